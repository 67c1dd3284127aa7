/**
 * Copies of a picture made for the thorough mode's further passes: each brings out codes that the
 * reader's own binarizer misses in the picture as taken. They work on luminance and give luminance;
 * the filters are separable running sums, a few additions per pixel.
 */
import { isGray, toGray, type GrayPixels, type Picture, type Pixels } from './pixel_ops';

export function grayOf(picture: Picture): GrayPixels {
  return isGray(picture) ? picture : toGray(picture);
}

/**
 * An unsharp mask over a 5 × 5 box: each pixel's difference from its surroundings, `amount` times,
 * added back, so that edges softened by focus or motion stand out again. The box sums are column
 * sums carried from row to row and slid along each row (the picture's edge pixels repeated beyond
 * it), in integers: a few additions per pixel.
 */
export function unsharp(picture: GrayPixels, amount = 1.5): GrayPixels {
  const { width: w, height: h, gray } = picture;
  const out = new Uint8Array(w * h);
  if (w === 0 || h === 0) return { gray: out, width: w, height: h };
  const r = 2;
  const column = new Int32Array(w);
  for (let k = -r; k <= r; k++) {
    const row = Math.min(h - 1, Math.max(0, k)) * w;
    for (let x = 0; x < w; x++) column[x] = (column[x] as number) + (gray[row + x] as number);
  }
  // v + amount (v - sum / 25), as (a v - b sum) / 2^16 in integers, rounded down.
  const a = Math.round((1 + amount) * 65536);
  const b = Math.round((amount / 25) * 65536);
  for (let y = 0; y < h; y++) {
    const row = y * w;
    let sum = (column[0] as number) * (r + 1);
    for (let k = 1; k <= r; k++) sum += column[Math.min(w - 1, k)] as number;
    // The row's middle without bounds checks; its ends with the edge columns repeated.
    const start = Math.min(w, r + 1);
    const end = Math.max(start, w - r - 1);
    for (let x = 0; x < start; x++) {
      const v = (a * (gray[row + x] as number) - b * sum) >> 16;
      out[row + x] = v < 0 ? 0 : v > 255 ? 255 : v;
      sum += (column[Math.min(w - 1, x + r + 1)] as number) - (column[0] as number);
    }
    for (let x = start; x < end; x++) {
      const v = (a * (gray[row + x] as number) - b * sum) >> 16;
      out[row + x] = v < 0 ? 0 : v > 255 ? 255 : v;
      sum += (column[x + r + 1] as number) - (column[x - r] as number);
    }
    for (let x = end; x < w; x++) {
      const v = (a * (gray[row + x] as number) - b * sum) >> 16;
      out[row + x] = v < 0 ? 0 : v > 255 ? 255 : v;
      sum += (column[w - 1] as number) - (column[Math.max(0, x - r)] as number);
    }
    if (y === h - 1) break;
    const add = Math.min(h - 1, y + r + 1) * w;
    const drop = Math.max(0, y - r) * w;
    for (let x = 0; x < w; x++)
      column[x] = (column[x] as number) + (gray[add + x] as number) - (gray[drop + x] as number);
  }
  return { gray: out, width: w, height: h };
}

/** Side of the blocks whose statistics `normaliseContrast` takes. */
const BLOCK = 8;

/**
 * Local contrast normalised: each pixel's difference from the mean of its surroundings (the
 * (2k+1)² blocks of 8 × 8 pixels around its own), in units of their spread, drawn round mid-grey.
 * Modules keep their contrast where the picture has little of it (a shadow, the fringe of a glare
 * spot, a faded print), where the reader's own thresholds, which take a region of little contrast
 * for a flat patch, see none. The spread is taken as at least `floor` levels, so that flat paper
 * stays flat rather than showing its noise.
 */
export function normaliseContrast(picture: GrayPixels, k = 1, floor = 6, gain = 60): GrayPixels {
  const { width: w, height: h, gray } = picture;
  const out = new Uint8Array(w * h);
  const bw = Math.ceil(w / BLOCK);
  const bh = Math.ceil(h / BLOCK);
  if (bw === 0 || bh === 0) return { gray: out, width: w, height: h };
  const sums = new Float64Array(bw * bh);
  const squares = new Float64Array(bw * bh);
  const counts = new Float64Array(bw * bh);
  for (let y = 0; y < h; y++) {
    const row = y * w;
    const brow = (y >> 3) * bw;
    for (let bx = 0; bx < bw; bx++) {
      const x0 = bx * BLOCK;
      const x1 = Math.min(w, x0 + BLOCK);
      let s = 0;
      let q = 0;
      for (let x = x0; x < x1; x++) {
        const v = gray[row + x] as number;
        s += v;
        q += v * v;
      }
      sums[brow + bx] = (sums[brow + bx] as number) + s;
      squares[brow + bx] = (squares[brow + bx] as number) + q;
      counts[brow + bx] = (counts[brow + bx] as number) + (x1 - x0);
    }
  }
  // Per block: the mean and the gain of its neighbourhood.
  const offset = new Float32Array(bw * bh);
  const scale = new Float32Array(bw * bh);
  const minVariance = floor * floor;
  for (let by = 0; by < bh; by++) {
    for (let bx = 0; bx < bw; bx++) {
      let s = 0;
      let q = 0;
      let n = 0;
      for (let j = Math.max(0, by - k); j <= Math.min(bh - 1, by + k); j++) {
        for (let i = Math.max(0, bx - k); i <= Math.min(bw - 1, bx + k); i++) {
          s += sums[j * bw + i] as number;
          q += squares[j * bw + i] as number;
          n += counts[j * bw + i] as number;
        }
      }
      const mean = s / n;
      const g = gain / Math.sqrt(Math.max(minVariance, q / n - mean * mean));
      scale[by * bw + bx] = g;
      offset[by * bw + bx] = 128 - g * mean;
    }
  }
  for (let y = 0; y < h; y++) {
    const row = y * w;
    const brow = (y >> 3) * bw;
    for (let bx = 0; bx < bw; bx++) {
      const g = scale[brow + bx] as number;
      const o = (offset[brow + bx] as number) + 0.5;
      const x1 = Math.min(w, bx * BLOCK + BLOCK);
      for (let x = bx * BLOCK; x < x1; x++) {
        const v = g * (gray[row + x] as number) + o;
        out[row + x] = v < 0 ? 0 : v > 255 ? 255 : v;
      }
    }
  }
  return { gray: out, width: w, height: h };
}

/** How strong the picture's local contrasts are, in luminance and in the two colour differences. */
export interface Contrast {
  readonly luminance: number;
  /** Blue less luminance. */
  readonly blue: number;
  /** Red less luminance. */
  readonly red: number;
}

/** The colour differences, scaled as in YCbCr and drawn round mid-grey. */
const BLUE_SCALE = 0.564;
const RED_SCALE = 0.713;

/**
 * The picture's strongest local contrasts: over 8 × 8 blocks (one in sixteen, in a lattice), the
 * range within a block, as much as the 98th percentile of them reaches. A picture's codes are
 * where its contrasts are strongest, so this tells what they are printed in: a faint picture (a
 * shadow, a dim room), or two colours of about the same brightness. `gray` is the picture's
 * luminance; colour differences are only measured on RGBA pixels (zero on luminance).
 */
export function contrastOf(picture: Picture, gray: GrayPixels = grayOf(picture)): Contrast {
  const { width: w, height: h } = picture;
  const rgba = isGray(picture) ? null : picture.data;
  const luminance: number[] = [];
  const blue: number[] = [];
  const red: number[] = [];
  const stride = 4 * BLOCK;
  for (let by = 0; by + BLOCK <= h; by += stride) {
    for (let bx = 0; bx + BLOCK <= w; bx += stride) {
      let yMin = 255;
      let yMax = 0;
      let bMin = 255;
      let bMax = -255;
      let rMin = 255;
      let rMax = -255;
      for (let y = by; y < by + BLOCK; y++) {
        const row = y * w;
        for (let x = bx; x < bx + BLOCK; x++) {
          const v = gray.gray[row + x] as number;
          if (v < yMin) yMin = v;
          if (v > yMax) yMax = v;
          if (rgba === null) continue;
          const o = (row + x) * 4;
          const cb = (rgba[o + 2] as number) - v;
          const cr = (rgba[o] as number) - v;
          if (cb < bMin) bMin = cb;
          if (cb > bMax) bMax = cb;
          if (cr < rMin) rMin = cr;
          if (cr > rMax) rMax = cr;
        }
      }
      luminance.push(yMax - yMin);
      if (rgba !== null) {
        blue.push((bMax - bMin) * BLUE_SCALE);
        red.push((rMax - rMin) * RED_SCALE);
      }
    }
  }
  const strongest = (ranges: number[]) => {
    if (ranges.length === 0) return 0;
    ranges.sort((a, b) => a - b);
    return ranges[Math.min(ranges.length - 1, Math.floor(ranges.length * 0.98))] as number;
  };
  return { luminance: strongest(luminance), blue: strongest(blue), red: strongest(red) };
}

/** One colour difference of the picture (blue or red less luminance), as luminance round mid-grey. */
export function colourDifference(pixels: Pixels, which: 'blue' | 'red'): GrayPixels {
  const { width: w, height: h, data } = pixels;
  const out = new Uint8Array(w * h);
  const channel = which === 'blue' ? 2 : 0;
  const scale = which === 'blue' ? BLUE_SCALE : RED_SCALE;
  for (let i = 0; i < w * h; i++) {
    const o = i * 4;
    const v =
      (306 * (data[o] as number) + 601 * (data[o + 1] as number) + 117 * (data[o + 2] as number) + 512) >> 10;
    const c = 128.5 + ((data[o + channel] as number) - v) * scale;
    out[i] = c < 0 ? 0 : c > 255 ? 255 : c;
  }
  return { gray: out, width: w, height: h };
}
