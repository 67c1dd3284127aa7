import { ContentBarcode } from './content_barcode';
import { CategoryModel, TypeModel } from './type_model';
import type { CodeDesign } from '../utils/qrcode/design';

/**
 * The history store's auto-increment marker and its null marker for 64-bit integers: the smallest
 * signed 64-bit value, exactly representable as a JavaScript number (-2^63).
 */
export const AUTO_INCREMENT = -9223372036854775808;
export const INT64_NULL = AUTO_INCREMENT;

export interface HistoryModelInit {
  id?: number;
  body?: ContentBarcode;
  time?: number;
  typeItem?: TypeModel;
  categoryItem?: CategoryModel;
  pathQr?: string;
  svgQr?: string;
  rawValue?: string;
  design?: CodeDesign | undefined;
  searchText?: string | undefined;
}

/**
 * One stored code, scanned or created. Built once, saved once, then only read or deleted. It has no
 * value equality of its own: two entries are the same only if they are the same object.
 */
export class HistoryModel {
  /** Identity in the history store; the auto-increment marker until saved. */
  id: number;
  body: ContentBarcode;
  /** Moment of saving in microseconds since the Unix epoch. */
  time: number;
  typeItem: TypeModel;
  categoryItem: CategoryModel;
  pathQr: string;
  svgQr: string;
  /** The text the code carries, exactly as read or made; absent for items stored before it was kept. */
  rawValue: string | undefined;
  /** How a created code was designed; absent for plain codes and items stored before designs. */
  design: CodeDesign | undefined;
  /**
   * The folded text the history search matches, as the store keeps it with the record (raw text
   * included, which a list read does not bring); absent until saved or when the store lacks it.
   */
  searchText: string | undefined;

  constructor(init: HistoryModelInit = {}) {
    this.id = init.id ?? AUTO_INCREMENT;
    this.body = init.body ?? new ContentBarcode();
    this.time = init.time ?? INT64_NULL;
    this.typeItem = init.typeItem ?? TypeModel.url;
    this.categoryItem = init.categoryItem ?? CategoryModel.created;
    this.pathQr = init.pathQr ?? '';
    this.svgQr = init.svgQr ?? '';
    this.rawValue = init.rawValue;
    this.design = init.design;
    this.searchText = init.searchText;
  }
}
