/*
 * Checks the contrast filters on small synthetic pictures, whose results can be worked out by
 * hand. Grey pictures come from a function of the coordinates and go through the two filters;
 * striped RGBA pictures go to the contrast measure. Flat input guards against invented detail,
 * edges against lost gain.
 */
import { describe, expect, it } from 'vitest';
import { contrastOf, normaliseContrast, unsharp } from './enhance';

function picture(width: number, height: number, at: (x: number, y: number) => number) {
  const gray = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) gray[y * width + x] = at(x, y);
  return { gray, width, height };
}

describe('unsharp', () => {
  it.each([
    ['flat grey', 9, 7, () => 77],
    ['flat grey, narrower than the box', 3, 2, () => 140],
  ])('leaves %s as it is', (_name, width, height, at) => {
    const flat = picture(width, height, at);
    expect(unsharp(flat).gray).toEqual(flat.gray);
  });

  it('steepens a blurred edge, dark side darker and light side lighter, within 0–255', () => {
    // A ramp from 60 to 180 over six pixels, the same on every row.
    const ramp = (x: number) => Math.round(60 + Math.min(120, Math.max(0, (x - 7) * 20)));
    const soft = picture(20, 9, ramp);
    const sharp = unsharp(soft);
    const row = (p: { gray: Uint8Array }, y: number) => Array.from(p.gray.subarray(y * 20, y * 20 + 20));
    // Top, middle and bottom rows: at the outer two the box repeats the picture's edge rows, so
    // all must agree.
    for (const y of [0, 4, 8]) {
      const before = row(soft, y);
      const after = row(sharp, y);
      // At x = 8 the box mean is 84, so 80 becomes 80 + 1.5 × (80 − 84) = 74; at x = 12, 160
      // becomes 166.
      expect(after[8]).toBeLessThan(before[8] ?? 0);
      expect(after[12]).toBeGreaterThan(before[12] ?? 0);
      // Far from the edge nothing changes.
      expect(after[1]).toBe(60);
      expect(after[18]).toBe(180);
    }
  });
});

describe('normaliseContrast', () => {
  it('leaves flat grey at mid-grey and draws a faint edge out to a strong one', () => {
    // Zero variance is raised to 6², so the gain is 60 / 6 = 10 and 77 lands on 128.5, stored as
    // 128.
    expect(new Set(normaliseContrast(picture(40, 24, () => 77)).gray)).toEqual(new Set([128]));
    // Ten levels between the halves, the one side of the edge below mid-grey, the other above.
    const edge = normaliseContrast(picture(40, 24, (x) => (x < 20 ? 120 : 130)));
    const row = (y: number) => Array.from(edge.gray.subarray(y * 40, y * 40 + 40));
    for (const y of [0, 12, 23]) {
      // Columns 18 and 21 share a block whose neighbourhood has mean 125 and spread 5, raised to
      // 6: 120 becomes 78 and 130 becomes 178.
      expect(row(y)[18]).toBeLessThan(80);
      expect(row(y)[21]).toBeGreaterThan(176);
    }
  });
});

describe('contrastOf', () => {
  /** RGBA pixels of blocks of two colours. */
  function coloured(a: readonly number[], b: readonly number[]) {
    const width = 64;
    const height = 64;
    const data = new Uint8ClampedArray(width * height * 4);
    for (let i = 0; i < width * height; i++) {
      // Stripes four pixels wide put both colours in every 8 × 8 block measured.
      const c = ((i % width) >> 2) % 2 === 0 ? a : b;
      data.set([...c, 255], i * 4);
    }
    return { data, width, height };
  }

  it.each([
    ['black on white', [0, 0, 0], [255, 255, 255], (c: { luminance: number }) => c.luminance > 200],
    ['faint grey', [120, 120, 120], [134, 134, 134], (c: { luminance: number }) => c.luminance < 20],
    [
      'two colours of one brightness',
      [200, 90, 30],
      [40, 140, 220],
      (c: { luminance: number; blue: number; red: number }) => c.luminance < 10 && c.blue > 90 && c.red > 90,
    ],
  ])('measures %s', (_name, a, b, holds) => {
    expect(holds(contrastOf(coloured(a, b)))).toBe(true);
  });
});
