import { bytesToBase64 } from '../../platform/files/base64';
import type { RasterImage, Rasterizer } from '../../platform/rasterizer/types';
import type { CodeLogo } from './design';

/**
 * A logo picked from the gallery, made fit for the centre of a code: only still pictures (PNG,
 * JPEG, GIF, WebP) are taken, their size read from the header before anything is decoded, and the
 * picture kept as a small PNG.
 */

export type PictureFormat = 'png' | 'jpeg' | 'gif' | 'webp';

export interface PictureHeader {
  readonly format: PictureFormat;
  readonly width: number;
  readonly height: number;
  /** More than one frame: an animated GIF, PNG or WebP. */
  readonly animated: boolean;
}

/** Why a picked file cannot be a logo. */
export type LogoRefusal = 'notPicture' | 'animated' | 'tooLarge';

export class LogoRefused extends Error {
  override readonly name = 'LogoRefused';
  constructor(
    readonly reason: LogoRefusal,
    options?: ErrorOptions,
  ) {
    super(`The file cannot be a logo: ${reason}`, options);
  }
}

/** The most pixels a picked picture may have: larger ones would need hundreds of megabytes to decode. */
export const maxLogoMegapixels = 24;
/** The largest file taken, in bytes. */
export const maxLogoFileBytes = 25 * 1024 * 1024;
/** The longest side a logo is kept at: enough for the plate of a 2 048-pixel export. */
export const logoSide = 384;
/** The plate's share of the code's area a new logo starts with. */
export const defaultLogoArea = 0.12;

const u16be = (b: Uint8Array, at: number): number => ((b[at] ?? 0) << 8) | (b[at + 1] ?? 0);
const u16le = (b: Uint8Array, at: number): number => (b[at] ?? 0) | ((b[at + 1] ?? 0) << 8);
const u24le = (b: Uint8Array, at: number): number => u16le(b, at) | ((b[at + 2] ?? 0) << 16);
const u32be = (b: Uint8Array, at: number): number => u16be(b, at) * 0x10000 + u16be(b, at + 2);
const u32le = (b: Uint8Array, at: number): number => u16le(b, at) + u16le(b, at + 2) * 0x10000;
const ascii = (b: Uint8Array, at: number, length: number): string =>
  String.fromCharCode(...b.subarray(at, at + length));

function pngHeader(b: Uint8Array): PictureHeader | undefined {
  if (ascii(b, 12, 4) !== 'IHDR') return undefined;
  const width = u32be(b, 16);
  const height = u32be(b, 20);
  let animated = false;
  // An animation control chunk comes before the first image data.
  for (let at = 8; at + 8 <= b.length;) {
    const length = u32be(b, at);
    const type = ascii(b, at + 4, 4);
    if (type === 'acTL') animated = u32be(b, at + 8) > 1;
    if (type === 'IDAT' || type === 'IEND') break;
    at += 12 + length;
  }
  return { format: 'png', width, height, animated };
}

function jpegHeader(b: Uint8Array): PictureHeader | undefined {
  let at = 2;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return undefined;
    const marker = b[at + 1] ?? 0;
    if (marker === 0xff) {
      at++;
      continue;
    }
    // Markers without a length.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      at += 2;
      continue;
    }
    const length = u16be(b, at + 2);
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame)
      return { format: 'jpeg', height: u16be(b, at + 5), width: u16be(b, at + 7), animated: false };
    if (marker === 0xd9 || marker === 0xda) return undefined;
    at += 2 + length;
  }
  return undefined;
}

/** Skips a run of GIF data sub-blocks; the position after its terminator. */
function skipSubBlocks(b: Uint8Array, at: number): number {
  while (at < b.length) {
    const size = b[at] ?? 0;
    at += 1 + size;
    if (size === 0) break;
  }
  return at;
}

function gifHeader(b: Uint8Array): PictureHeader | undefined {
  const width = u16le(b, 6);
  const height = u16le(b, 8);
  const packed = b[10] ?? 0;
  let at = 13 + (packed & 0x80 ? 3 * 2 ** ((packed & 0x07) + 1) : 0);
  let frames = 0;
  while (at < b.length && frames < 2) {
    const block = b[at];
    if (block === 0x3b) break;
    if (block === 0x21) {
      at = skipSubBlocks(b, at + 2);
    } else if (block === 0x2c) {
      frames++;
      const local = b[at + 9] ?? 0;
      at += 10 + (local & 0x80 ? 3 * 2 ** ((local & 0x07) + 1) : 0);
      // The LZW code size, then the image data.
      at = skipSubBlocks(b, at + 1);
    } else {
      break;
    }
  }
  return { format: 'gif', width, height, animated: frames > 1 };
}

function webpHeader(b: Uint8Array): PictureHeader | undefined {
  let width = 0;
  let height = 0;
  let animated = false;
  for (let at = 12; at + 8 <= b.length;) {
    const type = ascii(b, at, 4);
    const size = u32le(b, at + 4);
    const data = at + 8;
    if (type === 'VP8X') {
      animated = ((b[data] ?? 0) & 0x02) !== 0;
      width = u24le(b, data + 4) + 1;
      height = u24le(b, data + 7) + 1;
    } else if (type === 'ANIM' || type === 'ANMF') {
      animated = true;
    } else if (type === 'VP8 ' && width === 0) {
      width = u16le(b, data + 6) & 0x3fff;
      height = u16le(b, data + 8) & 0x3fff;
    } else if (type === 'VP8L' && width === 0) {
      const bits = u32le(b, data + 1);
      width = (bits & 0x3fff) + 1;
      height = ((bits >>> 14) & 0x3fff) + 1;
    }
    at = data + size + (size % 2);
  }
  if (width === 0 || height === 0) return undefined;
  return { format: 'webp', width, height, animated };
}

/** The kind, size and animation of a picture from its first bytes; undefined when it is none we read. */
export function pictureHeader(bytes: Uint8Array): PictureHeader | undefined {
  if (bytes.length < 16) return undefined;
  if (u32be(bytes, 0) === 0x89504e47 && u32be(bytes, 4) === 0x0d0a1a0a) return pngHeader(bytes);
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return jpegHeader(bytes);
  if (ascii(bytes, 0, 6) === 'GIF87a' || ascii(bytes, 0, 6) === 'GIF89a') return gifHeader(bytes);
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') return webpHeader(bytes);
  return undefined;
}

/** Whether the file may be a logo, from its header alone: a still picture of a size we can decode. */
export function logoRefusal(bytes: Uint8Array): LogoRefusal | undefined {
  const header = pictureHeader(bytes);
  if (header === undefined || header.width === 0 || header.height === 0) return 'notPicture';
  if (header.animated) return 'animated';
  if (bytes.length > maxLogoFileBytes || header.width * header.height > maxLogoMegapixels * 1e6)
    return 'tooLarge';
  return undefined;
}

/** The picture scaled down by averaging to fit `side` by `side`; the picture itself when it fits. */
export function fitWithin(image: RasterImage, side: number): RasterImage {
  const scale = Math.min(1, side / Math.max(image.width, image.height));
  if (scale === 1) return image;
  const width = Math.max(1, Math.round(image.width * scale));
  const height = Math.max(1, Math.round(image.height * scale));
  const sums = new Float64Array(width * height * 4);
  const counts = new Float64Array(width * height);
  for (let y = 0; y < image.height; y++) {
    const ty = Math.min(height - 1, Math.floor(y * scale));
    for (let x = 0; x < image.width; x++) {
      const tx = Math.min(width - 1, Math.floor(x * scale));
      const from = (y * image.width + x) * 4;
      const to = ty * width + tx;
      counts[to] = (counts[to] ?? 0) + 1;
      for (let c = 0; c < 4; c++) sums[to * 4 + c] = (sums[to * 4 + c] ?? 0) + (image.data[from + c] ?? 0);
    }
  }
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const count = counts[i] ?? 1;
    for (let c = 0; c < 4; c++) data[i * 4 + c] = Math.round((sums[i * 4 + c] ?? 0) / count);
  }
  return { width, height, data };
}

/**
 * The logo a picked file makes: refused (`LogoRefused`) when it is no still picture or too large,
 * else decoded, turned upright, reduced to `logoSide` and kept as a PNG data URL.
 */
export async function logoFromFile(
  bytes: Uint8Array,
  rasterizer: Rasterizer,
  area: number = defaultLogoArea,
): Promise<CodeLogo> {
  const refusal = logoRefusal(bytes);
  if (refusal !== undefined) throw new LogoRefused(refusal);
  let picture: RasterImage;
  try {
    picture = fitWithin(await rasterizer.decodeImage(bytes), logoSide);
  } catch (error) {
    // A header that reads well over a body that does not.
    throw new LogoRefused('notPicture', { cause: error });
  }
  const png = await rasterizer.encodePng(picture);
  return {
    dataUrl: `data:image/png;base64,${bytesToBase64(png)}`,
    width: picture.width,
    height: picture.height,
    area,
  };
}
