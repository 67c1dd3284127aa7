/**
 * The decoding core shared by the camera worker, the still-picture analysis, the developer tool and
 * the benchmarks: zxing-wasm's reader with our options per scan mode, and its results turned into
 * barcode records by the content classifier. It runs unchanged in a browser worker and in Node.
 */
import {
  prepareZXingModule,
  readBarcodes,
  type ReaderOptions,
  type ReadInputBarcodeFormat,
  type ZXingModuleOverrides,
} from 'zxing-wasm/reader';
import { classifyBarcode, decoderHintsFromExtra } from '../../../content/classifier';
import { scannerFormats } from '../types';
import { colourDifference, contrastOf, grayOf, normaliseContrast, unsharp, type Contrast } from './enhance';
import { asPixmapReader, readLuminance, type DecodedResult } from './luminance_reader';
import {
  BufferPool,
  cropPicture,
  invertPicture,
  isGray,
  isUsable,
  turnPicture,
  upscalePicture,
  type GrayPixels,
  type Picture,
  type Pixels,
  type Rect,
} from './pixel_ops';
import type { Barcode, BarcodeFormat, Corner, Symbology } from '../barcode';

/**
 * - `live`: one camera frame out of a stream, cropped to the scan window: must stay cheap, since the
 *   next frame is another chance.
 * - `fast`: one picture, one quick pass (no harder tries, no rotations).
 * - `thorough`: one picture, every try the reader has, then further passes while nothing is found.
 */
export type ScanMode = 'live' | 'fast' | 'thorough';

export type { GrayPixels, Picture, Pixels } from './pixel_ops';

/** zxing's family name of each symbology; a family includes its variants. */
const zxingFamilies: Readonly<Record<Symbology, ReadInputBarcodeFormat>> = {
  code128: 'Code128',
  code39: 'Code39',
  code93: 'Code93',
  codabar: 'Codabar',
  dataMatrix: 'DataMatrix',
  ean13: 'EAN13',
  ean8: 'EAN8',
  itf: 'ITF',
  qrCode: 'QRCode',
  upcA: 'UPCA',
  upcE: 'UPCE',
  pdf417: 'PDF417',
  aztec: 'Aztec',
};

/** The symbologies the detector reads: the scanner's (no Codabar). */
export const readerFormats: readonly ReadInputBarcodeFormat[] = scannerFormats.map((f) => zxingFamilies[f]);

const retailFormats: readonly ReadInputBarcodeFormat[] = ['EAN13', 'EAN8', 'UPCA', 'UPCE'];
/** Read along their bars or rows: a quarter turn hides them from a reader looking across. */
const directedFormats: readonly ReadInputBarcodeFormat[] = readerFormats.filter(
  (f) => f !== 'QRCode' && f !== 'DataMatrix' && f !== 'Aztec',
);
/**
 * The matrix codes: found in any orientation, and printed light on dark often enough to look for.
 * The further passes look for these (and linear codes where they pay) but not for PDF417, whose
 * search costs a pass as much again and which the first passes read wherever the others do.
 */
const invertibleFormats: readonly ReadInputBarcodeFormat[] = ['QRCode', 'DataMatrix', 'Aztec'];

/** zxing's format names (families and their variants) in our symbology names. */
const formatNames: Readonly<Record<string, BarcodeFormat>> = {
  Codabar: 'codabar',
  Code39: 'code39',
  Code39Std: 'code39',
  Code39Ext: 'code39',
  Code32: 'code39',
  PZN: 'code39',
  Code93: 'code93',
  Code128: 'code128',
  ITF: 'itf',
  ITF14: 'itf',
  EAN13: 'ean13',
  ISBN: 'ean13',
  EAN8: 'ean8',
  UPCA: 'upcA',
  UPCE: 'upcE',
  PDF417: 'pdf417',
  CompactPDF417: 'pdf417',
  MicroPDF417: 'pdf417',
  Aztec: 'aztec',
  AztecCode: 'aztec',
  AztecRune: 'aztec',
  QRCode: 'qrCode',
  QRCodeModel1: 'qrCode',
  QRCodeModel2: 'qrCode',
  MicroQRCode: 'qrCode',
  RMQRCode: 'qrCode',
  DataMatrix: 'dataMatrix',
};

export function toBarcodeFormat(zxingFormat: string): BarcodeFormat {
  return formatNames[zxingFormat] ?? 'unknown';
}

function isCorrected(format: BarcodeFormat): boolean {
  return format === 'qrCode' || format === 'dataMatrix' || format === 'aztec' || format === 'pdf417';
}

function isRetail(format: BarcodeFormat): boolean {
  return format === 'ean13' || format === 'ean8' || format === 'upcA' || format === 'upcE';
}

/** The reader's own upper bound on symbols per read. */
export const MAX_SYMBOLS = 255;

const common: ReaderOptions = {
  formats: [...readerFormats],
  // Control characters arrive as they are (a driving licence's header, GS separators).
  textMode: 'Plain',
  characterSet: 'Unknown',
  // Add-ons are read by a pass of their own (see `withAddOns`): reading them on the way gives
  // wrong add-ons on codes whose add-on is blurred, and no main number where none is printed.
  eanAddOnSymbol: 'Ignore',
  binarizer: 'LocalAverage',
  isPure: false,
  returnErrors: false,
  // Every symbol in the picture: a sheet of labels or a shelf holds dozens.
  maxNumberOfSymbols: MAX_SYMBOLS,
  minLineCount: 2,
  tryDenoise: false,
};

/** The reader's options of the first pass of each mode. */
export function readerOptionsFor(mode: ScanMode): ReaderOptions {
  switch (mode) {
    case 'live':
      // Rotations and inversion are tried across frames (see `decodeLiveFrame`), not within one.
      return {
        ...common,
        tryHarder: false,
        tryRotate: false,
        tryInvert: false,
        tryDownscale: true,
      };
    case 'fast':
      return { ...common, tryHarder: false, tryRotate: false, tryInvert: true, tryDownscale: true };
    case 'thorough':
      return { ...common, tryHarder: true, tryRotate: true, tryInvert: true, tryDownscale: true };
  }
}

/** Last tries of the thorough mode, each run only while nothing has been found. */
const thoroughRetries: readonly ReaderOptions[] = [
  // A global threshold over halved copies, small pictures included: reads codes printed over a
  // photograph, codes without a quiet zone and codes drawn with dots.
  {
    ...readerOptionsFor('thorough'),
    binarizer: 'GlobalHistogram',
    downscaleThreshold: 200,
    downscaleFactor: 2,
  },
  { ...readerOptionsFor('thorough'), tryDenoise: true },
];

/**
 * An EAN/UPC number confirmed by fewer scan lines than this is read again from a magnified copy of
 * its surroundings: thin, aliased bars give wrong numbers whose check digit happens to fit, and the
 * magnified reading (many more agreeing lines) tells them apart.
 */
const SURE_LINES = 6;
/** The magnified copy is at most this many pixels on a side. */
const MAX_CHECK_SIDE = 1600;

let ready: Promise<unknown> | null = null;

/**
 * Loads the reader's WebAssembly with the given module overrides (a `locateFile` pointing at our own
 * copy of the `.wasm`, or its bytes as `wasmBinary`). Until this is called the reader refuses to
 * work, so the package never falls back to fetching the file from elsewhere.
 */
export function prepareBarcodeReader(overrides: ZXingModuleOverrides): Promise<void> {
  ready = prepareZXingModule({ overrides, fireImmediately: true });
  return ready.then(() => undefined);
}

export function isBarcodeReaderPrepared(): boolean {
  return ready !== null;
}

/** One symbol found, its corners in the coordinates of the pixels given to `decodePixels`. */
interface Found {
  readonly result: DecodedResult;
  readonly format: BarcodeFormat;
  readonly corners: readonly Corner[];
  readonly addOn?: string;
}

type PointMap = (x: number, y: number) => Corner;

const identity: PointMap = (x, y) => [x, y];

/**
 * One read of the picture. Symbols of the corrected symbologies that were located but not read
 * (when the options ask for errors) go to `failed`, by their corners.
 */
async function pass(
  picture: Picture,
  options: ReaderOptions,
  map: PointMap = identity,
  failed?: Corner[][],
): Promise<Found[]> {
  if (ready === null) throw new Error('The barcode reader is used before prepareBarcodeReader');
  const module = await ready;
  if (!isUsable(picture)) return [];
  const reader = isGray(picture) ? asPixmapReader(module) : null;
  if (isGray(picture) && reader === null) throw new Error('The barcode reader cannot read luminance');
  let results: DecodedResult[];
  try {
    results =
      isGray(picture) && reader !== null
        ? readLuminance(reader, picture, options)
        : await readBarcodes(picture as Pixels as ImageData, options);
  } catch {
    // The reader can throw on degenerate input (a C++ exception object): that is no code.
    return [];
  }
  const found: Found[] = [];
  for (const result of results) {
    const format = toBarcodeFormat(result.format);
    if (format === 'unknown' || format === 'codabar') continue;
    const { topLeft, topRight, bottomRight, bottomLeft } = result.position;
    const corners = [topLeft, topRight, bottomRight, bottomLeft].map((p) => map(p.x, p.y));
    if (result.isValid) found.push({ result, format, corners });
    else if (isCorrected(format)) failed?.push(corners);
  }
  return found;
}

function bounds(corners: readonly Corner[]): Rect {
  const xs = corners.map((c) => c[0]);
  const ys = corners.map((c) => c[1]);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
}

function centre(corners: readonly Corner[]): Corner {
  const b = bounds(corners);
  return [b.x + b.width / 2, b.y + b.height / 2];
}

function span(corners: readonly Corner[]): number {
  const b = bounds(corners);
  return Math.max(b.width, b.height, 1);
}

/**
 * Reads again, magnified, the surroundings of each retail code confirmed by few lines, and keeps per
 * place the reading confirmed by the most lines.
 */
async function checkRetail(picture: Picture, found: Found[], mode: ScanMode): Promise<Found[]> {
  const doubtful = found.filter((f) => isRetail(f.format) && f.result.lineCount < SURE_LINES);
  if (doubtful.length === 0) return found;
  const candidates = [...found];
  for (const f of doubtful) {
    const [cx, cy] = centre(f.corners);
    // A square around the code holds it whichever way it is turned; linear codes report only the
    // scan lines they were read on, so the square is taken from their length.
    const side = span(f.corners) * 1.4;
    const region = cropPicture(picture, { x: cx - side / 2, y: cy - side / 2, width: side, height: side });
    const factor = Math.min(2, MAX_CHECK_SIDE / Math.max(region.rect.width, region.rect.height, 1));
    if (factor < 1.25) continue;
    const { x, y } = region.rect;
    const magnified = upscalePicture(region.picture, factor);
    const options: ReaderOptions = {
      ...readerOptionsFor(mode),
      formats: [...retailFormats],
      tryHarder: true,
      tryInvert: false,
      tryDownscale: false,
    };
    candidates.push(...(await pass(magnified, options, (px, py) => [x + px / factor, y + py / factor])));
  }
  const kept: Found[] = [];
  for (const c of candidates) {
    if (!isRetail(c.format)) {
      kept.push(c);
      continue;
    }
    const at = kept.findIndex((k) => isRetail(k.format) && overlaps(k, c, false));
    const previous = kept[at];
    if (previous === undefined) kept.push(c);
    else if (c.result.lineCount > previous.result.lineCount) kept[at] = c;
  }
  return kept;
}

/** Looks for the add-ons of the retail codes found, with the reader told to require one. */
async function withAddOns(picture: Picture, found: Found[], mode: ScanMode): Promise<Found[]> {
  if (!found.some((f) => isRetail(f.format))) return found;
  const options: ReaderOptions = {
    ...readerOptionsFor(mode),
    formats: [...retailFormats],
    eanAddOnSymbol: 'Require',
    tryHarder: true,
    tryInvert: false,
  };
  const withAddOn = await pass(picture, options);
  return found.map((f) => {
    if (!isRetail(f.format)) return f;
    const match = withAddOn.find(
      (w) => w.format === f.format && w.result.text.startsWith(f.result.text) && overlaps(w, f, false),
    );
    const addOn = match === undefined ? null : decoderHintsFromExtra(match.result.extra).addOn;
    return typeof addOn === 'string' && addOn.length > 0 ? { ...f, addOn } : f;
  });
}

/** The text of a result; when the reader could not transcode it (mixed character sets), its bytes. */
function textOf(result: DecodedResult): string {
  if (result.text.length > 0 || result.bytes.length === 0) return result.text;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(result.bytes);
  } catch {
    return Array.from(result.bytes, (b) => String.fromCharCode(b)).join('');
  }
}

/** Where the decoded pixels sit in the picture the corners are reported in. */
export interface PixelPlacement {
  /** Added to every corner after scaling. */
  readonly offsetX?: number;
  readonly offsetY?: number;
  /** Picture pixels per decoded pixel (above 1 when the picture was scaled down to decode). */
  readonly scale?: number;
}

function placementMap(placement: PixelPlacement): PointMap {
  const scale = placement.scale ?? 1;
  const dx = placement.offsetX ?? 0;
  const dy = placement.offsetY ?? 0;
  return (x, y) => [x * scale + dx, y * scale + dy];
}

function toBarcode(f: Found, map: PointMap): Barcode {
  const corners = f.corners.map(([x, y]) => map(x, y));
  const hints = decoderHintsFromExtra(f.result.extra);
  return classifyBarcode(
    f.format,
    textOf(f.result),
    corners,
    f.addOn === undefined ? hints : { ...hints, addOn: f.addOn },
  );
}

/** Two readings of one symbol differ in extent by less than this factor. */
const SAME_SIZE = 0.6;

/** Anything placed in the picture by its corners. */
interface Placed {
  readonly format: BarcodeFormat;
  readonly corners: readonly Corner[];
}

/**
 * Whether two readings lie on the same symbol: their centres closer than half the smaller one's
 * extent and, when `sameSize`, of about the same size. Two symbols, even of the same text, never
 * overlap that much, nor does a small code printed inside a larger one, while two readings of one
 * symbol (by two passes, or on two sets of scan lines of a linear code) always do. Without
 * `sameSize`, a shorter symbol read over a longer one counts as the same place (a UPC-E read on an
 * EAN-13's bars).
 */
export function overlaps(a: Placed, b: Placed, sameSize = true): boolean {
  if (a.corners.length === 0 || b.corners.length === 0) return false;
  const [ax, ay] = centre(a.corners);
  const [bx, by] = centre(b.corners);
  const small = Math.min(span(a.corners), span(b.corners));
  const large = Math.max(span(a.corners), span(b.corners));
  if (sameSize) return small >= large * SAME_SIZE && Math.hypot(ax - bx, ay - by) < small / 2;
  return Math.hypot(ax - bx, ay - by) < large / 2;
}

/**
 * The readings of several passes merged by place: a symbol read again where one of its symbology was
 * already kept is dropped (the earlier pass's reading stands), while symbols elsewhere are kept
 * whatever their text, so two labels with the same code are two records.
 */
export function mergeByPlace<T extends Placed>(readings: readonly T[]): T[] {
  const kept: T[] = [];
  for (const r of readings) {
    if (!kept.some((k) => k.format === r.format && overlaps(k, r))) kept.push(r);
  }
  return kept;
}

/** The first pass's options per mode and list of symbologies, made once rather than per frame. */
const firstPassOptions = new Map<ScanMode, WeakMap<readonly ReadInputBarcodeFormat[], ReaderOptions>>();

function firstPassOf(mode: ScanMode, formats: readonly ReadInputBarcodeFormat[]): ReaderOptions {
  let byFormats = firstPassOptions.get(mode);
  if (byFormats === undefined) {
    byFormats = new WeakMap();
    firstPassOptions.set(mode, byFormats);
  }
  let options = byFormats.get(formats);
  if (options === undefined) {
    options = { ...readerOptionsFor(mode), formats: [...formats] };
    byFormats.set(formats, options);
  }
  return options;
}

/** A further pass of the thorough mode: a copy of the picture's luminance made for it, read with its options. */
interface ExtraPass {
  /** The copy read: the luminance as it is, or sharpened (made once, for every pass reading it). */
  readonly copy: 'asIs' | 'sharpened';
  readonly options: ReaderOptions;
}

/**
 * The thorough mode's first pass, upright (its quarter turn is read apart, see `decode`), noting
 * the symbols it locates but cannot read, for a closer look.
 */
const thoroughUpright: ReaderOptions = {
  ...readerOptionsFor('thorough'),
  tryRotate: false,
  returnErrors: true,
};

/** Its quarter turn: the codes read along a direction only (light on dark is rare for them). */
const thoroughTurned: ReaderOptions = {
  ...readerOptionsFor('thorough'),
  formats: [...directedFormats],
  tryRotate: false,
  tryInvert: false,
  returnErrors: true,
};

/** Reads of the prepared copies: upright only, as the first pass has tried the turns already. */
const extraOptions: ReaderOptions = {
  ...common,
  tryHarder: true,
  tryRotate: false,
  tryInvert: false,
  tryDownscale: true,
};

/**
 * The thorough mode's passes after the first, each run on every picture and merged by place. Each
 * was kept because it reads codes the others miss, without misreads, for its time.
 */
const extraPasses: readonly ExtraPass[] = [
  // The other binarizers, on the picture as it is: one threshold per region of the picture reads
  // noisy, compressed and moiré pictures whose local contrast misleads the local average; one
  // fixed threshold reads codes whose dark and light sit plainly either side of the middle. The
  // first finds no linear code the others miss, and misreads some: it looks for corrected codes
  // only. Both note the symbols they locate but cannot read, for a closer look.
  {
    copy: 'asIs',
    options: {
      ...extraOptions,
      binarizer: 'GlobalHistogram',
      formats: [...invertibleFormats],
      returnErrors: true,
    },
  },
  {
    copy: 'asIs',
    options: {
      ...extraOptions,
      binarizer: 'FixedThreshold',
      formats: readerFormats.filter((f) => f !== 'PDF417'),
      // Linear codes confirmed by one more scan line than in the first pass: at a fixed
      // threshold, two lines across other bars can agree on a short ITF number by chance.
      minLineCount: 3,
      returnErrors: true,
    },
  },
  // Edges sharpened again: defocus, motion, and small modules run together. Sharpening also makes
  // edges where there were none, which error correction catches; linear codes, with no more than
  // a check digit, would be misread, so they are not looked for here. Coarse modules, for which
  // the reader scales the picture down, are sharp enough as they are.
  {
    copy: 'sharpened',
    options: { ...extraOptions, formats: [...invertibleFormats], tryDownscale: false, returnErrors: true },
  },
  // The same copy at a fixed threshold: motion-blurred modules the local average runs together.
  {
    copy: 'sharpened',
    options: {
      ...extraOptions,
      binarizer: 'FixedThreshold',
      formats: [...invertibleFormats],
      tryDownscale: false,
    },
  },
];

/** A picture whose strongest local contrasts stay under this many levels is faint. */
const FAINT = 48;
/** A colour difference at least this share of the luminance's contrast carries the codes too. */
const COLOURED = 0.6;

/**
 * Passes for pictures of a kind, after those above: each runs only where the picture's contrasts
 * (see `contrastOf`) say it can pay.
 */
const contrastPasses: readonly {
  readonly applies: (contrast: Contrast) => boolean;
  readonly copy: 'normalised' | 'colour';
  readonly options: ReaderOptions;
}[] = [
  // A faint picture: the reader's local thresholds take most of it for flat patches. Local
  // contrast restored, codes in a shadow or a dim room stand out again.
  {
    applies: (c) => c.luminance < FAINT,
    copy: 'normalised',
    options: { ...extraOptions, formats: [...invertibleFormats], tryDownscale: false },
  },
  // Codes printed in two colours of about the same brightness: the colour difference (blue or
  // red less luminance, the stronger) shows them where luminance does not. Either colour may be
  // the darker there, so inverted codes are looked for too.
  {
    applies: (c) => Math.max(c.blue, c.red) >= COLOURED * c.luminance,
    copy: 'colour',
    options: { ...extraOptions, tryInvert: true },
  },
];

/** At most this many symbols located but not read get a closer look per picture. */
const MAX_SECOND_LOOKS = 24;
/** The surroundings looked at again are magnified to at most this many pixels on a side. */
const MAX_SECOND_LOOK_SIDE = 900;

/** Reads of the surroundings of a symbol located but not read: corrected codes, upright. */
const secondLookOptions: ReaderOptions = {
  ...extraOptions,
  formats: [...invertibleFormats],
  tryDownscale: false,
};

/**
 * A closer look at the symbols located but not read by the passes, where nothing has been read
 * since: their surroundings alone, once at a global threshold of their own (the picture's
 * elsewhere no longer pulling it), then magnified twice (modules of two or three pixels) with
 * the local contrast normalised, and sharpened at a fixed threshold. Cheap: the regions are small
 * and few.
 */
async function secondLooks(
  gray: GrayPixels,
  failed: readonly Corner[][],
  found: readonly Found[],
): Promise<Found[]> {
  const regions: Rect[] = [];
  for (const corners of failed) {
    if (regions.length >= MAX_SECOND_LOOKS) break;
    const [cx, cy] = centre(corners);
    const side = Math.max(span(corners), 12) * 1.5;
    const read = found.some((f) => {
      const [fx, fy] = centre(f.corners);
      return Math.hypot(fx - cx, fy - cy) < span(f.corners) / 2;
    });
    const seen = regions.some(
      (r) => Math.hypot(r.x + r.width / 2 - cx, r.y + r.height / 2 - cy) < Math.min(r.width, side) / 3,
    );
    if (!read && !seen) regions.push({ x: cx - side / 2, y: cy - side / 2, width: side, height: side });
  }
  const more: Found[] = [];
  for (const rect of regions) {
    const region = cropPicture(gray, rect);
    if (!isGray(region.picture)) continue;
    const { x, y, width, height } = region.rect;
    more.push(
      ...(await pass(region.picture, { ...secondLookOptions, binarizer: 'GlobalHistogram' }, (px, py) => [
        x + px,
        y + py,
      ])),
    );
    const factor = Math.min(2, MAX_SECOND_LOOK_SIDE / Math.max(width, height, 1));
    if (factor < 1.25) continue;
    const magnified = upscalePicture(region.picture, factor);
    if (!isGray(magnified)) continue;
    more.push(
      ...(await pass(normaliseContrast(magnified), secondLookOptions, (px, py) => [
        x + px / factor,
        y + py / factor,
      ])),
    );
    more.push(
      ...(await pass(unsharp(magnified), { ...secondLookOptions, binarizer: 'FixedThreshold' }, (px, py) => [
        x + px / factor,
        y + py / factor,
      ])),
    );
  }
  return more;
}

async function decode(
  picture: Picture,
  mode: ScanMode,
  map: PointMap,
  formats: readonly ReadInputBarcodeFormat[] = readerFormats,
): Promise<Barcode[]> {
  let found: Found[];
  if (mode === 'thorough' && isUsable(picture)) {
    // Luminance once, for the first pass and every copy.
    const gray = grayOf(picture);
    const failed: Corner[][] = [];
    found = await pass(gray, thoroughUpright, identity, failed);
    // Linear codes and PDF417 standing on end, read on a copy turned a quarter clockwise ((x, y)
    // went to (height - y, x)): what the reader's own turns would do, without reading the matrix
    // codes, which it finds in any orientation, again.
    const height = gray.height;
    const turned = turnPicture(gray);
    found = mergeByPlace([
      ...found,
      ...(await pass(turned, thoroughTurned, (x, y) => [y, height - x], failed)),
    ]);
    for (const options of thoroughRetries) {
      if (found.length > 0) break;
      found = await pass(gray, options);
    }
    let sharpened: GrayPixels | null = null;
    for (const extra of extraPasses) {
      const copy = extra.copy === 'asIs' ? gray : (sharpened ??= unsharp(gray));
      found = mergeByPlace([...found, ...(await pass(copy, extra.options, identity, failed))]);
    }
    const contrast = contrastOf(picture, gray);
    for (const extra of contrastPasses) {
      if (!extra.applies(contrast)) continue;
      let copy: GrayPixels;
      if (extra.copy === 'normalised') copy = normaliseContrast(gray);
      else if (isGray(picture)) continue;
      else copy = colourDifference(picture, contrast.blue >= contrast.red ? 'blue' : 'red');
      found = mergeByPlace([...found, ...(await pass(copy, extra.options))]);
    }
    found = mergeByPlace([...found, ...(await secondLooks(gray, failed, found))]);
  } else {
    found = await pass(picture, firstPassOf(mode, formats));
  }
  if (found.length === 0) return [];
  found = await withAddOns(picture, await checkRetail(picture, found, mode), mode);
  return mergeByPlace(found).map((f) => toBarcode(f, map));
}

/**
 * Decodes the barcodes in a picture (RGBA pixels or luminance bytes), in the reader's order. An
 * empty, 1 × 1 or otherwise hopeless picture gives an empty list, never an error.
 */
export function decodePixels(
  picture: Picture,
  mode: ScanMode,
  placement: PixelPlacement = {},
): Promise<Barcode[]> {
  return decode(picture, mode, placementMap(placement));
}

/**
 * How a live frame is read. Frames take turns: upright (every symbology), turned a quarter (the
 * linear codes and PDF417, whose reading depends on their direction, standing on end), inverted
 * (the matrix codes, which are also printed light on dark). Each frame thus costs at most one quick
 * pass: every other frame is read upright, and a code in any of these positions is read within
 * four frames.
 */
export type LiveTurn = 'upright' | 'turned' | 'inverted';

export const liveTurns: readonly LiveTurn[] = ['upright', 'turned', 'upright', 'inverted'];

/** The turned and inverted copies of live frames, reused from frame to frame. */
const liveCopies = new BufferPool();

function samplesIn(picture: Picture): number {
  return picture.width * picture.height * (isGray(picture) ? 1 : 4);
}

/** Decodes one live frame (or the part of it to decode) read the given way. */
export async function decodeLiveFrame(
  picture: Picture,
  turn: LiveTurn,
  placement: PixelPlacement = {},
): Promise<Barcode[]> {
  const place = placementMap(placement);
  if (turn === 'upright' || !isUsable(picture)) return decode(picture, 'live', place);
  const copy = liveCopies.take(samplesIn(picture));
  try {
    if (turn === 'inverted')
      return await decode(invertPicture(picture, copy), 'live', place, invertibleFormats);
    // Turned clockwise, (x, y) went to (height - y, x): back again before placing.
    const height = picture.height;
    return await decode(turnPicture(picture, copy), 'live', (x, y) => place(y, height - x), directedFormats);
  } finally {
    liveCopies.give(copy);
  }
}
