import Dexie, { type Table } from 'dexie';
import { ContentBarcode, contentBarcodeFields, type ContentBarcodeInit } from '../models/content_barcode';
import { AUTO_INCREMENT, HistoryModel, INT64_NULL } from '../models/history_model';
import { CategoryModel, TypeModel } from '../models/type_model';
import { platform } from '../platform';
import { L } from '../utils/logger';
import { designFromStored, type CodeDesign } from '../utils/qrcode/design_model';
import { searchTextOf } from '../utils/search_text';

/**
 * A history record as stored: enumeration codes as numbers, absent content fields left out (null
 * reads as absent too). The code's
 * SVG text is kept beside it, in its own table under the same id, so listing a category reads only
 * what the list shows (the SVG of one code is some 5 to 20 KB). The record carries the folded text
 * the search matches, raw text included, so a search needs nothing from beside it.
 */
export interface StoredHistory {
  id?: number;
  body: Record<string, string | null>;
  categoryItem: number;
  pathQr: string;
  time: number;
  typeItem: number;
  searchText: string;
}

/** The code beside its record: its picture and, for items stored since it is kept, its text. */
export interface StoredSvg {
  id: number;
  svgQr: string;
  rawValue?: string;
  /** The created code's design, for items made with one. */
  design?: CodeDesign;
}

export const DATABASE_NAME = 'default';
/** How many records a schema step reads and writes at a time. */
const UPGRADE_RUN = 1000;
export const COLLECTION = 'HistoryModel';
const SVG_TABLE = 'HistoryModelSvg';

class HistoryDatabase extends Dexie {
  historyModels!: Table<StoredHistory, number>;
  historySvgs!: Table<StoredSvg, number>;

  constructor() {
    super(DATABASE_NAME);
    this.version(1).stores({
      [COLLECTION]: '++id, time, pathQr, svgQr, [categoryItem+time]',
    });
    // The SVG moves to a table of its own; its index served no query and held every picture twice.
    this.version(2)
      .stores({
        [COLLECTION]: '++id, time, pathQr, [categoryItem+time]',
        [SVG_TABLE]: 'id',
      })
      .upgrade(async (tx) => {
        const records = tx.table<StoredHistory & { svgQr?: unknown }, number>(COLLECTION);
        const moved: StoredSvg[] = [];
        await records.each((record, cursor) => {
          if (typeof record.svgQr === 'string') moved.push({ id: cursor.primaryKey, svgQr: record.svgQr });
        });
        await tx.table<StoredSvg, number>(SVG_TABLE).bulkPut(moved);
        await records.toCollection().modify((record) => {
          delete record.svgQr;
        });
      });
    // Each record gains the folded text the search matches, made from its content fields and the raw
    // text kept beside it; a record read with defaults gets the text of what could be read, and
    // one that cannot be read at all is left as it was rather than failing the whole store.
    this.version(3)
      .stores({
        [COLLECTION]: '++id, time, pathQr, [categoryItem+time]',
        [SVG_TABLE]: 'id',
      })
      .upgrade(async (tx) => {
        const records = tx.table<StoredHistory, number>(COLLECTION);
        const codes = tx.table<StoredSvg, number>(SVG_TABLE);
        // In runs of keys, each with the rows beside it, so only one run's pictures are in memory.
        let last = -Infinity;
        for (;;) {
          const run = await records.where(':id').above(last).limit(UPGRADE_RUN).toArray();
          const lastRecord = run[run.length - 1];
          if (lastRecord?.id === undefined) break;
          last = lastRecord.id;
          const beside = await codes.bulkGet(run.map((record) => record.id ?? AUTO_INCREMENT));
          const changed: StoredHistory[] = [];
          run.forEach((record, i) => {
            const id = record.id ?? AUTO_INCREMENT;
            try {
              const code: unknown = beside[i];
              const raw = isRecord(code) && typeof code.rawValue === 'string' ? code.rawValue : undefined;
              record.searchText = searchTextOf(fromStored(record, id).body, raw);
              changed.push(record);
            } catch (error) {
              L.e(['searchText upgrade', id, error]);
            }
          });
          await records.bulkPut(changed);
        }
      });
    this.historyModels = this.table(COLLECTION);
    this.historySvgs = this.table(SVG_TABLE);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function enumCode(value: unknown, count: number): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < count
    ? value
    : undefined;
}

const typeCount = Object.keys(TypeModel).length / 2;
const categoryCount = Object.keys(CategoryModel).length / 2;

/** Encodes a record for storage; the auto-increment marker is never stored as an id. */
export function toStored(model: HistoryModel): StoredHistory {
  // Absent fields are left out rather than stored as null: they read back as absent either way, and
  // a list of thousands of records reads faster without them.
  const body: Record<string, string | null> = {};
  for (const [field, value] of model.body.entries()) body[field] = value;
  const stored: StoredHistory = {
    body,
    categoryItem: model.categoryItem,
    pathQr: model.pathQr,
    time: model.time,
    typeItem: model.typeItem,
    searchText: searchTextOf(model.body, model.rawValue),
  };
  if (model.id !== AUTO_INCREMENT) stored.id = model.id;
  return stored;
}

/**
 * Decodes a stored record. Stored data is untrusted: anything missing or of the wrong type reads
 * with the store's defaults, so a damaged record shows instead of breaking the list.
 */
export function fromStored(raw: unknown, id: number, svg?: unknown): HistoryModel {
  const record = isRecord(raw) ? raw : {};
  const bodyInit: ContentBarcodeInit = {};
  if (isRecord(record.body)) {
    for (const field of contentBarcodeFields) {
      const value = record.body[field];
      if (typeof value === 'string') bodyInit[field] = value;
    }
  }
  const time = record.time;
  return new HistoryModel({
    id,
    body: new ContentBarcode(bodyInit),
    categoryItem: enumCode(record.categoryItem, categoryCount) ?? CategoryModel.created,
    typeItem: enumCode(record.typeItem, typeCount) ?? TypeModel.url,
    pathQr: typeof record.pathQr === 'string' ? record.pathQr : '',
    svgQr: isRecord(svg) && typeof svg.svgQr === 'string' ? svg.svgQr : '',
    rawValue: isRecord(svg) && typeof svg.rawValue === 'string' ? svg.rawValue : undefined,
    design: isRecord(svg) ? designFromStored(svg.design) : undefined,
    time: typeof time === 'number' && Number.isSafeInteger(time) ? time : INT64_NULL,
    searchText: typeof record.searchText === 'string' ? record.searchText : undefined,
  });
}

/**
 * The history store: every scanned and created code, in the collection "HistoryModel" of the
 * database "default". Reports every failure to its caller and catches nothing.
 */
export class LocalDbService {
  private static _instance: LocalDbService | undefined;
  private static _db: HistoryDatabase | undefined;
  private static _askedToKeep = false;

  static get instance(): LocalDbService {
    return (this._instance ??= new LocalDbService());
  }

  /** Opens (creating if needed) the database; start-up waits for it. */
  static async init(): Promise<void> {
    if (this._db) return;
    const db = new HistoryDatabase();
    await db.open();
    this._db = db;
  }

  /** Closes and forgets the database, as a process end would; for tests. */
  static closeForTest(): void {
    this._db?.close();
    this._db = undefined;
    this._askedToKeep = false;
  }

  private get db(): HistoryDatabase {
    const db = LocalDbService._db;
    if (!db) throw new Error('The history store is not open');
    return db;
  }

  /**
   * Stores one record and its SVG in one write transaction (a record with a stored id replaces
   * it) and writes the assigned id and the search text back into it.
   */
  async saveHistory(model: HistoryModel): Promise<void> {
    const { historyModels, historySvgs } = this.db;
    const stored = toStored(model);
    const id = await this.db.transaction('rw', historyModels, historySvgs, async () => {
      const assigned = await historyModels.put(stored);
      const code: StoredSvg = { id: assigned, svgQr: model.svgQr };
      if (model.rawValue !== undefined) code.rawValue = model.rawValue;
      if (model.design !== undefined) code.design = model.design;
      await historySvgs.put(code);
      return assigned;
    });
    model.id = id;
    model.searchText = stored.searchText;
    this.askToKeepData();
  }

  /**
   * Once something is stored, asks the browser to keep the app's data when space runs short (it
   * would otherwise be first to go), once per run; not waited for.
   */
  private askToKeepData(): void {
    if (LocalDbService._askedToKeep) return;
    LocalDbService._askedToKeep = true;
    try {
      void platform('persistentStorage').persist();
    } catch (error) {
      L.e(['askToKeepData', error]);
    }
  }

  /** Every record of one category, newest first, each with its SVG. */
  async getAllHistoryByCategory(category: CategoryModel): Promise<HistoryModel[]> {
    const { historyModels, historySvgs } = this.db;
    return this.db.transaction('r', historyModels, historySvgs, async () => {
      const list = await this.listCategory(category);
      const svgs = await historySvgs.bulkGet(list.map((m) => m.id));
      return list.map((m, i) => fromStoredModel(m, svgs[i]));
    });
  }

  /**
   * Every record of one category, newest first, without the SVG (`svgQr` is empty): what a list of
   * the history shows; with `limit`, only that many of the newest, read from the index alone (a
   * damaged record, which the index lacks, is left out). `getHistory` gives a whole record.
   */
  async getHistoryListByCategory(category: CategoryModel, limit?: number): Promise<HistoryModel[]> {
    const { historyModels } = this.db;
    return this.db.transaction('r', historyModels, () => this.listCategory(category, limit));
  }

  /** One whole record, or undefined when the id is not stored. */
  async getHistory(id: number): Promise<HistoryModel | undefined> {
    const { historyModels, historySvgs } = this.db;
    return this.db.transaction('r', historyModels, historySvgs, async () => {
      const raw = await historyModels.get(id);
      if (raw === undefined) return undefined;
      return fromStored(raw, id, await historySvgs.get(id));
    });
  }

  private async listCategory(category: CategoryModel, limit = Infinity): Promise<HistoryModel[]> {
    const table = this.db.historyModels;
    const index = table.where('[categoryItem+time]');
    if (Number.isFinite(limit)) {
      // The newest few, straight from the index: counting a large store first would cost more than
      // the read. Damaged records (missing from the index) show when the whole list is read.
      const stored = await index
        .between([category, Dexie.minKey], [category, Dexie.maxKey], true, true)
        .reverse()
        .limit(limit)
        .toArray();
      return stored.map((raw) => fromStored(raw, raw.id ?? AUTO_INCREMENT));
    }
    // Records with a damaged category or time are missing from the compound index; they read with
    // the defaults, so only when some exist is the whole collection scanned.
    const [total, indexed] = await Promise.all([
      table.count(),
      index.between([0, Dexie.minKey], [categoryCount - 1, Dexie.maxKey], true, true).count(),
    ]);
    if (total === indexed) {
      const stored = await index
        .between([category, Dexie.minKey], [category, Dexie.maxKey], true, true)
        .reverse()
        .toArray();
      return stored.map((raw) => fromStored(raw, raw.id ?? AUTO_INCREMENT));
    }
    const all: HistoryModel[] = [];
    await table.each((raw, cursor) => {
      const model = fromStored(raw, cursor.primaryKey);
      if (model.categoryItem === category) all.push(model);
    });
    return all.sort((a, b) => b.time - a.time);
  }

  /** Every record of both categories with its SVG, newest first. */
  async getAllHistory(): Promise<HistoryModel[]> {
    const [scanned, created] = await Promise.all([
      this.getAllHistoryByCategory(CategoryModel.scanned),
      this.getAllHistoryByCategory(CategoryModel.created),
    ]);
    return [...scanned, ...created].sort((a, b) => b.time - a.time);
  }

  /**
   * Adds the records not stored yet (`duplicateKey`), all in one write transaction: when any write
   * fails, or `onProgress` throws, nothing of the import stays. `onProgress` hears the number of
   * records written so far after each batch.
   */
  async importHistory(
    models: readonly HistoryModel[],
    onProgress?: (written: number, total: number) => void,
  ): Promise<ImportCount> {
    const { historyModels, historySvgs } = this.db;
    return this.db.transaction('rw', historyModels, historySvgs, async () => {
      // Only records of the same moment can be duplicates: read just those, with their texts.
      const times = [...new Set(models.map((m) => m.time))];
      const sameTime = await historyModels.where('time').anyOf(times).toArray();
      const texts = await historySvgs.bulkGet(sameTime.map((raw) => raw.id ?? AUTO_INCREMENT));
      const seen = new Set(
        sameTime.map((raw, i) => duplicateKey(fromStored(raw, raw.id ?? AUTO_INCREMENT, texts[i]))),
      );
      const fresh: HistoryModel[] = [];
      for (const model of models) {
        const key = duplicateKey(model);
        if (seen.has(key)) continue;
        seen.add(key);
        fresh.push(model);
      }
      const batch = 500;
      for (let start = 0; start < fresh.length; start += batch) {
        const chunk = fresh.slice(start, start + batch);
        const stored = chunk.map((m) => {
          const record = toStored(m);
          delete record.id;
          return record;
        });
        const ids = await historyModels.bulkAdd(stored, { allKeys: true });
        await historySvgs.bulkPut(
          chunk.map((m, i) => {
            const code: StoredSvg = { id: ids[i] as number, svgQr: m.svgQr };
            if (m.rawValue !== undefined) code.rawValue = m.rawValue;
            if (m.design !== undefined) code.design = m.design;
            return code;
          }),
        );
        chunk.forEach((m, i) => {
          m.id = ids[i] as number;
          m.searchText = stored[i]?.searchText;
        });
        onProgress?.(start + chunk.length, fresh.length);
      }
      return { added: fresh.length, skipped: models.length - fresh.length };
    });
  }

  /**
   * Replaces a stored code's picture and design (none: the plain code), keeping its text; fails when
   * the id is not stored.
   */
  async updateDesign(id: number, svgQr: string, design: CodeDesign | undefined): Promise<void> {
    const { historyModels, historySvgs } = this.db;
    await this.db.transaction('rw', historyModels, historySvgs, async () => {
      if ((await historyModels.get(id)) === undefined) throw new Error(`No stored record ${id}`);
      const code: StoredSvg = { ...(await historySvgs.get(id)), id, svgQr };
      delete code.design;
      if (design !== undefined) code.design = design;
      await historySvgs.put(code);
    });
  }

  /** Deletes one record and its SVG; an id that is not stored is no error. */
  async removeHistory(id: number): Promise<void> {
    const { historyModels, historySvgs } = this.db;
    await this.db.transaction('rw', historyModels, historySvgs, async () => {
      await historyModels.delete(id);
      await historySvgs.delete(id);
    });
  }
}

/**
 * What makes two records the same item for an import: category, kind, time and the text the code
 * carries (its content fields for items stored before the text was kept).
 */
export function duplicateKey(model: HistoryModel): string {
  const text = model.rawValue ?? `\u0000${JSON.stringify(model.body.entries())}`;
  return `${model.categoryItem}|${model.typeItem}|${model.time}|${text}`;
}

/** How an import ended: records stored, and records left out as already stored. */
export interface ImportCount {
  readonly added: number;
  readonly skipped: number;
}

/** A listed record completed with its stored SVG. */
function fromStoredModel(model: HistoryModel, svg: StoredSvg | undefined): HistoryModel {
  return new HistoryModel({
    ...model,
    svgQr: svg?.svgQr ?? '',
    rawValue: svg?.rawValue ?? model.rawValue,
    design: designFromStored(svg?.design) ?? model.design,
  });
}
