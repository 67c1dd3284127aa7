/**
 * Structural check of a barcode record, shared by the classifier's tests: every name valid, exactly
 * the content kind's field object set, lists as arrays, texts as texts.
 */
import {
  barcodeContentKinds,
  barcodeFormats,
  wifiEncryptions,
  type Barcode,
  type BarcodeContentKind,
} from '../../platform/camera/barcode';

/**
 * recordProblems walks this list in order, so it also fixes the order in which misplaced fields
 * are reported.
 */
export const fieldKeys = [
  'email',
  'sms',
  'phone',
  'contact',
  'calendarEvent',
  'url',
  'wifi',
  'geoPoint',
] as const;
export type FieldKey = (typeof fieldKeys)[number];

/**
 * Partial because some kinds carry no field object. For those the lookup gives undefined, and
 * recordProblems then expects all the fields to be null.
 */
export const fieldOfKind: Partial<Record<BarcodeContentKind, FieldKey>> = {
  email: 'email',
  sms: 'sms',
  phone: 'phone',
  contactInfo: 'contact',
  calendarEvent: 'calendarEvent',
  url: 'url',
  wifi: 'wifi',
  geo: 'geoPoint',
};

/**
 * Spreading fieldKeys in means that a field added there becomes a required key of every record.
 */
const recordKeys = ['format', 'contentKind', 'rawValue', 'displayValue', 'corners', ...fieldKeys];
/**
 * Checks the digit layout and separators only, not the ranges. `2024-01-01T00:00:00` passes with
 * or without a final `Z`, while a bare `2024-01-01` fails.
 */
const dateTime = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ?$/;

/**
 * Absence must be written as null: undefined, an empty string and a string of only white space all
 * fail.
 */
function isOptionalText(v: unknown): boolean {
  return v === null || (typeof v === 'string' && v.trim().length > 0);
}

/**
 * An empty array passes, because `every` holds for no elements, but a single blank entry fails the
 * whole list.
 */
function isTextList(v: unknown): boolean {
  return Array.isArray(v) && v.every((s) => typeof s === 'string' && s.trim().length > 0);
}

/**
 * Checks the contents of the one field that belongs to `kind`. Each condition tests for null
 * first, so a null field yields messages instead of an exception; a null contact, for example,
 * gives all three contact messages.
 */
function fieldProblems(kind: BarcodeContentKind, r: Barcode): string[] {
  const out: string[] = [];
  // Records a failure and carries on, so one call can report several problems. The condition is
  // evaluated before the call, which is why each one needs its own null guard.
  const need = (ok: boolean, what: string): void => {
    if (!ok) out.push(what);
  };
  switch (kind) {
    case 'email':
      need(
        r.email !== null && [r.email.address, r.email.subject, r.email.body].every(isOptionalText),
        'email parts',
      );
      break;
    case 'sms':
      need(r.sms !== null && isOptionalText(r.sms.phoneNumber) && isOptionalText(r.sms.message), 'sms parts');
      break;
    case 'phone':
      need(
        r.phone !== null && typeof r.phone.number === 'string' && /\d/.test(r.phone.number),
        'phone number',
      );
      break;
    case 'contactInfo': {
      const c = r.contact;
      need(c !== null && isOptionalText(c.formattedName) && isOptionalText(c.organization), 'contact texts');
      need(c !== null && isTextList(c.phones) && isTextList(c.emails) && isTextList(c.urls), 'contact lists');
      // Each address is itself a list of lines, so isTextList is applied per address.
      need(c !== null && Array.isArray(c.addresses) && c.addresses.every(isTextList), 'contact addresses');
      break;
    }
    case 'calendarEvent': {
      const e = r.calendarEvent;
      need(e !== null && [e.summary, e.location, e.description].every(isOptionalText), 'event texts');
      need(e !== null && typeof e.start === 'string' && dateTime.test(e.start), 'event start');
      // The end may be null, unlike the start. `test` turns other values into strings, so
      // undefined becomes "undefined" and fails the pattern.
      need(e !== null && (e.end === null || dateTime.test(e.end)), 'event end');
      break;
    }
    case 'url':
      need(
        r.url !== null && typeof r.url.url === 'string' && /^(https?:\/\/|[a-z0-9-]+\.)/i.test(r.url.url),
        'web address',
      );
      need(r.url !== null && isOptionalText(r.url.title), 'url title');
      break;
    case 'wifi':
      need(r.wifi !== null && typeof r.wifi.ssid === 'string' && r.wifi.ssid.trim().length > 0, 'wifi ssid');
      // Unlike the optional texts, a password of only spaces is accepted, since spaces can be
      // significant there. An empty one is not; absence is null.
      need(
        r.wifi !== null &&
          (r.wifi.password === null || (typeof r.wifi.password === 'string' && r.wifi.password.length > 0)),
        'wifi password',
      );
      need(
        r.wifi !== null && (wifiEncryptions as readonly string[]).includes(r.wifi.encryption),
        'wifi encryption',
      );
      break;
    case 'geo':
      // The limits are inclusive. NaN fails as well, because every comparison with it is false.
      need(
        r.geoPoint !== null && Math.abs(r.geoPoint.lat) <= 90 && Math.abs(r.geoPoint.lng) <= 180,
        'geo range',
      );
      break;
    default:
      break;
  }
  return out;
}

/** Every way in which `r` is not a well-formed record; empty when it is. */
export function recordProblems(r: Barcode): string[] {
  const out: string[] = [];
  const keys = Object.keys(r);
  // Object.keys never repeats a name, so equal lengths plus every expected key present means the
  // two sets are identical, whatever their order.
  if (keys.length !== recordKeys.length || !recordKeys.every((k) => keys.includes(k)))
    out.push(`keys ${keys.join(',')}`);
  if (!(barcodeFormats as readonly string[]).includes(r.format)) out.push(`format ${String(r.format)}`);
  if (!(barcodeContentKinds as readonly string[]).includes(r.contentKind))
    out.push(`kind ${String(r.contentKind)}`);
  // Only the type matters here: null and the empty string both pass.
  if (r.rawValue !== null && typeof r.rawValue !== 'string') out.push('rawValue type');
  if (r.displayValue !== null && typeof r.displayValue !== 'string') out.push('displayValue type');
  if (!Array.isArray(r.corners)) out.push('corners');
  const own = fieldOfKind[r.contentKind];
  for (const key of fieldKeys) {
    // The kind's own field must be filled and all others null. For kind `url` with a null `url`,
    // this reports `field url for kind url`, and fieldProblems then adds its two url messages.
    if (key === own ? r[key] === null : r[key] !== null) out.push(`field ${key} for kind ${r.contentKind}`);
  }
  out.push(...fieldProblems(r.contentKind, r));
  return out;
}
