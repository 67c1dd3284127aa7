import {
  calendarPayload,
  contactPayload,
  getEmailString,
  phonePayload,
  smsPayload,
  wifiPayload,
} from '../../content/payloads';
import { ContentBarcode, contentBarcodeFields, type ContentBarcodeField } from '../../models/content_barcode';
import { ContactModel } from '../../models/create_model';
import { TypeModel } from '../../models/type_model';
import { parseDateTimeText } from '../../utils/date_time_text';
import { ean13Digits } from '../../utils/qrcode/ean13';
import type { QrCodeManager } from '../../utils/qrcode_manager';

/** The content fields a create form types: every field of a code's content but `socialUrl`. */
export type CreateFieldName = Exclude<ContentBarcodeField, 'socialUrl'>;

/** The typed content fields of the create forms, as the create controller's state holds them. */
export type CreateFields = { readonly [K in CreateFieldName]: string };

export const createFieldNames: readonly CreateFieldName[] = contentBarcodeFields.filter(
  (name): name is CreateFieldName => name !== 'socialUrl',
);

/** Every field empty, as the controller starts, with the given fields typed. */
export function emptyCreateFields(typed: Partial<CreateFields> = {}): CreateFields {
  const fields = Object.fromEntries(createFieldNames.map((name) => [name, ''])) as Record<
    keyof CreateFields,
    string
  >;
  return { ...fields, ...typed };
}

function contactOf(f: CreateFields): ContactModel {
  return new ContactModel({
    name: f.contactName,
    phone: f.contactPhone,
    email: f.contactEmail,
    address: f.contactAddress,
    website: f.contactWebsite,
  });
}

const isSocial = (type: TypeModel): boolean =>
  type === TypeModel.facebook || type === TypeModel.instagram || type === TypeModel.twitter;

/**
 * The SVG of the code for a kind, drawn from the typed fields. Throws on data the code cannot hold
 * (a bad barcode, too much text) and on an event date that is not a date-time text.
 */
export function genCodeFromType(manager: QrCodeManager, type: TypeModel, f: CreateFields): string {
  switch (type) {
    case TypeModel.url:
    case TypeModel.facebook:
    case TypeModel.instagram:
    case TypeModel.twitter:
      return manager.genText(f.url);
    case TypeModel.text:
      return manager.genText(f.txt);
    case TypeModel.wifi:
      return manager.genWifi(f.wfNetworkType, f.wfPassword, f.wfName);
    case TypeModel.sms:
      return manager.genSms(f.smsMessage, f.smsPhone);
    case TypeModel.phone:
      return manager.genPhone(f.phoneNumber);
    case TypeModel.email:
      return manager.genEmail(f.mailBody, f.mailSubject, f.mailEmailTo);
    case TypeModel.contact:
      return manager.genContact(contactOf(f));
    case TypeModel.calender:
      return manager.genCalender(
        parseDateTimeText(f.eventEdDate),
        f.eventTitle,
        f.eventLocation,
        parseDateTimeText(f.eventStDate),
        f.eventDescription,
      );
    case TypeModel.barcode:
      return manager.genBarcode(f.barcode);
  }
}

/**
 * The text the code of a kind carries, as a reader gets it back (for a barcode: the 13 digits with
 * the check digit). Throws where `genCodeFromType` would.
 */
export function payloadFromType(type: TypeModel, f: CreateFields): string {
  switch (type) {
    case TypeModel.url:
    case TypeModel.facebook:
    case TypeModel.instagram:
    case TypeModel.twitter:
      return f.url;
    case TypeModel.text:
      return f.txt;
    case TypeModel.wifi:
      return wifiPayload(f.wfNetworkType, f.wfPassword, f.wfName);
    case TypeModel.sms:
      return smsPayload(f.smsMessage, f.smsPhone);
    case TypeModel.phone:
      return phonePayload(f.phoneNumber);
    case TypeModel.email:
      return getEmailString(f.mailBody, f.mailSubject, f.mailEmailTo);
    case TypeModel.contact:
      return contactPayload(contactOf(f));
    case TypeModel.calender:
      return calendarPayload(
        parseDateTimeText(f.eventEdDate),
        f.eventTitle,
        f.eventLocation,
        parseDateTimeText(f.eventStDate),
        f.eventDescription,
      );
    case TypeModel.barcode:
      return ean13Digits(f.barcode);
  }
}

/** The address of a social kind; absent for every other kind. */
export function getSocialUrl(type: TypeModel, f: Pick<CreateFields, 'url'>): string | undefined {
  return isSocial(type) ? f.url : undefined;
}

/** The history's record of a created code: the typed fields of its kind, every other field absent. */
export function createContentBarcode(type: TypeModel, f: CreateFields): ContentBarcode {
  switch (type) {
    case TypeModel.email:
      return new ContentBarcode({
        mailEmailTo: f.mailEmailTo,
        mailSubject: f.mailSubject,
        mailBody: f.mailBody,
      });
    case TypeModel.sms:
      return new ContentBarcode({ smsPhone: f.smsPhone, smsMessage: f.smsMessage });
    case TypeModel.phone:
      return new ContentBarcode({ phoneNumber: f.phoneNumber });
    case TypeModel.contact:
      return new ContentBarcode({
        contactName: f.contactName,
        contactPhone: f.contactPhone,
        contactEmail: f.contactEmail,
        contactAddress: f.contactAddress,
        contactWebsite: f.contactWebsite,
      });
    case TypeModel.calender:
      return new ContentBarcode({
        eventTitle: f.eventTitle,
        eventLocation: f.eventLocation,
        eventStDate: f.eventStDate,
        eventEdDate: f.eventEdDate,
        eventDescription: f.eventDescription,
      });
    case TypeModel.url:
      return new ContentBarcode({ url: f.url });
    case TypeModel.text:
      return new ContentBarcode({ txt: f.txt });
    case TypeModel.barcode:
      return new ContentBarcode({ barcode: f.barcode });
    case TypeModel.wifi:
      return new ContentBarcode({
        wfName: f.wfName,
        wfPassword: f.wfPassword,
        wfNetworkType: f.wfNetworkType,
      });
    case TypeModel.facebook:
    case TypeModel.instagram:
    case TypeModel.twitter:
      return new ContentBarcode({ socialUrl: getSocialUrl(type, f) });
  }
}
