import bwipjs from 'bwip-js/browser';
import QRCode from 'qrcode';
import { symbologies, type Symbology } from '../../platform/camera/barcode';
import { BarcodeDataError } from './barcode_data_error';
import { eanCheckDigit, encodeEan13 } from './ean13';
import { ean13Drawing, linearDrawing, matrixDrawing, type ModuleMatrix, type SvgDrawing } from './svg_writer';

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
    code = QRCode.create([{ data: utf8.encode(payload), mode: 'byte' }], { errorCorrectionLevel: 'L' });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new BarcodeDataError(
      /too big/i.test(message)
        ? `The text is too long for a QR code (${utf8.encode(payload).length} bytes; at most 2953)`
        : `Cannot encode as a QR code: ${message}`,
      { cause: error },
    );
  }
  const { size, data } = code.modules;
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
      const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'L' }).modules;
      return { columns: size, rows: size, isDark: (x, y) => data[y * size + x] === 1 };
    } catch {
      throw error;
    }
  }
}

/** bwip-js names of the symbologies it draws for us. */
const bwipIds: Partial<Record<EncoderSymbology, string>> = {
  code128: 'code128',
  code39: 'code39',
  code93: 'code93ext',
  codabar: 'rationalizedCodabar',
  dataMatrix: 'datamatrix',
  ean8: 'ean8',
  itf: 'interleaved2of5',
  upcA: 'upca',
  upcE: 'upce',
  pdf417: 'pdf417',
  aztec: 'azteccode',
};

interface BwipLinear {
  readonly sbs: readonly number[];
}
interface BwipMatrix {
  readonly pixs: readonly number[];
  readonly pixx: number;
  readonly pixy: number;
}

function isLinear(value: unknown): value is BwipLinear {
  return typeof value === 'object' && value !== null && Array.isArray((value as { sbs?: unknown }).sbs);
}
function isMatrix(value: unknown): value is BwipMatrix {
  return typeof value === 'object' && value !== null && Array.isArray((value as { pixs?: unknown }).pixs);
}

function bwipMessage(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  // bwip-js prefixes its messages with an internal id: "bwipp.ean8badCheckDigit#7192: Incorrect ...".
  return text.replace(/^bwipp?\.[A-Za-z0-9]+#\d+:\s*/, '');
}

/**
 * Texts Code 39 carries in its standard form. Anything else (lower case, punctuation, control
 * characters) needs the full-ASCII form; so do "$", "/", "+" and "%", which a reader takes for the
 * full-ASCII shift of the character after them.
 */
const code39Standard = /^[0-9A-Z .-]*$/;
/** Every character fits one byte: the text can be drawn as those bytes (Latin-1), not as UTF-8. */
const latin1 = { test: (text: string): boolean => [...text].every((c) => c.charCodeAt(0) <= 0xff) };

function bwipIdFor(symbology: EncoderSymbology, data: string): string | undefined {
  if (symbology === 'code39' && !code39Standard.test(data)) return 'code39ext';
  return bwipIds[symbology];
}

function bwipOptions(symbology: EncoderSymbology, data: string): Record<string, boolean> {
  // Code 93 always carries its two check characters; readers verify them.
  if (symbology === 'code93') return { includecheck: true };
  // Code 128 holds Latin-1 characters (readers decode it so); UTF-8 bytes would read back garbled.
  if (symbology === 'code128' && latin1.test(data)) return { binarytext: true };
  return {};
}

function bwipRaw(symbology: EncoderSymbology, data: string): unknown {
  const bcid = bwipIdFor(symbology, data);
  if (bcid === undefined) throw new BarcodeDataError(`No encoder for ${symbology}`);
  if (data === '') throw new BarcodeDataError(`Nothing to encode as ${symbology}`);
  try {
    const result: unknown = bwipjs.raw(bcid, data, bwipOptions(symbology, data));
    return Array.isArray(result) ? (result[0] as unknown) : undefined;
  } catch (error) {
    // A text of single-byte characters (often binary data read as Latin-1) may fit a 2D symbol as
    // its bytes where its UTF-8 form, up to twice as long, does not.
    if (isTwoDimensional(symbology) && latin1.test(data)) {
      try {
        const result: unknown = bwipjs.raw(bcid, data, { binarytext: true });
        if (Array.isArray(result)) return result[0] as unknown;
      } catch {
        // The first failure says more.
      }
    }
    throw new BarcodeDataError(`Cannot encode as ${symbology}: ${bwipMessage(error)}`, { cause: error });
  }
}

function isTwoDimensional(symbology: EncoderSymbology): boolean {
  return symbology === 'dataMatrix' || symbology === 'pdf417' || symbology === 'aztec';
}

/** A Codabar text as bwip-js wants it: with start and stop characters (A to D). */
function codabarText(data: string): string {
  const guard = /^[A-Da-d]$/;
  const withStart = guard.test(data.charAt(0)) ? data : 'A' + data;
  return guard.test(withStart.charAt(withStart.length - 1)) && withStart.length > 1
    ? withStart
    : withStart + 'A';
}

/** Space/bar widths, bar first, as a list of modules. */
function modulesFromWidths(widths: readonly number[]): boolean[] {
  const modules: boolean[] = [];
  widths.forEach((width, i) => {
    for (let k = 0; k < width; k++) modules.push(i % 2 === 0);
  });
  return modules;
}

/** The text printed under a linear symbol: the data, with the check digit where the encoder adds one. */
function humanReadable(symbology: EncoderSymbology, data: string): string {
  const addsCheck =
    (symbology === 'ean8' && data.length === 7) || (symbology === 'upcA' && data.length === 11);
  if (addsCheck && /^\d+$/.test(data)) return data + String(eanCheckDigit(data));
  // Control characters (field separators, tabs) have no printed form.
  // eslint-disable-next-line no-control-regex -- finding control characters is the point
  return data.replace(/[\u0000-\u001f\u007f-\u009f]/g, ' ');
}

/**
 * Draws `data` in `symbology` inside a box of `width` by `height`. Fails with a `BarcodeDataError`
 * on data the symbology cannot carry.
 */
export function drawSymbol(
  symbology: EncoderSymbology,
  data: string,
  width: number,
  height: number,
): SvgDrawing {
  if (symbology === 'qrCode') return matrixDrawing(redrawnQrMatrix(data), width, height);
  if (symbology === 'ean13') return ean13Drawing(encodeEan13(data), width, height);
  const text = symbology === 'codabar' ? codabarText(data) : data;
  const raw = bwipRaw(symbology, text);
  if (isMatrix(raw)) {
    const { pixs, pixx, pixy } = raw;
    return matrixDrawing(
      { columns: pixx, rows: pixy, isDark: (x, y) => pixs[y * pixx + x] === 1 },
      width,
      height,
    );
  }
  if (isLinear(raw)) {
    const modules = modulesFromWidths(raw.sbs);
    return linearDrawing(modules, humanReadable(symbology, data), width, height);
  }
  throw new BarcodeDataError(`Cannot encode as ${symbology}`);
}
