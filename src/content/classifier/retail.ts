/**
 * EAN/UPC numbers as phones report them: UPC-A as 12 digits, UPC-E as 8, EAN-13 as 13, EAN-8 as 8,
 * with a 2- or 5-digit add-on kept apart from the main number.
 */
import { isDigits } from './text_scan';
import type { BarcodeFormat } from '../../platform/camera/barcode';

export type RetailFormat = 'ean13' | 'ean8' | 'upcA' | 'upcE';

export interface RetailNumber {
  /** The format as reported: an EAN-13 whose first digit is 0 is a UPC-A symbol. */
  readonly format: RetailFormat;
  readonly digits: string;
  readonly addOn: string | null;
}

export function isRetailFormat(format: BarcodeFormat): format is RetailFormat {
  return format === 'ean13' || format === 'ean8' || format === 'upcA' || format === 'upcE';
}

function isAddOn(s: string | null | undefined): s is string {
  return typeof s === 'string' && (s.length === 2 || s.length === 5) && isDigits(s);
}

/** Main-number lengths a decoder may hand over for each format (normalised forms included). */
const MAIN_LENGTHS: Record<RetailFormat, readonly number[]> = {
  ean13: [13],
  ean8: [8],
  upcA: [12, 13],
  upcE: [8, 12, 13],
};

/**
 * Compresses a 12-digit UPC-A number into its 8-digit UPC-E form; null when it has none. Where two
 * UPC-E forms expand to the same number, the first rule that fits gives the answer.
 */
export function upcAToUpcE(upcA: string): string | null {
  if (upcA.length !== 12 || !isDigits(upcA)) return null;
  const ns = upcA[0] ?? '';
  if (ns !== '0' && ns !== '1') return null;
  const m = upcA.slice(1, 6);
  const p = upcA.slice(6, 11);
  const check = upcA[11] ?? '';
  let body: string | null = null;
  if ('012'.includes(m[2] ?? '') && m.endsWith('00') && p.startsWith('00'))
    body = m.slice(0, 2) + p.slice(2) + m[2];
  else if (m.endsWith('00') && p.startsWith('000')) body = m.slice(0, 3) + p.slice(3) + '3';
  else if (m.endsWith('0') && p.startsWith('0000')) body = m.slice(0, 4) + p.slice(4) + '4';
  else if (p.startsWith('0000') && '56789'.includes(p[4] ?? '')) body = m + p[4];
  return body === null ? null : ns + body + check;
}

function splitAddOn(
  format: RetailFormat,
  text: string,
  addOnHint: string | null,
): { main: string; addOn: string | null } {
  if (addOnHint !== null) {
    if (text.endsWith(' ' + addOnHint))
      return { main: text.slice(0, -addOnHint.length - 1), addOn: addOnHint };
    const main = text.slice(0, -addOnHint.length);
    if (text.endsWith(addOnHint) && MAIN_LENGTHS[format].includes(main.length))
      return { main, addOn: addOnHint };
    return { main: text, addOn: addOnHint };
  }
  const space = text.indexOf(' ');
  if (space > 0) {
    const addOn = text.slice(space + 1);
    return isAddOn(addOn) ? { main: text.slice(0, space), addOn } : { main: text, addOn: null };
  }
  if (!isDigits(text) || MAIN_LENGTHS[format].includes(text.length)) return { main: text, addOn: null };
  for (const length of MAIN_LENGTHS[format]) {
    const addOn = text.slice(length);
    if (isAddOn(addOn)) return { main: text.slice(0, length), addOn };
  }
  return { main: text, addOn: null };
}

/**
 * Reads a retail code's text; null when it is not a number of that format (it is then read as text).
 * `addOnHint` and `upcEHint` are what the decoder reported separately: the add-on digits, and the
 * UPC-E number before it was expanded.
 */
export function readRetailNumber(
  format: RetailFormat,
  text: string,
  addOnHint: string | null,
  upcEHint: string | null,
): RetailNumber | null {
  const { main, addOn } = splitAddOn(format, text, isAddOn(addOnHint) ? addOnHint : null);
  if (!isDigits(main)) return null;
  switch (format) {
    case 'ean13':
      if (main.length !== 13) return null;
      // The same bars as a UPC-A whose number is the last 12 digits.
      return main.startsWith('0')
        ? { format: 'upcA', digits: main.slice(1), addOn }
        : { format, digits: main, addOn };
    case 'ean8':
      return main.length === 8 ? { format, digits: main, addOn } : null;
    case 'upcA':
      if (main.length === 12) return { format, digits: main, addOn };
      return main.length === 13 && main.startsWith('0') ? { format, digits: main.slice(1), addOn } : null;
    case 'upcE': {
      if (main.length === 8) return { format, digits: main, addOn };
      const upcA =
        main.length === 13 && main.startsWith('0') ? main.slice(1) : main.length === 12 ? main : null;
      if (upcA === null) return null;
      if (upcEHint !== null && upcEHint.length === 8 && isDigits(upcEHint))
        return { format, digits: upcEHint, addOn };
      return { format, digits: upcAToUpcE(upcA) ?? upcA, addOn };
    }
  }
}
