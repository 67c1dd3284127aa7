/**
 * Still-picture decoding in Node (the developer tool, tests and benchmarks): sharp turns a picture
 * file into pixels with its orientation applied, and the same decoding core as the app reads them.
 * Never imported by the app itself.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import sharp from 'sharp';
import {
  decodePixels,
  isBarcodeReaderPrepared,
  prepareBarcodeReader,
  type Pixels,
  type ScanMode,
} from '../platform/camera/decoding/barcode_reader';
import { scaledDownSize } from '../platform/camera/decoding/picture_size';
import type { Barcode } from '../platform/camera/barcode';

let preparing: Promise<void> | null = null;

/** Loads the reader's WebAssembly from the installed package (no network). */
export function prepareNodeBarcodeReader(): Promise<void> {
  if (preparing === null) {
    preparing = (async () => {
      if (isBarcodeReaderPrepared()) return;
      const path = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
      const bytes = await readFile(path);
      const wasmBinary = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
      await prepareBarcodeReader({ wasmBinary });
    })();
  }
  return preparing;
}

/** A picture that cannot be turned into pixels: missing, unreadable, not a picture, corrupt. */
export class PictureError extends Error {
  override readonly name = 'PictureError';
}

export interface LoadedPicture {
  readonly pixels: Pixels;
  /** Picture pixels per decoded pixel: above 1 when the picture was scaled down. */
  readonly scale: number;
  /** The size of the picture as shown (orientation applied), before any scaling. */
  readonly width: number;
  readonly height: number;
}

function describeFailure(error: unknown): string {
  if (error instanceof Error) {
    const code: unknown = Reflect.get(error, 'code');
    if (code === 'ENOENT') return 'no such file';
    if (code === 'EISDIR') return 'is a directory';
    if (code === 'EACCES') return 'permission denied';
    return error.message.split('\n')[0] ?? error.message;
  }
  return String(error);
}

/**
 * Reads a picture file (or its bytes) into opaque RGBA pixels, painted on white, orientation tag
 * applied, scaled down first when it holds more than ten million pixels.
 */
export async function loadPicture(input: string | Uint8Array): Promise<LoadedPicture> {
  let bytes: Uint8Array;
  try {
    bytes = typeof input === 'string' ? await readFile(input) : input;
  } catch (error) {
    throw new PictureError(`cannot read the file: ${describeFailure(error)}`);
  }
  if (bytes.byteLength === 0) throw new PictureError('the file is empty');
  try {
    const meta = await sharp(bytes).metadata();
    if (!meta.width || !meta.height) throw new PictureError('not a picture');
    // Orientations 5 to 8 turn the picture by a quarter: width and height swap.
    const turned = (meta.orientation ?? 1) >= 5;
    const width = turned ? meta.height : meta.width;
    const height = turned ? meta.width : meta.height;
    const target = scaledDownSize(width, height);
    const { data, info } = await sharp(bytes)
      .rotate()
      .resize(
        target.width === width ? undefined : { width: target.width, height: target.height, fit: 'fill' },
      )
      // See-through areas are white paper: the reader ignores alpha, and clear pixels would
      // otherwise read as black, turning a code's light background dark.
      .flatten({ background: '#ffffff' })
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const pixels: Pixels = {
      data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength),
      width: info.width,
      height: info.height,
    };
    return { pixels, scale: width / info.width, width, height };
  } catch (error) {
    if (error instanceof PictureError) throw error;
    throw new PictureError(`not a readable picture: ${describeFailure(error)}`);
  }
}

/** Decodes a picture file; corners are in the picture's coordinates (orientation applied). */
export async function decodePictureFile(
  input: string | Uint8Array,
  mode: ScanMode = 'thorough',
): Promise<Barcode[]> {
  await prepareNodeBarcodeReader();
  const picture = await loadPicture(input);
  return decodePixels(picture.pixels, mode, { scale: picture.scale });
}
