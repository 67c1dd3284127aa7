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

/**
 * The QR codes in a designed picture, read with the app's decoder, its WebAssembly served from our
 * own build. Other symbologies are left out: the thorough decoder can find a short linear code
 * inside the modules of a dense QR code, where scanners read the QR code.
 */
export async function decodeDesignPixels(pixels: Pixels): Promise<(string | null)[]> {
  await prepared();
  return (await decodePixels(pixels, 'thorough')).filter((b) => b.format === 'qrCode').map((b) => b.rawValue);
}

/** The codes in an exported file's pixels, each with its symbology, read with the app's decoder. */
export async function readExportPixels(pixels: Pixels): Promise<FoundCode[]> {
  await prepared();
  return (await decodePixels(pixels, 'thorough')).map((b) => ({ text: b.rawValue, format: b.format }));
}
