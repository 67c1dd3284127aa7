/** The pictures the decoding core reads, and the small operations it does on them. */

/** RGBA pixels, row after row, as in a canvas `ImageData`. */
export interface Pixels {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** One luminance byte per pixel, row after row: what the reader works on (a camera's Y plane). */
export interface GrayPixels {
  readonly gray: Uint8Array;
  readonly width: number;
  readonly height: number;
}

export type Picture = Pixels | GrayPixels;

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export function isGray(picture: Picture): picture is GrayPixels {
  return 'gray' in picture;
}

function samplesOf(picture: Picture): { data: Uint8Array | Uint8ClampedArray; channels: number } {
  return isGray(picture) ? { data: picture.gray, channels: 1 } : { data: picture.data, channels: 4 };
}

function withSamples(
  like: Picture,
  data: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
): Picture {
  if (isGray(like))
    return { gray: new Uint8Array(data.buffer, data.byteOffset, data.byteLength), width, height };
  return { data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength), width, height };
}

/** Whether the picture has at least one pixel and as many samples as its size says. */
export function isUsable(picture: Picture): boolean {
  const { data, channels } = samplesOf(picture);
  return (
    picture.width >= 1 && picture.height >= 1 && data.length >= picture.width * picture.height * channels
  );
}

/** The part of the picture inside `rect` (clamped to the picture, whole pixels). */
export function cropPicture(picture: Picture, rect: Rect): { picture: Picture; rect: Rect } {
  const { data: src, channels } = samplesOf(picture);
  const x0 = Math.max(0, Math.floor(rect.x));
  const y0 = Math.max(0, Math.floor(rect.y));
  const x1 = Math.min(picture.width, Math.ceil(rect.x + rect.width));
  const y1 = Math.min(picture.height, Math.ceil(rect.y + rect.height));
  const width = Math.max(0, x1 - x0);
  const height = Math.max(0, y1 - y0);
  const data = new Uint8Array(width * height * channels);
  for (let y = 0; y < height; y++) {
    const from = ((y0 + y) * picture.width + x0) * channels;
    data.set(src.subarray(from, from + width * channels), y * width * channels);
  }
  return { picture: withSamples(picture, data, width, height), rect: { x: x0, y: y0, width, height } };
}

/** Scales the picture by `factor` (above 1) with bilinear interpolation. */
export function upscalePicture(picture: Picture, factor: number): Picture {
  const { data: src, channels } = samplesOf(picture);
  const width = Math.max(1, Math.round(picture.width * factor));
  const height = Math.max(1, Math.round(picture.height * factor));
  const sw = picture.width;
  const sh = picture.height;
  const data = new Uint8Array(width * height * channels);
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
      const a = (y0 * sw + x0) * channels;
      const b = (y0 * sw + x1) * channels;
      const c = (y1 * sw + x0) * channels;
      const d = (y1 * sw + x1) * channels;
      const o = (y * width + x) * channels;
      for (let k = 0; k < channels; k++) {
        const top = (src[a + k] ?? 0) * (1 - wx) + (src[b + k] ?? 0) * wx;
        const bottom = (src[c + k] ?? 0) * (1 - wx) + (src[d + k] ?? 0) * wx;
        data[o + k] = Math.round(top * (1 - wy) + bottom * wy);
      }
    }
  }
  return withSamples(picture, data, width, height);
}

/** Luminance as the reader computes it from RGBA (ZXing's integer weights). */
export function toGray(pixels: Pixels): GrayPixels {
  const n = pixels.width * pixels.height;
  const gray = new Uint8Array(n);
  const d = pixels.data;
  for (let i = 0; i < n; i++) {
    const o = i * 4;
    gray[i] = (306 * (d[o] ?? 0) + 601 * (d[o + 1] ?? 0) + 117 * (d[o + 2] ?? 0) + 512) >> 10;
  }
  return { gray, width: pixels.width, height: pixels.height };
}

/** The picture turned a quarter clockwise: a pixel at (x, y) lands at (height - 1 - y, x). */
export function turnPicture(picture: Picture): Picture {
  const { data: src, channels } = samplesOf(picture);
  const { width, height } = picture;
  const data = new Uint8Array(width * height * channels);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * channels;
      const to = (x * height + (height - 1 - y)) * channels;
      for (let k = 0; k < channels; k++) data[to + k] = src[from + k] ?? 0;
    }
  }
  return withSamples(picture, data, height, width);
}

/** Light for dark: codes printed light on a dark ground read as ordinary ones. */
export function invertPicture(picture: Picture): Picture {
  const { data: src, channels } = samplesOf(picture);
  const data = new Uint8Array(src.length);
  for (let i = 0; i < src.length; i++) {
    // Alpha stays as it is.
    data[i] = channels === 4 && i % 4 === 3 ? (src[i] ?? 255) : 255 - (src[i] ?? 0);
  }
  return withSamples(picture, data, picture.width, picture.height);
}
