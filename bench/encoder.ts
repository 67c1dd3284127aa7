/*
 * Times how long each kind of code takes to draw as SVG and to convert to PNG, first in Node and
 * then in Chromium. The Node pass walks the case table, fills in a complete field set, times both
 * steps, reads one finished picture back, and queues the payload and SVG as a job. The whole queue
 * then goes to one browser page, whose timings come back in queue order and are added to the
 * existing rows by index. Rows, jobs and cases therefore have to keep the same order. When the
 * browser part fails, the Node numbers are still reported, with the reason in the summary.
 */
import { buildAndServe } from '../e2e/build_and_serve';
import { launchBrowser, newContext, openFixtures } from '../e2e/harness';
import { kinds } from '../src/content/kinds';
import { emptyCreateFields, type CreateFields } from '../src/models/create_fields';
import { TypeModel, typeModelName } from '../src/models/type_model';
import { installPlatform } from '../src/platform';
import { readCodePicture } from '../src/testing/node_code_reader';
import { NodeRasterizer } from '../src/testing/node_rasterizer';
import { CommonFile } from '../src/utils/common_file';
import { QrCodeManager } from '../src/utils/qrcode_manager';
import type { BenchSection } from './types';

/**
 * Counts of timed runs. They are also handed to the page, so the Node and Chromium averages rest
 * on equal counts; warm-up runs come on top of them.
 */
const SVG_RUNS = 300;
const PNG_RUNS = 60;

/**
 * One benchmark input. A case states just the fields its kind uses, and emptyCreateFields supplies
 * the rest before anything is drawn.
 */
interface Case {
  readonly label: string;
  readonly type: TypeModel;
  readonly fields: Partial<CreateFields>;
}

/**
 * Order matters here: the summary takes the first twelve entries as the everyday kinds, and the
 * oversized text has to stay behind them. A new everyday case needs the slice in run to grow with
 * it.
 */
const cases: Case[] = [
  { label: 'url', type: TypeModel.url, fields: { url: 'https://example.com/products/12345?ref=qr' } },
  {
    label: 'text',
    type: TypeModel.text,
    fields: { txt: 'Meet me at the north entrance at 5 pm. Bring the tickets!' },
  },
  {
    label: 'wifi',
    type: TypeModel.wifi,
    fields: { wfName: 'Home Network', wfPassword: 'correct horse battery', wfNetworkType: 'WPA' },
  },
  {
    label: 'sms',
    type: TypeModel.sms,
    fields: { smsPhone: '+15551234567', smsMessage: 'Running late, 10 minutes' },
  },
  { label: 'phone', type: TypeModel.phone, fields: { phoneNumber: '+49 30 1234567' } },
  {
    label: 'email',
    type: TypeModel.email,
    fields: {
      mailEmailTo: 'team@example.com',
      mailSubject: 'Weekly report',
      mailBody: 'Hi all,\nthe report is attached.',
    },
  },
  {
    label: 'contact',
    type: TypeModel.contact,
    fields: {
      contactName: 'Ann Lee',
      contactPhone: '+1 555 0100',
      contactEmail: 'ann@example.org',
      contactAddress: 'Main St 5, Springfield',
      contactWebsite: 'https://ann.example',
    },
  },
  {
    label: 'calender',
    type: TypeModel.calender,
    fields: {
      eventTitle: 'Team meeting',
      eventLocation: 'Room 4',
      eventDescription: 'Quarterly planning',
      eventStDate: '2025-03-07 14:05:00.000',
      eventEdDate: '2025-03-07 15:30:00.000',
    },
  },
  { label: 'barcode', type: TypeModel.barcode, fields: { barcode: '978316148410' } },
  { label: 'facebook', type: TypeModel.facebook, fields: { url: 'https://facebook.com/korvane' } },
  { label: 'instagram', type: TypeModel.instagram, fields: { url: 'https://instagram.com/korvane' } },
  { label: 'twitter', type: TypeModel.twitter, fields: { url: 'https://twitter.com/korvane' } },
  // The largest payload a code can hold: the worst case for drawing.
  { label: 'text, 2953 bytes (version 40)', type: TypeModel.text, fields: { txt: 'x'.repeat(2953) } },
];

/**
 * Keeps three decimals and returns a number again, so 1.23456 becomes 1.235 rather than a string.
 */
const round = (ms: number): number => Number(ms.toFixed(3));

/**
 * Mean milliseconds per call, after up to 20 untimed warm-up calls that keep first-call costs out
 * of the average. With 300 runs the work is done 320 times and the elapsed time is divided by 300.
 */
function timeSync(runs: number, work: () => void): number {
  for (let i = 0; i < Math.min(20, runs); i++) work();
  const start = performance.now();
  for (let i = 0; i < runs; i++) work();
  return (performance.now() - start) / runs;
}

/**
 * The asynchronous counterpart, with up to 5 warm-up calls. Each call is awaited before the next
 * starts, so the result is the time of one conversion and not the throughput of overlapping ones.
 */
async function timeAsync(runs: number, work: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < Math.min(5, runs); i++) await work();
  const start = performance.now();
  for (let i = 0; i < runs; i++) await work();
  return (performance.now() - start) / runs;
}

/**
 * Averages for one job; the array that carries them follows the order of the jobs passed in.
 */
interface BrowserTiming {
  readonly svgMs: number;
  readonly pngMs: number;
}

/** The same work in Chromium, where the app draws PNGs with the canvas. */
async function browserTimings(
  jobs: readonly { payload: string; barcode: boolean; svg: string }[],
): Promise<BrowserTiming[]> {
  const { server, url } = await buildAndServe();
  const browser = await launchBrowser();
  try {
    const { context } = await newContext(browser);
    const page = await context.newPage();
    await openFixtures(page, url);
    // The callback is sent to the page as source text, so it cannot see this module's constants or
    // imports. Everything it needs arrives through the argument object, and its result has to be
    // serialisable.
    return await page.evaluate(
      async ({ jobs, svgRuns, pngRuns }) => {
        const k = window.korvane;
        k.installWebPlatform();
        const manager = new k.QrCodeManager();
        const out: { svgMs: number; pngMs: number }[] = [];
        // No named functions in here: the script runner's name helpers do not exist in the page.
        for (const job of jobs) {
          let s0 = 0;
          // Counting from -20 gives the warm-up runs without a second loop. The clock starts when
          // i reaches 0, so exactly svgRuns drawings are measured.
          for (let i = -20; i < svgRuns; i++) {
            if (i === 0) s0 = performance.now();
            // The payload is ready-made here, whereas the Node figure times the kind's picture
            // call, which starts from the form fields.
            if (job.barcode) manager.genBarcode(job.payload);
            else manager.genText(job.payload);
          }
          const svgMs = (performance.now() - s0) / svgRuns;
          let p0 = 0;
          // The same scheme with five warm-up runs; each conversion is awaited, so they do not
          // overlap.
          for (let i = -5; i < pngRuns; i++) {
            if (i === 0) p0 = performance.now();
            await k.CommonFile.pngToUint8List(await k.CommonFile.svgToPng(job.svg));
          }
          out.push({ svgMs, pngMs: (performance.now() - p0) / pngRuns });
        }
        return out;
      },
      { jobs: [...jobs], svgRuns: SVG_RUNS, pngRuns: PNG_RUNS },
    );
  } finally {
    // Runs after a failed measurement too, so neither the browser nor the server outlives the
    // call.
    await browser.close();
    server.close();
  }
}

/**
 * Milliseconds per created code, for each kind: drawing the SVG (payload, symbol, SVG text), and
 * turning it into PNG bytes (rasterising and encoding), in Node (resvg and sharp) and in Chromium
 * (the canvas, as the app does). Each picture is also read back once to show it still scans.
 */
export async function run(): Promise<BenchSection> {
  // The Node rasterizer is put in place before the first PNG conversion below.
  installPlatform({ rasterizer: new NodeRasterizer() });
  const manager = new QrCodeManager();
  const rows: Record<string, unknown>[] = [];
  const jobs: { payload: string; barcode: boolean; svg: string }[] = [];
  for (const c of cases) {
    const fields = emptyCreateFields(c.fields);
    const svg = kinds[c.type].picture(manager, fields);
    const payload = kinds[c.type].payload(fields);
    // A barcode job carries the bare field value, because the page hands it straight to
    // genBarcode; the other kinds carry the text that genText encodes.
    jobs.push({
      payload: c.type === TypeModel.barcode ? fields.barcode : payload,
      barcode: c.type === TypeModel.barcode,
      svg,
    });
    const svgMs = timeSync(SVG_RUNS, () => kinds[c.type].picture(manager, fields));
    const pngMs = await timeAsync(PNG_RUNS, async () =>
      CommonFile.pngToUint8List(await CommonFile.svgToPng(svg)),
    );
    // The timed conversions discard their output, so one more picture is made for the size column
    // and the read-back.
    const png = await CommonFile.pngToUint8List(await CommonFile.svgToPng(svg));
    const read = await readCodePicture(png);
    // A row counts as read back when exactly one code is found and its text equals the payload.
    // The payload size is counted in UTF-8 bytes, so a non-ASCII character adds more than one.
    rows.push({
      kind: c.label,
      type: typeModelName(c.type),
      payloadBytes: new TextEncoder().encode(payload).length,
      svgBytes: svg.length,
      pngBytes: png.length,
      nodeSvgMs: round(svgMs),
      nodePngMs: round(pngMs),
      readsBack: read.length === 1 && read[0]?.text === payload,
    });
  }
  let browserNote = 'measured';
  try {
    const timings = await browserTimings(jobs);
    // Timings are matched to rows by position, which holds because the loop above adds one job and
    // one row per case.
    timings.forEach((t, i) => {
      const row = rows[i];
      if (row === undefined) return;
      row.browserSvgMs = round(t.svgMs);
      row.browserPngMs = round(t.pngMs);
      row.browserTotalMs = round(t.svgMs + t.pngMs);
    });
  } catch (error) {
    // A browser failure ends up as text in the summary instead of an exception, and the rows then
    // lack their browser columns.
    browserNote = `not measured: ${error instanceof Error ? error.message : String(error)}`;
  }
  // Leaves out the thirteenth case, the 2953-byte text, which would otherwise decide every
  // maximum.
  const everyday = rows.slice(0, 12);
  // A missing column becomes NaN, and Math.max returns NaN as soon as one argument is NaN.
  // Unmeasured browser times therefore show as NaN and not as a misleadingly low number.
  const worst = (key: string): number => Math.max(...everyday.map((r) => Number(r[key] ?? NaN)));
  return {
    name: 'encoder',
    rows,
    summary: {
      svgRuns: SVG_RUNS,
      pngRuns: PNG_RUNS,
      worstNodeSvgMs: worst('nodeSvgMs'),
      worstNodePngMs: worst('nodePngMs'),
      worstBrowserSvgMs: worst('browserSvgMs'),
      worstBrowserPngMs: worst('browserPngMs'),
      browser: browserNote,
      everyKindReadsBack: everyday.every((r) => r.readsBack === true),
    },
  };
}
