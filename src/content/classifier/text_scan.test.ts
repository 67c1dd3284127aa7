/*
 * Checks the UTF-8 validator against the platform's own decoder, and the escape decoder against
 * fixed expected texts. The validator is compared first on hand-picked boundary sequences and then
 * on generated byte strings, so that a mistake in its range tables shows up as a disagreement.
 */
import { describe, expect, it } from 'vitest';
import { decodeByteEscapes, isValidUtf8 } from './text_scan';

describe('isValidUtf8', () => {
  // With `fatal` set, decode throws on malformed input instead of inserting replacement
  // characters, which gives a yes-or-no answer to compare with.
  const fatal = new TextDecoder('utf-8', { fatal: true });
  const agreesWithDecoder = (bytes: Uint8Array): boolean => {
    let valid = true;
    try {
      fatal.decode(bytes);
    } catch {
      valid = false;
    }
    return isValidUtf8(bytes) === valid;
  };

  it.each([
    [[0xe2, 0x82, 0xac]],
    [[0xf0, 0x9f, 0x98, 0x80]],
    [[0xc0, 0x80]], // overlong
    [[0xe0, 0x80, 0x80]], // overlong
    [[0xed, 0xa0, 0x80]], // surrogate
    [[0xf4, 0x90, 0x80, 0x80]], // above U+10FFFF
    [[0xe2, 0x82]], // cut short
    [[0x80]],
    [[0xff]],
  ])('agrees with the decoder on %j', (bytes) => {
    expect(agreesWithDecoder(Uint8Array.from(bytes))).toBe(true);
  });

  it('agrees with the decoder on 20 000 random byte strings', () => {
    let seed = 12345;
    // A linear congruential generator with a fixed seed, so a failure repeats on every run.
    // Math.imul keeps the product to 32 bits, and the shift returns the top byte, 0 to 255.
    const next = (): number => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 24;
    // Weight towards lead and continuation bytes so that near-valid sequences are common.
    const pool = [
      0x41, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc2, 0xdf, 0xe0, 0xe2, 0xed, 0xef, 0xf0, 0xf4, 0xf5,
      0xff,
    ];
    const disagreements: number[][] = [];
    for (let n = 0; n < 20_000; n++) {
      const bytes = Array.from({ length: 1 + (next() % 6) }, () => pool[next() % pool.length] ?? 0);
      if (!agreesWithDecoder(Uint8Array.from(bytes))) disagreements.push(bytes);
    }
    // Five samples are enough to diagnose a fault without flooding the failure message.
    expect(disagreements.slice(0, 5)).toEqual([]);
  });
});

// The rows cover a marker with no hex digits after it, and a charset name TextDecoder rejects,
// which is read as UTF-8.
describe('decodeByteEscapes', () => {
  it.each([
    ['a%20b', '%', 'utf-8', 'a b'],
    ['%E2%82%AC%', '%', 'utf-8', '€%'],
    ['%FFx%41', '%', 'utf-8', '%FFxA'], // an invalid run stays as written
    ['%e2%82%ac', '%', 'utf-8', '€'],
    ['J=F6rg', '=', 'iso-8859-1', 'Jörg'],
    ['J=C3=B6rg=', '=', 'x-unknown', 'Jörg='],
  ])('%s (%s, %s)', (text, marker, charset, expected) => {
    expect(decodeByteEscapes(text, marker as '%' | '=', charset)).toBe(expected);
  });
});
