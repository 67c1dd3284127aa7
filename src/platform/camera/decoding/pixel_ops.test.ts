/*
 * Checks the pixel operations against slow reference versions written out here sample by sample,
 * and the buffer pool by comparing the buffers it lends. `picture` builds the input, gray or RGBA,
 * and can place it at an offset in a larger buffer; `samples` gives both kinds back as plain bytes
 * so that results compare directly. The expected values come from the arithmetic here, not from
 * the functions under test.
 */
import { describe, expect, it } from 'vitest';
import {
  BufferPool,
  invertPicture,
  isGray,
  toGray,
  turnPicture,
  type Picture,
  type Pixels,
} from './pixel_ops';

/** A picture whose samples all differ, gray or RGBA, optionally lying at an odd offset in its buffer. */
function picture(width: number, height: number, channels: 1 | 4, offset = 0): Picture {
  const bytes = new Uint8Array(offset + width * height * channels);
  // 7 shares no factor with 256, so any 256 samples in a row differ (3, 10, 17 and so on) and a
  // misplaced one shows up.
  for (let i = 0; i < width * height * channels; i++) bytes[offset + i] = (i * 7 + 3) % 256;
  const samples = bytes.subarray(offset);
  return channels === 1
    ? { gray: samples, width, height }
    : { data: new Uint8ClampedArray(samples.buffer, samples.byteOffset, samples.length), width, height };
}

function samples(p: Picture): Uint8Array {
  const s = isGray(p) ? p.gray : p.data;
  return new Uint8Array(s.buffer, s.byteOffset, s.length);
}

/** Pixel by pixel, as the definitions say. */
function turnedByHand(p: Picture): number[] {
  const channels = isGray(p) ? 1 : 4;
  const src = samples(p);
  // A quarter turn clockwise: pixel (x, y) lands in row x, column height - 1 - y, so in a 5 by 3
  // picture the top left pixel goes to index 2, the end of the first row. The -1 fill cannot occur
  // in a byte, so a skipped position would stand out.
  const out = new Array<number>(src.length).fill(-1);
  for (let y = 0; y < p.height; y++)
    for (let x = 0; x < p.width; x++)
      for (let k = 0; k < channels; k++)
        out[(x * p.height + (p.height - 1 - y)) * channels + k] = src[(y * p.width + x) * channels + k] ?? -1;
  return out;
}

function invertedByHand(p: Picture): number[] {
  const channels = isGray(p) ? 1 : 4;
  // Every fourth RGBA byte is alpha and stays as it is.
  return Array.from(samples(p), (v, i) => (channels === 4 && i % 4 === 3 ? v : 255 - v));
}

describe('turnPicture and invertPicture', () => {
  it.each([
    ['gray, odd sizes across tiles', 37, 70, 1, 0],
    ['gray at an unaligned offset', 5, 3, 1, 1],
    ['RGBA across tiles', 33, 65, 4, 0],
    ['RGBA at an unaligned offset', 4, 3, 4, 2],
  ] as const)('match the pixel-by-pixel result: %s', (_, width, height, channels, offset) => {
    const p = picture(width, height, channels, offset);
    const turned = turnPicture(p);
    expect([turned.width, turned.height]).toEqual([height, width]);
    expect(Array.from(samples(turned))).toEqual(turnedByHand(p));
    expect(Array.from(samples(invertPicture(p)))).toEqual(invertedByHand(p));
  });

  it('write into a given buffer, and refuse one of the wrong size', () => {
    const p = picture(6, 4, 1);
    const into = new Uint8Array(24);
    expect(samples(turnPicture(p, into)).buffer).toBe(into.buffer);
    expect(Array.from(into)).toEqual(turnedByHand(p));
    expect(samples(invertPicture(p, into)).buffer).toBe(into.buffer);
    expect(Array.from(into)).toEqual(invertedByHand(p));
    expect(() => turnPicture(p, new Uint8Array(23))).toThrow();
  });
});

describe('toGray', () => {
  it.each([
    ['aligned in its buffer', 0],
    ['at an odd offset in its buffer', 1],
  ])("gives the reader's luminance of every pixel, %s", (_name, offset) => {
    const p = picture(7, 5, 4, offset) as Pixels;
    const expected = Array.from({ length: 35 }, (_, i) => {
      const [r = 0, g = 0, b = 0] = p.data.subarray(i * 4, i * 4 + 3);
      // The weights add up to 1024 and the 512 rounds to nearest: the first pixel (3, 10, 17)
      // gives 8917, plus 512 is 9429, shifted down to 9.
      return (306 * r + 601 * g + 117 * b + 512) >> 10;
    });
    expect(Array.from(toGray(p).gray)).toEqual(expected);
  });
});

describe('BufferPool', () => {
  it('lends a given-back buffer again, and never the same one twice at once', () => {
    const pool = new BufferPool();
    const a = pool.take(100);
    const b = pool.take(100);
    expect(a.buffer).not.toBe(b.buffer);
    pool.give(a);
    const c = pool.take(80);
    expect(c.buffer).toBe(a.buffer);
    expect(c.length).toBe(80);
    // Too small for the next request: a new one.
    pool.give(c);
    expect(pool.take(200).buffer).not.toBe(a.buffer);
  });

  it('keeps no more buffers than it was told to', () => {
    const pool = new BufferPool(2);
    const lent = [pool.take(10), pool.take(20), pool.take(30)];
    lent.forEach((b) => pool.give(b));
    const again = [pool.take(10), pool.take(10), pool.take(10)].map((b) => b.buffer);
    // All three returned buffers would fit 10 bytes, so only the limit of 2 explains why one of
    // the three is new.
    expect(again.filter((b) => lent.some((l) => l.buffer === b))).toHaveLength(2);
  });
});
