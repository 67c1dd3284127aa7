import { S } from '../../l10n';
import { ContentBarcode } from '../../models/content_barcode';
import { TypeModel } from '../../models/type_model';
import { mapAction, searchAction, type PrimaryAction } from '../actions';
import { classifyBarcode } from '../classifier';
import { orAbsent, text, type KindDescription } from './kind';
import type { Barcode } from '../../platform/camera/barcode';

/** How a driving licence's data starts. */
const licenceHeader = '@\n\u001e\rANSI ';

/**
 * A location opens the map; any other text can be searched for. A driving licence carries a
 * person's identity: it is never sent to a search engine.
 */
function textAction(barcode: Barcode): PrimaryAction | undefined {
  if (barcode.contentKind === 'driverLicense') return undefined;
  if (barcode.contentKind === 'geo') {
    return barcode.geoPoint === null ? undefined : mapAction(barcode.geoPoint.lat, barcode.geoPoint.lng);
  }
  return searchAction(text(barcode.rawValue));
}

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
  // What the history item will show: the text itself, or for a location (its latitude and longitude),
  // a licence or an unknown code, the display value that is stored.
  scanRows: (barcode) => ({
    titles: [S.current.data],
    values: [text(barcode.contentKind === 'text' ? barcode.rawValue : barcode.displayValue)],
  }),
  itemRows: (b) => ({ titles: [S.current.data], values: [text(b.txt)] }),
  copyText: (b) => text(b.txt),
  summaryFields: ['txt'],
  scanAction: (barcode) => textAction(barcode),
  itemAction: ({ body, rawValue }) => {
    const value = rawValue ?? text(body.txt);
    return textAction(classifyBarcode(value.startsWith(licenceHeader) ? 'pdf417' : 'qrCode', value));
  },
};
