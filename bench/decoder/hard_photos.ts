/**
 * A reproducible set of hard photos of codes of our own, made at run time from a seed: several codes
 * per picture (grids of up to 60, texts repeated), seen in perspective or wrapped round a cylinder,
 * defocused or moved, under glare and shadows, at low contrast, in a coloured print, compressed,
 * noisy, damaged, or shown on a screen. Each code's text and corners are known, so every reading can
 * be judged by its place as well as by its text.
 */
import bwipjs from 'bwip-js/node';
import QRCode from 'qrcode';
import sharp, { type Kernel, type Sharp } from 'sharp';
import type { BarcodeFormat, Corner } from '../../src/platform/camera/barcode';
import type { Pixels } from '../../src/platform/camera/decoding/barcode_reader';

export const hardCategories = [
  'grid',
  'perspective',
  'cylinder',
  'defocus',
  'motion',
  'glare',
  'shadow',
  'colour',
  'jpeg',
  'noise',
  'damage',
  'screen',
  'no code',
] as const;
export type HardCategory = (typeof hardCategories)[number];

export interface PlacedCode {
  readonly format: BarcodeFormat;
  readonly text: string;
  /** The symbol's corners (quiet zone excluded): top left, top right, bottom right, bottom left. */
  readonly corners: readonly Corner[];
}

export interface HardPhoto {
  readonly name: string;
  readonly category: HardCategory;
  readonly pixels: Pixels;
  readonly codes: readonly PlacedCode[];
}

/** A small, fast, seedable generator (mulberry32): the same seed gives the same pictures. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Rng = () => number;

const between = (rng: Rng, a: number, b: number) => a + (b - a) * rng();
const pick = <T>(rng: Rng, xs: readonly T[]): T => xs[Math.floor(rng() * xs.length)] as T;

/** Close enough to a normal deviate for noise: the sum of four uniform ones, scaled to unit spread. */
function gaussian(rng: Rng): number {
  return (rng() + rng() + rng() + rng() - 2) * 1.732;
}

/** A symbol as a grid of modules (1 = dark), `width` × `height`, with its quiet zone in modules. */
interface Symbol2 {
  readonly format: BarcodeFormat;
  readonly text: string;
  readonly width: number;
  readonly height: number;
  readonly dark: Uint8Array;
  readonly quiet: number;
}

function qrSymbol(text: string, ec: 'L' | 'M' | 'Q' | 'H'): Symbol2 {
  const qr = QRCode.create(text, { errorCorrectionLevel: ec });
  const n = qr.modules.size;
  return { format: 'qrCode', text, width: n, height: n, dark: Uint8Array.from(qr.modules.data), quiet: 4 };
}

function dataMatrixSymbol(text: string): Symbol2 {
  const [raw] = bwipjs.raw('datamatrix', text, {}) as unknown as {
    pixs: number[];
    pixx: number;
    pixy: number;
  }[];
  if (raw === undefined) throw new Error('No Data Matrix drawn');
  return {
    format: 'dataMatrix',
    text,
    width: raw.pixx,
    height: raw.pixy,
    dark: Uint8Array.from(raw.pixs),
    quiet: 2,
  };
}

/** A linear symbol from its bar and space widths (bar first), its bars `0.45 ×` as high as it is long. */
function linearSymbol(format: BarcodeFormat, bcid: string, text: string, reported: string): Symbol2 {
  const [raw] = bwipjs.raw(bcid, text, {}) as unknown as { sbs: number[] }[];
  if (raw === undefined) throw new Error(`No ${bcid} drawn`);
  const row: number[] = [];
  raw.sbs.forEach((w, i) => {
    for (let k = 0; k < w; k++) row.push(i % 2 === 0 ? 1 : 0);
  });
  const width = row.length;
  const height = Math.round(width * 0.45);
  const dark = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) dark.set(row, y * width);
  return { format, text: reported, width, height, dark, quiet: 10 };
}

function eanCheck(digits12: string): string {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(digits12[i]) * (i % 2 === 0 ? 1 : 3);
  return String((10 - (sum % 10)) % 10);
}

const WORDS = ['menu', 'table', 'order', 'pay', 'wifi', 'ticket', 'seat', 'room', 'box', 'item', 'asset'];

/** A code of the mix met on real labels: mostly QR codes, some Data Matrix and linear codes. */
function someSymbol(rng: Rng, index: number, ec?: 'L' | 'M' | 'Q' | 'H'): Symbol2 {
  const id = Math.floor(rng() * 1e8)
    .toString(36)
    .toUpperCase();
  const roll = rng();
  if (roll < 0.72) {
    const text =
      rng() < 0.6
        ? `https://korvane.example/${pick(rng, WORDS)}/${id}?n=${index}`
        : `${pick(rng, WORDS).toUpperCase()} ${index} ${id}`;
    return qrSymbol(text, ec ?? pick(rng, ['L', 'M', 'M', 'Q', 'H'] as const));
  }
  if (roll < 0.86) return dataMatrixSymbol(`KV${id}-${index}`);
  if (roll < 0.95) {
    const text = `KV-${id}`;
    return linearSymbol('code128', 'code128', text, text);
  }
  const digits = String(4000000000000 + Math.floor(rng() * 1e11)).slice(0, 12);
  return linearSymbol('ean13', 'ean13', digits, digits + eanCheck(digits));
}

/** A point of a symbol's label, in modules from the symbol's top-left corner. */
type ToLabel = (x: number, y: number) => Corner | null;
type ToPicture = (u: number, v: number) => Corner;

interface Placement {
  readonly toLabel: ToLabel;
  readonly toPicture: ToPicture;
}

/** The homography taking the four `from` points to the four `to` points. */
function homography(from: readonly Corner[], to: readonly Corner[]): number[] {
  const a: number[][] = [];
  for (let i = 0; i < 4; i++) {
    const [x, y] = from[i] as Corner;
    const [u, v] = to[i] as Corner;
    a.push([x, y, 1, 0, 0, 0, -u * x, -u * y, u]);
    a.push([0, 0, 0, x, y, 1, -v * x, -v * y, v]);
  }
  for (let c = 0; c < 8; c++) {
    let best = c;
    for (let r = c + 1; r < 8; r++)
      if (Math.abs((a[r] as number[])[c] as number) > Math.abs((a[best] as number[])[c] as number)) best = r;
    [a[c], a[best]] = [a[best] as number[], a[c] as number[]];
    const pivot = a[c] as number[];
    for (let r = 0; r < 8; r++) {
      if (r === c) continue;
      const row = a[r] as number[];
      const f = (row[c] as number) / (pivot[c] as number);
      for (let k = c; k < 9; k++) row[k] = (row[k] as number) - f * (pivot[k] as number);
    }
  }
  const h = a.map((row, i) => (row[8] as number) / (row[i] as number));
  return [...h, 1];
}

function apply(h: readonly number[], x: number, y: number): Corner {
  const [a, b, c, d, e, f, g, k, l] = h as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const w = g * x + k * y + l;
  return [(a * x + b * y + c) / w, (d * x + e * y + f) / w];
}

/**
 * A label of `w` × `h` modules seen by a camera: turned by `roll` in the picture, tilted by `tiltX`
 * and `tiltY` (radians) out of it, `size` pixels across its larger side, centred on (cx, cy).
 */
function perspective(
  w: number,
  h: number,
  cx: number,
  cy: number,
  size: number,
  roll: number,
  tiltX: number,
  tiltY: number,
): Placement {
  const s = size / Math.max(w, h);
  const focal = size * 2.2;
  const project = (u: number, v: number): Corner => {
    let x = (u - w / 2) * s;
    let y = (v - h / 2) * s;
    // Tilt about the label's vertical axis, then its horizontal one, then roll in the picture.
    let z = -x * Math.sin(tiltY);
    x *= Math.cos(tiltY);
    [y, z] = [y * Math.cos(tiltX) - z * Math.sin(tiltX), y * Math.sin(tiltX) + z * Math.cos(tiltX)];
    [x, y] = [x * Math.cos(roll) - y * Math.sin(roll), x * Math.sin(roll) + y * Math.cos(roll)];
    const k = focal / (focal + z);
    return [cx + x * k, cy + y * k];
  };
  const label: Corner[] = [
    [0, 0],
    [w, 0],
    [w, h],
    [0, h],
  ];
  const picture = label.map(([u, v]) => project(u, v));
  const back = homography(picture, label);
  const forth = homography(label, picture);
  return { toLabel: (x, y) => apply(back, x, y), toPicture: (u, v) => apply(forth, u, v) };
}

/**
 * A label wrapped round an upright cylinder of radius `radius` (pixels), seen from straight ahead:
 * its middle faces the camera, its sides run off round the curve.
 */
function cylinder(w: number, h: number, cx: number, cy: number, size: number, radius: number): Placement {
  const s = size / Math.max(w, h);
  return {
    toLabel: (x, y) => {
      const dx = (x - cx) / radius;
      if (Math.abs(dx) >= 1) return null;
      const arc = Math.asin(dx) * radius;
      return [arc / s + w / 2, (y - cy) / s + h / 2];
    },
    toPicture: (u, v) => [cx + radius * Math.sin(((u - w / 2) * s) / radius), cy + (v - h / 2) * s],
  };
}

/** Parts of a label that are covered or torn off, in label modules. */
interface Damage {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  /** Covered with ink, covered with white, or torn (the ground shows). */
  readonly kind: 'ink' | 'white' | 'torn';
}

/** An RGB picture of floats 0–255 being painted. */
class Canvas {
  readonly rgb: Float32Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.rgb = new Float32Array(width * height * 3);
  }

  ground(rng: Rng): void {
    // Paper or a table top: a tone with a slow gradient, with a few darker marks of clutter.
    const base = [between(rng, 150, 235), between(rng, 140, 225), between(rng, 120, 215)];
    const gx = between(rng, -0.04, 0.04);
    const gy = between(rng, -0.04, 0.04);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const o = (y * this.width + x) * 3;
        const shade = 1 + gx * (x / this.width - 0.5) * 4 + gy * (y / this.height - 0.5) * 4;
        for (let c = 0; c < 3; c++) this.rgb[o + c] = (base[c] as number) * shade;
      }
    }
    const marks = Math.floor(between(rng, 4, 14));
    for (let i = 0; i < marks; i++) {
      const x0 = rng() * this.width;
      const y0 = rng() * this.height;
      const long = rng() < 0.5;
      const w = long ? between(rng, 40, 300) : between(rng, 3, 12);
      const h = long ? between(rng, 3, 10) : between(rng, 20, 120);
      const tone = between(rng, 30, 120);
      this.fill(x0, y0, w, h, [tone, tone * between(rng, 0.8, 1.2), tone]);
    }
  }

  fill(x0: number, y0: number, w: number, h: number, colour: readonly number[]): void {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, y0 + h); y++)
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, x0 + w); x++)
        for (let c = 0; c < 3; c++) this.rgb[(y * this.width + x) * 3 + c] = colour[c] as number;
  }

  /** Paints the symbol's label through the placement, four samples per pixel. */
  paint(
    symbol: Symbol2,
    place: Placement,
    ink: readonly number[],
    paper: readonly number[],
    damage: readonly Damage[] = [],
  ): PlacedCode {
    const q = symbol.quiet;
    const outline = [
      place.toPicture(-q, -q),
      place.toPicture(symbol.width + q, -q),
      place.toPicture(symbol.width + q, symbol.height + q),
      place.toPicture(-q, symbol.height + q),
      place.toPicture(symbol.width / 2, -q),
      place.toPicture(symbol.width / 2, symbol.height + q),
    ];
    const xs = outline.map((p) => p[0]);
    const ys = outline.map((p) => p[1]);
    const x0 = Math.max(0, Math.floor(Math.min(...xs)));
    const x1 = Math.min(this.width - 1, Math.ceil(Math.max(...xs)));
    const y0 = Math.max(0, Math.floor(Math.min(...ys)));
    const y1 = Math.min(this.height - 1, Math.ceil(Math.max(...ys)));
    // 0: outside the label, 1: ink, 2: paper.
    const sampleAt = (px: number, py: number): number => {
      const at = place.toLabel(px, py);
      if (at === null) return 0;
      const [u, v] = at;
      if (u < -q || v < -q || u >= symbol.width + q || v >= symbol.height + q) return 0;
      for (const d of damage) {
        if (u >= d.x && u < d.x + d.w && v >= d.y && v < d.y + d.h) {
          if (d.kind === 'torn') return 0;
          return d.kind === 'ink' ? 1 : 2;
        }
      }
      const mx = Math.floor(u);
      const my = Math.floor(v);
      const isDark =
        mx >= 0 &&
        my >= 0 &&
        mx < symbol.width &&
        my < symbol.height &&
        symbol.dark[my * symbol.width + mx] === 1;
      return isDark ? 1 : 2;
    };
    const [i0, i1, i2] = ink as [number, number, number];
    const [p0, p1, p2] = paper as [number, number, number];
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        let inks = 0;
        let papers = 0;
        for (let k = 0; k < 4; k++) {
          const s = sampleAt(x + (k & 1 ? 0.75 : 0.25), y + (k & 2 ? 0.75 : 0.25));
          if (s === 1) inks++;
          else if (s === 2) papers++;
        }
        if (inks + papers === 0) continue;
        const o = (y * this.width + x) * 3;
        const rest = 4 - inks - papers;
        const rgb = this.rgb;
        rgb[o] = (inks * i0 + papers * p0 + rest * (rgb[o] as number)) / 4;
        rgb[o + 1] = (inks * i1 + papers * p1 + rest * (rgb[o + 1] as number)) / 4;
        rgb[o + 2] = (inks * i2 + papers * p2 + rest * (rgb[o + 2] as number)) / 4;
      }
    }
    const corners: Corner[] = [
      place.toPicture(0, 0),
      place.toPicture(symbol.width, 0),
      place.toPicture(symbol.width, symbol.height),
      place.toPicture(0, symbol.height),
    ];
    return { format: symbol.format, text: symbol.text, corners };
  }

  /** Light spilled over the picture: `strength(x, y)` of 1 and more saturates. */
  glare(strength: (x: number, y: number) => number): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const a = strength(x, y);
        if (a <= 0.002) continue;
        const o = (y * this.width + x) * 3;
        for (let c = 0; c < 3; c++) {
          const v = this.rgb[o + c] as number;
          this.rgb[o + c] = Math.min(255, v + (255 - v) * Math.min(1, a));
        }
      }
    }
  }

  /** Every value `v` becomes `f(v, x, y)`. */
  map(f: (v: number, x: number, y: number, c: number) => number): void {
    for (let y = 0; y < this.height; y++)
      for (let x = 0; x < this.width; x++)
        for (let c = 0; c < 3; c++) {
          const o = (y * this.width + x) * 3 + c;
          this.rgb[o] = f(this.rgb[o] as number, x, y, c);
        }
  }

  noise(rng: Rng, sigma: number): void {
    // Deviates drawn from a table filled once per picture: the same spread at a fraction of the cost.
    const table = Float32Array.from({ length: 4096 }, () => gaussian(rng) * sigma);
    const rgb = this.rgb;
    for (let i = 0; i < rgb.length; i++) rgb[i] = (rgb[i] as number) + (table[(rng() * 4096) | 0] as number);
  }

  toBuffer(): Buffer {
    const bytes = new Uint8ClampedArray(this.rgb);
    return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
}

const INKS: readonly (readonly number[])[] = [
  [20, 20, 22],
  [35, 30, 30],
  [15, 25, 60],
];

/** Cells of a `rows` × `cols` grid over the picture, less a margin. */
function cells(width: number, height: number, count: number): { cx: number; cy: number; size: number }[] {
  const aspect = width / height;
  const cols = Math.max(1, Math.round(Math.sqrt(count * aspect)));
  const rows = Math.ceil(count / cols);
  const cw = (width * 0.94) / cols;
  const ch = (height * 0.94) / rows;
  const out: { cx: number; cy: number; size: number }[] = [];
  for (let i = 0; i < count; i++) {
    const r = Math.floor(i / cols);
    const c = i % cols;
    out.push({
      cx: width * 0.03 + cw * (c + 0.5),
      cy: height * 0.03 + ch * (r + 0.5),
      size: Math.min(cw, ch),
    });
  }
  return out;
}

interface SceneOptions {
  readonly count: number;
  readonly repeat?: boolean;
  readonly tilt?: number;
  readonly curved?: boolean;
  readonly damaged?: boolean;
  readonly ink?: readonly number[];
  readonly paper?: readonly number[];
  readonly fill?: number;
  /** Pixels per module (the code is smaller when its cell is too small for it). */
  readonly modulePx?: number;
  readonly ec?: 'L' | 'M' | 'Q' | 'H';
}

/** Lays `count` codes out on the ground, one per cell, each placed as asked. */
function scene(canvas: Canvas, rng: Rng, options: SceneOptions): PlacedCode[] {
  const codes: PlacedCode[] = [];
  const grid = cells(canvas.width, canvas.height, options.count);
  let shared: Symbol2 | null = null;
  grid.forEach((cell, i) => {
    let symbol: Symbol2;
    if (options.repeat === true && shared !== null && rng() < 0.7) symbol = shared;
    else symbol = someSymbol(rng, i, options.ec);
    shared ??= symbol;
    const modulesAcross = Math.max(symbol.width, symbol.height) + 2 * symbol.quiet;
    const side = Math.max(symbol.width, symbol.height);
    const fitting = (cell.size * (options.fill ?? 0.8) * side) / modulesAcross;
    const size = Math.min(fitting, side * (options.modulePx ?? between(rng, 2.2, 6)));
    const cx = cell.cx + between(rng, -0.05, 0.05) * cell.size;
    const cy = cell.cy + between(rng, -0.05, 0.05) * cell.size;
    const tilt = options.tilt ?? 0.15;
    const place =
      options.curved === true
        ? cylinder(symbol.width, symbol.height, cx, cy, size, size * between(rng, 0.42, 0.7))
        : perspective(
            symbol.width,
            symbol.height,
            cx,
            cy,
            size,
            between(rng, -0.5, 0.5),
            between(rng, -tilt, tilt),
            between(rng, -tilt, tilt),
          );
    const damage: Damage[] = [];
    if (options.damaged === true) {
      const n = 1 + Math.floor(rng() * 2);
      for (let k = 0; k < n; k++) {
        const w = symbol.width * between(rng, 0.12, 0.3);
        const h = symbol.height * between(rng, 0.12, 0.3);
        damage.push({
          x: between(rng, 0, symbol.width - w),
          y: between(rng, 0, symbol.height - h),
          w,
          h,
          kind: pick(rng, ['ink', 'white', 'torn'] as const),
        });
      }
    }
    const paper = options.paper ?? [between(rng, 228, 250), between(rng, 228, 250), between(rng, 222, 248)];
    codes.push(canvas.paint(symbol, place, options.ink ?? pick(rng, INKS), paper, damage));
  });
  return codes;
}

interface Stage {
  readonly width: number;
  readonly height: number;
}

async function toPixels(rgb: Buffer, stage: Stage, finish: (s: Sharp) => Sharp): Promise<Pixels> {
  const encoded = await finish(sharp(rgb, { raw: { width: stage.width, height: stage.height, channels: 3 } }))
    .jpeg({ quality: 90 })
    .toBuffer();
  const { data, info } = await sharp(encoded).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return {
    data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength),
    width: info.width,
    height: info.height,
  };
}

/** A straight line of `length` pixels at `angle`, as a convolution kernel. */
function motionKernel(length: number, angle: number): Kernel {
  const size = Math.max(3, Math.ceil(length) | 1);
  const kernel = new Array<number>(size * size).fill(0);
  const c = (size - 1) / 2;
  for (let t = -length / 2; t <= length / 2; t += 0.25) {
    const x = Math.round(c + t * Math.cos(angle));
    const y = Math.round(c + t * Math.sin(angle));
    if (x >= 0 && y >= 0 && x < size && y < size) kernel[y * size + x] = (kernel[y * size + x] as number) + 1;
  }
  return { width: size, height: size, kernel, scale: kernel.reduce((a, b) => a + b, 0) };
}

async function makePhoto(category: HardCategory, index: number, seed: number): Promise<HardPhoto> {
  const rng = random(seed);
  const stage = { width: 1280, height: 960 };
  const canvas = new Canvas(stage.width, stage.height);
  canvas.ground(rng);
  let codes: PlacedCode[] = [];
  let finish = (s: Sharp) => s;
  const several = 2 + Math.floor(rng() * 4);
  switch (category) {
    case 'grid': {
      const counts = [2, 6, 12, 24, 40, 60];
      const count = counts[index % counts.length] as number;
      if (count > 30) {
        canvas.map(() => 0);
        canvas.ground(rng);
      }
      codes = scene(canvas, rng, {
        count,
        repeat: true,
        tilt: 0.5,
        fill: count > 30 ? 0.9 : undefined,
        ec: count > 30 ? 'L' : undefined,
      });
      finish = (s) => s.blur(1.1);
      break;
    }
    case 'perspective':
      codes = scene(canvas, rng, {
        count: several,
        tilt: between(rng, 1.0, 1.2),
        modulePx: between(rng, 2.5, 5),
      });
      break;
    case 'cylinder':
      codes = scene(canvas, rng, { count: several, curved: true });
      break;
    case 'defocus': {
      codes = scene(canvas, rng, { count: several });
      const sigma = between(rng, 1.1, 2.6);
      finish = (s) => s.blur(sigma);
      break;
    }
    case 'motion': {
      codes = scene(canvas, rng, { count: several });
      const kernel = motionKernel(between(rng, 3, 9), rng() * Math.PI);
      finish = (s) => s.convolve(kernel);
      break;
    }
    case 'glare': {
      codes = scene(canvas, rng, { count: several });
      const spots = codes.map((c) => {
        const [x, y] = c.corners[Math.floor(rng() * 4)] as Corner;
        const [ox, oy] = c.corners[(Math.floor(rng() * 4) + 2) % 4] as Corner;
        const t = between(rng, 0.25, 0.6);
        return {
          x: x + (ox - x) * t,
          y: y + (oy - y) * t,
          r: Math.hypot(ox - x, oy - y) * between(rng, 0.08, 0.2),
          a: between(rng, 0.9, 2),
        };
      });
      const stripe = {
        angle: rng() * Math.PI,
        offset: between(rng, 0.3, 0.7),
        width: between(rng, 20, 60),
        a: between(rng, 0.5, 1.3),
      };
      canvas.glare((x, y) => {
        let a = 0;
        for (const s of spots) a += s.a * Math.exp(-((x - s.x) ** 2 + (y - s.y) ** 2) / (2 * s.r * s.r));
        const d =
          (x - stage.width * stripe.offset) * Math.cos(stripe.angle) +
          (y - stage.height / 2) * Math.sin(stripe.angle);
        a += stripe.a * Math.exp(-(d * d) / (2 * stripe.width * stripe.width));
        return a;
      });
      break;
    }
    case 'shadow': {
      codes = scene(canvas, rng, { count: several });
      const contrast = between(rng, 0.1, 0.22);
      const edge = { angle: rng() * Math.PI, at: between(rng, 0.35, 0.65), soft: between(rng, 4, 30) };
      const depth = between(rng, 0.35, 0.6);
      canvas.map((v, x, y) => {
        const low = 150 + (v - 150) * contrast;
        const d =
          (x - stage.width * edge.at) * Math.cos(edge.angle) + (y - stage.height / 2) * Math.sin(edge.angle);
        const shade = 1 - depth / (1 + Math.exp(-d / edge.soft));
        return low * shade;
      });
      break;
    }
    case 'colour': {
      const pairs: readonly (readonly [readonly number[], readonly number[]])[] = [
        [
          [40, 70, 200],
          [230, 210, 40],
        ],
        [
          [200, 40, 40],
          [90, 200, 90],
        ],
        [
          [200, 90, 30],
          [40, 140, 220],
        ],
        [
          [160, 60, 170],
          [120, 200, 60],
        ],
      ];
      const [ink, paper] = pick(rng, pairs);
      codes = scene(canvas, rng, { count: several, ink, paper });
      break;
    }
    case 'jpeg': {
      codes = scene(canvas, rng, { count: several, modulePx: between(rng, 3, 7) });
      const quality = Math.round(between(rng, 2, 7));
      const scale = between(rng, 0.55, 0.8);
      const rgb = canvas.toBuffer();
      const small = { width: Math.round(stage.width * scale), height: Math.round(stage.height * scale) };
      const jpeg = await sharp(rgb, { raw: { ...stage, channels: 3 } })
        .resize(small.width, small.height)
        .jpeg({ quality, chromaSubsampling: '4:2:0' })
        .toBuffer();
      const { data, info } = await sharp(jpeg)
        .resize(stage.width, stage.height)
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      return {
        name: `${category}-${index}`,
        category,
        pixels: {
          data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength),
          width: info.width,
          height: info.height,
        },
        codes,
      };
    }
    case 'noise': {
      codes = scene(canvas, rng, { count: several, modulePx: between(rng, 3, 7) });
      canvas.noise(rng, between(rng, 35, 60));
      break;
    }
    case 'damage':
      codes = scene(canvas, rng, { count: several, damaged: true });
      break;
    case 'screen': {
      // A screen's pixel grid, a little turned against the camera's, beats into moiré; the code is
      // drawn light on a glowing ground, with the screen's dark gaps between its cells.
      codes = scene(canvas, rng, { count: several, paper: [235, 240, 250], modulePx: between(rng, 4, 7) });
      const pitch = between(rng, 2.6, 4);
      const turn = between(rng, -0.12, 0.12);
      const gap = between(rng, 0.35, 0.6);
      canvas.map((v, x, y, c) => {
        const u = (x * Math.cos(turn) + y * Math.sin(turn)) / pitch;
        const w = (-x * Math.sin(turn) + y * Math.cos(turn)) / pitch;
        const sub = (u - Math.floor(u)) * 3;
        const lit = Math.floor(sub) === c ? 1 : 0.35;
        const row = w - Math.floor(w) < 0.2 ? 1 - gap : 1;
        return v * lit * row * 1.6;
      });
      finish = (s) => s.blur(0.8);
      break;
    }
    case 'no code': {
      // Clutter that looks a little like codes: stripes, chequers and blobs, no symbol.
      for (let i = 0; i < 10; i++) {
        const x0 = rng() * stage.width;
        const y0 = rng() * stage.height;
        const cell = between(rng, 3, 9);
        const n = Math.floor(between(rng, 8, 30));
        const stripes = rng() < 0.5;
        for (let a = 0; a < n; a++)
          for (let b = 0; b < n; b++)
            if (stripes ? a % 2 === 0 && rng() < 0.8 : rng() < 0.5)
              canvas.fill(x0 + a * cell, y0 + b * cell, cell, cell, [30, 30, 30]);
      }
      canvas.noise(rng, 8);
      finish = (s) => s.blur(1);
      break;
    }
  }
  canvas.noise(rng, 3);
  return {
    name: `${category}-${index}`,
    category,
    pixels: await toPixels(canvas.toBuffer(), stage, finish),
    codes,
  };
}

/** Pictures per category (grids: one of each size, 2 to 60). */
export const PHOTOS_PER_CATEGORY = 6;

/** The whole set, the same for the same seed. */
export async function* hardPhotos(
  seed = 20261220,
  perCategory = PHOTOS_PER_CATEGORY,
): AsyncGenerator<HardPhoto> {
  for (const [c, category] of hardCategories.entries()) {
    for (let i = 0; i < perCategory; i++) yield makePhoto(category, i, seed + c * 1000 + i);
  }
}
