/**
 * The app's own decoder in its thorough mode, shaped as the design check and the export read-back
 * take it, for tests in Node. Call `prepareNodeBarcodeReader` first.
 */
import { decodePixels } from '../platform/camera/decoding/barcode_reader';
import type { CodeReader } from '../utils/qrcode/code_export';
import type { PixelDecoder } from '../utils/qrcode/design_check';

/** The texts of the codes found in the pixels. */
export const appDecoder: PixelDecoder = async (pixels) =>
  (await decodePixels(pixels, 'thorough')).map((b) => b.rawValue);

/** The codes found in the pixels, with their formats. */
export const appReader: CodeReader = async (pixels) =>
  (await decodePixels(pixels, 'thorough')).map((b) => ({ text: b.rawValue, format: b.format }));
