import { S } from '../../l10n';
import { ContentBarcode } from '../../models/content_barcode';
import { TypeModel } from '../../models/type_model';
import { smsUri, type PrimaryAction } from '../actions';
import { smsPayload } from '../payloads';
import { lines, orAbsent, text, type KindDescription } from './kind';

function sendAction(number: string, message: string): PrimaryAction | undefined {
  const uri = smsUri(number, message);
  return uri === undefined ? undefined : { type: 'system', label: 'sendSms', uri };
}

/** A text message to send: the phone number and the message. */
export const smsKind: KindDescription = {
  type: TypeModel.sms,
  name: 'SMS',
  title: () => S.current.sms,
  icon: 'assets/icons/ic_sms.svg',
  formFields: ['smsPhone', 'smsMessage'],
  canSave: (f) => f.smsPhone !== '',
  payload: (f) => smsPayload(f.smsMessage, f.smsPhone),
  picture: (manager, f) => manager.genSms(f.smsMessage, f.smsPhone),
  createdRecord: (f) => new ContentBarcode({ smsPhone: f.smsPhone, smsMessage: f.smsMessage }),
  scannedRecord: ({ sms }) =>
    new ContentBarcode({ smsPhone: orAbsent(sms?.phoneNumber), smsMessage: orAbsent(sms?.message) }),
  scanRows: ({ sms }) => ({
    titles: [S.current.phoneNumber, S.current.message],
    values: [text(sms?.phoneNumber), text(sms?.message)],
  }),
  itemRows: (b) => ({
    titles: [S.current.phoneNumber, S.current.message],
    values: [text(b.smsPhone), text(b.smsMessage)],
  }),
  copyText: (b) => lines(b.smsPhone, b.smsMessage),
  summaryFields: ['smsPhone', 'smsMessage'],
  scanAction: ({ sms }) => sendAction(text(sms?.phoneNumber), text(sms?.message)),
  itemAction: ({ body }) => sendAction(text(body.smsPhone), text(body.smsMessage)),
};
