/**
 * Field lists of the `MECARD:`, `MATMSG:`, `MEBKM:` and `WIFI:` payloads: `KEY:value;KEY:value;;`.
 * Fields end at every `;` that is not escaped by a backslash, and a field's key is what stands before
 * its first `:`. Keys are only ever read at the start of a field, never searched for in the text, so a
 * value such as `MyP:Net` or `ACME DESIGN:LAB` cannot pose as a key.
 */

import { isBlank } from './text_scan';

const BACKSLASH = 0x5c;
const SEMICOLON = 0x3b;
const COLON = 0x3a;

export interface FieldList {
  /** The first value of `key` that is not blank, unescaped; null when there is none. */
  first(key: string): string | null;
  /** Every value of `key` that is not blank, in order, unescaped. */
  all(key: string): string[];
  /**
   * The first non-empty value of `key`, blank or not: for a Wi-Fi password, where spaces are
   * characters like any other.
   */
  firstKept(key: string): string | null;
}

/** Splits `text` from `from` on unescaped `;` (a `;` after an odd number of backslashes is escaped). */
export function splitUnescaped(text: string, from = 0, separator = SEMICOLON): string[] {
  const parts: string[] = [];
  let start = from;
  for (let i = from; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === BACKSLASH) {
      i++; // the escaped character cannot separate
    } else if (c === separator) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

/** Drops each escaping backslash and keeps the character after it. */
export function unescapeField(value: string): string {
  if (value.indexOf('\\') < 0) return value;
  const out: string[] = [];
  let start = 0;
  for (let i = 0; i < value.length; i++) {
    if (value.charCodeAt(i) === BACKSLASH && i + 1 < value.length) {
      out.push(value.slice(start, i));
      start = i + 1; // keep the next character, whatever it is
      i++;
    }
  }
  out.push(value.slice(start));
  return out.join('');
}

function isKeyChar(c: number): boolean {
  return (c >= 0x41 && c <= 0x5a) || (c >= 0x30 && c <= 0x39) || c === 0x2d || c === 0x5f;
}

function isLayoutSpace(c: number): boolean {
  return c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;
}

/**
 * Reads the field list that starts at `from` in `text`. Line breaks or spaces that a generator put
 * between fields are skipped before a key; values themselves are kept exactly, apart from unescaping.
 */
export function parseFieldList(text: string, from: number): FieldList {
  const values = new Map<string, string[]>();
  for (const field of splitUnescaped(text, from)) {
    let k = 0;
    while (k < field.length && isLayoutSpace(field.charCodeAt(k))) k++;
    const keyStart = k;
    while (k < field.length && isKeyChar(field.charCodeAt(k))) k++;
    if (k === keyStart || k >= field.length || field.charCodeAt(k) !== COLON) continue;
    const value = unescapeField(field.slice(k + 1));
    if (value.length === 0) continue;
    const key = field.slice(keyStart, k);
    const list = values.get(key);
    if (list === undefined) values.set(key, [value]);
    else list.push(value);
  }
  const present = (key: string) => (values.get(key) ?? []).filter((value) => !isBlank(value));
  return {
    first: (key) => present(key)[0] ?? null,
    all: (key) => present(key),
    firstKept: (key) => values.get(key)?.[0] ?? null,
  };
}
