/**
 * Copies of a picture made for the thorough mode's further passes: each brings out codes that the
 * reader's own binarizer misses in the picture as taken. They work on luminance and give luminance;
 * the filters are separable running sums, a few additions per pixel.
 */
import { isGray, toGray, type GrayPixels, type Picture } from './pixel_ops';

export function grayOf(picture: Picture): GrayPixels {
  return isGray(picture) ? picture : toGray(picture);
}

/**
 * Sums over a (2r+1)² box around each pixel, the picture's edge pixels repeated beyond it. The
 * result is the sum, not the mean, so that callers divide once.
 */
function boxSums(picture: GrayPixels, r: number): Uint16Array {
  const { width: w, height: h, gray } = picture;
  const across = new Uint16Array(w * h);
  for (let y = 0; y < h; y++) {
    const row = y * w;
    const first = gray[row] as number;
    const last = gray[row + w - 1] as number;
    let sum = first * r;
    for (let k = 0; k <= r; k++) sum += gray[row + Math.min(w - 1, k)] as number;
    // The middle of the row without bounds checks; the ends with the edge pixel repeated.
    const start = Math.min(w, r);
    const end = Math.max(start, w - r - 1);
    for (let x = 0; x < start; x++) {
      across[row + x] = sum;
      sum += (x + r + 1 < w ? (gray[row + x + r + 1] as number) : last) - first;
    }
    for (let x = start; x < end; x++) {
      across[row + x] = sum;
      sum += (gray[row + x + r + 1] as number) - (gray[row + x - r] as number);
    }
    for (let x = end; x < w; x++) {
      across[row + x] = sum;
      sum += last - (gray[row + Math.max(0, x - r)] as number);
    }
  }
  const sums = new Uint16Array(w * h);
  const column = new Uint32Array(w);
  for (let x = 0; x < w; x++) {
    let sum = (across[x] as number) * r;
    for (let k = 0; k <= r; k++) sum += across[Math.min(h - 1, k) * w + x] as number;
    column[x] = sum;
  }
  for (let y = 0; y < h; y++) {
    const row = y * w;
    const add = Math.min(h - 1, y + r + 1) * w;
    const drop = Math.max(0, y - r) * w;
    for (let x = 0; x < w; x++) {
      const sum = column[x] as number;
      sums[row + x] = sum;
      column[x] = sum + (across[add + x] as number) - (across[drop + x] as number);
    }
  }
  return sums;
}

/**
 * An unsharp mask over a 5 × 5 box: each pixel's difference from its surroundings, `amount` times,
 * added back, so that edges softened by focus or motion stand out again.
 */
export function unsharp(picture: GrayPixels, amount = 1.5): GrayPixels {
  const sums = boxSums(picture, 2);
  const { gray } = picture;
  const out = new Uint8Array(gray.length);
  for (let i = 0; i < gray.length; i++) {
    const v = gray[i] as number;
    const sharpened = v + amount * (v - (sums[i] as number) / 25);
    out[i] = sharpened < 0 ? 0 : sharpened > 255 ? 255 : sharpened;
  }
  return { gray: out, width: picture.width, height: picture.height };
}
