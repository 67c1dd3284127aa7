// The camera barcode detector's modules for browser tests and the live-pipeline benchmark, with
// zxing-wasm and jsQR callable directly on the interface thread for comparison.
import jsQR from 'jsqr';
import { readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import {
  prepareBarcodeReader,
  readerFormats,
  readerOptionsFor,
} from '../../src/platform/camera/decoding/barcode_reader';
import { FrameDecoder } from '../../src/platform/camera/decoding/frame_decoder';
import { decodeRegion, scanWindowInVideo } from '../../src/platform/camera/scan_window';
import { defaultScannerOptions } from '../../src/platform/camera/types';
import { WebBarcodeScanner } from '../../src/platform/camera/web';

let directReady: Promise<void> | null = null;

export const scannerFixtures = {
  WebBarcodeScanner,
  FrameDecoder,
  scanWindowInVideo,
  decodeRegion,
  defaultScannerOptions,
  /** Loads zxing-wasm on this thread, from our own build, for direct calls. */
  prepareDirectReader(): Promise<void> {
    directReady ??= prepareBarcodeReader({
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? new URL(wasmUrl, location.href).href : prefix + path,
    });
    return directReady;
  },
  /** zxing-wasm called directly with the options of a live frame. */
  readDirect(image: ImageData) {
    return readBarcodes(image, readerOptionsFor('live'));
  },
  /** zxing-wasm called directly on our symbologies with the package's own defaults (every try on). */
  readDirectDefaults(image: ImageData) {
    return readBarcodes(image, { formats: [...readerFormats] });
  },
  jsQR(image: ImageData) {
    return jsQR(image.data, image.width, image.height);
  },
};
