import Dexie, { type Table } from 'dexie';
import { ContentBarcode, contentBarcodeFields, type ContentBarcodeInit } from '../models/content_barcode';
import { AUTO_INCREMENT, HistoryModel, INT64_NULL } from '../models/history_model';
import { CategoryModel, TypeModel } from '../models/type_model';

/** A history record as stored: enumeration codes as numbers, absent content fields as null. */
export interface StoredHistory {
  id?: number;
  body: Record<string, string | null>;
  categoryItem: number;
  pathQr: string;
  svgQr: string;
  time: number;
  typeItem: number;
}

export const DATABASE_NAME = 'default';
const COLLECTION = 'HistoryModel';

class HistoryDatabase extends Dexie {
  historyModels!: Table<StoredHistory, number>;

  constructor() {
    super(DATABASE_NAME);
    this.version(1).stores({
      // "time", "pathQr" and "svgQr" are the collection's value indexes; the compound index serves
      // the newest-first listing of one category without reading the other.
      [COLLECTION]: '++id, time, pathQr, svgQr, [categoryItem+time]',
    });
    this.historyModels = this.table(COLLECTION);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function enumCode(value: unknown, count: number): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < count ? value : undefined;
}

const typeCount = Object.keys(TypeModel).length / 2;
const categoryCount = Object.keys(CategoryModel).length / 2;

/** Encodes a record for storage; the auto-increment marker is never stored as an id. */
export function toStored(model: HistoryModel): StoredHistory {
  const body: Record<string, string | null> = {};
  for (const field of contentBarcodeFields) body[field] = model.body[field] ?? null;
  const stored: StoredHistory = {
    body,
    categoryItem: model.categoryItem,
    pathQr: model.pathQr,
    svgQr: model.svgQr,
    time: model.time,
    typeItem: model.typeItem,
  };
  if (model.id !== AUTO_INCREMENT) stored.id = model.id;
  return stored;
}

/**
 * Decodes a stored record. Stored data is untrusted: anything missing or of the wrong type reads
 * with the store's defaults, so a damaged record shows instead of breaking the list.
 */
export function fromStored(raw: unknown, id: number): HistoryModel {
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
    svgQr: typeof record.svgQr === 'string' ? record.svgQr : '',
    time: typeof time === 'number' && Number.isSafeInteger(time) ? time : INT64_NULL,
  });
}

/**
 * The history store: every scanned and created code, in the collection "HistoryModel" of the
 * database "default". Reports every failure to its caller and catches nothing.
 */
export class LocalDbService {
  private static _instance: LocalDbService | undefined;
  private static _db: HistoryDatabase | undefined;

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
  }

  private get db(): HistoryDatabase {
    const db = LocalDbService._db;
    if (!db) throw new Error('The history store is not open');
    return db;
  }

  /** Stores one record in its own write transaction and writes the assigned id back into it. */
  async saveHistory(model: HistoryModel): Promise<void> {
    const table = this.db.historyModels;
    const id = await this.db.transaction('rw', table, () => table.put(toStored(model)));
    model.id = id;
  }

  /** Every record of one category, newest first. */
  async getAllHistoryByCategory(category: CategoryModel): Promise<HistoryModel[]> {
    const db = this.db;
    const table = db.historyModels;
    return db.transaction('r', table, async () => {
      const index = table.where('[categoryItem+time]');
      // Records with a damaged category or time are missing from the compound index; they read
      // with the defaults, so only when some exist is the whole collection scanned.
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
    });
  }

  /** Deletes one record; an id that is not stored is no error. */
  async removeHistory(id: number): Promise<void> {
    const table = this.db.historyModels;
    await this.db.transaction('rw', table, () => table.delete(id));
  }
}
