/**
 * Recognisers for web addresses and e-mail addresses written without a scheme, and the query part of
 * `mailto:` and `sms:` links. Each walks its input once.
 */
import { decodeByteEscapes, hasNoBlank, isAsciiLetter, isDigit, startsWithIgnoreCase } from './text_scan';

function isLabelChar(c: number): boolean {
  return isAsciiLetter(c) || isDigit(c) || c === 0x2d;
}

/**
 * Reads `label.label.tld` from `from`; returns the index after the host, or -1. The last label is the
 * top-level domain: two or more letters.
 */
function scanDomain(s: string, from: number): number {
  let i = from;
  let labels = 0;
  let lastLabelStart: number;
  for (;;) {
    const start = i;
    while (i < s.length && isLabelChar(s.charCodeAt(i))) i++;
    if (i === start) return -1;
    labels++;
    lastLabelStart = start;
    if (
      i < s.length &&
      s.charCodeAt(i) === 0x2e /* . */ &&
      i + 1 < s.length &&
      isLabelChar(s.charCodeAt(i + 1))
    ) {
      i++;
      continue;
    }
    break;
  }
  if (labels < 2 || i - lastLabelStart < 2) return -1;
  for (let k = lastLabelStart; k < i; k++) if (!isAsciiLetter(s.charCodeAt(k))) return -1;
  return i;
}

/** A host name without a scheme (`label.tld`, optional `:port`, then the end or `/`, `?`, `#`). */
export function isBareHostAddress(s: string): boolean {
  let i = scanDomain(s, 0);
  if (i < 0) return false;
  if (i < s.length && s.charCodeAt(i) === 0x3a /* : */) {
    const portStart = ++i;
    while (i < s.length && isDigit(s.charCodeAt(i))) i++;
    const digits = i - portStart;
    if (digits < 1 || digits > 5) return false;
  }
  if (i < s.length) {
    const c = s.charCodeAt(i);
    if (c !== 0x2f && c !== 0x3f && c !== 0x23) return false;
  }
  return hasNoBlank(s, i);
}

/** `http://` or `https://` (any case) followed by at least one character, with no white space. */
export function isHttpAddress(s: string): boolean {
  const rest = startsWithIgnoreCase(s, 'http://') ? 7 : startsWithIgnoreCase(s, 'https://') ? 8 : -1;
  return rest > 0 && s.length > rest && hasNoBlank(s);
}

/** An address that opens as a web page: an http(s) link or a bare host name. */
export function isWebAddress(s: string): boolean {
  return isHttpAddress(s) || isBareHostAddress(s);
}

// The characters of an address's local part (RFC 5322 atext plus the dot).
function isLocalChar(c: number): boolean {
  if (isAsciiLetter(c) || isDigit(c)) return true;
  return "!#$%&'*+-/=?^_`{|}~.".includes(String.fromCharCode(c));
}

/** `local@label.tld` with no `:` and no white space. */
export function isEmailAddress(s: string): boolean {
  const at = s.indexOf('@');
  if (at <= 0) return false;
  for (let i = 0; i < at; i++) if (!isLocalChar(s.charCodeAt(i))) return false;
  return scanDomain(s, at + 1) === s.length;
}

/** Percent-decoding of a link's part. `+` stays `+`: these are not form fields. */
export function percentDecode(s: string): string {
  return decodeByteEscapes(s, '%');
}

/**
 * The `key=value` pairs of a query (the part after `?`), keys in lower case, values percent-decoded.
 * Pairs without `=` have an empty value.
 */
export function parseQuery(query: string): Map<string, string[]> {
  const pairs = new Map<string, string[]>();
  for (const part of query.split('&')) {
    if (part.length === 0) continue;
    const eq = part.indexOf('=');
    const key = percentDecode(eq < 0 ? part : part.slice(0, eq)).toLowerCase();
    const value = eq < 0 ? '' : percentDecode(part.slice(eq + 1));
    const list = pairs.get(key);
    if (list === undefined) pairs.set(key, [value]);
    else list.push(value);
  }
  return pairs;
}
