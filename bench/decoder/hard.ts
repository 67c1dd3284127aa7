/**
 * The hard-photo benchmark: our thorough mode beside zxing-wasm with its default options (our
 * symbologies), on the generated pictures, in the same run. Every reading is judged by its place: a
 * code counts as found when a reading with its text lies on it, a reading on a code with another
 * text is a misread, a reading where no code is a false positive, a second reading of a code already
 * found a duplicate.
 */
import { loadavg } from 'node:os';
import { readBarcodes } from 'zxing-wasm/reader';
import { decodePixels, readerFormats, type Pixels } from '../../src/platform/camera/decoding/barcode_reader';
import { prepareNodeBarcodeReader } from '../../src/testing/node_picture_reader';
import { hardCategories, hardPhotos, type HardCategory, type PlacedCode } from './hard_photos';
import type { Corner } from '../../src/platform/camera/barcode';

export interface Reading {
  readonly text: string;
  readonly corners: readonly Corner[];
}

export interface Score {
  found: number;
  misreads: number;
  falsePositives: number;
  duplicates: number;
}

function centreOf(corners: readonly Corner[]): Corner {
  let x = 0;
  let y = 0;
  for (const [cx, cy] of corners) {
    x += cx;
    y += cy;
  }
  return [x / Math.max(1, corners.length), y / Math.max(1, corners.length)];
}

/** Whether the point lies in the quadrilateral (convex or not: by the crossings of a ray). */
function inside([px, py]: Corner, quad: readonly Corner[]): boolean {
  let inn = false;
  for (let i = 0, j = quad.length - 1; i < quad.length; j = i++) {
    const [xi, yi] = quad[i] as Corner;
    const [xj, yj] = quad[j] as Corner;
    if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inn = !inn;
  }
  return inn;
}

/** Judges the readings of one picture against the codes in it. */
export function score(codes: readonly PlacedCode[], readings: readonly Reading[]): Score {
  const s: Score = { found: 0, misreads: 0, falsePositives: 0, duplicates: 0 };
  const claimed = new Set<number>();
  for (const r of readings) {
    const c = centreOf(r.corners);
    let at = -1;
    let best = Infinity;
    codes.forEach((code, i) => {
      if (!inside(c, code.corners)) return;
      const [x, y] = centreOf(code.corners);
      const d = Math.hypot(x - c[0], y - c[1]);
      if (d < best) {
        best = d;
        at = i;
      }
    });
    const code = codes[at];
    if (code === undefined) s.falsePositives++;
    else if (code.text !== r.text) s.misreads++;
    else if (claimed.has(at)) s.duplicates++;
    else {
      claimed.add(at);
      s.found++;
    }
  }
  return s;
}

async function readOurs(pixels: Pixels): Promise<Reading[]> {
  const barcodes = await decodePixels(pixels, 'thorough');
  return barcodes.map((b) => ({ text: b.rawValue ?? '', corners: b.corners }));
}

async function readZxing(pixels: Pixels): Promise<Reading[]> {
  const results = await readBarcodes(pixels as ImageData, { formats: [...readerFormats] });
  return results.map((r) => ({
    text: r.text,
    corners: [r.position.topLeft, r.position.topRight, r.position.bottomRight, r.position.bottomLeft].map(
      (p): Corner => [p.x, p.y],
    ),
  }));
}

export interface HardRow extends Record<string, unknown> {
  category: string;
  pictures: number;
  codes: number;
  oursFound: number;
  zxingFound: number;
  oursMisreads: number;
  zxingMisreads: number;
  oursFalsePositives: number;
  zxingFalsePositives: number;
  oursDuplicates: number;
  zxingDuplicates: number;
  oursMedianMs: number;
  zxingMedianMs: number;
  ok: boolean;
}

/** A row of the table with nothing counted yet. */
function emptyRow(category: string): HardRow {
  return {
    category,
    pictures: 0,
    codes: 0,
    oursFound: 0,
    zxingFound: 0,
    oursMisreads: 0,
    zxingMisreads: 0,
    oursFalsePositives: 0,
    zxingFalsePositives: 0,
    oursDuplicates: 0,
    zxingDuplicates: 0,
    oursMedianMs: 0,
    zxingMedianMs: 0,
    ok: false,
  };
}

function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return Number.NaN;
  const m = s.length >> 1;
  return s.length % 2 === 1 ? (s[m] as number) : ((s[m - 1] as number) + (s[m] as number)) / 2;
}

const round1 = (n: number) => Math.round(n * 10) / 10;

export interface HardResult {
  rows: HardRow[];
  total: HardRow;
  /** Per picture: our time over zxing's (each the median of its rounds), its median over the pictures. */
  medianTimeRatio: number;
  /** How those per-picture ratios spread: their quartiles and 10th and 90th percentiles. */
  timeRatioSpread: { p10: number; p25: number; p75: number; p90: number };
  /** Times each picture was read by each reader for the timing. */
  rounds: number;
  /** The machine's load average (1 minute) when the run started and ended. */
  load: { start: number; end: number };
  targets: {
    everyCategory: boolean;
    total: boolean;
    misreads: boolean;
    falsePositives: boolean;
    time: boolean;
  };
}

/** The value below which the given share of the sorted values lies (nearest rank). */
function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))] as number;
}

/**
 * Runs the set; `only` limits it to the named categories, `rounds` is how many times each picture
 * is read by each reader for the timing.
 */
export async function runHard(only: readonly string[] = [], rounds = 3): Promise<HardResult> {
  await prepareNodeBarcodeReader();
  const loadAtStart = loadavg()[0] ?? Number.NaN;
  const rows = new Map<HardCategory, HardRow & { oursMs: number[]; zxingMs: number[] }>();
  const ratios: number[] = [];
  for await (const photo of hardPhotos()) {
    if (only.length > 0 && !only.includes(photo.category)) continue;
    const row =
      rows.get(photo.category) ??
      Object.assign(emptyRow(photo.category), { oursMs: [] as number[], zxingMs: [] as number[] });
    rows.set(photo.category, row);
    // Each picture is read by both, back to back, several times, the order alternating (zxing
    // first, then ours first, ...), so that a change in the machine's load falls on both alike
    // and neither gains by warm caches. The readings of the first round are judged (both readers
    // give the same readings every time); each reader's time on the picture is its median over
    // the rounds, and the picture's ratio that of the two medians.
    const times: Record<'ours' | 'zxing', number[]> = { ours: [], zxing: [] };
    for (let round = 0; round < rounds; round++) {
      const order =
        (row.pictures + round) % 2 === 0 ? (['zxing', 'ours'] as const) : (['ours', 'zxing'] as const);
      for (const who of order) {
        const t0 = performance.now();
        const readings = who === 'ours' ? await readOurs(photo.pixels) : await readZxing(photo.pixels);
        times[who].push(performance.now() - t0);
        if (round > 0) continue;
        const s = score(photo.codes, readings);
        row[`${who}Found`] += s.found;
        row[`${who}Misreads`] += s.misreads;
        row[`${who}FalsePositives`] += s.falsePositives;
        row[`${who}Duplicates`] += s.duplicates;
      }
    }
    const ours = median(times.ours);
    const zxing = median(times.zxing);
    row.oursMs.push(ours);
    row.zxingMs.push(zxing);
    ratios.push(ours / Math.max(0.01, zxing));
    row.pictures++;
    row.codes += photo.codes.length;
  }
  const out: HardRow[] = [];
  const total = emptyRow('total');
  const allOurs: number[] = [];
  const allZxing: number[] = [];
  for (const category of hardCategories) {
    const r = rows.get(category);
    if (r === undefined) continue;
    const { oursMs, zxingMs, ...row } = r;
    row.oursMedianMs = round1(median(oursMs));
    row.zxingMedianMs = round1(median(zxingMs));
    row.ok =
      row.oursFound >= row.zxingFound &&
      row.oursFalsePositives === 0 &&
      row.oursMisreads <= row.zxingMisreads;
    allOurs.push(...oursMs);
    allZxing.push(...zxingMs);
    out.push(row);
    for (const key of [
      'pictures',
      'codes',
      'oursFound',
      'zxingFound',
      'oursMisreads',
      'zxingMisreads',
      'oursFalsePositives',
      'zxingFalsePositives',
      'oursDuplicates',
      'zxingDuplicates',
    ] as const)
      total[key] += row[key];
  }
  total.oursMedianMs = round1(median(allOurs));
  total.zxingMedianMs = round1(median(allZxing));
  const round2 = (n: number) => Math.round(n * 100) / 100;
  const medianTimeRatio = round2(median(ratios));
  const sorted = [...ratios].sort((a, b) => a - b);
  const timeRatioSpread = {
    p10: round2(quantile(sorted, 0.1)),
    p25: round2(quantile(sorted, 0.25)),
    p75: round2(quantile(sorted, 0.75)),
    p90: round2(quantile(sorted, 0.9)),
  };
  const targets = {
    everyCategory: out.every((r) => r.oursFound >= r.zxingFound),
    total: total.oursFound >= 1.15 * total.zxingFound,
    misreads: total.oursMisreads <= total.zxingMisreads,
    falsePositives: total.oursFalsePositives === 0,
    time: medianTimeRatio <= 3,
  };
  total.ok = Object.values(targets).every(Boolean);
  return {
    rows: [...out, total],
    total,
    medianTimeRatio,
    timeRatioSpread,
    rounds,
    load: { start: round2(loadAtStart), end: round2(loadavg()[0] ?? Number.NaN) },
    targets,
  };
}
