/**
 * The decoder benchmark: detection on the barcode-samples corpus against its pass marks (fast and
 * thorough modes, the listed rotations), misreads and false positives; then the per-frame cost of
 * the live-scan pipeline in Chromium. Each beside zxing-wasm called directly and jsQR, on the same
 * pictures in the same run.
 *
 * Then the generated hard photos (several codes per picture, in hard conditions), judged by place,
 * beside zxing-wasm with its default options.
 *
 * `BENCH_DECODER_ONLY=qrcode-,ean13-` limits the corpus to folders starting so;
 * `BENCH_DECODER_HARD=glare,grid` limits the hard photos to those categories;
 * `BENCH_DECODER_ROUNDS=5` sets how many times each hard photo is read by each reader for the timing (3);
 * `BENCH_DECODER_SKIP=pipeline` (or `corpus`, `hard`) leaves a part out.
 */
import { buildAndServe } from '../e2e/build_and_serve';
import { samplesDir } from '../e2e/harness';
import { runCorpus, type CorpusRow } from './decoder/corpus';
import { runHard } from './decoder/hard';
import { runPipeline, type PipelineRow } from './decoder/pipeline';
import type { BenchSection } from './types';

/**
 * A count beside its mark, not a reduced fraction: 18 passes against a mark of 16 print as 18/16.
 */
function fraction(pass: number, min: number): string {
  return `${pass}/${min}`;
}

/** One printed row per folder and rotation, both modes side by side. */
function tableRows(rows: readonly CorpusRow[]): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  // The fast rows lead, and each looks up its slow partner by folder and rotation, so two corpus
  // rows become one printed row.
  for (const fast of rows.filter((r) => r.mode === 'fast')) {
    const slow = rows.find(
      (r) => r.mode === 'slow' && r.folder === fast.folder && r.rotation === fast.rotation,
    );
    // A fast row without a partner is left out of the table; the summary is built from the corpus
    // rows themselves and still counts it.
    if (slow === undefined) continue;
    // jsQR has no modes and its one read is counted the same in both, so the fast row's figure
    // stands for the pair; it is blank where jsQR was not run. The row is ok when both modes are.
    out.push({
      folder: fast.folder + (fast.inferredMarks ? ' *' : ''),
      rot: fast.rotation,
      images: fast.images,
      'fast pass/mark': fraction(fast.pass, fast.minPass),
      'fast misreads': fast.misreads,
      'slow pass/mark': fraction(slow.pass, slow.minPass),
      'slow misreads': slow.misreads,
      'zxing fast': fast.zxingPass,
      'zxing slow': slow.zxingPass,
      jsqr: fast.jsqrPass ?? '',
      ok: fast.ok && slow.ok,
    });
  }
  return out;
}

/**
 * Runs the three parts one after another, so that they do not compete for the machine while being
 * timed. The returned rows are the corpus table alone and stay empty when that part is skipped;
 * the hard photos and the pipeline print their own tables here and keep their rows in the summary.
 */
export async function run(): Promise<BenchSection> {
  // filter(Boolean) drops empty pieces. An unset variable gives an empty list, which runCorpus
  // takes as no limit, and a trailing comma as in 'qrcode-,' does not leave an empty prefix that
  // would match every folder.
  const only = (process.env.BENCH_DECODER_ONLY ?? '').split(',').filter(Boolean);
  const skip = new Set((process.env.BENCH_DECODER_SKIP ?? '').split(',').filter(Boolean));
  const summary: Record<string, unknown> = {};
  let rows: Record<string, unknown>[] = [];

  if (!skip.has('corpus')) {
    const started = performance.now();
    const corpus = await runCorpus(samplesDir, only);
    rows = tableRows(corpus.rows);
    const failing = corpus.rows.filter((r) => !r.ok);
    // In these folders any reading is wrong, so passes and misreads both count. The sum runs over
    // rotations and both modes, so one picture can add more than one.
    const falsePositives = corpus.rows
      .filter((r) => r.folder.startsWith('falsepositives-'))
      .reduce((n, r) => n + r.pass + r.misreads, 0);
    // A run in which no folder was measured has no failing rows and so reports allMarksMet as
    // true; the skipped list tells which folders were passed over and why.
    summary.corpus = {
      seconds: Math.round((performance.now() - started) / 1000),
      allMarksMet: failing.length === 0,
      failing: failing.map((r) => ({
        folder: r.folder,
        rotation: r.rotation,
        mode: r.mode,
        pass: r.pass,
        minPass: r.minPass,
        misreads: r.misreads,
      })),
      misreads: {
        fast: corpus.rows.filter((r) => r.mode === 'fast').reduce((n, r) => n + r.misreads, 0),
        slow: corpus.rows.filter((r) => r.mode === 'slow').reduce((n, r) => n + r.misreads, 0),
      },
      falsePositives,
      totals: corpus.totals,
      vsZxing: {
        fast: ratio(corpus.totals['ours:fast']?.pass, corpus.totals['zxing:fast']?.pass),
        slow: ratio(corpus.totals['ours:slow']?.pass, corpus.totals['zxing:slow']?.pass),
      },
      skipped: corpus.skipped,
      note:
        'Folders marked * take their marks from thresholds.json entries that hold several folders (placed in name order); ' +
        'misreads compare the main EAN/UPC number only outside the extension folders, whose texts alone carry add-ons.',
      unplacedMarkGroups: corpus.unplacedMarks,
    };
  }

  if (!skip.has('hard')) {
    const started = performance.now();
    // Unset gives 3, and so do 0 and text that is no number, as both are falsy after Number. A
    // negative value such as -2 is truthy and is raised to 1 by Math.max.
    const rounds = Math.max(1, Number(process.env.BENCH_DECODER_ROUNDS ?? 3) || 3);
    const hard = await runHard((process.env.BENCH_DECODER_HARD ?? '').split(',').filter(Boolean), rounds);
    console.log('\nhard photos, thorough mode beside zxing-wasm with its default options:');
    console.table(hard.rows);
    const spread = hard.timeRatioSpread;
    console.log(
      `time per picture, ours over zxing-wasm: median ${hard.medianTimeRatio} ` +
        `(quartiles ${spread.p25}–${spread.p75}, 10–90 % ${spread.p10}–${spread.p90}; ` +
        `${hard.rounds} rounds; load ${hard.load.start} → ${hard.load.end})`,
    );
    summary.hard = {
      seconds: Math.round((performance.now() - started) / 1000),
      allTargetsMet: hard.total.ok,
      targets: hard.targets,
      wanted:
        'found ≥ zxing in every category and ≥ 1.15 × its total; misreads ≤ its count; no false positive; ' +
        'median of our time over zxing-wasm per picture ≤ 3',
      medianTimeRatio: hard.medianTimeRatio,
      timeRatioSpread: hard.timeRatioSpread,
      timing:
        `Each picture is read ${hard.rounds} times by each reader, back to back, the order alternating, so that the ` +
        "machine's load falls on both alike; a reader's time on a picture is the median of its rounds, the picture's " +
        'ratio ours over zxing; the median and spread are over the pictures.',
      load: hard.load,
      measure:
        'A code is found when a reading with its text lies on it (its centre inside the code); a reading on a code ' +
        'with another text is a misread, one where there is no code a false positive, a second one on a code found a duplicate.',
      rows: hard.rows,
    };
  }

  // The one part that needs the app built and served, so skipping it also saves the build.
  if (!skip.has('pipeline')) {
    const { server, url } = await buildAndServe();
    let pipeline: PipelineRow[];
    // The server is closed whether or not the pipeline succeeds, as an open one would keep the
    // process alive. An error still goes on to the caller, so the lines below run with the rows
    // assigned.
    try {
      pipeline = await runPipeline(url);
    } finally {
      server.close();
    }
    console.log('\nlive-scan pipeline, per frame (ms), scan window of a 390 × 844 screen:');
    console.table(pipeline);
    summary.pipeline = {
      allTargetsMet: pipeline.every((r) => r.ok),
      targets:
        'oursMs ≤ 1.25 × zxingMs (zxing-wasm on the same crop) and jsqrMs ≥ 5 × oursMs (jsQR on the whole frame); ' +
        'code read when shown, nothing read otherwise. jsqrCropMs is jsQR on the crop, for reference only.',
      measure:
        'oursMs is the work per frame as the app runs it: the camera track handed to the worker once as a stream ' +
        '(MediaStreamTrackProcessor), the worker copying the region out, decoding and classifying each frame it takes, ' +
        "plus the interface thread's share per frame (taking up answers, the controller's 200 ms framing check). " +
        'framesWhileUiBusy counts frames decoded while the interface thread was held busy for a second (frames that do not pass through it). ' +
        'postedMs is the fallback where each frame is posted to the worker as a VideoFrame (interface thread included); ' +
        'oursLatencyMs adds, for that path, the waits for the two threads to pick the messages up. ' +
        'Posted frames and zxing-wasm each take every new camera frame in turn; the stream runs afterwards, alone; jsQR runs in loops of its own.',
      rows: pipeline,
    };
  }

  return { name: 'decoder', rows, summary };
}

/**
 * Our passes over zxing-wasm's, to two decimals: 95 against 80 is 1.1875 and gives 1.19. The
 * totals have no entry when no folder was measured, which gives null, as does a zero divisor.
 */
function ratio(a: number | undefined, b: number | undefined): number | null {
  if (a === undefined || b === undefined || b === 0) return null;
  return Math.round((a / b) * 100) / 100;
}
