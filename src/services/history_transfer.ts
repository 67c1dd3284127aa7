import { kindOf } from '../content/kinds';
import { contentBarcodeFields } from '../models/content_barcode';
import { AUTO_INCREMENT } from '../models/history_model';
import { CategoryModel, TypeModel, typeModelName } from '../models/type_model';
import { contentSummary } from '../ui/history/history_summary';
import { microsToDate } from '../utils/clock';
import { designedQrSvg } from '../utils/qrcode/design';
import { readImportedDesign, verifyImportedDesign, type DesignCheckDeps } from './imported_design';
import { fromStored } from './local_db_service';
import type { HistoryModel } from '../models/history_model';
import type { CodeDesign } from '../utils/qrcode/design';
import type { QrCodeManager } from '../utils/qrcode_manager';

/**
 * What marks a file as a history export, and the layout version this build writes. A field added
 * to a record later is optional and read as untrusted, and a reader of version 1 leaves fields it
 * does not know: so files with a design still are version 1, and files without one still import.
 */
export const HISTORY_EXPORT_FORMAT = 'korvane-history';
export const HISTORY_EXPORT_VERSION = 1;

/**
 * Limits checked before a file is parsed: its size (an export of 10 000 records with their
 * pictures is some 140 MB), and how deep its brackets go.
 */
export const IMPORT_MAX_BYTES = 160 * 1024 * 1024;
export const IMPORT_MAX_DEPTH = 8;
export const IMPORT_MAX_RECORDS = 200_000;
/** A picture or text longer than this is no code of ours. */
const MAX_SVG_CHARS = 2 * 1024 * 1024;
const MAX_TEXT_CHARS = 64 * 1024;

/** One record as an export holds it. */
export interface ExportedRecord {
  id: number;
  category: 'created' | 'scanned';
  kind: keyof typeof TypeModel;
  /** Microseconds since the Unix epoch. */
  time: number;
  body: Record<string, string>;
  rawValue?: string;
  pathQr: string;
  svgQr: string;
  /** A created code's design, for codes made with one. */
  design?: CodeDesign;
}

export interface HistoryExport {
  format: typeof HISTORY_EXPORT_FORMAT;
  version: number;
  exportedAt: string;
  records: ExportedRecord[];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "korvane-history-YYYYMMDD.json" (or .csv), by the local date. */
export function exportFileName(now: Date, extension: 'json' | 'csv'): string {
  const day = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`;
  return `korvane-history-${day}.${extension}`;
}

/** Every field of every record, the code's SVG included. */
export function historyToJson(records: readonly HistoryModel[], now: Date): string {
  const file: HistoryExport = {
    format: HISTORY_EXPORT_FORMAT,
    version: HISTORY_EXPORT_VERSION,
    exportedAt: now.toISOString(),
    records: records.map((model) => {
      const out: ExportedRecord = {
        id: model.id,
        category: model.categoryItem === CategoryModel.scanned ? 'scanned' : 'created',
        kind: typeModelName(model.typeItem),
        time: model.time,
        body: Object.fromEntries(model.body.entries()),
        pathQr: model.pathQr,
        svgQr: model.svgQr,
      };
      if (model.rawValue !== undefined) out.rawValue = model.rawValue;
      if (model.design !== undefined) out.design = model.design;
      return out;
    }),
  };
  return JSON.stringify(file);
}

/** The text a record's code carries: as read or made, else what its kind would copy. */
export function rawTextOf(model: HistoryModel): string {
  return model.rawValue ?? kindOf(model.typeItem).copyText(model.body, new Date());
}

/**
 * One CSV cell. A cell a spreadsheet would run as a formula (starting with =, +, -, @, a tab or a
 * carriage return) gets a leading apostrophe and is quoted, so it stays text.
 */
export function csvCell(value: string): string {
  if (/^[=+\-@\t\r]/.test(value)) return `"'${value.replace(/"/g, '""')}"`;
  if (/[",\r\n]/.test(value)) return `"${value.replace(/"/g, '""')}"`;
  return value;
}

/** One row per record: time (ISO 8601), category, kind, title, raw text; CRLF line ends. */
export function historyToCsv(records: readonly HistoryModel[]): string {
  const rows = [['time', 'category', 'kind', 'title', 'raw text']];
  for (const model of records) {
    const date = microsToDate(model.time);
    rows.push([
      Number.isNaN(date.getTime()) ? '' : date.toISOString(),
      model.categoryItem === CategoryModel.scanned ? 'scanned' : 'created',
      typeModelName(model.typeItem),
      contentSummary(model.typeItem, model.body),
      rawTextOf(model),
    ]);
  }
  return rows.map((row) => row.map(csvCell).join(',')).join('\r\n') + '\r\n';
}

/** Why a file was refused as a whole; nothing of it is stored. */
export type ImportRefusal = 'tooLarge' | 'tooDeep' | 'notExport' | 'newerVersion';

export class ImportRefused extends Error {
  constructor(readonly reason: ImportRefusal) {
    super(`History import refused: ${reason}`);
    this.name = 'ImportRefused';
  }
}

export interface ParsedImport {
  /** Records fit to store, with the auto-increment id. */
  readonly records: HistoryModel[];
  /** Entries too damaged to read as a record. */
  readonly refused: number;
  /** Records read whose design was damaged: kept with defaults, without its logo, or left out. */
  readonly damagedDesigns: ReadonlySet<HistoryModel>;
}

/**
 * How deep the brackets of a JSON text go, strings skipped; stops counting past `limit`, so a bomb
 * of nesting costs one pass over the text and never reaches the parser.
 */
export function jsonDepthExceeds(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > limit) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const categoryCodes: Record<string, CategoryModel> = {
  created: CategoryModel.created,
  scanned: CategoryModel.scanned,
};

function typeCode(kind: unknown): TypeModel | undefined {
  if (typeof kind !== 'string' || !Object.hasOwn(TypeModel, kind)) return undefined;
  const code = (TypeModel as unknown as Record<string, unknown>)[kind];
  return typeof code === 'number' ? code : undefined;
}

/**
 * One exported entry to a record, read as the store reads its own records; undefined when it is not
 * a record at all (no category, kind or time of ours, or texts of absurd size). Only a created QR
 * code has a design: one on any other record is damage.
 */
function readEntry(entry: unknown): { model: HistoryModel; designDamaged: boolean } | undefined {
  if (!isRecord(entry)) return undefined;
  const category = typeof entry.category === 'string' ? categoryCodes[entry.category] : undefined;
  const type = typeCode(entry.kind);
  const time = entry.time;
  if (category === undefined || type === undefined) return undefined;
  if (typeof time !== 'number' || !Number.isSafeInteger(time) || time <= 0) return undefined;
  const body = entry.body;
  if (body !== undefined && !isRecord(body)) return undefined;
  if (isRecord(body)) {
    for (const field of contentBarcodeFields) {
      const value = body[field];
      if (typeof value === 'string' && value.length > MAX_TEXT_CHARS) return undefined;
    }
  }
  const rawValue = entry.rawValue;
  if (rawValue !== undefined && (typeof rawValue !== 'string' || rawValue.length > MAX_TEXT_CHARS)) {
    return undefined;
  }
  const svgQr = typeof entry.svgQr === 'string' && entry.svgQr.length <= MAX_SVG_CHARS ? entry.svgQr : '';
  // The store's own read rules: unknown fields dropped, non-text fields absent.
  const model = fromStored(
    { body, categoryItem: category, typeItem: type, time, pathQr: '' },
    AUTO_INCREMENT,
    { svgQr, rawValue },
  );
  const designed = category === CategoryModel.created && type !== TypeModel.barcode;
  const { design, damaged } = designed
    ? readImportedDesign(entry.design)
    : { design: undefined, damaged: entry.design !== undefined };
  model.design = design;
  return { model, designDamaged: damaged };
}

/**
 * Reads an export file's text as untrusted data. The nesting limit is checked before parsing; a
 * text that is no export of ours, or of a newer layout, is refused as a whole; within it, entries
 * that do not read as records are counted as refused and the rest kept.
 */
export function parseHistoryExport(text: string): ParsedImport {
  if (text.length > IMPORT_MAX_BYTES) throw new ImportRefused('tooLarge');
  if (jsonDepthExceeds(text, IMPORT_MAX_DEPTH)) throw new ImportRefused('tooDeep');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new ImportRefused('notExport');
  }
  if (!isRecord(parsed) || parsed.format !== HISTORY_EXPORT_FORMAT) throw new ImportRefused('notExport');
  const version = parsed.version;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    throw new ImportRefused('notExport');
  }
  if (version > HISTORY_EXPORT_VERSION) throw new ImportRefused('newerVersion');
  const entries = parsed.records;
  if (!Array.isArray(entries) || entries.length > IMPORT_MAX_RECORDS) throw new ImportRefused('notExport');
  const records: HistoryModel[] = [];
  const damagedDesigns = new Set<HistoryModel>();
  let refused = 0;
  for (const entry of entries) {
    const read = readEntry(entry);
    if (read === undefined) {
      refused++;
      continue;
    }
    records.push(read.model);
    if (read.designDamaged) damagedDesigns.add(read.model);
  }
  return { records, refused, damagedDesigns };
}

/**
 * Checks the designs of parsed records as a save would (the logo's picture, then the code read
 * back), one record at a time with `onProgress` told after each: a design that fails is left out
 * and the record keeps the plain code. A record whose design was changed gets its picture drawn
 * again, so picture and design agree. Returns the records whose designs were damaged in all.
 */
export async function checkImportedDesigns(
  parsed: ParsedImport,
  deps: DesignCheckDeps,
  onProgress?: (checked: number, total: number) => void,
): Promise<Set<HistoryModel>> {
  const damaged = new Set(parsed.damagedDesigns);
  const designed = parsed.records.filter((model) => model.design !== undefined);
  for (const [i, model] of designed.entries()) {
    const design = model.design;
    if (design === undefined) continue;
    const checked = await verifyImportedDesign(rawTextOf(model), design, deps);
    model.design = checked.design;
    if (checked.damaged) damaged.add(model);
    onProgress?.(i + 1, designed.length);
  }
  // Drawn again from what is kept; a scanned code's picture is the one it was read from.
  for (const model of damaged) if (model.categoryItem === CategoryModel.created) model.svgQr = '';
  return damaged;
}

/**
 * Draws the picture of an imported record that came without one: its design's for a designed
 * code, else QR for every kind and the product code's own symbol for a barcode of digits. A text
 * no symbol can hold leaves it without picture.
 */
export function redrawPicture(model: HistoryModel, manager: QrCodeManager): void {
  if (model.svgQr !== '') return;
  const raw = rawTextOf(model);
  if (raw === '') return;
  try {
    if (model.design !== undefined) model.svgQr = designedQrSvg(raw, model.design).svg;
    else
      model.svgQr =
        model.typeItem === TypeModel.barcode && /^\d{12,13}$/.test(raw)
          ? manager.genBarcode(raw)
          : manager.genText(raw);
  } catch {
    model.svgQr = '';
  }
}
