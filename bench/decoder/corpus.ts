/**
 * Detection on the barcode-samples corpus: every folder of a symbology the detector reads, at the
 * listed rotations, in the fast and the thorough mode, beside zxing-wasm called directly (with the
 * reference decoder's fast and slow settings) and jsQR (QR folders), on the same pixels.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import jsQR from 'jsqr';
import sharp from 'sharp';
import { readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import { decodePixels, readerFormats, type Pixels } from '../../src/platform/camera/decoding/barcode_reader';
import { prepareNodeBarcodeReader } from '../../src/testing/node_picture_reader';
import { barcodeMatches, textHasBytes, textMatches, type Expected } from './expected';
import { readCorpusMarks, type FolderMarks } from './thresholds';

export type BenchMode = 'fast' | 'slow';

export interface Sample {
  readonly name: string;
  readonly path: string;
  readonly expected: Expected;
}

/**
 * Both picks the pictures and strips their extension to find the files beside them, so a type
 * added here works for the two at once.
 */
const PICTURE = /\.(png|webp|jpe?g)$/i;

/**
 * The expected content lies beside the picture under the same base name: for a.png, a.txt is tried
 * first and a.bin when there is no text. With neither, text and bytes are both null. Sorting keeps
 * the order the same from run to run.
 */
export function listSamples(dir: string): Sample[] {
  return readdirSync(dir)
    .filter((f) => PICTURE.test(f))
    .sort()
    .map((file) => {
      const base = join(dir, file.replace(PICTURE, ''));
      const text = existsSync(`${base}.txt`) ? readFileSync(`${base}.txt`, 'utf8') : null;
      const bytes =
        text === null && existsSync(`${base}.bin`) ? new Uint8Array(readFileSync(`${base}.bin`)) : null;
      const addOnKnown = /extension/.test(dir);
      return { name: file, path: join(dir, file), expected: { text, bytes, addOnKnown } };
    });
}

/** The picture as RGBA pixels, turned clockwise by `rotation` degrees. */
export async function rotatedPixels(path: string, rotation: number): Promise<Pixels> {
  // The alpha channel is forced so that each pixel has four bytes, as the decoders expect. Width
  // and height come from the result, since a turn of 90 degrees swaps them.
  const { data, info } = await sharp(path)
    .rotate(rotation)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // A view on the same memory, not a copy. The offset is needed because a Node Buffer may start
  // partway into its underlying ArrayBuffer.
  return {
    data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength),
    width: info.width,
    height: info.height,
  };
}

/** Folders of the symbologies the detector reads (zxing families: Micro QR and rMQR read as QR codes). */
const READ_PREFIXES = [
  'aztec-',
  'code128-',
  'code39-',
  'code93-',
  'datamatrix-',
  'ean13-',
  'ean8-',
  'itf-',
  'pdf417-',
  'micropdf417-',
  'qrcode-',
  'microqrcode-',
  'rmqrcode-',
  'upca-',
  'upce-',
  'falsepositives-',
];

/**
 * The match is at the start of the name, so 'qrcode-' does not cover 'microqrcode-' folders; those
 * need the entry of their own.
 */
export function isReadFolder(folder: string): boolean {
  return READ_PREFIXES.some((p) => folder.startsWith(p));
}

/**
 * The false-positive folders are included so that jsQR is measured on pictures without an expected
 * code too.
 */
export function isQrFolder(folder: string): boolean {
  return folder.startsWith('qrcode-') || folder.startsWith('falsepositives-');
}

/**
 * A picture passes when one of the codes read carries the expected content (a picture may hold a
 * code inside a code); it is a misread when codes were read and none carries it.
 */
type Outcome = 'pass' | 'misread' | 'miss';

/**
 * What runCorpus needs from a reader. It asks applies once per picture and calls read only when
 * that is true, handing the same pixels to each reader, so read must not change them.
 */
interface Contender {
  /**
   * The first half of the tally key, as in 'ours:fast'. The row building below and the ratios in
   * the decoder benchmark look these keys up by literal text, so a rename must be made there too.
   */
  readonly name: string;
  readonly modeless?: boolean;
  applies(folder: string): boolean;
  read(pixels: Pixels, mode: BenchMode, expected: Expected): Promise<Outcome>;
}

const ours: Contender = {
  name: 'ours',
  applies: () => true,
  // The benchmark's 'slow' is the decoder's 'thorough'. One matching code is enough for a pass,
  // even if others were read beside it.
  async read(pixels, mode, expected) {
    const barcodes = await decodePixels(pixels, mode === 'fast' ? 'fast' : 'thorough');
    if (barcodes.length === 0) return 'miss';
    return barcodes.some((b) => barcodeMatches(b, expected)) ? 'pass' : 'misread';
  },
};

/** zxing-wasm as a caller would use it: our symbologies, its defaults, the reference's tries. */
export function directOptions(mode: BenchMode): ReaderOptions {
  // The three tries are switched together: none in fast mode, all in slow. The formats are copied
  // from the detector's own list, so both readers look for the same symbologies.
  const slow = mode === 'slow';
  return { formats: [...readerFormats], tryHarder: slow, tryRotate: slow, tryInvert: slow };
}

const zxingDirect: Contender = {
  name: 'zxing',
  applies: () => true,
  async read(pixels, mode, expected) {
    const results = await readBarcodes(pixels as ImageData, directOptions(mode));
    if (results.length === 0) return 'miss';
    return results.some((r) => textMatches(r.text, expected)) ? 'pass' : 'misread';
  },
};

const jsqr: Contender = {
  name: 'jsqr',
  modeless: true,
  applies: isQrFolder,
  // jsQR returns one code at most and does so synchronously, hence the wrapped promises. Its
  // answer passes on any of three comparisons: the decoded string, its raw bytes against the
  // expected text, or its raw bytes against the .bin content.
  read(pixels, _mode, expected) {
    const code = jsQR(pixels.data, pixels.width, pixels.height);
    if (code === null) return Promise.resolve('miss');
    const ok =
      textMatches(code.data, expected) ||
      (expected.text !== null && textHasBytes(expected.text, new Uint8Array(code.binaryData))) ||
      (expected.bytes !== null && Buffer.from(code.binaryData).equals(Buffer.from(expected.bytes)));
    return Promise.resolve(ok ? 'pass' : 'misread');
  },
};

export const contenders: readonly Contender[] = [ours, zxingDirect, jsqr];

/**
 * Counts for one reader and mode over a folder at one rotation. A miss is not stored; it shows
 * only as images less passes and misreads.
 */
interface Tally {
  pass: number;
  misread: number;
  ms: number;
}

/**
 * One row per folder, rotation and mode. The jsQR fields are null where it was not run, which is
 * different from 0 passes.
 */
export interface CorpusRow extends Record<string, unknown> {
  folder: string;
  rotation: number;
  mode: BenchMode;
  images: number;
  minPass: number;
  maxMisreads: number;
  pass: number;
  misreads: number;
  ok: boolean;
  zxingPass: number;
  zxingMisreads: number;
  vsZxing: number | null;
  jsqrPass: number | null;
  vsJsqr: number | null;
  inferredMarks: boolean;
}

export interface CorpusResult {
  rows: CorpusRow[];
  skipped: { folder: string; reason: string }[];
  unplacedMarks: number;
  /**
   * Keyed by reader and mode, as in 'zxing:slow', and summed over the folders and rotations
   * measured. jsQR's entries cover the QR and false-positive folders alone, so they span fewer
   * pictures than the others.
   */
  totals: Record<string, { pass: number; misreads: number; ms: number }>;
}

/**
 * Two readers that both pass nothing are level, so 0 against 0 is 1; 5 against 0 has no ratio and
 * gives null. 45 against 60 gives 0.75.
 */
function ratio(a: number, b: number | null): number | null {
  if (b === null) return null;
  if (b === 0) return a === 0 ? 1 : null;
  return Math.round((a / b) * 100) / 100;
}

/** Runs the corpus; `only` limits it to folders whose name starts with one of the given prefixes. */
export async function runCorpus(samplesDir: string, only: readonly string[] = []): Promise<CorpusResult> {
  await prepareNodeBarcodeReader();
  const folderNames = readdirSync(samplesDir, { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => d.name);
  const marks = readCorpusMarks(samplesDir, folderNames);
  const byFolder = new Map<string, FolderMarks>(marks.folders.map((m) => [m.folder, m]));
  const rows: CorpusRow[] = [];
  const skipped: { folder: string; reason: string }[] = [];
  const totals: Record<string, { pass: number; misreads: number; ms: number }> = {};
  // Copied before sorting, because sort works in place. Folders outside `only` are passed over
  // silently, while the three checks after it record a reason in skipped; the first that applies
  // wins.
  for (const folder of [...folderNames].sort()) {
    if (only.length > 0 && !only.some((p) => folder.startsWith(p))) continue;
    const folderMarks = byFolder.get(folder);
    if (!isReadFolder(folder)) {
      skipped.push({ folder, reason: 'symbology not read by the detector' });
      continue;
    }
    if (folderMarks === undefined) {
      skipped.push({ folder, reason: 'no pass marks' });
      continue;
    }
    if (folderMarks.structuredAppend) {
      skipped.push({ folder, reason: 'structured-append set: the detector reports each part on its own' });
      continue;
    }
    const samples = listSamples(join(samplesDir, folder));
    for (const c of folderMarks.rotations) {
      const tallies = new Map<string, Tally>();
      for (const sample of samples) {
        // Decoded and turned once per rotation, outside the timed section, so the timings hold the
        // reading alone.
        const pixels = await rotatedPixels(sample.path, c.rotation);
        for (const contender of contenders) {
          if (!contender.applies(folder)) continue;
          for (const mode of contender.modeless ? (['fast'] as const) : (['fast', 'slow'] as const)) {
            const t0 = performance.now();
            const outcome = await contender.read(pixels, mode, sample.expected);
            const ms = performance.now() - t0;
            // A reader without modes counts its one read in both columns.
            for (const column of contender.modeless ? (['fast', 'slow'] as const) : [mode]) {
              const key = `${contender.name}:${column}`;
              const tally = tallies.get(key) ?? { pass: 0, misread: 0, ms: 0 };
              // The one read of a reader without modes is split over its two columns: 8 ms adds 4
              // to each, and the columns together still give the time spent.
              tally.ms += contender.modeless ? ms / 2 : ms;
              if (outcome === 'pass') tally.pass++;
              if (outcome === 'misread') tally.misread++;
              tallies.set(key, tally);
            }
          }
        }
      }
      for (const mode of ['fast', 'slow'] as const) {
        const mine = tallies.get(`ours:${mode}`) ?? { pass: 0, misread: 0, ms: 0 };
        const zx = tallies.get(`zxing:${mode}`) ?? { pass: 0, misread: 0, ms: 0 };
        // Left undefined, not zeroed as the two above, so that a folder jsQR did not read gets
        // null in its row and adds nothing to the totals.
        const js = tallies.get(`jsqr:${mode}`);
        const minPass = mode === 'fast' ? c.fastMinPass : c.slowMinPass;
        const maxMisreads = mode === 'fast' ? c.fastMaxMisreads : c.slowMaxMisreads;
        const isFalsePositives = folder.startsWith('falsepositives-');
        // A false-positive folder ignores its marks and is ok only with no reading at all.
        // Elsewhere both limits must hold: with a mark of 14 and 1 misread allowed, 15 passes and
        // 1 misread are ok, 15 and 2 are not.
        rows.push({
          folder,
          rotation: c.rotation,
          mode,
          images: samples.length,
          minPass,
          maxMisreads,
          pass: mine.pass,
          misreads: mine.misread,
          ok: isFalsePositives
            ? mine.pass + mine.misread === 0
            : mine.pass >= minPass && mine.misread <= maxMisreads,
          zxingPass: zx.pass,
          zxingMisreads: zx.misread,
          vsZxing: ratio(mine.pass, zx.pass),
          jsqrPass: js?.pass ?? null,
          vsJsqr: js === undefined ? null : ratio(mine.pass, js.pass),
          inferredMarks: folderMarks.inferred,
        });
        for (const [name, t] of [
          ['ours', mine],
          ['zxing', zx],
          ['jsqr', js],
        ] as const) {
          if (t === undefined) continue;
          // The entry is created the first time a reader and mode turn up, so a reader that never
          // ran has no key here.
          const total = (totals[`${name}:${mode}`] ??= { pass: 0, misreads: 0, ms: 0 });
          total.pass += t.pass;
          total.misreads += t.misread;
          total.ms += t.ms;
        }
      }
    }
  }
  return { rows, skipped, unplacedMarks: marks.unplaced.length, totals };
}
