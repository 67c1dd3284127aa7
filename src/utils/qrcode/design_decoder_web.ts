import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import {
  decodePixels,
  isBarcodeReaderPrepared,
  prepareBarcodeReader,
  type Pixels,
} from '../../platform/camera/decoding/barcode_reader';

/** Reads a designed picture with the app's decoder, its WebAssembly served from our own build. */
export async function decodeDesignPixels(pixels: Pixels): Promise<(string | null)[]> {
  if (!isBarcodeReaderPrepared()) {
    await prepareBarcodeReader({
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? new URL(wasmUrl, globalThis.location.href).href : prefix + path,
    });
  }
  return (await decodePixels(pixels, 'thorough')).map((b) => b.rawValue);
}
