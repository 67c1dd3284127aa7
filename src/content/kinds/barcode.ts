import { S } from '../../l10n';
import { ContentBarcode } from '../../models/content_barcode';
import { CategoryModel, TypeModel } from '../../models/type_model';
import { ean13Digits } from '../../utils/qrcode/ean13';
import { lookUpAction } from '../actions';
import { orAbsent, text, type KindDescription } from './kind';
import type { HistoryModel } from '../../models/history_model';

/** The number a stored item's code carries: a created one gets its check digit, as its picture does. */
function storedNumber({ body, categoryItem }: HistoryModel): string {
  const typed = text(body.barcode);
  if (categoryItem !== CategoryModel.created) return typed;
  try {
    return ean13Digits(typed);
  } catch {
    return typed;
  }
}

/**
 * A product barcode: 12 characters become an EAN-13 symbol with its check digit. Save checks only
 * the length; characters that are not digits are refused by the encoder.
 */
export const barcodeKind: KindDescription = {
  type: TypeModel.barcode,
  name: 'Barcode',
  title: () => S.current.barcode,
  icon: 'assets/icons/ic_barcode.svg',
  formFields: ['barcode'],
  canSave: (f) => f.barcode !== '',
  refuseSave: (f) => (f.barcode.length !== 12 ? S.current.enterYourBarcode : undefined),
  payload: (f) => ean13Digits(f.barcode),
  picture: (manager, f) => manager.genBarcode(f.barcode),
  createdRecord: (f) => new ContentBarcode({ barcode: f.barcode }),
  scannedRecord: (barcode) => new ContentBarcode({ barcode: orAbsent(barcode.displayValue) }),
  // A scanned product or ISBN shows its number, as its history item does.
  scanRows: (barcode) => ({ titles: [S.current.data], values: [text(barcode.displayValue)] }),
  itemRows: (b) => ({ titles: [S.current.data], values: [text(b.barcode)] }),
  copyText: (b) => text(b.barcode),
  summaryFields: ['barcode'],
  scanAction: (barcode) => lookUpAction(text(barcode.rawValue)),
  itemAction: (item) => lookUpAction(item.rawValue ?? storedNumber(item)),
};
