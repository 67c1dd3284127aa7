import { formatICalendarLocal, type LocalDateTime } from '../utils/date_time_text';
import type { ContactModel } from '../models/create_model';

/**
 * The texts that go into the codes we create. Every character is read by other apps' scanners and
 * by our own, so these functions are the contract with every reader.
 */

const utf8 = new TextEncoder();
const hex = (byte: number): string => '%' + byte.toString(16).toUpperCase().padStart(2, '0');

function percentEncode(text: string, keep: (code: number) => boolean): string {
  let out = '';
  // TextEncoder turns a lone surrogate into U+FFFD instead of throwing, as a code must still be made.
  for (const byte of utf8.encode(text)) out += keep(byte) ? String.fromCharCode(byte) : hex(byte);
  return out;
}

const isAlnum = (c: number): boolean =>
  (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
const componentSafe = new Set("-_.!~*'()".split('').map((ch) => ch.charCodeAt(0)));
const pathSafe = new Set("-._~!$&'()*+,;=:@/".split('').map((ch) => ch.charCodeAt(0)));

/** URI component encoding: UTF-8 bytes, all but letters, digits and - _ . ! ~ * ' ( ) as %XX. */
export function componentEncode(text: string): string {
  return percentEncode(text, (c) => isAlnum(c) || componentSafe.has(c));
}

/**
 * URI path normalisation: characters allowed in a path stay, a well-formed %XX escape stays (its
 * digits upper-cased), a backslash becomes "/", everything else is percent-encoded.
 */
export function pathEncode(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const ch = text.charAt(i);
    if (ch === '%' && /^[0-9A-Fa-f]{2}$/.test(text.slice(i + 1, i + 3))) {
      out += '%' + text.slice(i + 1, i + 3).toUpperCase();
      i += 3;
      continue;
    }
    if (ch === '\\') {
      out += '/';
      i += 1;
      continue;
    }
    const code = text.codePointAt(i) ?? 0;
    const char = String.fromCodePoint(code);
    out += percentEncode(char, (c) => isAlnum(c) || pathSafe.has(c));
    i += char.length;
  }
  return out;
}

/** Field-list escaping (WIFI, MECARD): a backslash before each of \ ; : and the double quote. */
export function escapeFieldValue(text: string): string {
  return text.replace(/[\\;:"]/g, (ch) => '\\' + ch);
}

function fieldList(prefix: string, fields: readonly (readonly [string, string])[]): string {
  let out = prefix + ':';
  for (const [key, value] of fields) out += `${escapeFieldValue(key)}:${escapeFieldValue(value)};`;
  return out + ';';
}

/** The Wi-Fi form's network type as readers know it: an open network is "nopass". */
export function wifiSecurityToken(networkType: string): string {
  return networkType === 'Free' ? 'nopass' : networkType;
}

export function wifiPayload(networkType: string, password: string, networkName: string): string {
  return fieldList('WIFI', [
    ['S', networkName],
    ['T', wifiSecurityToken(networkType)],
    ['P', password],
  ]);
}

export function smsPayload(message: string, phone: string): string {
  return `smsto:${phone}:${message}`;
}

export function phonePayload(phoneNumber: string): string {
  return `tel:${componentEncode(phoneNumber)}`;
}

/** key=value pairs joined by "&", both sides component-encoded. */
export function encodeQueryParameters(params: ReadonlyMap<string, string>): string {
  const entries = [...params.entries()];
  return entries.map(([key, value]) => `${componentEncode(key)}=${componentEncode(value)}`).join('&');
}

export function getEmailString(body: string, subject: string, recipient: string): string {
  const query = encodeQueryParameters(
    new Map([
      ['subject', subject],
      ['body', body],
    ]),
  );
  return `mailto:${pathEncode(recipient)}?${query}`;
}

export function contactPayload(contact: ContactModel): string {
  return fieldList('MECARD', [
    ['N', contact.name],
    ['TEL', contact.phone],
    ['EMAIL', contact.email],
    ['ADR', contact.address],
    ['URL', contact.website],
  ]);
}

/** iCalendar text escaping: backslash, ";" and "," escaped, line breaks written as \n. */
export function escapeICalendarText(text: string): string {
  return text.replace(/\r\n|[\\;,\r\n]/g, (m) => (m === '\\' || m === ';' || m === ',' ? '\\' + m : '\\n'));
}

export function calendarPayload(
  end: LocalDateTime,
  title: string,
  location: string,
  start: LocalDateTime,
  description: string,
): string {
  return [
    'BEGIN:VEVENT',
    `SUMMARY:${escapeICalendarText(title)}`,
    `DESCRIPTION:${escapeICalendarText(description)}`,
    `LOCATION:${escapeICalendarText(location)}`,
    `DTSTART:${formatICalendarLocal(start)}`,
    `DTEND:${formatICalendarLocal(end)}`,
    'END:VEVENT',
  ].join('\n');
}
