import { ContentBarcode } from '../models/content_barcode';
import { TypeModel } from '../models/type_model';
import { formatDateTimeText, parseDateTimeText } from '../utils/date_time_text';
import { encoderSymbologies, type EncoderSymbology } from '../utils/qrcode/symbols';
import type { Barcode, BarcodeContentKind, BarcodeFormat } from '../platform/camera/barcode';

/**
 * How a scanned barcode becomes what the result screen and the history keep: its content kind, its
 * content record, and the symbology its picture is drawn again with. Pure functions of the barcode.
 */

const kindToType: Record<BarcodeContentKind, TypeModel | 'social'> = {
  unknown: TypeModel.text,
  contactInfo: TypeModel.contact,
  email: TypeModel.email,
  isbn: TypeModel.barcode,
  phone: TypeModel.phone,
  product: TypeModel.barcode,
  sms: TypeModel.sms,
  text: TypeModel.text,
  url: 'social',
  wifi: TypeModel.wifi,
  geo: TypeModel.text,
  calendarEvent: TypeModel.calender,
  driverLicense: TypeModel.text,
};

/** The content kind, decided by the detector's content kind alone (links by their network). */
export function convertTypeCodeToTypeItem(barcode: Barcode): TypeModel {
  const type = kindToType[barcode.contentKind];
  return type === 'social' ? detectorTypeSocial(barcode.rawValue) : type;
}

/**
 * The social network a link points to: "https://" immediately followed by the network's name,
 * anywhere in the text, case-sensitive; instagram is tested before facebook and twitter. A host
 * prefix such as "www." or the http scheme makes it a plain link.
 */
export function detectorTypeSocial(rawValue: string | null | undefined): TypeModel {
  if (rawValue === null || rawValue === undefined) return TypeModel.url;
  if (rawValue.includes('https://instagram')) return TypeModel.instagram;
  if (rawValue.includes('https://facebook')) return TypeModel.facebook;
  if (rawValue.includes('https://twitter')) return TypeModel.twitter;
  return TypeModel.url;
}

/** An event moment from the detector (ISO 8601, local or with "Z") in the stored date-time text form. */
function eventMoment(value: string | null): string | undefined {
  if (value === null) return undefined;
  try {
    return formatDateTimeText(parseDateTimeText(value));
  } catch {
    return undefined;
  }
}

const textKinds: ReadonlySet<Barcode['contentKind']> = new Set(['text', 'unknown', 'geo', 'driverLicense']);

const orAbsent = (value: string | null | undefined): string | undefined => value ?? undefined;

/** The content record of a scanned barcode: only the fields of its detector kind are filled. */
export function createContentBarcode(barcode: Barcode): ContentBarcode {
  const kind = barcode.contentKind;
  const email = kind === 'email' ? barcode.email : null;
  const sms = kind === 'sms' ? barcode.sms : null;
  const phone = kind === 'phone' ? barcode.phone : null;
  const contact = kind === 'contactInfo' ? barcode.contact : null;
  const event = kind === 'calendarEvent' ? barcode.calendarEvent : null;
  const url = kind === 'url' ? barcode.url : null;
  const wifi = kind === 'wifi' ? barcode.wifi : null;
  return new ContentBarcode({
    mailEmailTo: orAbsent(email?.address),
    mailSubject: orAbsent(email?.subject),
    mailBody: orAbsent(email?.body),
    smsPhone: orAbsent(sms?.phoneNumber),
    smsMessage: orAbsent(sms?.message),
    phoneNumber: orAbsent(phone?.number),
    contactName: orAbsent(contact?.formattedName),
    contactPhone: contact?.phones[0],
    contactEmail: contact?.emails[0],
    contactAddress: contact?.addresses[0]?.[0],
    contactWebsite: contact?.urls[0],
    eventTitle: orAbsent(event?.summary),
    eventLocation: orAbsent(event?.location),
    eventStDate: event ? eventMoment(event.start) : undefined,
    eventEdDate: event ? eventMoment(event.end) : undefined,
    eventDescription: orAbsent(event?.description),
    url: orAbsent(url?.url),
    // Kinds stored as text or barcode without parsed fields of their own keep their display value,
    // so a scanned ISBN, location, licence or unknown code is never stored without its content.
    txt: textKinds.has(kind) ? orAbsent(barcode.displayValue) : undefined,
    barcode: kind === 'product' || kind === 'isbn' ? orAbsent(barcode.displayValue) : undefined,
    wfName: orAbsent(wifi?.ssid),
    wfPassword: orAbsent(wifi?.password),
    wfNetworkType: wifi?.encryption,
  });
}

function isEncoderSymbology(format: string): format is EncoderSymbology {
  return (encoderSymbologies as readonly string[]).includes(format);
}

/**
 * The symbology a scanned code's picture is drawn with: the one of the same name. The detector's
 * "unknown" and "all" have none.
 */
export function getBarCodeType(format: BarcodeFormat): EncoderSymbology {
  if (!isEncoderSymbology(format)) throw new Error(`Unknown barcode format: ${format}`);
  return format;
}
