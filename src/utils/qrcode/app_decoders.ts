import type { CodeReader } from './code_export';
import type { PixelDecoder } from './design_check';

/**
 * The app's own decoder for designed pictures, its worker and WebAssembly loaded only when a design
 * is first checked. An aborted `signal` stops the reading (it rejects).
 */
export const appDesignDecoder: PixelDecoder = async (pixels, signal) => {
  const { decodeDesignPixels } = await import('./design_decoder_web');
  return decodeDesignPixels(pixels, signal);
};

/** The app's own decoder for exported files, loaded only when a file is first made. */
export const appExportReader: CodeReader = async (pixels, signal) => {
  const { readExportPixels } = await import('./design_decoder_web');
  return readExportPixels(pixels, signal);
};
