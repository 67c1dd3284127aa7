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
import { pictureHeader } from '../utils/qrcode/design_logo';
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
  // The picture must be the still PNG or JPEG its data URL names.
  const header = pictureHeader(bytes);
  if (header === undefined || header.format !== type || header.animated) return null;
  if (!isSide(header.width) || !isSide(header.height)) return null;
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
