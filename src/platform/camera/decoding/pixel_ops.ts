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

const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** Luminance as the reader computes it from RGBA (ZXing's integer weights). */
export function toGray(pixels: Pixels): GrayPixels {
  const n = pixels.width * pixels.height;
  const gray = new Uint8Array(n);
  const d = pixels.data;
  if (littleEndian && d.byteOffset % 4 === 0 && d.length >= n * 4) {
    // A pixel at a time: one read of its four bytes rather than three.
    const words = new Uint32Array(d.buffer, d.byteOffset, n);
    for (let i = 0; i < n; i++) {
      const p = words[i] as number;
      gray[i] = (306 * (p & 0xff) + 601 * ((p >>> 8) & 0xff) + 117 * ((p >>> 16) & 0xff) + 512) >> 10;
    }
    return { gray, width: pixels.width, height: pixels.height };
  }
  for (let i = 0; i < n; i++) {
    const o = i * 4;
    gray[i] = (306 * (d[o] ?? 0) + 601 * (d[o + 1] ?? 0) + 117 * (d[o + 2] ?? 0) + 512) >> 10;
  }
  return { gray, width: pixels.width, height: pixels.height };
}

/**
 * Byte buffers lent out for the work on one frame and given back after it, so that a stream of
 * frames reuses the same memory instead of allocating (and faulting in) fresh buffers every frame.
 */
export class BufferPool {
  private readonly free: ArrayBuffer[] = [];

  constructor(private readonly keep = 4) {}

  /** A buffer of exactly `size` bytes (a view of a pooled buffer at least that large). */
  take(size: number): Uint8Array {
    const at = this.free.findIndex((b) => b.byteLength >= size);
    const buffer = at < 0 ? new ArrayBuffer(Math.max(1, size)) : this.free.splice(at, 1)[0];
    return new Uint8Array(buffer ?? new ArrayBuffer(Math.max(1, size)), 0, size);
  }

  /** Gives a buffer from `take` back; it must no longer be used. */
  give(bytes: Uint8Array | Uint8ClampedArray): void {
    const buffer = bytes.buffer;
    if (!(buffer instanceof ArrayBuffer) || this.free.includes(buffer)) return;
    this.free.push(buffer);
    // The smallest go first: frames of one size keep the buffers that fit them.
    if (this.free.length > this.keep) {
      this.free.sort((x, y) => y.byteLength - x.byteLength);
      this.free.length = this.keep;
    }
  }
}

function samplesInto(length: number, into: Uint8Array | undefined): Uint8Array {
  if (into === undefined) return new Uint8Array(length);
  if (into.length !== length) throw new Error(`A buffer of ${length} bytes is needed`);
  return into;
}

/**
 * The picture turned a quarter clockwise: a pixel at (x, y) lands at (height - 1 - y, x). The result
 * is written to `into` when given (as many bytes as the picture has samples).
 */
export function turnPicture(picture: Picture, into?: Uint8Array): Picture {
  const { data: src, channels } = samplesOf(picture);
  const { width, height } = picture;
  const data = samplesInto(width * height * channels, into);
  // In tiles, so that the column-wise writes stay in the cache.
  const tile = 32;
  if (channels === 1) {
    for (let ty = 0; ty < height; ty += tile) {
      const yEnd = Math.min(height, ty + tile);
      for (let tx = 0; tx < width; tx += tile) {
        const xEnd = Math.min(width, tx + tile);
        for (let y = ty; y < yEnd; y++) {
          const row = y * width;
          const column = height - 1 - y;
          for (let x = tx; x < xEnd; x++) data[x * height + column] = src[row + x] as number;
        }
      }
    }
    return withSamples(picture, data, height, width);
  }
  if (src.byteOffset % 4 !== 0 || data.byteOffset % 4 !== 0) {
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const from = (y * width + x) * channels;
        const to = (x * height + (height - 1 - y)) * channels;
        for (let k = 0; k < channels; k++) data[to + k] = src[from + k] as number;
      }
    }
    return withSamples(picture, data, height, width);
  }
  const from32 = new Uint32Array(src.buffer, src.byteOffset, width * height);
  const to32 = new Uint32Array(data.buffer, data.byteOffset, width * height);
  for (let ty = 0; ty < height; ty += tile) {
    const yEnd = Math.min(height, ty + tile);
    for (let tx = 0; tx < width; tx += tile) {
      const xEnd = Math.min(width, tx + tile);
      for (let y = ty; y < yEnd; y++) {
        const row = y * width;
        const column = height - 1 - y;
        for (let x = tx; x < xEnd; x++) to32[x * height + column] = from32[row + x] as number;
      }
    }
  }
  return withSamples(picture, data, height, width);
}

/**
 * Light for dark: codes printed light on a dark ground read as ordinary ones. The result is written
 * to `into` when given (as many bytes as the picture has samples).
 */
export function invertPicture(picture: Picture, into?: Uint8Array): Picture {
  const { data: src, channels } = samplesOf(picture);
  const data = samplesInto(src.length, into);
  // Four samples at a time where both buffers allow it; alpha stays as it is.
  const mask = channels === 1 ? 0xffffffff : littleEndian ? 0x00ffffff : 0xffffff00;
  const words = src.byteOffset % 4 === 0 && data.byteOffset % 4 === 0 ? src.length >> 2 : 0;
  if (words > 0) {
    const from32 = new Uint32Array(src.buffer, src.byteOffset, words);
    const to32 = new Uint32Array(data.buffer, data.byteOffset, words);
    for (let i = 0; i < words; i++) to32[i] = ((from32[i] as number) ^ mask) >>> 0;
  }
  for (let i = words * 4; i < src.length; i++) {
    data[i] = channels === 4 && i % 4 === 3 ? (src[i] as number) : 255 - (src[i] as number);
  }
  return withSamples(picture, data, picture.width, picture.height);
}
