/*
 * Compares `modulesWithBestMask` with the `qrcode` library's own choice of mask. Each text is
 * encoded twice, once with the mask left to the library and once with mask 0 fixed, and the
 * modules derived from the second must equal those of the first.
 */
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { modulesWithBestMask } from './best_mask';

const utf8 = new TextEncoder();

/** Printable text of `length` characters from a fixed seed, so every run tries the same codes. */
function text(length: number, seed: number): string {
  let state = seed;
  let out = '';
  for (let i = 0; i < length; i++) {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    // Codes 32 to 126 take one UTF-8 byte each, so `length` is also the byte count. Seed 1 gives
    // the state 1103527590, remainder 85 and so code 117, "u".
    out += String.fromCharCode(32 + (state % 95));
  }
  return out;
}

describe('modulesWithBestMask', () => {
  // Versions 1 to 40 (version information from 7), and texts whose masks differ.
  const texts = [
    'a',
    'https://example.com/products/12345?ref=qr&campaign=spring',
    'WIFI:T:WPA;S:Home;P:secret;;',
    ...[10, 40, 90, 150, 300, 700, 1200, 2000, 2953].map((length, i) => text(length, i + 1)),
    ...Array.from({ length: 24 }, (_, i) => text(20 + i * 7, 100 + i)),
  ];

  it.each(texts.map((t) => [t.length, t]))(
    '%i characters: the modules the encoder makes itself',
    (_, payload) => {
      const segments = [{ data: utf8.encode(payload), mode: 'byte' as const }];
      const own = QRCode.create(segments, { errorCorrectionLevel: 'L' });
      const fast = modulesWithBestMask(
        QRCode.create(segments, { errorCorrectionLevel: 'L', maskPattern: 0 }),
        'L',
      );
      expect(Array.from(fast)).toEqual(Array.from(own.modules.data));
    },
  );

  it('chooses among all eight masks across these texts, not always the first', () => {
    // This reads the library's choices, not the tested function's: it shows that the texts are
    // varied enough for the comparison above to mean something.
    const chosen = new Set(
      texts.map(
        (payload) =>
          QRCode.create([{ data: utf8.encode(payload), mode: 'byte' }], { errorCorrectionLevel: 'L' })
            .maskPattern,
      ),
    );
    expect(chosen.size).toBeGreaterThan(4);
  });

  it('matches the encoder for mixed segments too (a scanned text redrawn)', () => {
    const payload = `HELLO WORLD 0123456789 ${text(60, 7)}`;
    // A string lets the library split the text into segments of different modes, where the byte
    // segments above leave it no choice.
    const own = QRCode.create(payload, { errorCorrectionLevel: 'L' });
    const fast = modulesWithBestMask(
      QRCode.create(payload, { errorCorrectionLevel: 'L', maskPattern: 0 }),
      'L',
    );
    expect(Array.from(fast)).toEqual(Array.from(own.modules.data));
  });
});
