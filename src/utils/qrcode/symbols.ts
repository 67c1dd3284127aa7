import QRCode from 'qrcode';
import { symbologies, type Symbology } from '../../platform/camera/barcode';
import { BarcodeDataError } from './barcode_data_error';
import { modulesWithBestMask } from './best_mask';
import { encodeEan13 } from './ean13';
import { ean13Drawing, matrixDrawing, type ModuleMatrix, type SvgDrawing } from './svg_writer';

/** The symbologies we can draw: every one the scanner names. */
export const encoderSymbologies = symbologies;
export type EncoderSymbology = Symbology;

const utf8 = new TextEncoder();

/**
 * The QR symbol of a payload: its UTF-8 bytes in byte mode, error correction level L, the smallest
 * version that holds them.
 */
export function qrMatrix(payload: string): ModuleMatrix {
  let code: QRCode.QRCode;
  try {
    // Made with mask 0, then given the mask the encoder would choose: the same picture, faster.
    code = QRCode.create([{ data: utf8.encode(payload), mode: 'byte' }], {
      errorCorrectionLevel: 'L',
      maskPattern: 0,
    });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new BarcodeDataError(
      /too big/i.test(message)
        ? `The text is too long for a QR code (${utf8.encode(payload).length} bytes; at most 2953)`
        : `Cannot encode as a QR code: ${message}`,
      { cause: error },
    );
  }
  const size = code.modules.size;
  const data = modulesWithBestMask(code, 'L');
  return { columns: size, rows: size, isDark: (x, y) => data[y * size + x] === 1 };
}

/**
 * A scanned QR code's text drawn again: in byte mode as created codes are, or, when that does not
 * fit, in the mix of numeric, alphanumeric and byte segments that holds it (as the scanned code
 * itself must have done).
 */
function redrawnQrMatrix(text: string): ModuleMatrix {
  try {
    return qrMatrix(text);
  } catch (error) {
    try {
      const code = QRCode.create(text, { errorCorrectionLevel: 'L', maskPattern: 0 });
      const size = code.modules.size;
      const data = modulesWithBestMask(code, 'L');
      return { columns: size, rows: size, isDark: (x, y) => data[y * size + x] === 1 };
    } catch {
      throw error;
    }
  }
}

/**
 * Draws `data` in `symbology` inside a box of `width` by `height`. QR codes and EAN-13 are drawn
 * at once; the other symbologies load their encoder first. Fails with a `BarcodeDataError` on data
 * the symbology cannot carry.
 */
export async function drawSymbol(
  symbology: EncoderSymbology,
  data: string,
  width: number,
  height: number,
): Promise<SvgDrawing> {
  if (symbology === 'qrCode') return matrixDrawing(redrawnQrMatrix(data), width, height);
  if (symbology === 'ean13') return ean13Drawing(encodeEan13(data), width, height);
  const { drawBwipSymbol } = await import('./bwip_symbols');
  return drawBwipSymbol(symbology, data, width, height);
}
