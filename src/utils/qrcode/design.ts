import QRCode from 'qrcode';
import { BarcodeDataError } from './barcode_data_error';
import {
  defaultDesign,
  parseColour,
  type CodeDesign,
  type ErrorLevel,
  type FinderShape,
  type ModuleShape,
} from './design_model';
import { escapeHtml, matrixQuietZone, svgNumber, type ModuleMatrix } from './svg_writer';

export {
  defaultDesign,
  designFromStored,
  errorLevels,
  finderShapes,
  moduleShapes,
  parseColour,
  type CodeDesign,
  type CodeLogo,
  type ErrorLevel,
  type FinderShape,
  type ModuleShape,
} from './design_model';

/**
 * How a created QR code looks: error correction, colours, module and finder shapes, a logo in the
 * centre and a frame with a caption. Pure data and pure functions; the picture is an SVG document
 * in module units, so every export size draws the same thing.
 */

/** Colour pairs offered with one tap: dark on light, each well above the least contrast. */
export const colourPalette: readonly (readonly [dark: string, light: string])[] = [
  ['#000000', '#ffffff'],
  ['#1a237e', '#ffffff'],
  ['#1b5e20', '#f1f8e9'],
  ['#4a148c', '#f3e5f5'],
  ['#b71c1c', '#fff8e1'],
  ['#004d40', '#e0f2f1'],
];

/** The largest share of the symbol's area a logo may cover. */
export const maxLogoArea = 0.2;
/** The least contrast ratio between the dark and the light colour. */
export const minContrast = 4;

/** The design choice a user should change to fix a problem. */
export type DesignChoice = 'colours' | 'logo' | 'errorLevel' | 'moduleShape' | 'finderShape' | 'caption';

export type DesignProblemCode =
  | 'badColour'
  | 'lowContrast'
  | 'inverted'
  | 'logoTooLarge'
  | 'badLogo'
  | 'captionTooLong'
  | 'tooLong'
  | 'unreadable'
  | 'unreadableSmall';

export interface DesignProblem {
  readonly code: DesignProblemCode;
  readonly choice: DesignChoice;
}

/** The relative luminance of a "#rrggbb" colour (0 black to 1 white), as contrast ratios use it. */
export function relativeLuminance(colour: string): number {
  const channel = (i: number): number => {
    const c = parseInt(colour.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
}

/** The contrast ratio of two "#rrggbb" colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** The longest caption a frame holds. */
export const maxCaptionLength = 40;

/** What is wrong with a design before drawing it: colours, logo, caption. Empty when nothing is. */
export function designProblems(design: CodeDesign): DesignProblem[] {
  const problems: DesignProblem[] = [];
  const dark = parseColour(design.dark);
  const light = parseColour(design.light);
  if (dark === undefined || light === undefined) {
    problems.push({ code: 'badColour', choice: 'colours' });
  } else if (relativeLuminance(dark) > relativeLuminance(light)) {
    problems.push({ code: 'inverted', choice: 'colours' });
  } else if (contrastRatio(dark, light) < minContrast) {
    problems.push({ code: 'lowContrast', choice: 'colours' });
  }
  const logo = design.logo;
  if (logo !== null) {
    if (!/^data:image\/(png|jpeg);base64,/.test(logo.dataUrl) || !(logo.width > 0 && logo.height > 0))
      problems.push({ code: 'badLogo', choice: 'logo' });
    if (!(logo.area > 0 && logo.area <= maxLogoArea)) problems.push({ code: 'logoTooLarge', choice: 'logo' });
  }
  if (design.caption !== null && [...design.caption].length > maxCaptionLength)
    problems.push({ code: 'captionTooLong', choice: 'caption' });
  return problems;
}

/** The error correction the code is drawn with: a logo hides modules, so it always takes level H. */
export function effectiveErrorLevel(design: CodeDesign): ErrorLevel {
  return design.logo === null ? design.errorLevel : 'H';
}

/** Bytes a QR code holds in byte mode at each level (version 40). */
export const qrByteCapacity: Readonly<Record<ErrorLevel, number>> = { L: 2953, M: 2331, Q: 1663, H: 1273 };

const utf8 = new TextEncoder();

/** The share of the largest QR code's space the payload takes at the level, 0 to 1 (above 1: too long). */
export function capacityUsed(payload: string, level: ErrorLevel): number {
  return utf8.encode(payload).length / qrByteCapacity[level];
}

export interface DesignedMatrix extends ModuleMatrix {
  /** A module of the fixed patterns (finders, timing, alignment, format): always drawn square. */
  isFixed(column: number, row: number): boolean;
}

/** The payload's QR symbol in byte mode at the level. */
export function designedQrMatrix(payload: string, level: ErrorLevel): DesignedMatrix {
  try {
    const { size, data, reservedBit } = QRCode.create([{ data: utf8.encode(payload), mode: 'byte' }], {
      errorCorrectionLevel: level,
    }).modules;
    return {
      columns: size,
      rows: size,
      isDark: (x, y) => data[y * size + x] === 1,
      isFixed: (x, y) => reservedBit[y * size + x] === 1,
    };
  } catch (error) {
    throw new BarcodeDataError(
      `The text is too long for a QR code at level ${level} (${utf8.encode(payload).length} bytes; at most ${qrByteCapacity[level]})`,
      { cause: error },
    );
  }
}

/** Module units of the frame around the quiet zone, and of the caption band under it. */
const frameStroke = 1;
const captionBand = 7;
const captionFont = 3.2;

export interface DesignedPicture {
  readonly svg: string;
  /** The view-box size in module units; its proportions are the picture's. */
  readonly width: number;
  readonly height: number;
  /** The symbol's side in modules, quiet zone not counted. */
  readonly modules: number;
}

interface Square {
  readonly x: number;
  readonly y: number;
  readonly side: number;
}

/** The logo plate in module units, a whole number of modules, centred on the symbol. */
function logoPlate(size: number, area: number): Square {
  let side = Math.floor(Math.sqrt(area) * size);
  // Same parity as the symbol, so the plate sits exactly in the middle.
  if ((size - side) % 2 !== 0) side -= 1;
  side = Math.max(side, 0);
  const at = (size - side) / 2;
  return { x: at, y: at, side };
}

function inFinder(x: number, y: number, size: number): boolean {
  const near = (v: number, far: boolean): boolean => (far ? v >= size - 7 : v < 7);
  return (
    (near(x, false) && near(y, false)) ||
    (near(x, true) && near(y, false)) ||
    (near(x, false) && near(y, true))
  );
}

function roundedSquarePath(x: number, y: number, side: number, r: number): string {
  const n = svgNumber;
  if (r <= 0) return `M ${n(x)} ${n(y)} h ${n(side)} v ${n(side)} h ${n(-side)} z `;
  const s = side - 2 * r;
  return (
    `M ${n(x + r)} ${n(y)} h ${n(s)} a ${n(r)} ${n(r)} 0 0 1 ${n(r)} ${n(r)} v ${n(s)} ` +
    `a ${n(r)} ${n(r)} 0 0 1 ${n(-r)} ${n(r)} h ${n(-s)} a ${n(r)} ${n(r)} 0 0 1 ${n(-r)} ${n(-r)} ` +
    `v ${n(-s)} a ${n(r)} ${n(r)} 0 0 1 ${n(r)} ${n(-r)} z `
  );
}

/** One finder pattern: a 7-module ring around a 3-module centre, drawn with even-odd filling. */
function finderPath(x: number, y: number, shape: FinderShape): string {
  const round = shape === 'rounded';
  return (
    roundedSquarePath(x, y, 7, round ? 2 : 0) +
    roundedSquarePath(x + 1, y + 1, 5, round ? 1.4 : 0) +
    roundedSquarePath(x + 2, y + 2, 3, round ? 0.9 : 0)
  );
}

function modulesPath(
  matrix: DesignedMatrix,
  offset: number,
  shape: ModuleShape,
  hidden: (x: number, y: number) => boolean,
): string {
  const n = svgNumber;
  const size = matrix.columns;
  let path = '';
  for (let y = 0; y < size; y++) {
    let x = 0;
    while (x < size) {
      if (!matrix.isDark(x, y) || hidden(x, y)) {
        x++;
        continue;
      }
      if (shape === 'square' || matrix.isFixed(x, y)) {
        const start = x;
        const square = (at: number): boolean =>
          matrix.isDark(at, y) && !hidden(at, y) && (shape === 'square' || matrix.isFixed(at, y));
        while (x < size && square(x)) x++;
        path += `M ${n(offset + start)} ${n(offset + y)} h ${n(x - start)} v 1 h ${n(start - x)} z `;
        continue;
      }
      if (shape === 'rounded') {
        path += roundedSquarePath(offset + x, offset + y, 1, 0.3);
      } else {
        const cx = offset + x + 0.5;
        const cy = offset + y + 0.5;
        const r = 0.5;
        path += `M ${n(cx - r)} ${n(cy)} a ${n(r)} ${n(r)} 0 1 0 ${n(2 * r)} 0 a ${n(r)} ${n(r)} 0 1 0 ${n(-2 * r)} 0 z `;
      }
      x++;
    }
  }
  return path;
}

/**
 * The designed QR code of a payload as an SVG document: the light ground (none when transparent
 * and `allowTransparent`), the quiet zone of four modules, the modules and finders in their shapes,
 * the logo on a light plate, and the frame with its caption under the code.
 */
export function designedQrSvg(
  payload: string,
  design: CodeDesign,
  options: { readonly allowTransparent?: boolean } = {},
): DesignedPicture {
  const matrix = designedQrMatrix(payload, effectiveErrorLevel(design));
  const size = matrix.columns;
  const dark = parseColour(design.dark) ?? defaultDesign.dark;
  const light = parseColour(design.light) ?? defaultDesign.light;
  const framed = design.caption !== null;
  const margin = framed ? frameStroke : 0;
  const offset = margin + matrixQuietZone;
  const width = size + 2 * offset;
  const height = width + (framed ? captionBand : 0);
  const plate = design.logo === null ? null : logoPlate(size, design.logo.area);
  const underPlate = (x: number, y: number): boolean =>
    plate !== null && x >= plate.x && x < plate.x + plate.side && y >= plate.y && y < plate.y + plate.side;
  const hidden = (x: number, y: number): boolean => inFinder(x, y, size) || underPlate(x, y);
  const n = svgNumber;
  const parts: string[] = [];
  const transparent = design.transparent && options.allowTransparent === true;
  if (!transparent)
    parts.push(`<rect x="0" y="0" width="${n(width)}" height="${n(height)}" fill="${light}"/>`);
  if (framed) {
    const inset = frameStroke / 2;
    parts.push(
      `<rect x="${n(inset)}" y="${n(inset)}" width="${n(width - frameStroke)}" height="${n(height - frameStroke)}" ` +
        `rx="${n(2)}" fill="none" stroke="${dark}" stroke-width="${n(frameStroke)}"/>`,
    );
  }
  const finders =
    finderPath(offset, offset, design.finderShape) +
    finderPath(offset + size - 7, offset, design.finderShape) +
    finderPath(offset, offset + size - 7, design.finderShape);
  parts.push(`<path d="${finders}" fill="${dark}" fill-rule="evenodd"/>`);
  parts.push(`<path d="${modulesPath(matrix, offset, design.moduleShape, hidden)}" fill="${dark}"/>`);
  if (plate !== null && design.logo !== null && plate.side > 0) {
    const pad = Math.min(1, plate.side / 8);
    const px = offset + plate.x;
    const py = offset + plate.y;
    // The plate is light even on a transparent code, so the logo never sits on unknown ground.
    parts.push(
      `<rect x="${n(px)}" y="${n(py)}" width="${n(plate.side)}" height="${n(plate.side)}" rx="${n(pad)}" fill="${light}"/>`,
    );
    parts.push(
      `<image x="${n(px + pad)}" y="${n(py + pad)}" width="${n(plate.side - 2 * pad)}" height="${n(plate.side - 2 * pad)}" ` +
        `preserveAspectRatio="xMidYMid meet" href="${escapeHtml(design.logo.dataUrl)}"/>`,
    );
  }
  if (framed) {
    parts.push(
      `<text x="${n(width / 2)}" y="${n(width + captionBand / 2 + captionFont * 0.35)}" text-anchor="middle" ` +
        `font-family="sans-serif" font-weight="bold" font-size="${n(captionFont)}px" fill="${dark}">` +
        `${escapeHtml(design.caption)}</text>`,
    );
  }
  const svg =
    `<svg viewBox="0 0 ${n(width)} ${n(height)}" xmlns="http://www.w3.org/2000/svg">` +
    parts.join('') +
    `</svg>`;
  return { svg, width, height, modules: size };
}

/** Whether two designs draw the same code. */
export function sameDesign(a: CodeDesign, b: CodeDesign): boolean {
  const logoA = a.logo;
  const logoB = b.logo;
  const sameLogo =
    logoA === logoB ||
    (logoA !== null &&
      logoB !== null &&
      logoA.dataUrl === logoB.dataUrl &&
      logoA.width === logoB.width &&
      logoA.height === logoB.height &&
      logoA.area === logoB.area);
  return (
    sameLogo &&
    a.errorLevel === b.errorLevel &&
    a.dark === b.dark &&
    a.light === b.light &&
    a.transparent === b.transparent &&
    a.moduleShape === b.moduleShape &&
    a.finderShape === b.finderShape &&
    a.caption === b.caption
  );
}
