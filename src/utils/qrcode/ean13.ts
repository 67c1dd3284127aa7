import { BarcodeDataError } from './barcode_data_error';

const lCodes = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const rCodes = lCodes.map((code) => [...code].map((bit) => (bit === '1' ? '0' : '1')).join(''));
const gCodes = rCodes.map((code) => [...code].reverse().join(''));
// Which of the left six digits use the even-parity set, chosen by the first digit.
const parities = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];

/** The modulo-10 EAN/UPC check digit of the data digits. */
export function eanCheckDigit(digits: string): number {
  let sum = 0;
  // Weights run 3, 1, 3, ... from the rightmost data digit, which fits EAN-8 and EAN-13 alike.
  for (let i = 0; i < digits.length; i++) {
    const weight = (digits.length - i) % 2 === 1 ? 3 : 1;
    sum += Number(digits.charAt(i)) * weight;
  }
  return (10 - (sum % 10)) % 10;
}

/**
 * The 13 digits an EAN-13 symbol carries: 12 digits get their check digit appended; 13 digits must
 * end in the right one. Anything else is refused with a message a caller can show.
 */
export function ean13Digits(data: string): string {
  if (!/^\d*$/.test(data)) throw new BarcodeDataError('EAN-13 data must contain only digits');
  if (data.length !== 12 && data.length !== 13) {
    throw new BarcodeDataError(`EAN-13 data must be 12 or 13 digits, got ${data.length}`);
  }
  const check = eanCheckDigit(data.slice(0, 12));
  if (data.length === 13 && Number(data.charAt(12)) !== check) {
    throw new BarcodeDataError(`Wrong EAN-13 check digit: expected ${check}, got ${data.charAt(12)}`);
  }
  return data.slice(0, 12) + String(check);
}

export interface Ean13Symbol {
  /** The 13 digits, check digit included. */
  readonly digits: string;
  /** 95 modules, true for dark. */
  readonly modules: readonly boolean[];
  /** Per module: part of a guard pattern (start, centre, end). */
  readonly guard: readonly boolean[];
}

export function encodeEan13(data: string): Ean13Symbol {
  const digits = ean13Digits(data);
  const first = Number(digits.charAt(0));
  const parity = parities[first] ?? 'LLLLLL';
  const bits: string[] = [];
  const guardBits: boolean[] = [];
  const push = (pattern: string, isGuard: boolean): void => {
    bits.push(pattern);
    for (let i = 0; i < pattern.length; i++) guardBits.push(isGuard);
  };
  push('101', true);
  for (let i = 1; i <= 6; i++) {
    const d = Number(digits.charAt(i));
    push((parity.charAt(i - 1) === 'G' ? gCodes[d] : lCodes[d]) ?? '', false);
  }
  push('01010', true);
  for (let i = 7; i <= 12; i++) push(rCodes[Number(digits.charAt(i))] ?? '', false);
  push('101', true);
  const modules = [...bits.join('')].map((bit) => bit === '1');
  return { digits, modules, guard: guardBits };
}
