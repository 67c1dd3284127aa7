import { S } from '../../l10n';
import { ContentBarcode } from '../../models/content_barcode';
import { TypeModel } from '../../models/type_model';
import { ean13Digits } from '../../utils/qrcode/ean13';
import { orAbsent, text, type KindDescription } from './kind';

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
  // A scanned product or ISBN shows no table.
  scanRows: () => undefined,
  itemRows: (b) => ({ titles: [S.current.data], values: [text(b.barcode)] }),
  copyText: (b) => text(b.barcode),
  summaryFields: ['barcode'],
};
