import bwipjs from 'bwip-js/browser';
import { BarcodeDataError } from './barcode_data_error';
import { eanCheckDigit } from './ean13';
import { linearDrawing, matrixDrawing, type SvgDrawing } from './svg_writer';
import type { EncoderSymbology } from './symbols';

/**
 * The symbologies bwip-js draws for us: the scanned codes that are neither QR nor EAN-13, drawn
 * again. bwip-js is large and these codes are rare, so this module is loaded only when one is met.
 */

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

/** Draws `data` in one of bwip-js's symbologies; see `drawSymbol`. */
export function drawBwipSymbol(
  symbology: EncoderSymbology,
  data: string,
  width: number,
  height: number,
): SvgDrawing {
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
