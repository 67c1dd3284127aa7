import { TypeModel, typeModelDisplayString } from '../../models/type_model';
import { AppConstants } from '../../resources/app_constants';
import { microsToDate } from '../../utils/clock';
import { formatDate } from '../../utils/date_format';
import type { ContentBarcode, ContentBarcodeField } from '../../models/content_barcode';
import type { HistoryModel } from '../../models/history_model';

/** The content fields a row summarises, by kind; two are joined with " - ". */
const summaryFields: Readonly<Record<TypeModel, readonly ContentBarcodeField[]>> = {
  [TypeModel.url]: ['url'],
  [TypeModel.text]: ['txt'],
  [TypeModel.wifi]: ['wfName', 'wfPassword'],
  [TypeModel.sms]: ['smsPhone', 'smsMessage'],
  [TypeModel.phone]: ['phoneNumber'],
  [TypeModel.email]: ['mailEmailTo', 'mailBody'],
  [TypeModel.contact]: ['contactName', 'contactPhone'],
  [TypeModel.calender]: ['eventTitle', 'eventLocation'],
  [TypeModel.barcode]: ['barcode'],
  [TypeModel.facebook]: ['socialUrl'],
  [TypeModel.instagram]: ['socialUrl'],
  [TypeModel.twitter]: ['socialUrl'],
};

/** The third line of a row: the kind's main fields, an absent field shown as empty text. */
export function contentSummary(type: TypeModel, body: ContentBarcode): string {
  // A stored record may name a kind this build does not know.
  const known = summaryFields as Partial<typeof summaryFields>;
  return (known[type] ?? summaryFields[TypeModel.text]).map((field) => body[field] ?? '').join(' - ');
}

/**
 * The second line of a row: the saving time in local time ("d MMM yyyy, hh:mm", current language),
 * then the kind in upper case. A time the calendar cannot hold leaves out the date.
 */
export function timeLine(model: HistoryModel, localeName?: string): string {
  const kind = typeModelDisplayString(model.typeItem).toUpperCase();
  const date = microsToDate(model.time);
  if (Number.isNaN(date.getTime())) return kind;
  return `${formatDate(date, AppConstants.formatDatedMMyyyHHmm, localeName)}, ${kind}`;
}

/** The kind's icon; the text icon for a kind without one. */
export function iconOf(type: TypeModel): string {
  return (AppConstants.iconItem as Partial<Record<TypeModel, string>>)[type] ?? 'assets/icons/ic_text.svg';
}
