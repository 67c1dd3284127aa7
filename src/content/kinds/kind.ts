import type { ContentBarcode, ContentBarcodeField } from '../../models/content_barcode';
import type { CreateFieldName, CreateFields } from '../../models/create_fields';
import type { HistoryModel } from '../../models/history_model';
import type { TypeModel } from '../../models/type_model';
import type { Barcode } from '../../platform/camera/barcode';
import type { QrCodeManager } from '../../utils/qrcode_manager';
import type { PrimaryAction } from '../actions';

/** A content field, or fields read in turn until one holds a value. */
export type SummaryField = ContentBarcodeField | readonly [ContentBarcodeField, ...ContentBarcodeField[]];

/** The value a summary field stands for in `body`, if any. */
export function summaryValue(body: ContentBarcode, field: SummaryField): string | undefined {
  const fields: readonly ContentBarcodeField[] = typeof field === 'string' ? [field] : field;
  for (const name of fields) {
    const value = body[name];
    if (value !== undefined) return value;
  }
  return undefined;
}

/** The rows of a field table: titles and values of equal length. */
export interface FieldTable {
  readonly titles: readonly string[];
  readonly values: readonly string[];
}

/**
 * Everything the app knows about one content kind, in one place: how its form is filled and saved,
 * what its code carries and looks like, what the history keeps of it, and how a result screen and a
 * history row show it.
 */
export interface KindDescription {
  readonly type: TypeModel;
  /** The kind's stored name, the same in every language ("Calender", "X"). */
  readonly name: string;
  /** The kind's name in the current language. */
  readonly title: () => string;
  readonly icon: string;

  /** The fields its create form edits; they are cleared when the form opens and when it closes. */
  readonly formFields: readonly CreateFieldName[];
  /** Form fields kept as typed; every other typed field loses its outer white space. */
  readonly untrimmedFields?: readonly CreateFieldName[];
  /** The values a form starts with besides empty fields, given the opening moment's date-time text. */
  readonly openingFields?: (openedAt: string) => Partial<CreateFields>;
  /** Whether Save is enabled for the typed fields. */
  readonly canSave: (f: CreateFields) => boolean;
  /** The message shown instead of creating when Save is pressed on fields the code cannot take. */
  readonly refuseSave?: (f: CreateFields) => string | undefined;

  /**
   * The text the code carries, as a reader gets it back. Throws on data the code cannot hold (a bad
   * barcode) and on an event date that is not a date-time text.
   */
  readonly payload: (f: CreateFields) => string;
  /** The code's SVG drawn from the typed fields; throws where `payload` does and on too much data. */
  readonly picture: (manager: QrCodeManager, f: CreateFields) => string;
  /** The history's record of a created code: the typed fields of this kind, every other field absent. */
  readonly createdRecord: (f: CreateFields) => ContentBarcode;
  /** The history's record of a scanned code of this kind: only this kind's fields are filled. */
  readonly scannedRecord: (barcode: Barcode) => ContentBarcode;

  /** The field table of a fresh scan of this kind, read from the detector; none for codes without one. */
  readonly scanRows: (barcode: Barcode, now: Date) => FieldTable | undefined;
  /** The field table of a stored item. */
  readonly itemRows: (body: ContentBarcode, now: Date) => FieldTable;
  /** The text Copy puts on the clipboard on the item screen. */
  readonly copyText: (body: ContentBarcode, now: Date) => string;
  /**
   * The content fields a history row summarises; two are joined with " - ". A list in place of one
   * field stands for the first of its fields that holds a value.
   */
  readonly summaryFields: readonly SummaryField[];

  /** The one action a fresh scan of this kind offers; none where there is nothing to act on. */
  readonly scanAction?: (barcode: Barcode, now: Date) => PrimaryAction | undefined;
  /** The one action a stored item of this kind offers. */
  readonly itemAction?: (item: HistoryModel, now: Date) => PrimaryAction | undefined;
}

/** A text or an empty one for an absent value. */
export const text = (value: string | null | undefined): string => value ?? '';

/** An absent value for the detector's null. */
export const orAbsent = (value: string | null | undefined): string | undefined => value ?? undefined;

/** Copy text of several fields: one per line, an absent field an empty line. */
export const lines = (...values: (string | null | undefined)[]): string => values.map(text).join('\n');

/** The text Copy puts on the clipboard on the scan screen, whatever the kind: the code's raw text. */
export const scanCopyText = (barcode: Barcode): string => text(barcode.rawValue ?? barcode.displayValue);
