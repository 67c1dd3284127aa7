import { TypeModel } from '../../models/type_model';
import { barcodeKind } from './barcode';
import { calenderKind } from './calender';
import { contactKind } from './contact';
import { emailKind } from './email';
import { facebookKind } from './facebook';
import { instagramKind } from './instagram';
import { phoneKind } from './phone';
import { smsKind } from './sms';
import { textKind } from './text';
import { twitterKind } from './twitter';
import { urlKind } from './url';
import { wifiKind } from './wifi';
import type { BarcodeContentKind } from '../../platform/camera/barcode';
import type { KindDescription } from './kind';
import type { SocialKindDescription, SocialType } from './social';

export type { FieldTable, KindDescription, SummaryField } from './kind';
export { scanCopyText, summaryValue } from './kind';
export type { SocialKindDescription, SocialType } from './social';
export { eventMomentText } from './calender';

/** Every content kind's description, by kind. */
export const kinds: Readonly<Record<TypeModel, KindDescription>> = Object.freeze({
  [TypeModel.url]: urlKind,
  [TypeModel.text]: textKind,
  [TypeModel.wifi]: wifiKind,
  [TypeModel.sms]: smsKind,
  [TypeModel.phone]: phoneKind,
  [TypeModel.email]: emailKind,
  [TypeModel.contact]: contactKind,
  [TypeModel.calender]: calenderKind,
  [TypeModel.barcode]: barcodeKind,
  [TypeModel.facebook]: facebookKind,
  [TypeModel.instagram]: instagramKind,
  [TypeModel.twitter]: twitterKind,
});

export const socialKinds: Readonly<Record<SocialType, SocialKindDescription>> = Object.freeze({
  [TypeModel.facebook]: facebookKind,
  [TypeModel.instagram]: instagramKind,
  [TypeModel.twitter]: twitterKind,
});

/** A kind's description; a stored kind this version does not know reads as text. */
export function kindOf(type: TypeModel): KindDescription {
  // Stored records are read back untrusted: their kind index may be one this table lacks.
  return (kinds as Partial<typeof kinds>)[type] ?? textKind;
}

/** The kind each detector content kind is shown as; a link is a plain link whatever its network. */
const byContentKind: Readonly<Record<BarcodeContentKind, KindDescription>> = Object.freeze({
  unknown: textKind,
  contactInfo: contactKind,
  email: emailKind,
  isbn: barcodeKind,
  phone: phoneKind,
  product: barcodeKind,
  sms: smsKind,
  text: textKind,
  url: urlKind,
  wifi: wifiKind,
  geo: textKind,
  calendarEvent: calenderKind,
  driverLicense: textKind,
});

/** The kind a fresh scan's detector content kind is shown as. */
export function kindOfContentKind(contentKind: BarcodeContentKind): KindDescription {
  return byContentKind[contentKind];
}

/** Whether white space around a typed value of `field` is dropped: true but for fields a kind keeps. */
const untrimmed: ReadonlySet<string> = new Set(Object.values(kinds).flatMap((k) => k.untrimmedFields ?? []));
export function trimsField(field: string): boolean {
  return !untrimmed.has(field);
}
