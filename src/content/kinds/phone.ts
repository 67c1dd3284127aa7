import { S } from '../../l10n';
import { ContentBarcode } from '../../models/content_barcode';
import { TypeModel } from '../../models/type_model';
import { telUri, type PrimaryAction } from '../actions';
import { phonePayload } from '../payloads';
import { orAbsent, text, type KindDescription } from './kind';

function callAction(number: string): PrimaryAction | undefined {
  const uri = telUri(number);
  return uri === undefined ? undefined : { type: 'system', label: 'call', uri };
}

/** A phone number to call. */
export const phoneKind: KindDescription = {
  type: TypeModel.phone,
  name: 'Phone',
  title: () => S.current.phone,
  icon: 'assets/icons/ic_phone.svg',
  formFields: ['phoneNumber'],
  canSave: (f) => f.phoneNumber !== '',
  payload: (f) => phonePayload(f.phoneNumber),
  picture: (manager, f) => manager.genPhone(f.phoneNumber),
  createdRecord: (f) => new ContentBarcode({ phoneNumber: f.phoneNumber }),
  scannedRecord: ({ phone }) => new ContentBarcode({ phoneNumber: orAbsent(phone?.number) }),
  scanRows: ({ phone }) => ({ titles: [S.current.phoneNumber], values: [text(phone?.number)] }),
  itemRows: (b) => ({ titles: [S.current.phoneNumber], values: [text(b.phoneNumber)] }),
  copyText: (b) => text(b.phoneNumber),
  summaryFields: ['phoneNumber'],
  scanAction: ({ phone }) => callAction(text(phone?.number)),
  itemAction: ({ body }) => callAction(text(body.phoneNumber)),
};
