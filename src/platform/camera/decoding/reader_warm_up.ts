import QRCode from 'qrcode';
import { encodeEan13 } from '../../../utils/qrcode/ean13';
import { decodeLiveFrame } from './barcode_reader';
import type { GrayPixels } from './pixel_ops';

/** Pixels per module of the warm-up pictures, and their quiet zones in modules. */
const QR_SCALE = 4;
const QR_QUIET = 4;
const BAR_SCALE = 2;
const BAR_QUIET = 11;
const BAR_HEIGHT = 60;

export const warmUpTexts = { qr: 'Korvane', ean13: '4006381333931' } as const;

function qrPicture(text: string): GrayPixels {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const side = (size + 2 * QR_QUIET) * QR_SCALE;
  const gray = new Uint8Array(side * side).fill(255);
  for (let y = 0; y < side; y++) {
    const row = Math.floor(y / QR_SCALE) - QR_QUIET;
    if (row < 0 || row >= size) continue;
    for (let x = 0; x < side; x++) {
      const column = Math.floor(x / QR_SCALE) - QR_QUIET;
      if (column >= 0 && column < size && data[row * size + column] === 1) gray[y * side + x] = 0;
    }
  }
  return { gray, width: side, height: side };
}

function ean13Picture(digits: string): GrayPixels {
  const { modules } = encodeEan13(digits);
  const width = (modules.length + 2 * BAR_QUIET) * BAR_SCALE;
  const gray = new Uint8Array(width * BAR_HEIGHT).fill(255);
  for (let x = 0; x < width; x++) {
    if (modules[Math.floor(x / BAR_SCALE) - BAR_QUIET] !== true) continue;
    for (let y = 0; y < BAR_HEIGHT; y++) gray[y * width + x] = 0;
  }
  return { gray, width, height: BAR_HEIGHT };
}

/** A small QR code and an EAN-13 of the reader's own, sharp and upright. */
export function warmUpPictures(): GrayPixels[] {
  return [qrPicture(warmUpTexts.qr), ean13Picture(warmUpTexts.ean13)];
}

/**
 * The reader's code for a code found (its decoding, error correction and the result's conversion)
 * is compiled on first use: the first code read took about 15 ms more than the next ones, unslowed.
 * Reading two codes of its own once, as the decoder starts, spares a user's first scan that wait.
 * A failure here is of no consequence: the first scan is then only slower.
 */
export async function warmUpReader(): Promise<void> {
  for (const picture of warmUpPictures()) await decodeLiveFrame(picture, 'upright').catch(() => []);
}
