import { S } from '../../l10n';
import { ContentBarcode } from '../../models/content_barcode';
import { TypeModel } from '../../models/type_model';
import { phonePayload } from '../payloads';
import { orAbsent, text, type KindDescription } from './kind';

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
};
