/*
 * Checks how a decoder's reading is matched with the corpus's spelling of the same content. The
 * first table pins the UPC-E expansion on its own; the second relies on it, since barcodeMatches
 * builds each accepted spelling of a record and needs one to equal the expected text.
 */
import { describe, expect, it } from 'vitest';
import { classifyBarcode } from '../../src/content/classifier';
import { barcodeMatches, upcEToUpcA } from './expected';

describe('upcEToUpcA', () => {
  // The sixth data digit picks the zero padding: 04965802 has data 496580, so its final 0 gives 49
  // + 0 + 0000 + 658. The check digit is carried over unverified; number system 2 or seven digits
  // yield null.
  it.each([
    ['01234565', '012345000065'],
    ['00123457', '001234000057'],
    ['04965802', '049000006582'],
    ['01234133', '012300000413'],
    ['01234149', '012340000019'],
    ['12345675', '123456000075'],
    ['21234565', null],
    ['1234567', null],
  ])('%s expands to %s', (upcE, upcA) => {
    expect(upcEToUpcA(upcE)).toBe(upcA);
  });
});

describe('barcodeMatches', () => {
  // With bytes null, only the text comparison can succeed.
  const text = (t: string, addOnKnown = false) => ({ text: t, bytes: null, addOnKnown });

  it.each([
    [
      'UPC-A against the 13-digit spelling',
      classifyBarcode('upcA', '036000291452'),
      text('0036000291452'),
      true,
    ],
    ['UPC-E against its expanded spelling', classifyBarcode('upcE', '04965802'), text('0049000006582'), true],
    [
      'an add-on where the corpus ignores add-ons',
      classifyBarcode('ean13', '9780735200449', [], { addOn: '01' }),
      text('9780735200449'),
      true,
    ],
    [
      'an add-on where the corpus states it',
      classifyBarcode('ean13', '9780735200449', [], { addOn: '51299' }),
      text('978073520044951299', true),
      true,
    ],
    [
      'a missing add-on where the corpus states it',
      classifyBarcode('ean13', '9780735200449'),
      text('978073520044951299', true),
      false,
    ],
    ['another number', classifyBarcode('ean13', '9074932437075'), text('0023942431015'), false],
    ['text exactly', classifyBarcode('qrCode', 'Hello'), text('Hello'), true],
    ['text with another case', classifyBarcode('qrCode', 'hello'), text('Hello'), false],
  ])('%s', (_name, barcode, expected, matches) => {
    expect(barcodeMatches(barcode, expected)).toBe(matches);
  });

  it('compares expected bytes with the text read as Latin-1 or UTF-8', () => {
    // As Latin-1 the text gives exactly these three bytes; as UTF-8 it would give five.
    const bytes = new Uint8Array([0xe1, 0xa1, 0x41]);
    expect(
      barcodeMatches(classifyBarcode('aztec', '\u00e1\u00a1A'), { text: null, bytes, addOnKnown: false }),
    ).toBe(true);
    // Equal length, so the byte values decide.
    expect(barcodeMatches(classifyBarcode('aztec', 'xyz'), { text: null, bytes, addOnKnown: false })).toBe(
      false,
    );
  });
});
