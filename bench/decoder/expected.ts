/**
 * Comparing what a decoder read with a sample's expected content. The corpus writes EAN/UPC numbers
 * the way its reference decoder prints them (UPC-A and UPC-E as 13 digits, the add-on glued on),
 * while our records carry UPC-A as 12 digits, UPC-E as 8 and the add-on apart: the same number in
 * another spelling is a match, anything else a misread.
 */
import type { Barcode } from '../../src/platform/camera/barcode';

export interface Expected {
  readonly text: string | null;
  readonly bytes: Uint8Array | null;
  /**
   * Whether the expected text speaks about EAN/UPC add-ons. Only the corpus's extension folders
   * do; elsewhere its texts were made with add-ons ignored (a can's printed issue number included),
   * so there only the main number is compared.
   */
  readonly addOnKnown: boolean;
}

/** Expands an 8-digit UPC-E number to its 12-digit UPC-A form. */
export function upcEToUpcA(upcE: string): string | null {
  if (!/^[01]\d{7}$/.test(upcE)) return null;
  const ns = upcE.charAt(0);
  const d = upcE.slice(1, 7);
  const check = upcE.charAt(7);
  const last = d.charAt(5);
  let body: string;
  if (last === '0' || last === '1' || last === '2') body = d.slice(0, 2) + last + '0000' + d.slice(2, 5);
  else if (last === '3') body = d.slice(0, 3) + '00000' + d.slice(3, 5);
  else if (last === '4') body = d.slice(0, 4) + '00000' + d.charAt(4);
  else body = d.slice(0, 5) + '0000' + last;
  return ns + body + check;
}

function addOnOf(b: Barcode): string {
  if (b.displayValue === null || b.rawValue === null || b.displayValue === b.rawValue) return '';
  const space = b.displayValue.lastIndexOf(' ');
  return space < 0 ? '' : b.displayValue.slice(space + 1);
}

/** The spellings of a record's content that the corpus may use. */
export function spellingsOf(b: Barcode, withAddOn = true): string[] {
  const raw = b.rawValue;
  if (raw === null) return [];
  const addOn = withAddOn ? addOnOf(b) : '';
  switch (b.format) {
    case 'upcA':
      return [raw + addOn, '0' + raw + addOn];
    case 'upcE': {
      const upcA = upcEToUpcA(raw);
      return upcA === null ? [raw + addOn] : [raw + addOn, upcA + addOn, '0' + upcA + addOn];
    }
    case 'ean13':
    case 'ean8':
      return [raw + addOn];
    default:
      return [raw];
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/** Whether a text (as a decoder gave it) carries the expected bytes, read as Latin-1 or UTF-8. */
export function textHasBytes(text: string, bytes: Uint8Array): boolean {
  const latin1 = Buffer.from(text, 'latin1');
  if (sameBytes(latin1, bytes) && [...text].every((c) => c.charCodeAt(0) < 256)) return true;
  return sameBytes(Buffer.from(text, 'utf8'), bytes);
}

export function textMatches(text: string, expected: Expected): boolean {
  if (expected.text !== null) return text === expected.text;
  if (expected.bytes !== null) return textHasBytes(text, expected.bytes);
  return false;
}

export function barcodeMatches(b: Barcode, expected: Expected): boolean {
  return spellingsOf(b, expected.addOnKnown).some((s) => textMatches(s, expected));
}
