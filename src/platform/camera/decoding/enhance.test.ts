import { describe, expect, it } from 'vitest';
import { unsharp } from './enhance';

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
    for (const y of [0, 4, 8]) {
      const before = row(soft, y);
      const after = row(sharp, y);
      expect(after[8]).toBeLessThan(before[8] ?? 0);
      expect(after[12]).toBeGreaterThan(before[12] ?? 0);
      // Far from the edge nothing changes.
      expect(after[1]).toBe(60);
      expect(after[18]).toBe(180);
    }
  });
});
