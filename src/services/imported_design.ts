import { base64ToBytes } from '../platform/files/base64';
import {
  defaultDesign,
  designFromStored,
  errorLevels,
  finderShapes,
  maxCaptionLength,
  maxLogoArea,
  moduleShapes,
  parseColour,
  sameDesign,
  type CodeDesign,
  type CodeLogo,
} from '../utils/qrcode/design';
import { checkDesign, type PixelDecoder } from '../utils/qrcode/design_check';
import type { Rasterizer } from '../platform/rasterizer/types';

/**
 * A created code's design as an import file carries it: untrusted, so it is read with the store's
 * rules (damaged fields as the plain code's) and its logo is taken only when it is a still PNG or
 * JPEG picture of a logo's size that decodes. A design that no longer reads back is left out.
 */

/** The longest logo data URL taken; a kept logo (a PNG of at most 384 pixels a side) is far smaller. */
export const MAX_LOGO_DATA_URL_CHARS = 1024 * 1024;
/** The longest side of a logo picture, read from its header before it is decoded. */
export const MAX_LOGO_SIDE = 1024;

export interface ImportedDesign {
  /** Undefined: none, or nothing of it left that differs from the plain code. */
  readonly design: CodeDesign | undefined;
  /** Something of the design was damaged and read as the plain code's, or left out. */
  readonly damaged: boolean;
}

const logoDataUrl = /^data:image\/(png|jpeg);base64,([A-Za-z0-9+/]+={0,2})$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isSide = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0 && value <= MAX_LOGO_SIDE;

const captionFits = (caption: string): boolean => [...caption].length <= maxCaptionLength;

/** The logo's fields, checked strictly; null when there is none or it is not fit to keep. */
function readLogo(value: unknown): { logo: CodeLogo | null; damaged: boolean } {
  if (value === null || value === undefined) return { logo: null, damaged: false };
  if (!isRecord(value)) return { logo: null, damaged: true };
  const { dataUrl, width, height, area } = value;
  const fit =
    typeof dataUrl === 'string' &&
    dataUrl.length <= MAX_LOGO_DATA_URL_CHARS &&
    logoDataUrl.test(dataUrl) &&
    isSide(width) &&
    isSide(height) &&
    typeof area === 'number' &&
    area > 0 &&
    area <= maxLogoArea;
  return fit ? { logo: { dataUrl, width, height, area }, damaged: false } : { logo: null, damaged: true };
}

/**
 * Reads a design from an import file: each field as the store reads it, a field present but
 * damaged marks the design damaged, an over-long caption leaves the frame out, and the logo's
 * fields are checked strictly (its picture is checked by `verifyImportedDesign`).
 */
export function readImportedDesign(value: unknown): ImportedDesign {
  if (value === undefined || value === null) return { design: undefined, damaged: false };
  const read = designFromStored(value);
  if (read === undefined || !isRecord(value)) return { design: undefined, damaged: true };
  const valid: Record<keyof Omit<CodeDesign, 'logo'>, (v: unknown) => boolean> = {
    errorLevel: (v) => (errorLevels as readonly unknown[]).includes(v),
    dark: (v) => typeof v === 'string' && parseColour(v) !== undefined,
    light: (v) => typeof v === 'string' && parseColour(v) !== undefined,
    transparent: (v) => typeof v === 'boolean',
    moduleShape: (v) => (moduleShapes as readonly unknown[]).includes(v),
    finderShape: (v) => (finderShapes as readonly unknown[]).includes(v),
    caption: (v) => v === null || (typeof v === 'string' && captionFits(v)),
  };
  let damaged = Object.entries(valid).some(([field, ok]) => value[field] !== undefined && !ok(value[field]));
  const logo = readLogo(value.logo);
  damaged ||= logo.damaged;
  const design: CodeDesign = {
    ...read,
    caption: read.caption !== null && captionFits(read.caption) ? read.caption : null,
    logo: logo.logo,
  };
  return { design: sameDesign(design, defaultDesign) ? undefined : design, damaged };
}

const u16 = (b: Uint8Array, at: number): number => ((b[at] ?? 0) << 8) | (b[at + 1] ?? 0);
const u32 = (b: Uint8Array, at: number): number => u16(b, at) * 0x10000 + u16(b, at + 2);
const tag = (b: Uint8Array, at: number): string => String.fromCharCode(...b.subarray(at, at + 4));

/** A PNG's size from its header; undefined when it is no PNG or an animated one. */
function pngSize(b: Uint8Array): { width: number; height: number } | undefined {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (b.length < 24 || signature.some((byte, i) => b[i] !== byte) || tag(b, 12) !== 'IHDR') return undefined;
  // An animation control chunk comes before the first image data.
  for (let at = 8; at + 8 <= b.length; at += 12 + u32(b, at)) {
    const type = tag(b, at + 4);
    if (type === 'acTL') return undefined;
    if (type === 'IDAT' || type === 'IEND') break;
  }
  return { width: u32(b, 16), height: u32(b, 20) };
}

/** A JPEG's size from its frame header; undefined when it is no JPEG. */
function jpegSize(b: Uint8Array): { width: number; height: number } | undefined {
  if (b[0] !== 0xff || b[1] !== 0xd8) return undefined;
  for (let at = 2; at + 9 <= b.length;) {
    if (b[at] !== 0xff) return undefined;
    const marker = b[at + 1] ?? 0;
    if (marker === 0xff) {
      at++;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      at += 2;
      continue;
    }
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return { height: u16(b, at + 5), width: u16(b, at + 7) };
    if (marker === 0xd9 || marker === 0xda) return undefined;
    at += 2 + u16(b, at + 2);
  }
  return undefined;
}

/**
 * The logo when its picture is what its data URL says and decodes: the size read from the header
 * first (so a small file that unpacks to a huge picture is never decoded), then the picture itself.
 * A logo whose stated size differs from its picture's keeps the picture's, and counts as damaged.
 */
async function verifiedLogo(logo: CodeLogo, rasterizer: Rasterizer): Promise<CodeLogo | null> {
  const type = logoDataUrl.exec(logo.dataUrl)?.[1];
  let bytes: Uint8Array;
  try {
    bytes = base64ToBytes(logo.dataUrl);
  } catch {
    return null;
  }
  const size = type === 'png' ? pngSize(bytes) : type === 'jpeg' ? jpegSize(bytes) : undefined;
  if (size === undefined || !isSide(size.width) || !isSide(size.height)) return null;
  try {
    const picture = await rasterizer.decodeImage(bytes);
    if (!isSide(picture.width) || !isSide(picture.height)) return null;
    return { ...logo, width: picture.width, height: picture.height };
  } catch {
    return null;
  }
}

export interface DesignCheckDeps {
  readonly rasterizer: Rasterizer;
  readonly decode: PixelDecoder;
}

/**
 * An imported design made fit to keep for the code of `payload`: its logo's picture checked (the
 * design kept without it when it fails), then the designed code drawn and read back as before a
 * save; undefined when it does not read back exactly. `damaged` tells whether anything was changed.
 */
export async function verifyImportedDesign(
  payload: string,
  design: CodeDesign,
  deps: DesignCheckDeps,
): Promise<ImportedDesign> {
  let kept = design;
  let damaged = false;
  if (design.logo !== null) {
    const logo = await verifiedLogo(design.logo, deps.rasterizer);
    if (logo === null || logo.width !== design.logo.width || logo.height !== design.logo.height)
      damaged = true;
    kept = { ...design, logo };
  }
  if (sameDesign(kept, defaultDesign)) return { design: undefined, damaged };
  let check;
  try {
    check = await checkDesign(payload, kept, deps);
  } catch {
    check = { ok: false };
  }
  return check.ok ? { design: kept, damaged } : { design: undefined, damaged: true };
}
