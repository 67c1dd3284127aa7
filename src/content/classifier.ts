/**
 * The content classifier: turns what the decoder read (symbology and text) into the barcode record
 * with its content kind and parsed fields, the way phones' detectors report them.
 */
import {
  barcodeFormats,
  type Barcode,
  type BarcodeCalendarEvent,
  type BarcodeContact,
  type BarcodeContentKind,
  type BarcodeEmail,
  type BarcodeFormat,
  type BarcodeGeoPoint,
  type BarcodePhone,
  type BarcodeSms,
  type BarcodeUrl,
  type BarcodeWifi,
  type Corner,
  type WifiEncryption,
} from '../platform/camera/barcode';
import { parseFieldList } from './classifier/field_list';
import { isEmailAddress, isWebAddress, parseQuery, percentDecode } from './classifier/links';
import { isRetailFormat, readRetailNumber } from './classifier/retail';
import {
  isBlank,
  isDigit,
  presentOrNull,
  startsWithIgnoreCase,
  startsWithLowerOrUpper,
} from './classifier/text_scan';
import { parseVCard } from './classifier/vcard';
import { parseVEvent } from './classifier/vevent';

/**
 * What a decoder reports beside the text. zxing-wasm puts both in its result's `extra` JSON
 * (`EanAddOn`, `UPCE`); {@link decoderHintsFromExtra} reads them from there.
 */
export interface DecoderHints {
  /** The 2- or 5-digit EAN/UPC add-on, whether or not the decoder also glued it to the text. */
  readonly addOn?: string | null;
  /** The 8-digit UPC-E number, for decoders that expand UPC-E to 13 digits in the text. */
  readonly upcE?: string | null;
}

/** Reads the add-on and the original UPC-E number from zxing-wasm's `extra` JSON; never throws. */
export function decoderHintsFromExtra(extra: string | null | undefined): DecoderHints {
  if (typeof extra !== 'string' || extra.length === 0) return {};
  try {
    const parsed: unknown = JSON.parse(extra);
    if (typeof parsed !== 'object' || parsed === null) return {};
    const addOn: unknown = Reflect.get(parsed, 'EanAddOn');
    const upcE: unknown = Reflect.get(parsed, 'UPCE');
    return {
      addOn: typeof addOn === 'string' ? addOn : null,
      upcE: typeof upcE === 'string' ? upcE : null,
    };
  } catch {
    return {};
  }
}

interface Parts {
  readonly email?: BarcodeEmail;
  readonly sms?: BarcodeSms;
  readonly phone?: BarcodePhone;
  readonly contact?: BarcodeContact;
  readonly calendarEvent?: BarcodeCalendarEvent;
  readonly url?: BarcodeUrl;
  readonly wifi?: BarcodeWifi;
  readonly geoPoint?: BarcodeGeoPoint;
}

interface Reading {
  readonly kind: BarcodeContentKind;
  readonly parts?: Parts;
}

const TEXT: Reading = { kind: 'text' };

const BOM = '\ufeff';
const AAMVA_HEADER = '@\n\u001e\rANSI ';

function record(
  format: BarcodeFormat,
  reading: Reading,
  rawValue: string | null,
  displayValue: string | null,
  corners: readonly Corner[],
): Barcode {
  const p = reading.parts ?? {};
  return {
    format,
    contentKind: reading.kind,
    rawValue,
    displayValue,
    corners,
    email: p.email ?? null,
    sms: p.sms ?? null,
    phone: p.phone ?? null,
    contact: p.contact ?? null,
    calendarEvent: p.calendarEvent ?? null,
    url: p.url ?? null,
    wifi: p.wifi ?? null,
    geoPoint: p.geoPoint ?? null,
  };
}

function copyCorners(corners: readonly Corner[] | undefined): readonly Corner[] {
  if (corners === undefined) return [];
  return corners.map((c): Corner => [c[0], c[1]]);
}

/**
 * Classifies one decoded barcode. A pure function: it never throws (whatever goes wrong yields kind
 * `text` with no fields) and its cost is linear in the length of `text`.
 *
 * - `format`: the symbology as the decoder named it, mapped to our names.
 * - `text`: the decoder's text in its plain mode (control characters as they are, not escaped), so
 *   that a driving licence's header arrives as its bytes. A leading byte-order mark is dropped;
 *   otherwise the raw value is this text exactly.
 * - EAN/UPC add-ons may arrive either way a decoder gives them: glued to the digits
 *   (`400638133393112`, as zxing-wasm does with `eanAddOnSymbol: 'Read'`), after a space
 *   (`4006381333931 12`), or only in `hints.addOn`. When `hints.addOn` is given it decides; otherwise
 *   the add-on is split off by length. The raw value holds the main number only; the display value
 *   is "main addon".
 * - UPC-A is reported as 12 digits and UPC-E as 8. zxing-wasm reports UPC-A as an EAN-13 with a
 *   leading 0: such a code is classified with format `upcA`. It also expands UPC-E to 13 digits:
 *   pass its original number as `hints.upcE` (else the number is compressed back here).
 * - A structured payload whose required part is missing or broken (a `WIFI:` without network
 *   name, a `MECARD:` without name, `geo:91,0`, an event with a malformed date, a `tel:` without
 *   number) is text. Bookmarks (`MEBKM:`, `URLTO:`) count as links only when their address is a web
 *   address (http, https or a bare host), so no other scheme (`javascript:` ...) is offered as a link.
 */
export function classifyBarcode(
  format: BarcodeFormat,
  text: string,
  corners?: readonly Corner[],
  hints?: DecoderHints,
): Barcode {
  const safeFormat: BarcodeFormat = (barcodeFormats as readonly string[]).includes(format)
    ? format
    : 'unknown';
  const raw = typeof text === 'string' ? (text.startsWith(BOM) ? text.slice(BOM.length) : text) : null;
  try {
    const points = copyCorners(corners);
    if (raw === null) return record(safeFormat, TEXT, null, null, points);
    if (isRetailFormat(safeFormat)) {
      const number = readRetailNumber(safeFormat, raw, hints?.addOn ?? null, hints?.upcE ?? null);
      if (number !== null) {
        const isbn =
          number.format === 'ean13' && (number.digits.startsWith('978') || number.digits.startsWith('979'));
        const display = number.addOn === null ? number.digits : `${number.digits} ${number.addOn}`;
        return record(number.format, { kind: isbn ? 'isbn' : 'product' }, number.digits, display, points);
      }
    }
    if (safeFormat === 'pdf417' && raw.startsWith(AAMVA_HEADER)) {
      return record(safeFormat, { kind: 'driverLicense' }, raw, raw, points);
    }
    return record(safeFormat, readText(raw), raw, raw, points);
  } catch {
    return record(safeFormat, TEXT, raw, raw, []);
  }
}

/** The text rules, first match wins. A matched prefix whose content is broken reads as text. */
function readText(s: string): Reading {
  if (s.startsWith('MEBKM:')) return readBookmark(s);
  if (s.startsWith('MECARD:')) return readMeCard(s);
  if (s.startsWith('MATMSG:')) return readMatMsg(s);
  if (startsWithIgnoreCase(s, 'BEGIN:VCARD') && endsLine(s, 11)) return readVCard(s);
  if (
    (s.startsWith('BEGIN:VEVENT') && endsLine(s, 12)) ||
    (s.startsWith('BEGIN:VCALENDAR') && endsLine(s, 15))
  ) {
    const event = readVEvent(s);
    if (event !== null) return event;
    return TEXT;
  }
  if (startsWithLowerOrUpper(s, 'mailto:')) return readMailto(s);
  if (startsWithLowerOrUpper(s, 'tel:')) return readTel(s);
  if (startsWithLowerOrUpper(s, 'sms:') || startsWithLowerOrUpper(s, 'mms:')) return readSms(s);
  if (startsWithLowerOrUpper(s, 'smsto:') || startsWithLowerOrUpper(s, 'mmsto:')) return readSmsTo(s);
  if (startsWithIgnoreCase(s, 'geo:')) return readGeo(s);
  if (s.startsWith('WIFI:')) return readWifi(s);
  if (startsWithLowerOrUpper(s, 'urlto:')) return readUrlTo(s);
  if (isWebAddress(s)) return { kind: 'url', parts: { url: { url: s, title: null } } };
  if (isEmailAddress(s))
    return { kind: 'email', parts: { email: { address: s, subject: null, body: null } } };
  return TEXT;
}

/** The prefix of length `at` is a whole first line. */
function endsLine(s: string, at: number): boolean {
  const c = s.charCodeAt(at);
  return at >= s.length || c === 0x0a || c === 0x0d;
}

function readBookmark(s: string): Reading {
  const fields = parseFieldList(s, 'MEBKM:'.length);
  const url = fields.first('URL');
  if (url === null || !isWebAddress(url)) return TEXT;
  return { kind: 'url', parts: { url: { url, title: fields.first('TITLE') } } };
}

function readUrlTo(s: string): Reading {
  const colon = s.indexOf(':', 6);
  if (colon < 0) return TEXT;
  const url = s.slice(colon + 1);
  if (!isWebAddress(url)) return TEXT;
  return { kind: 'url', parts: { url: { url, title: presentOrNull(s.slice(6, colon)) } } };
}

/** `N:Last,First` shows as "First Last". */
function meCardName(n: string): string | null {
  const comma = n.indexOf(',');
  if (comma < 0) return presentOrNull(n.trim());
  const last = n.slice(0, comma).trim();
  const first = n.slice(comma + 1).trim();
  return presentOrNull([first, last].filter((p) => p.length > 0).join(' '));
}

function readMeCard(s: string): Reading {
  const fields = parseFieldList(s, 'MECARD:'.length);
  const n = fields.first('N');
  const name = n === null ? null : meCardName(n);
  if (name === null) return TEXT;
  return {
    kind: 'contactInfo',
    parts: {
      contact: {
        formattedName: name,
        organization: fields.first('ORG'),
        phones: fields.all('TEL'),
        emails: fields.all('EMAIL'),
        addresses: fields.all('ADR').map((line) => [line]),
        urls: fields.all('URL'),
      },
    },
  };
}

function readMatMsg(s: string): Reading {
  const fields = parseFieldList(s, 'MATMSG:'.length);
  const to = fields.first('TO');
  if (to === null || !isEmailAddress(to)) return TEXT;
  return {
    kind: 'email',
    parts: { email: { address: to, subject: fields.first('SUB'), body: fields.first('BODY') } },
  };
}

function readVCard(s: string): Reading {
  const card = parseVCard(s);
  return {
    kind: 'contactInfo',
    parts: {
      contact: {
        formattedName: card.formattedName,
        organization: card.organization,
        phones: card.phones.map((p) => p.value),
        emails: card.emails.map((e) => e.value),
        addresses: card.addresses.map((a) => a.value),
        urls: card.urls.map((u) => u.value),
      },
    },
  };
}

function readVEvent(s: string): Reading | null {
  const event = parseVEvent(s);
  if (event === null) return null;
  return {
    kind: 'calendarEvent',
    parts: {
      calendarEvent: {
        summary: event.summary,
        location: event.location,
        description: event.description,
        start: event.start,
        end: event.end,
      },
    },
  };
}

/** Splits `scheme:target?query` after the scheme. */
function targetAndQuery(s: string, schemeLength: number): { target: string; query: Map<string, string[]> } {
  const q = s.indexOf('?', schemeLength);
  return {
    target: q < 0 ? s.slice(schemeLength) : s.slice(schemeLength, q),
    query: q < 0 ? new Map<string, string[]>() : parseQuery(s.slice(q + 1)),
  };
}

function firstOf(query: Map<string, string[]>, key: string): string | null {
  return presentOrNull(query.get(key)?.find((v) => !isBlank(v)));
}

function readMailto(s: string): Reading {
  const { target, query } = targetAndQuery(s, 'mailto:'.length);
  const address = presentOrNull(percentDecode(target)) ?? firstOf(query, 'to');
  const subject = firstOf(query, 'subject');
  const body = firstOf(query, 'body');
  if (address === null && subject === null && body === null) return TEXT;
  return { kind: 'email', parts: { email: { address, subject, body } } };
}

function readTel(s: string): Reading {
  const q = s.indexOf('?', 4);
  // A tel URI may percent-encode its number ("tel:%2B49%2030"); the number is the decoded text.
  const number = presentOrNull(percentDecode(q < 0 ? s.slice(4) : s.slice(4, q)));
  // A number without a single digit ("tel: ", "tel:abc") is no phone number.
  if (number === null || !/\d/.test(number)) return TEXT;
  return { kind: 'phone', parts: { phone: { number } } };
}

function readSms(s: string): Reading {
  const { target, query } = targetAndQuery(s, 4);
  const comma = target.indexOf(',');
  const phoneNumber = presentOrNull(comma < 0 ? target : target.slice(0, comma));
  const message = firstOf(query, 'body');
  if (phoneNumber === null && message === null) return TEXT;
  return { kind: 'sms', parts: { sms: { phoneNumber, message } } };
}

function readSmsTo(s: string): Reading {
  const colon = s.indexOf(':', 6);
  const phoneNumber = presentOrNull(colon < 0 ? s.slice(6) : s.slice(6, colon));
  const message = colon < 0 ? null : presentOrNull(s.slice(colon + 1));
  if (phoneNumber === null && message === null) return TEXT;
  return { kind: 'sms', parts: { sms: { phoneNumber, message } } };
}

/** A decimal `[+-]digits[.digits]` (or `.digits`) spanning `s[from, to)`; NaN otherwise. */
function decimal(s: string, from: number, to: number): number {
  let i = from;
  if (i < to && (s[i] === '-' || s[i] === '+')) i++;
  let digits = 0;
  for (; i < to && isDigit(s.charCodeAt(i)); i++) digits++;
  if (i < to && s[i] === '.') {
    for (i++; i < to && isDigit(s.charCodeAt(i)); i++) digits++;
  }
  if (digits === 0 || i !== to) return NaN;
  return Number(s.slice(from, to));
}

function readGeo(s: string): Reading {
  const q = s.indexOf('?', 4);
  const end = q < 0 ? s.length : q;
  const firstComma = s.indexOf(',', 4);
  if (firstComma < 0 || firstComma > end) return TEXT;
  let secondComma = s.indexOf(',', firstComma + 1);
  if (secondComma > end) secondComma = -1;
  const lat = decimal(s, 4, firstComma);
  const lng = decimal(s, firstComma + 1, secondComma < 0 ? end : secondComma);
  if (secondComma >= 0 && Number.isNaN(decimal(s, secondComma + 1, end))) return TEXT;
  if (!(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) return TEXT;
  return { kind: 'geo', parts: { geoPoint: { lat, lng } } };
}

function wifiEncryption(t: string | null): WifiEncryption {
  if (t === null) return 'open';
  switch (t.toUpperCase()) {
    case 'NOPASS':
      return 'open';
    case 'WEP':
      return 'wep';
    case 'WPA':
    case 'WPA2':
    case 'WPA3':
    case 'SAE':
      return 'wpa';
    default:
      return 'none';
  }
}

function readWifi(s: string): Reading {
  const fields = parseFieldList(s, 'WIFI:'.length);
  const ssid = fields.first('S');
  if (ssid === null) return TEXT;
  return {
    kind: 'wifi',
    parts: {
      wifi: { ssid, password: fields.firstKept('P'), encryption: wifiEncryption(fields.first('T')) },
    },
  };
}
