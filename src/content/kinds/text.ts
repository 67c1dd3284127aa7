import { S } from '../../l10n';
import { ContentBarcode } from '../../models/content_barcode';
import { TypeModel } from '../../models/type_model';
import { orAbsent, text, type KindDescription } from './kind';

/** Plain text; also what every scanned code without a kind of its own is kept as. */
export const textKind: KindDescription = {
  type: TypeModel.text,
  name: 'Text',
  title: () => S.current.text,
  icon: 'assets/icons/ic_text.svg',
  formFields: ['txt'],
  canSave: (f) => f.txt !== '',
  payload: (f) => f.txt,
  picture: (manager, f) => manager.genText(f.txt),
  createdRecord: (f) => new ContentBarcode({ txt: f.txt }),
  // A location, a licence or an unknown code keeps its display value, so it is never stored empty.
  scannedRecord: (barcode) => new ContentBarcode({ txt: orAbsent(barcode.displayValue) }),
  // Only plain text has a table; a location, a licence or an unknown code shows none.
  scanRows: (barcode) =>
    barcode.contentKind === 'text'
      ? { titles: [S.current.data], values: [text(barcode.rawValue)] }
      : undefined,
  itemRows: (b) => ({ titles: [S.current.data], values: [text(b.txt)] }),
  copyText: (b) => text(b.txt),
  summaryFields: ['txt'],
};
