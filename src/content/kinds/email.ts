/*
 * Describes the e-mail kind, which turns a recipient, subject and body into a code, a history
 * record, rows and an action that opens a new message. Scanned and stored e-mails name their
 * fields differently, but both end in the same helper, so the action is built in one way for both.
 */
import { S } from '../../l10n';
import { ContentBarcode } from '../../models/content_barcode';
import { TypeModel } from '../../models/type_model';
import { mailtoUri, type PrimaryAction } from '../actions';
import { getEmailString } from '../payloads';
import { lines, orAbsent, text, type KindDescription } from './kind';

/**
 * When mailtoUri gives no address to open, there is no action at all, rather than one that leads
 * nowhere.
 */
function writeAction(address: string, subject: string, body: string): PrimaryAction | undefined {
  const uri = mailtoUri(address, subject, body);
  return uri === undefined ? undefined : { type: 'system', label: 'writeEmail', uri };
}

/** An e-mail to write: recipient, subject and body. */
export const emailKind: KindDescription = {
  type: TypeModel.email,
  name: 'Email',
  title: () => S.current.email,
  icon: 'assets/icons/ic_email.svg',
  formFields: ['mailEmailTo', 'mailSubject', 'mailBody'],
  canSave: (f) => f.mailEmailTo !== '',
  // Body, subject, recipient: the reverse of the form's order. All three are strings, so the
  // compiler would not notice a swap.
  payload: (f) => getEmailString(f.mailBody, f.mailSubject, f.mailEmailTo),
  picture: (manager, f) => manager.genEmail(f.mailBody, f.mailSubject, f.mailEmailTo),
  createdRecord: (f) =>
    new ContentBarcode({ mailEmailTo: f.mailEmailTo, mailSubject: f.mailSubject, mailBody: f.mailBody }),
  // A scan without e-mail data gives a record whose fields are all absent.
  scannedRecord: ({ email }) =>
    new ContentBarcode({
      mailEmailTo: orAbsent(email?.address),
      mailSubject: orAbsent(email?.subject),
      mailBody: orAbsent(email?.body),
    }),
  scanRows: ({ email }) => ({
    titles: [S.current.address, S.current.subject, S.current.body],
    values: [text(email?.address), text(email?.subject), text(email?.body)],
  }),
  itemRows: (b) => ({
    titles: [S.current.address, S.current.subject, S.current.body],
    values: [text(b.mailEmailTo), text(b.mailSubject), text(b.mailBody)],
  }),
  // Same fields and order as the values in itemRows.
  copyText: (b) => lines(b.mailEmailTo, b.mailSubject, b.mailBody),
  summaryFields: ['mailEmailTo', 'mailBody'],
  scanAction: ({ email }) => writeAction(text(email?.address), text(email?.subject), text(email?.body)),
  itemAction: ({ body: b }) => writeAction(text(b.mailEmailTo), text(b.mailSubject), text(b.mailBody)),
};
