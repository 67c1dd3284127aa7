/**
 * The one thing a result screen offers to do with what a code carries (open, call, write, add, map,
 * look up), as plain data: what to open, hand over or copy. Building these is pure; carrying them
 * out is the result screens' action controller's.
 */

/** Which label the action button carries. */
export type ActionLabel =
  | 'open'
  | 'call'
  | 'sendSms'
  | 'writeEmail'
  | 'addContact'
  | 'addToCalendar'
  | 'copyPassword'
  | 'copyNetworkName'
  | 'openMap'
  | 'lookUp'
  | 'search';

export type PrimaryAction =
  /** A web address from the code or built for it: checked and shown on the link sheet first. */
  | { readonly type: 'link'; readonly label: ActionLabel; readonly text: string }
  /** A `tel:`, `sms:` or `mailto:` address built from the parsed fields, handed to the system. */
  | { readonly type: 'system'; readonly label: ActionLabel; readonly uri: string }
  /** A point on the map: `geo:` on phones, a map page in the browser. */
  | { readonly type: 'map'; readonly label: ActionLabel; readonly geoUri: string; readonly webUrl: string }
  /** A file for the share sheet (or a download), which offers the contacts or calendar app. */
  | {
      readonly type: 'file';
      readonly label: ActionLabel;
      readonly name: string;
      readonly mimeType: string;
      readonly text: string;
    }
  /** A value for the clipboard, shown large above the button. */
  | { readonly type: 'copy'; readonly label: ActionLabel; readonly text: string; readonly headline: string };

/** Control characters but tab, line feed and carriage return: never part of a value we hand on. */
// eslint-disable-next-line no-control-regex
const controls = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g;

const clean = (value: string): string => value.replace(controls, '');

// ---------------------------------------------------------------- phone, SMS, e-mail, map

/**
 * The characters of a number a phone can dial: digits, `*`, `#`, and one `+` at the start. Spaces,
 * dashes, brackets, letters and anything else are dropped. '' when nothing dialable is left.
 */
export function dialable(number: string): string {
  const trimmed = number.trim();
  const digits = trimmed.replace(/[^0-9*#]/g, '');
  if (digits === '') return '';
  return (trimmed.startsWith('+') ? '+' : '') + digits;
}

/** `tel:` with the dialable number (`#` escaped, as it would end the address); undefined without one. */
export function telUri(number: string): string | undefined {
  const digits = dialable(number);
  return digits === '' ? undefined : `tel:${digits.replace(/#/g, '%23')}`;
}

/** `sms:` with the dialable number and, when there is one, the message as `body`. */
export function smsUri(number: string, message: string): string | undefined {
  const digits = dialable(number);
  if (digits === '') return undefined;
  const body = clean(message);
  return `sms:${digits.replace(/#/g, '%23')}${body === '' ? '' : `?body=${encodeURIComponent(body)}`}`;
}

/**
 * `mailto:` with the address and the subject and body as query values. Every character that could
 * end the address or start another field (`?`, `&`, `#`, `%`, white space) is escaped, so a hostile
 * address adds no recipient or header of its own. Undefined without an address.
 */
export function mailtoUri(address: string, subject: string, body: string): string | undefined {
  const to = clean(address).trim();
  if (to === '') return undefined;
  const encodedTo = encodeURIComponent(to).replace(/%40/g, '@');
  const query: string[] = [];
  if (subject !== '') query.push(`subject=${encodeURIComponent(clean(subject))}`);
  if (body !== '') query.push(`body=${encodeURIComponent(clean(body))}`);
  return `mailto:${encodedTo}${query.length > 0 ? `?${query.join('&')}` : ''}`;
}

/** The map action for a point, or undefined for one outside the globe. */
export function mapAction(lat: number, lng: number): PrimaryAction | undefined {
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return undefined;
  }
  const point = `${lat},${lng}`;
  return {
    type: 'map',
    label: 'openMap',
    geoUri: `geo:${point}?q=${point}`,
    webUrl: `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=16/${lat}/${lng}`,
  };
}

// ---------------------------------------------------------------- look-ups

export const defaultProductLookupUrl = 'https://world.openfoodfacts.org/product/{code}';
export const defaultBookLookupUrl = 'https://openlibrary.org/isbn/{code}';
export const defaultTextSearchUrl = 'https://duckduckgo.com/?q={code}';

/** A configured look-up address: an `http(s)` address with a `{code}` mark, else the default. */
export function lookupTemplate(configured: string | undefined, fallback: string): string {
  const value = configured?.trim() ?? '';
  if (!value.includes('{code}') || !/^https?:\/\//i.test(value)) return fallback;
  return value;
}

/** The look-up address with the value in place of every `{code}` mark, encoded as a query value. */
export function fillTemplate(template: string, value: string): string {
  return template.split('{code}').join(encodeURIComponent(value));
}

export interface LookupSettings {
  readonly product: string;
  readonly book: string;
  readonly text: string;
}

/** The look-up addresses from the build's settings, each falling back to its default. */
export function lookupSettings(env: Readonly<Record<string, unknown>>): LookupSettings {
  const read = (name: string): string | undefined => {
    const value = env[name];
    return typeof value === 'string' ? value : undefined;
  };
  return {
    product: lookupTemplate(read('VITE_PRODUCT_LOOKUP_URL'), defaultProductLookupUrl),
    book: lookupTemplate(read('VITE_BOOK_LOOKUP_URL'), defaultBookLookupUrl),
    text: lookupTemplate(read('VITE_TEXT_SEARCH_URL'), defaultTextSearchUrl),
  };
}

let settings: LookupSettings = lookupSettings(import.meta.env);

/** The look-up addresses in use. */
export function currentLookupSettings(): LookupSettings {
  return settings;
}

/** Replaces the look-up addresses; for tests. */
export function setLookupSettingsForTest(next: LookupSettings): void {
  settings = next;
}

/** Whether a number is an ISBN: 13 digits starting 978 or 979. */
export function isIsbn(digits: string): boolean {
  return /^97[89]\d{10}$/.test(digits);
}

/** Look up a product or book number: only its digits go into the address. */
export function lookUpAction(number: string): PrimaryAction | undefined {
  const digits = number.split(' ')[0]?.replace(/\D/g, '') ?? '';
  if (digits === '') return undefined;
  const template = isIsbn(digits) ? settings.book : settings.product;
  return { type: 'link', label: 'lookUp', text: fillTemplate(template, digits) };
}

/** Search the web for a text. */
export function searchAction(value: string): PrimaryAction | undefined {
  const query = clean(value).trim();
  if (query === '') return undefined;
  return { type: 'link', label: 'search', text: fillTemplate(settings.text, query) };
}

// ---------------------------------------------------------------- contact card

export interface ContactCard {
  readonly name: string;
  readonly organization: string;
  readonly phones: readonly string[];
  readonly emails: readonly string[];
  /** Each address as its lines. */
  readonly addresses: readonly (readonly string[])[];
  readonly urls: readonly string[];
}

/**
 * vCard and iCalendar text escaping: backslash, `;` and `,` get a backslash, every line break
 * becomes `\n`, other control characters are dropped. No value can start a line of its own, so no
 * value can end the card or add a property.
 */
export function escapeCardText(value: string): string {
  return clean(value).replace(/\r\n|[\\;,\r\n]/g, (m) =>
    m === '\\' || m === ';' || m === ',' ? '\\' + m : '\\n',
  );
}

/** Folds a content line after 75 characters: the rest continues on lines starting with a space. */
export function foldLine(line: string): string {
  const chars = [...line];
  if (chars.length <= 75) return line;
  const parts: string[] = [chars.slice(0, 75).join('')];
  for (let i = 75; i < chars.length; i += 74) parts.push(' ' + chars.slice(i, i + 74).join(''));
  return parts.join('\r\n');
}

const present = (values: readonly string[]): string[] => values.filter((v) => v.trim() !== '');

/** A vCard 3.0 of the card's fields, and nothing else. */
export function vCard(card: ContactCard): string {
  const name = card.name.trim();
  const words = name.split(/\s+/);
  const last = words.length > 1 ? (words.pop() ?? '') : name;
  const first = words.length > 0 && last !== name ? words.join(' ') : '';
  const lines = ['BEGIN:VCARD', 'VERSION:3.0', `FN:${escapeCardText(name)}`];
  lines.push(`N:${escapeCardText(last)};${escapeCardText(first)};;;`);
  if (card.organization.trim() !== '') lines.push(`ORG:${escapeCardText(card.organization)}`);
  for (const phone of present(card.phones)) lines.push(`TEL:${escapeCardText(phone)}`);
  for (const email of present(card.emails)) lines.push(`EMAIL:${escapeCardText(email)}`);
  for (const address of card.addresses) {
    const parts = present(address).map(escapeCardText);
    if (parts.length === 0) continue;
    // Street, locality, region, postal code and country hold the lines in order; more lines share
    // the last component.
    const components = parts.slice(0, 4);
    if (parts.length > 4) components.push(parts.slice(4).join('\\, '));
    lines.push(`ADR:;;${components.join(';')}`);
  }
  for (const url of present(card.urls)) lines.push(`URL:${escapeCardText(url)}`);
  lines.push('END:VCARD');
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

/** A file name from a value: letters, digits, spaces, dots, dashes, at most 40, else `fallback`. */
export function fileName(value: string, fallback: string, extension: string): string {
  const base = value
    .normalize('NFC')
    .replace(/[^\p{L}\p{N} ._-]/gu, '')
    .trim()
    .slice(0, 40)
    .replace(/^\.+/, '');
  return `${base === '' ? fallback : base}.${extension}`;
}

export function contactAction(card: ContactCard): PrimaryAction | undefined {
  const hasField = [
    card.name,
    card.organization,
    ...card.phones,
    ...card.emails,
    ...card.urls,
    ...card.addresses.flat(),
  ].some((v) => v.trim() !== '');
  if (!hasField) return undefined;
  return {
    type: 'file',
    label: 'addContact',
    name: fileName(card.name, 'contact', 'vcf'),
    mimeType: 'text/vcard',
    text: vCard(card),
  };
}

// ---------------------------------------------------------------- calendar event

export interface CalendarEntry {
  readonly summary: string;
  readonly location: string;
  readonly description: string;
  /** `yyyy-MM-ddTHH:mm:ss` (local) or with a trailing `Z` (UTC). */
  readonly start: string;
  readonly end: string | undefined;
}

/** An event time for iCalendar: `yyyyMMddTHHmmss` on the local clock, with `Z` kept for UTC. */
export function iCalendarTime(value: string): string | undefined {
  const m = /^(\d{4})-?(\d\d)-?(\d\d)[T ](\d\d):?(\d\d)(?::?(\d\d))?(?:\.\d+)?(Z)?$/.exec(value.trim());
  if (m === null) return undefined;
  return `${m[1]}${m[2]}${m[3]}T${m[4]}${m[5]}${m[6] ?? '00'}${m[7] ?? ''}`;
}

const utcStamp = (date: Date): string =>
  date
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

/**
 * An iCalendar file with one event: times on the local clock as the code gave them (UTC stays UTC),
 * texts escaped. `now` and `uid` make the stamp and the identity the calendar app keeps.
 */
export function iCalendar(event: CalendarEntry, now: Date, uid: string): string | undefined {
  const start = iCalendarTime(event.start);
  if (start === undefined) return undefined;
  const end = event.end === undefined ? undefined : iCalendarTime(event.end);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Korvane//Korvane//EN',
    'CALSCALE:GREGORIAN',
    'BEGIN:VEVENT',
    `UID:${escapeCardText(uid)}`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART:${start}`,
  ];
  if (end !== undefined) lines.push(`DTEND:${end}`);
  if (event.summary !== '') lines.push(`SUMMARY:${escapeCardText(event.summary)}`);
  if (event.location !== '') lines.push(`LOCATION:${escapeCardText(event.location)}`);
  if (event.description !== '') lines.push(`DESCRIPTION:${escapeCardText(event.description)}`);
  lines.push('END:VEVENT', 'END:VCALENDAR');
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

export function calendarAction(event: CalendarEntry, now: Date): PrimaryAction | undefined {
  const text = iCalendar(
    event,
    now,
    `${now.getTime().toString(36)}-${Math.random().toString(36).slice(2)}@korvane`,
  );
  if (text === undefined) return undefined;
  return {
    type: 'file',
    label: 'addToCalendar',
    name: fileName(event.summary, 'event', 'ics'),
    mimeType: 'text/calendar',
    text,
  };
}

// ---------------------------------------------------------------- Wi-Fi

/** Copy the password; an open network has none, so its name is copied instead. */
export function wifiAction(name: string, password: string): PrimaryAction | undefined {
  if (password !== '') return { type: 'copy', label: 'copyPassword', text: password, headline: name };
  if (name !== '') return { type: 'copy', label: 'copyNetworkName', text: name, headline: name };
  return undefined;
}
