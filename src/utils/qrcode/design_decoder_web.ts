import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import {
  decodePixels,
  isBarcodeReaderPrepared,
  prepareBarcodeReader,
  type Pixels,
} from '../../platform/camera/decoding/barcode_reader';
import type { FoundCode } from './code_export';

async function prepared(): Promise<void> {
  if (!isBarcodeReaderPrepared()) {
    await prepareBarcodeReader({
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? new URL(wasmUrl, globalThis.location.href).href : prefix + path,
    });
  }
}

/** Reads a designed picture with the app's decoder, its WebAssembly served from our own build. */
export async function decodeDesignPixels(pixels: Pixels): Promise<(string | null)[]> {
  await prepared();
  return (await decodePixels(pixels, 'thorough')).map((b) => b.rawValue);
}

/** The codes in an exported file's pixels, each with its symbology, read with the app's decoder. */
export async function readExportPixels(pixels: Pixels): Promise<FoundCode[]> {
  await prepared();
  return (await decodePixels(pixels, 'thorough')).map((b) => ({ text: b.rawValue, format: b.format }));
}
