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

function bwipRaw(symbology: EncoderSymbology, data: string): unknown {
  const bcid = bwipIds[symbology];
  if (bcid === undefined) throw new BarcodeDataError(`No encoder for ${symbology}`);
  if (data === '') throw new BarcodeDataError(`Nothing to encode as ${symbology}`);
  try {
    // Code 93 always carries its two check characters; readers verify them.
    const result: unknown = bwipjs.raw(bcid, data, symbology === 'code93' ? { includecheck: true } : {});
    return Array.isArray(result) ? (result[0] as unknown) : undefined;
  } catch (error) {
    throw new BarcodeDataError(`Cannot encode as ${symbology}: ${bwipMessage(error)}`, { cause: error });
  }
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
  return addsCheck && /^\d+$/.test(data) ? data + String(eanCheckDigit(data)) : data;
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
