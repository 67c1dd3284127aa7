/**
 * What a created QR code's design is made of, and how a stored one is read back: data and small
 * pure functions only, without the code generator, so that reading stored records (which the app
 * does from its start) does not need the generator's code.
 */

export type ErrorLevel = 'L' | 'M' | 'Q' | 'H';
export const errorLevels: readonly ErrorLevel[] = ['L', 'M', 'Q', 'H'];

export type ModuleShape = 'square' | 'rounded' | 'dots';
export const moduleShapes: readonly ModuleShape[] = ['square', 'rounded', 'dots'];

export type FinderShape = 'square' | 'rounded';
export const finderShapes: readonly FinderShape[] = ['square', 'rounded'];

export interface CodeLogo {
  /** A PNG or JPEG picture as a data URL. */
  readonly dataUrl: string;
  /** The picture's own size in pixels, for its proportions. */
  readonly width: number;
  readonly height: number;
  /** The plate under the logo as a share of the symbol's area (0 to 0.2). */
  readonly area: number;
}

export interface CodeDesign {
  readonly errorLevel: ErrorLevel;
  /** Colours as "#rrggbb". */
  readonly dark: string;
  readonly light: string;
  /** No background at all: only for an SVG file, every other picture has the light colour behind it. */
  readonly transparent: boolean;
  readonly moduleShape: ModuleShape;
  readonly finderShape: FinderShape;
  /** Null: no frame. */
  readonly caption: string | null;
  readonly logo: CodeLogo | null;
}

/** The plain code, as created without any design. */
export const defaultDesign: CodeDesign = {
  errorLevel: 'L',
  dark: '#000000',
  light: '#ffffff',
  transparent: false,
  moduleShape: 'square',
  finderShape: 'square',
  caption: null,
  logo: null,
};

/** A colour typed or picked as "#rgb" or "#rrggbb" (any case), as "#rrggbb"; undefined for anything else. */
export function parseColour(text: string): string | undefined {
  const t = text.trim().toLowerCase();
  const long = /^#([0-9a-f]{6})$/.exec(t);
  if (long) return `#${long[1] ?? ''}`;
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(t);
  if (short) return `#${[short[1], short[2], short[3]].map((c) => (c ?? '') + (c ?? '')).join('')}`;
  return undefined;
}

function oneOf<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  return typeof value === 'string' && (allowed as readonly string[]).includes(value)
    ? (value as T)
    : fallback;
}

function logoFromStored(value: unknown): CodeLogo | null {
  if (typeof value !== 'object' || value === null) return null;
  const { dataUrl, width, height, area } = value as Record<string, unknown>;
  if (typeof dataUrl !== 'string' || typeof width !== 'number' || typeof height !== 'number') return null;
  if (typeof area !== 'number') return null;
  return { dataUrl, width, height, area };
}

/**
 * A design read from storage, which is untrusted: undefined when there is none, and each missing or
 * damaged field read as the plain code's.
 */
export function designFromStored(value: unknown): CodeDesign | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  return {
    errorLevel: oneOf(v.errorLevel, errorLevels, defaultDesign.errorLevel),
    dark: (typeof v.dark === 'string' ? parseColour(v.dark) : undefined) ?? defaultDesign.dark,
    light: (typeof v.light === 'string' ? parseColour(v.light) : undefined) ?? defaultDesign.light,
    transparent: v.transparent === true,
    moduleShape: oneOf(v.moduleShape, moduleShapes, defaultDesign.moduleShape),
    finderShape: oneOf(v.finderShape, finderShapes, defaultDesign.finderShape),
    caption: typeof v.caption === 'string' ? v.caption : null,
    logo: logoFromStored(v.logo),
  };
}
