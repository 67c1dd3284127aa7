/**
 * zxing-wasm's reader called on luminance bytes. Its public `readBarcodes` takes RGBA and turns it
 * into luminance first; camera frames already carry luminance (their Y plane), so they go straight
 * to the module's pixmap entry, with the options and results converted as the package itself does.
 */
import {
  BINARIZERS,
  CHARACTER_SETS,
  CONTENT_TYPES,
  EAN_ADD_ON_SYMBOLS,
  TEXT_MODES,
  defaultReaderOptions,
  encodeFormats,
  type BarcodeSymbology,
  type ReadOutputBarcodeFormat,
  type ReadResult,
  type ReaderOptions,
  type ZXingReaderOptions,
  type ZXingReadResult,
  type ZXingVector,
} from 'zxing-wasm/reader';
import type { GrayPixels } from './pixel_ops';

export function toZXingReaderOptions(options: ReaderOptions): ZXingReaderOptions {
  const o = { ...defaultReaderOptions, ...options };
  return {
    formats: encodeFormats(o.formats),
    tryHarder: o.tryHarder,
    tryRotate: o.tryRotate,
    tryInvert: o.tryInvert,
    tryDownscale: o.tryDownscale,
    tryDenoise: o.tryDenoise,
    binarizer: BINARIZERS.indexOf(o.binarizer),
    isPure: o.isPure,
    downscaleThreshold: o.downscaleThreshold,
    downscaleFactor: o.downscaleFactor,
    minLineCount: o.minLineCount,
    maxNumberOfSymbols: o.maxNumberOfSymbols,
    validateOptionalChecksum: o.validateOptionalChecksum,
    returnErrors: o.returnErrors,
    eanAddOnSymbol: EAN_ADD_ON_SYMBOLS.indexOf(o.eanAddOnSymbol),
    textMode: TEXT_MODES.indexOf(o.textMode),
    characterSet: CHARACTER_SETS.indexOf(o.characterSet),
    // The option no longer does anything, but the module's option record still requires the field.
    // eslint-disable-next-line @typescript-eslint/no-deprecated
    tryCode39ExtendedMode: true,
  };
}

/** A decoded code as the reader's results give it, without the field kept only for old callers. */
export type DecodedResult = Omit<ReadResult, 'orientation'>;

function toReadResult(r: ZXingReadResult): DecodedResult {
  return {
    ...r,
    format: r.format as ReadOutputBarcodeFormat,
    symbology: r.symbology as BarcodeSymbology,
    contentType: CONTENT_TYPES[r.contentType] ?? 'Text',
  };
}

/** The parts of the Emscripten module used here. */
export interface PixmapReader {
  readonly HEAPU8: Uint8Array;
  _malloc(size: number): number;
  _free(pointer: number): void;
  readBarcodesFromPixmap(
    pointer: number,
    width: number,
    height: number,
    options: ZXingReaderOptions,
  ): ZXingVector<ZXingReadResult>;
}

/** The loaded module as a {@link PixmapReader}; null when it lacks what is needed. */
export function asPixmapReader(module: unknown): PixmapReader | null {
  if (typeof module !== 'object' || module === null) return null;
  const ok =
    Reflect.get(module, 'HEAPU8') instanceof Uint8Array &&
    typeof Reflect.get(module, '_malloc') === 'function' &&
    typeof Reflect.get(module, '_free') === 'function' &&
    typeof Reflect.get(module, 'readBarcodesFromPixmap') === 'function';
  return ok ? (module as PixmapReader) : null;
}

/** Reads the codes in luminance bytes (one per pixel). */
export function readLuminance(
  module: PixmapReader,
  picture: GrayPixels,
  options: ReaderOptions,
): DecodedResult[] {
  const { gray, width, height } = picture;
  const size = width * height;
  const pointer = module._malloc(size);
  if (!pointer) throw new Error(`Failed to allocate ${size} bytes in WASM memory`);
  let results;
  try {
    module.HEAPU8.set(gray.subarray(0, size), pointer);
    results = module.readBarcodesFromPixmap(pointer, width, height, toZXingReaderOptions(options));
  } finally {
    module._free(pointer);
  }
  try {
    const list: DecodedResult[] = [];
    for (let i = 0; i < results.size(); i++) {
      const r = results.get(i);
      if (r !== undefined) list.push(toReadResult(r));
    }
    return list;
  } finally {
    results.delete();
  }
}
