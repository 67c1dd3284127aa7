/** Small operations on RGBA pixels used by the decoding core. */

/** RGBA pixels, row after row, as in a canvas `ImageData`. */
export interface Pixels {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The part of the pixels inside `rect` (clamped to the picture, whole pixels). */
export function cropPixels(pixels: Pixels, rect: Rect): { pixels: Pixels; rect: Rect } {
  const x0 = Math.max(0, Math.floor(rect.x));
  const y0 = Math.max(0, Math.floor(rect.y));
  const x1 = Math.min(pixels.width, Math.ceil(rect.x + rect.width));
  const y1 = Math.min(pixels.height, Math.ceil(rect.y + rect.height));
  const width = Math.max(0, x1 - x0);
  const height = Math.max(0, y1 - y0);
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    const from = ((y0 + y) * pixels.width + x0) * 4;
    data.set(pixels.data.subarray(from, from + width * 4), y * width * 4);
  }
  return { pixels: { data, width, height }, rect: { x: x0, y: y0, width, height } };
}

/** Scales the pixels by `factor` (above 1) with bilinear interpolation. */
export function upscalePixels(pixels: Pixels, factor: number): Pixels {
  const width = Math.max(1, Math.round(pixels.width * factor));
  const height = Math.max(1, Math.round(pixels.height * factor));
  const src = pixels.data;
  const sw = pixels.width;
  const sh = pixels.height;
  const data = new Uint8ClampedArray(width * height * 4);
  const sx = sw / width;
  const sy = sh / height;
  for (let y = 0; y < height; y++) {
    const fy = Math.min(sh - 1, Math.max(0, (y + 0.5) * sy - 0.5));
    const y0 = Math.floor(fy);
    const y1 = Math.min(sh - 1, y0 + 1);
    const wy = fy - y0;
    for (let x = 0; x < width; x++) {
      const fx = Math.min(sw - 1, Math.max(0, (x + 0.5) * sx - 0.5));
      const x0 = Math.floor(fx);
      const x1 = Math.min(sw - 1, x0 + 1);
      const wx = fx - x0;
      const a = (y0 * sw + x0) * 4;
      const b = (y0 * sw + x1) * 4;
      const c = (y1 * sw + x0) * 4;
      const d = (y1 * sw + x1) * 4;
      const o = (y * width + x) * 4;
      for (let k = 0; k < 4; k++) {
        const top = (src[a + k] ?? 0) * (1 - wx) + (src[b + k] ?? 0) * wx;
        const bottom = (src[c + k] ?? 0) * (1 - wx) + (src[d + k] ?? 0) * wx;
        data[o + k] = top * (1 - wy) + bottom * wy;
      }
    }
  }
  return { data, width, height };
}
