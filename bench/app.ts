// The app on a slow phone, beside a minimal reference page in the same run: `npm run bench -- app`.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { launchBrowser, rgbToI420 } from '../e2e/harness';
import { productionBuild } from '../e2e/production_build';
import { firstScreenful } from '../src/blocs/history_bloc/first_screenful';
import { COLLECTION, DATABASE_NAME } from '../src/services/local_db_service';
import { probe, type ProbeOptions, type ProbeState } from './app/probe';
import { serveBuilt } from './app/server';
import type { BenchSection } from './types';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

/**
 * The default of 5 makes the median a value that was really measured, the third of the sorted
 * five. The run loops also alternate their order by the parity of the run index, so with 5 the
 * reference goes first in three runs and the app in two.
 */
const RUNS = Number(process.env.BENCH_APP_RUNS ?? 5);
/**
 * `BENCH_APP_ONLY=result,history` measures only those groups (chunk, from the build alone; start:
 * bytes, paint, ready, result; sound; history; create; svg), for a quicker round while working on
 * one; all by default.
 */
const only = process.env.BENCH_APP_ONLY?.split(',').map((s) => s.trim());
/**
 * Without a filter each group is wanted; with one, a single exact match among the arguments is
 * enough. It is asked twice: before measuring, to skip whole browser sessions, and again when the
 * rows are chosen, so that skipped groups leave no empty rows.
 */
const wants = (...groups: string[]) => only === undefined || groups.some((g) => only.includes(g));
const HISTORY_RECORDS = 10_000;
/** Rows of the first screenful: the reference's cursor reads as many as the app publishes first. */
const FIRST_ROWS = firstScreenful;
/**
 * Both page contexts use this size, and scanSpot derives the crop of the camera picture from it,
 * so changing it also moves the code in the generated camera file.
 */
const viewport = { width: 390, height: 844 };
/** Chromium DevTools' "Fast 3G": 562.5 ms round trip, 1.44 Mbit/s down, 675 kbit/s up. */
const fast3g = { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };
/**
 * Applied to the reference as well as to the app, so a ratio compares two equally slowed pages.
 */
const CPU_SLOWDOWN = 4;
/** The fake camera: blank for a while (the scanner gets ready), then the code. */
const camera = { width: 640, height: 480, fps: 10, blankSeconds: 8, codeSeconds: 8 };
const scanText = 'https://example.com/bench?scan=1';
/** A 57-character text, created as a code. */
const createText = 'https://example.com/products/12345?ref=qr&campaign=spring';
/**
 * Milliseconds, shared by waitFor and the Playwright waits. It has to outlast the slowed start
 * plus the 8 blank seconds of the camera file, because the result cannot appear before the code
 * does.
 */
const timeout = 90_000;
/**
 * How long a user looks at the home screen before tapping a tab: the history is tapped this long
 * after the home screen appeared, the phone slowed all along (the taps measured as the home screen
 * appears are shown beside, without a budget: no one taps within a few frames of a new screen).
 */
const USER_MOMENT_MS = 1000;

const root = resolve(import.meta.dirname, '..');
/**
 * The process id keeps two benchmarks running at once out of each other's builds. The folder also
 * holds the camera file, and run deletes it when the measuring ends.
 */
const out = resolve(root, `e2e/.artifacts/bench-app-${process.pid}`);

/**
 * How run judges one row. An infinite limit marks a row that is shown for information: its budget
 * column reads "none" and its pass column "-".
 */
interface Budget {
  readonly metric: string;
  /** Ours divided by the reference (or ours alone, for an absolute budget) at most this. */
  readonly atMost: number;
  /**
   * When set, the median of ours is compared directly in the row's own unit, as with 170 KB, and
   * the reference is only displayed beside it.
   */
  readonly absolute?: boolean;
}

/**
 * Makes three separate builds, one after the other, and returns their folders for run to serve. It
 * reads profileDir, a constant declared further down, so it must not be called while this module
 * is still being evaluated.
 */
async function build(): Promise<{ app: string; pages: string; reference: string }> {
  const configFile = resolve(root, 'vite.config.ts');
  const dirs = { app: join(out, 'app'), pages: join(out, 'pages'), reference: join(out, 'reference') };
  const quiet = { logLevel: 'warn' as const };
  // No base is passed here, and the result is served at "/", which is also the prefix startChunkKb
  // strips from this build's addresses.
  await productionBuild({
    root,
    configFile,
    ...quiet,
    build: {
      outDir: dirs.app,
      emptyOutDir: true,
      sourcemap: false,
      chunkSizeWarningLimit: 4096,
      // Function names kept for a readable profile.
      ...(profileDir === undefined ? {} : { minify: false }),
    },
  });
  // The base has to equal the path run mounts this folder under, because the built page refers to
  // its scripts by that prefix.
  await productionBuild({
    root: resolve(root, 'e2e/pages'),
    base: '/__e2e__/',
    configFile,
    ...quiet,
    build: { outDir: dirs.pages, emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 4096 },
  });
  // With configFile false Vite loads no configuration file, so none of the app's plugins or
  // settings reach the reference page. Its base is repeated in run, both for the mount and for
  // startChunkKb.
  await productionBuild({
    root: resolve(import.meta.dirname, 'app/reference'),
    base: '/__reference__/',
    configFile: false,
    ...quiet,
    worker: { format: 'es' },
    build: { outDir: dirs.reference, emptyOutDir: true, sourcemap: false, target: 'es2022' },
  });
  return dirs;
}

/**
 * What a built page loads before any of its code runs: its module scripts, module preloads and
 * style sheets (linked or preloaded), gzip as the server sends them, in KB.
 */
function startChunkKb(dir: string, base: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // A set, because one file may be named by a preload and by the tag that uses it, yet is
  // downloaded once.
  const files = new Set<string>();
  for (const [tag] of html.matchAll(/<(script|link)\b[^>]*>/gi)) {
    // An inline module script matches here too but has no src, so it drops out below when no
    // address is found. Classic scripts are not counted.
    const module = /<script\b/i.test(tag) && /type="module"/i.test(tag);
    const preload =
      /rel="modulepreload"/i.test(tag) ||
      /rel="stylesheet"/i.test(tag) ||
      (/rel="preload"/i.test(tag) && /as="style"/i.test(tag));
    const address = /\b(?:src|href)="([^"]+)"/i.exec(tag)?.[1];
    // Addresses outside the build are skipped, and the rest become paths inside its folder: with
    // base "/__reference__/", "/__reference__/assets/a.js" becomes "assets/a.js".
    if ((module || preload) && address !== undefined && address.startsWith(base))
      files.add(address.slice(base.length));
  }
  let bytes = 0;
  // Each file is compressed by itself, as separate responses are; compressing them joined together
  // would give a smaller, misleading sum.
  for (const file of files) bytes += gzipSync(readFileSync(join(dir, file)), { level: 6 }).length;
  return bytes / 1024;
}

/** Where the scan window's middle falls in the camera frame (cover cropping over the scanner page). */
function scanSpot(): { x: number; y: number; side: number } {
  const tabBar = 72.8;
  // The part of the screen the camera picture covers: 390 wide and 844 - 72.8 = 771.2 high.
  const box = { width: viewport.width, height: viewport.height - tabBar };
  // Covering takes the larger factor, so that no edge stays empty: max(390 / 640, 771.2 / 480) is
  // about 1.607, set by the height.
  const scale = Math.max(box.width / camera.width, box.height / camera.height);
  // Negative when the scaled picture is wider than the box: (390 - 1028.3) / 2 is about -319, the
  // part cut off on each side. The vertical offset works out as 0 here.
  const offsetX = (box.width - camera.width * scale) / 2;
  const offsetY = (box.height - camera.height * scale) / 2;
  const su = viewport.width / 375;
  // Page pixels from the top. The scale unit is 390 / 375 = 1.04, so the middle lies at 422 -
  // (62.4 + 20) = 339.6. This has to follow the scanner page's layout, or the code is drawn away
  // from the scan window.
  const centreY = viewport.height / 2 - (60 * su + 20);
  // Turns page pixels back into camera pixels by removing the crop offset and dividing by the
  // scale: x = (195 + 319.1) / 1.607 = 320, y = 339.6 / 1.607, about 211.4, and the 250-pixel
  // window becomes about 155.6.
  return { x: (viewport.width / 2 - offsetX) / scale, y: (centreY - offsetY) / scale, side: 250 / scale };
}

/** The fake camera's file: white frames, then the code inside the scan window. */
async function writeCameraFile(file: string): Promise<{ x: number; y: number; side: number }> {
  const spot = scanSpot();
  // Leaves a margin inside the window: 155.6 × 0.85 rounds to 132 camera pixels.
  const size = Math.round(spot.side * 0.85);
  const code = await QRCode.toBuffer(scanText, { margin: 2, width: size, errorCorrectionLevel: 'M' });
  // The second resize forces the exact size that the placement below assumes, and flattening gives
  // the picture an opaque white ground.
  const fitted = await sharp(code).resize(size, size).flatten({ background: '#ffffff' }).png().toBuffer();
  const frameOf = async (withCode: boolean) => {
    const base = sharp({ create: { ...camera, channels: 3, background: '#ffffff' } });
    const picture = withCode
      ? base.composite([
          { input: fitted, left: Math.round(spot.x - size / 2), top: Math.round(spot.y - size / 2) },
        ])
      : base;
    // The composed picture is rendered to PNG first and then read back as raw pixels without
    // alpha, which leaves three bytes per pixel for the conversion to I420.
    const { data } = await sharp(await picture.png().toBuffer())
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    return rgbToI420(data, camera.width, camera.height);
  };
  // Just two different frames exist; the loops below push the same two buffers repeatedly and the
  // bytes are copied once, when the file is joined.
  const [blank, coded] = await Promise.all([frameOf(false), frameOf(true)]);
  const marker = Buffer.from('FRAME\n');
  const parts: Buffer[] = [
    Buffer.from(`YUV4MPEG2 W${camera.width} H${camera.height} F${camera.fps}:1 Ip A1:1 C420jpeg\n`),
  ];
  // Ten frames a second for 8 seconds gives 80 white frames, followed by 80 with the code. The Y4M
  // format wants the FRAME line before each of them.
  for (let i = 0; i < camera.blankSeconds * camera.fps; i++) parts.push(marker, blank);
  for (let i = 0; i < camera.codeSeconds * camera.fps; i++) parts.push(marker, coded);
  writeFileSync(file, Buffer.concat(parts));
  // The centre stays, but the returned side is 132 × 0.6 = 79.2, smaller than the drawn code, so
  // the square checked by the probe lies inside the code and clear of its white margin.
  return { ...spot, side: size * 0.6 };
}

/** The probe, as a script that runs before the page's own (see `probe.ts`). */
async function addProbe(context: BrowserContext, options: ProbeOptions): Promise<void> {
  // tsx keeps function names with a helper the page does not have.
  await context.addInitScript({
    content: `var __name = (f) => f; (${probe.toString()})(${JSON.stringify(options)});`,
  });
}

/**
 * Copies out only the plain values, since the probe's watch function cannot cross from the page to
 * Node.
 */
const probeState = (page: Page) =>
  page.evaluate(() => {
    const state = (window as unknown as { __probe: ProbeState }).__probe;
    return { codeInViewAt: state.codeInViewAt, shownAt: state.shownAt, paintedAt: state.paintedAt };
  });

/**
 * Null means "not yet"; other values, 0 and false included, end the wait. The deadline is checked
 * after a read, so there is at least one attempt, and an error thrown by read ends the wait at
 * once. The 50 ms pause does not blur results, because callers read timestamps taken inside the
 * page.
 */
async function waitFor<T>(what: string, read: () => Promise<T | null>, ms = timeout): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (value !== null) return value;
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Takes the first entry of that name, so a mark set again later does not move the time. Null while
 * it is missing is what waitFor expects.
 */
const markTime = (page: Page, name: string) =>
  page.evaluate((n) => performance.getEntriesByName(n)[0]?.startTime ?? null, name);

/** JavaScript and style sheets the page received (bytes on the wire), with when each finished. */
interface Loaded {
  readonly url: string;
  readonly type: string;
  readonly bytes: number;
  /**
   * Seconds on the DevTools protocol's monotonic clock, unlike the page times in this module,
   * which are milliseconds since navigation.
   */
  readonly finished: number;
}

/**
 * Must be called before the page navigates: the listeners have to see the document request, and
 * the throttling has to cover the load from its first byte. The returned session is also the one
 * used for profiling.
 */
async function slowPhone(
  page: Page,
  network: boolean,
): Promise<{ cdp: CDPSession; loaded: Loaded[]; start: () => number }> {
  const cdp = await page.context().newCDPSession(page);
  const types = new Map<string, { url: string; type: string }>();
  const loaded: Loaded[] = [];
  // Stays NaN until the first document request, and later documents do not replace it. It is
  // handed out through a function because its value is not yet known when slowPhone returns.
  let documentAt = Number.NaN;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.type === 'Document' && Number.isNaN(documentAt)) documentAt = e.timestamp;
  });
  // The address and type arrive with the response and the final size with the finish event, so the
  // two are joined by request id. A request that fails sends no finish event and is not counted.
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, { url: e.response.url, type: e.type }));
  cdp.on('Network.loadingFinished', (e) => {
    const seen = types.get(e.requestId);
    if (seen) loaded.push({ ...seen, bytes: e.encodedDataLength, finished: e.timestamp });
  });
  await cdp.send('Network.enable');
  if (network) await cdp.send('Network.emulateNetworkConditions', fast3g);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { cdp, loaded, start: () => documentAt };
}

/**
 * One cold start of either page. The times come from the page's own clock, so differences between
 * them need no correction.
 */
interface StartRun {
  firstPaintMs: number;
  bytesBeforePaint: number;
  /** App: Start tap → scanner ready; reference: navigation → scanner ready. */
  readyMs: number;
  /** Code in view (and the scanner ready) → result painted. */
  resultMs: number;
  /** App only: the code read (delivered by the decoder) → result painted. */
  readToPaintMs: number | null;
  /** App only: the code read → the result in the document and visible, before its frame. */
  readToShownMs: number | null;
  /**
   * If true, resultMs was counted from the scanner becoming ready and not from the code's
   * appearance. The summary reports how many runs were like this.
   */
  codeBeforeReady: boolean;
}

/**
 * The entry's start time counts from navigation, so it is already the duration. Until the browser
 * has painted, the missing entry reads as null and the wait goes on.
 */
async function firstPaint(page: Page): Promise<number> {
  return waitFor('first paint', () =>
    page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null),
  );
}

/**
 * Adds a page duration in milliseconds to a protocol time in seconds: a document requested at
 * 100.2 and painted after 1500 ms gives a cutoff of 101.7. A script finished at 101.6 counts in
 * full; one finished at 101.8 counts for nothing, even if part of it had arrived.
 */
function bytesBefore(loaded: readonly Loaded[], documentAt: number, paintMs: number): number {
  const cutoff = documentAt + paintMs / 1000;
  return loaded
    .filter((l) => (l.type === 'Script' || l.type === 'Stylesheet') && l.finished <= cutoff)
    .reduce((sum, l) => sum + l.bytes, 0);
}

/**
 * Measures one start from navigation to the painted result. The probe goes in before the page
 * exists and the slowing before navigation. Then the steps follow the page: first paint, for the
 * app the taps through its intro, scanner ready, result painted.
 */
async function startRun(
  browser: Browser,
  url: string,
  kind: 'reference' | 'app',
  sound: boolean,
  spot: { x: number; y: number; side: number },
): Promise<StartRun> {
  // A new context for each run starts with empty storage and cache, so no run profits from files
  // loaded by an earlier one.
  const context = await browser.newContext({ viewport });
  try {
    await addProbe(context, {
      spot,
      storage:
        kind === 'app'
          ? {
              'CapacitorStorage.KeySharedPref.IS_FIRST_INSTALL': 'false',
              'CapacitorStorage.Setting.SOUND': JSON.stringify(sound),
              'CapacitorStorage.Setting.VIBRATION': 'false',
            }
          : {},
      watch: kind === 'app' ? '[data-route="resultScan"]' : '#result:not(:empty)',
    });
    const page = await context.newPage();
    const phone = await slowPhone(page, true);
    // Returns once the navigation is committed, without waiting for the load event, which may come
    // long after the moments measured here.
    await page.goto(kind === 'app' ? `${url}/` : `${url}/__reference__/`, { waitUntil: 'commit' });
    const paint = await firstPaint(page);
    // Stays 0 for the reference, which has no Start button, so its readyMs counts from navigation.
    let startedAt = 0;
    if (kind === 'app') {
      await page.getByTestId('intro-screen').waitFor({ timeout });
      for (const name of ['TabIntro1', 'TabIntro3'])
        await page.getByTestId(`intro-page-${name}`).getByRole('button', { name: 'Next' }).click({ timeout });
      const start = page.getByTestId('intro-page-TabIntro5').getByRole('button', { name: 'Start' });
      await start.waitFor({ state: 'visible', timeout });
      // This pause is not part of readyMs, because the starting time is taken after it.
      await page.waitForTimeout(400);
      // Reading the clock and clicking happen in one call inside the page, so no protocol round
      // trip falls between them or into the result.
      startedAt = await start.evaluate((button: HTMLElement) => {
        const at = performance.now();
        button.click();
        return at;
      });
    }
    const readyAt = await waitFor('scanner ready', () => markTime(page, 'scanner-ready'));
    // Begins only now, so that tracing and profiling, which slow the page, do not weigh on
    // readyMs. Both are stopped once the result is painted.
    if (kind === 'app') await startTrace(page, sound ? 'result-sound' : 'result');
    if (kind === 'app') await startProfile(phone.cdp);
    // Needs both moments: without codeInViewAt there would be no starting point for resultMs.
    const state = await waitFor('result painted', async () => {
      const s = await probeState(page);
      return s.paintedAt === null || s.codeInViewAt === null ? null : s;
    }).catch(async (error: unknown) => {
      // On failure, the probe's state and a screenshot are gathered for the message. Errors while
      // gathering them are swallowed so that the original one is reported.
      const s = await probeState(page).catch(() => null);
      const dir = resolve(import.meta.dirname, 'results');
      mkdirSync(dir, { recursive: true });
      await page.screenshot({ path: join(dir, `app-${kind}-failed.png`) }).catch(() => undefined);
      throw new Error(`${kind}: ${String(error)}; probe ${JSON.stringify(s)}, ready at ${readyAt}`);
    });
    if (kind === 'app') await stopTrace(page);
    if (kind === 'app') await stopProfile(phone.cdp, sound ? 'result-sound' : 'result');
    const readAt = kind === 'app' ? await markTime(page, 'code-read') : null;
    // The later of the two, since nothing can be read before both hold. With the code in view at
    // 9000, the scanner ready at 9400 and the result painted at 9900, the result took 500 ms, not
    // 900.
    const inView = Math.max(state.codeInViewAt ?? 0, readyAt);
    return {
      firstPaintMs: paint,
      bytesBeforePaint: bytesBefore(phone.loaded, phone.start(), paint),
      readyMs: readyAt - startedAt,
      resultMs: (state.paintedAt ?? 0) - inView,
      readToPaintMs: readAt === null ? null : (state.paintedAt ?? 0) - readAt,
      readToShownMs: readAt === null ? null : (state.shownAt ?? 0) - readAt,
      codeBeforeReady: (state.codeInViewAt ?? 0) < readyAt,
    };
  } finally {
    await context.close();
  }
}

interface StoredRecord {
  svgQr: string;
  categoryItem: number;
}

/** Fills the history through the app's own store, from the fixtures page of the same origin. */
async function fillHistory(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/__e2e__/`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  await page.evaluate(
    async ({ records, text }) => {
      const k = window.korvane;
      await k.openStores();
      // Generated once and shared by the records, so filling the store does not cost ten thousand
      // QR encodings.
      const svg = new k.QrCodeManager().genText(text);
      // A day in microseconds, the unit of the record times. Dividing by 50 below puts 50 records
      // on each day: record 75 lies a day and a half back, and 10,000 records span 200 days.
      const day = 86_400_000_000;
      const now = k.nowMicros();
      const writes: Promise<void>[] = [];
      for (let i = 0; i < records; i++) {
        const model = new k.HistoryModel({
          body: new k.ContentBarcode({ url: `https://example.com/${i}` }),
          time: now - Math.floor((i * day) / 50),
          typeItem: k.TypeModel.url,
          categoryItem: k.CategoryModel.scanned,
          pathQr: `/cache/ScanQr/${i}.png`,
          svgQr: svg,
        });
        writes.push(k.LocalDbService.instance.saveHistory(model));
      }
      // The writes are started without waiting for one another and awaited together here. One
      // failed write rejects the whole fill, so the benchmark stops rather than measuring a
      // shorter history.
      await Promise.all(writes);
      k.LocalDbService.closeForTest();
    },
    { records: HISTORY_RECORDS, text: createText },
  );
}

/**
 * Reads back what the create runs stored. fillHistory writes only scanned records, so the created
 * category holds none of its rows. Null means that no created record exists.
 */
async function newestCreated(page: Page, url: string): Promise<StoredRecord | null> {
  await page.goto(`${url}/__e2e__/`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  return page.evaluate(async () => {
    const k = window.korvane;
    await k.openStores();
    const [newest] = await k.LocalDbService.instance.getAllHistoryByCategory(k.CategoryModel.created);
    k.LocalDbService.closeForTest();
    return newest === undefined ? null : { svgQr: newest.svgQr, categoryItem: newest.categoryItem };
  });
}

/**
 * `BENCH_APP_TRACE=<folder>` writes a Chromium performance trace of the app's measured steps after
 * start-up (from scanner ready to the result painted, the history tab, create) there (open it in DevTools' Performance panel); tracing slows the page, so traced numbers are for
 * finding where the time goes, not for comparing. `BENCH_APP_TRACE_CATEGORIES=a,b` records those
 * trace categories instead of the default ones (e.g. `disabled-by-default-v8.compile` for V8's
 * compiling).
 */
const traceDir = process.env.BENCH_APP_TRACE;
/**
 * Counts across the steps and goes into the file name, so repeated runs of one step do not
 * overwrite each other.
 */
let traced = 0;

async function startTrace(page: Page, step: string): Promise<void> {
  if (traceDir === undefined) return;
  mkdirSync(traceDir, { recursive: true });
  await page
    .context()
    .browser()
    ?.startTracing(page, {
      path: join(traceDir, `${step}-${++traced}.json`),
      screenshots: false,
      ...(process.env.BENCH_APP_TRACE_CATEGORIES === undefined
        ? {}
        : { categories: process.env.BENCH_APP_TRACE_CATEGORIES.split(',') }),
    });
}

/**
 * Has to follow each startTrace before the next one begins, because a browser records one trace at
 * a time.
 */
async function stopTrace(page: Page): Promise<void> {
  if (traceDir !== undefined) await page.context().browser()?.stopTracing();
}

/**
 * `BENCH_APP_PROFILE=<folder>` builds the app unminified and writes a V8 CPU profile of the scan
 * step (scanner ready to the result painted) and of the history tap there as `.cpuprofile` (DevTools' Performance panel
 * opens it). For finding where the time goes: an unminified build is not the one measured.
 */
const profileDir = process.env.BENCH_APP_PROFILE;
let profiled = 0;

async function startProfile(cdp: CDPSession): Promise<void> {
  if (profileDir === undefined) return;
  await cdp.send('Profiler.enable');
  // In microseconds, so ten samples a millisecond. V8 accepts a new interval only while no profile
  // is being recorded, hence its place before the start.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
}

/**
 * Takes the same session as startProfile, since the profiler's state belongs to the session that
 * enabled it.
 */
async function stopProfile(cdp: CDPSession, step: string): Promise<void> {
  if (profileDir === undefined) return;
  const { profile } = await cdp.send('Profiler.stop');
  mkdirSync(profileDir, { recursive: true });
  writeFileSync(join(profileDir, `${step}-${++profiled}.cpuprofile`), JSON.stringify(profile));
}

/**
 * Arming the watcher first clears the previous step's times; otherwise the wait below could return
 * an old paint. The element must not be visible before the tap, or it would count as painted at
 * once. Both times are read on the page's clock.
 */
async function watchAndTap(page: Page, selector: string, tap: string): Promise<number> {
  await page.evaluate((s) => (window as unknown as { __probe: ProbeState }).__probe.watch(s), selector);
  const tappedAt = await page.locator(tap).evaluate((element: HTMLElement) => {
    const at = performance.now();
    element.click();
    return at;
  });
  const paintedAt = await waitFor('painted', async () => (await probeState(page)).paintedAt);
  return paintedAt - tappedAt;
}

/** The app opened as a returning user, up to its home screen, at full speed. */
async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/`);
  await page.getByTestId('intro-screen').waitFor({ timeout });
  // The pages are passed in this order, and the click on each waits until its button can be used.
  for (const [name, label] of [
    ['TabIntro1', 'Next'],
    ['TabIntro3', 'Next'],
    ['TabIntro5', 'Start'],
  ] as const)
    await page.getByTestId(`intro-page-${name}`).getByRole('button', { name: label }).click({ timeout });
  await page.getByTestId('home-screen').waitFor({ timeout });
}

interface ListRun {
  historyMs: number;
  /** The history tapped as the home screen appears (app only). */
  historyAtOnceMs?: number;
  /** Whether the history tab had been drawn ahead when it was tapped, then as the screen appeared. */
  drawnAhead?: [boolean, boolean];
  createMs: number;
}

/**
 * Rows drawn ahead in a hidden layer match this selector too; the probe's visibility check keeps
 * them from counting before the tap shows them.
 */
const HISTORY_ROWS = '[data-testid="tab-history-scanned"] [data-testid="item-history"]';
const HISTORY_TAB = '[data-testid="tab-item-0"]';
/**
 * Tests only that the layer exists in the document, not that it can be seen. It has to be asked
 * before the tap, which may itself create the layer.
 */
const historyDrawnAhead = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-testid="history-layer"]') !== null);

/** The app opened up to its home screen, then slowed down; the history tapped as the screen appears. */
async function appHistoryAtOnce(context: BrowserContext, url: string): Promise<[number, boolean]> {
  // A page of its own, so that the later measurement in appListRun starts with a history tab
  // nobody has opened.
  const page = await context.newPage();
  try {
    await openHome(page, url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const drawn = await historyDrawnAhead(page);
    return [await watchAndTap(page, HISTORY_ROWS, HISTORY_TAB), drawn];
  } finally {
    await page.close();
  }
}

/**
 * Measures the history twice, on two pages, then creates a code on the second one. The slowing is
 * switched on just around the measured parts, so the preparation between them goes at full speed.
 */
async function appListRun(context: BrowserContext, url: string): Promise<ListRun> {
  const [historyAtOnceMs, drawnAtOnce] = await appHistoryAtOnce(context, url);
  const page = await context.newPage();
  try {
    await openHome(page, url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.waitForTimeout(USER_MOMENT_MS);
    const drawn = await historyDrawnAhead(page);
    await startTrace(page, 'history');
    await startProfile(cdp);
    const historyMs = await watchAndTap(page, HISTORY_ROWS, HISTORY_TAB);
    await stopProfile(cdp, 'history');
    await stopTrace(page);
    // Full speed for opening the form and typing; the slowing returns before the save button is
    // tapped.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.getByTestId('tab-item-2').click();
    await page.getByTestId('tab-create').getByRole('button', { name: 'Text', exact: true }).click();
    const form = page.locator('[data-route="create"]').getByTestId('create-form');
    await form.getByLabel('Enter your text...', { exact: true }).fill(createText);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await startTrace(page, 'create');
    // Waits for the picture itself, which the probe counts as painted only once it is decoded.
    const createMs = await watchAndTap(
      page,
      '[data-route="resultCreate"] [data-testid="code-picture"] img',
      '[data-route="create"] [data-testid="button-save"]',
    );
    await stopTrace(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { historyMs, historyAtOnceMs, drawnAhead: [drawn, drawnAtOnce], createMs };
  } finally {
    await page.close();
  }
}

/**
 * The counterpart of appListRun. It reads the database that fillHistory filled, which works
 * because both pages share one origin. The reference functions return their own durations, so no
 * watcher is needed.
 */
async function referenceListRun(context: BrowserContext, url: string): Promise<ListRun> {
  const page = await context.newPage();
  try {
    await page.goto(`${url}/__reference__/`);
    // The page's script sets this global; calling it earlier would fail.
    await page.waitForFunction(() => 'reference' in window);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    type Reference = {
      cursorRead(db: string, store: string, category: number, rows: number): Promise<number>;
      createPicture(text: string): Promise<number>;
    };
    const historyMs = await page.evaluate(
      ({ db, store, rows }) =>
        (window as unknown as { reference: Reference }).reference.cursorRead(db, store, 1, rows),
      { db: DATABASE_NAME, store: COLLECTION, rows: FIRST_ROWS },
    );
    const createMs = await page.evaluate(
      (text) => (window as unknown as { reference: Reference }).reference.createPicture(text),
      createText,
    );
    return { historyMs, createMs };
  } finally {
    await page.close();
  }
}

function median(values: readonly number[]): number {
  // Sorts a copy, leaving the caller's samples in run order, and compares as numbers, since the
  // default sort would put 100 before 20.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // An odd count gives the middle value; an even one the mean of the middle two, so 1, 2, 3, 4
  // gives 2.5. An empty list gives NaN, which then fails the budget comparison.
  return sorted.length % 2 ? (sorted[mid] ?? NaN) : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
}

/**
 * Median with the range behind it: 100, 120 and 110 ms become "110 ms (100–120)". The empty case
 * leaves early because the minimum of nothing is Infinity.
 */
function shown(values: readonly number[], unit: string): string {
  if (values.length === 0) return '-';
  const digits = unit === 'KB' ? 1 : 0;
  const f = (v: number) => v.toFixed(digits);
  return `${f(median(values))} ${unit} (${f(Math.min(...values))}–${f(Math.max(...values))})`;
}

/**
 * Builds and serves the pages, measures in up to three browsers one after the other, then turns
 * the samples into rows. Samples are collected first and judged at the end, so a missed budget
 * does not cut the measuring short.
 */
export async function run(): Promise<BenchSection> {
  mkdirSync(out, { recursive: true });
  const dirs = await build();
  const { server, url } = await serveBuilt({
    '/': dirs.app,
    '/__e2e__/': dirs.pages,
    '/__reference__/': dirs.reference,
  });
  const cameraFile = join(out, 'camera.y4m');
  const spot = await writeCameraFile(cameraFile);
  const ours: StartRun[] = [];
  const oursSound: StartRun[] = [];
  const reference: StartRun[] = [];
  const oursList: ListRun[] = [];
  const referenceList: ListRun[] = [];
  let stored: StoredRecord | null;
  const startChunk = {
    ours: startChunkKb(dirs.app, '/'),
    reference: startChunkKb(dirs.reference, '/__reference__/'),
  };
  try {
    const scanning = await launchBrowser({ fakeCamera: cameraFile });
    try {
      // The sound group needs these runs too: its row is compared with the silent reference,
      // though the app's silent runs are skipped when it alone is wanted.
      const startRuns = wants('bytes', 'paint', 'ready', 'result', 'sound') ? RUNS : 0;
      for (let r = 0; r < startRuns; r++) {
        // Alternating who goes first keeps a drift of the machine, such as warming up, from
        // falling on the same side each time.
        const order = r % 2 === 0 ? (['reference', 'app'] as const) : (['app', 'reference'] as const);
        for (const kind of order) {
          if (kind === 'reference') reference.push(await startRun(scanning, url, 'reference', false, spot));
          else if (wants('bytes', 'paint', 'ready', 'result'))
            ours.push(await startRun(scanning, url, 'app', false, spot));
        }
        process.stdout.write(`start runs: ${r + 1} of ${RUNS}\n`);
      }
    } finally {
      await scanning.close();
    }
    // The beep runs get a browser of their own, after the others: run between them, they made the
    // app's silent scan step slower in the later contexts of the same browser (read → in the page
    // 14–19 ms alone, 26 ms with beep runs between), and a user who turned the sound off plays none.
    if (wants('sound')) {
      const beeping = await launchBrowser({ fakeCamera: cameraFile });
      try {
        for (let r = 0; r < RUNS; r++) oursSound.push(await startRun(beeping, url, 'app', true, spot));
        process.stdout.write(`sound runs: ${RUNS}\n`);
      } finally {
        await beeping.close();
      }
    }
    const listing = await launchBrowser();
    try {
      // One context for the whole list part, so the history filled once is there for each later
      // page of both kinds.
      const context = await listing.newContext({ viewport });
      await addProbe(context, {
        spot: null,
        storage: {
          'CapacitorStorage.KeySharedPref.IS_FIRST_INSTALL': 'false',
          'CapacitorStorage.Setting.SOUND': 'false',
        },
        watch: null,
      });
      const filler = await context.newPage();
      // The svg group has no measurement of its own; it needs the create runs to have stored a
      // record.
      const listRuns = wants('history', 'create', 'svg') ? RUNS : 0;
      if (listRuns > 0) await fillHistory(filler, url);
      for (let r = 0; r < listRuns; r++) {
        if (r % 2 === 0) {
          referenceList.push(await referenceListRun(context, url));
          oursList.push(await appListRun(context, url));
        } else {
          oursList.push(await appListRun(context, url));
          referenceList.push(await referenceListRun(context, url));
        }
        process.stdout.write(`history and create runs: ${r + 1} of ${RUNS}\n`);
      }
      // Read after the loop, when the create runs have been made.
      stored = listRuns > 0 ? await newestCreated(filler, url) : null;
      await context.close();
    } finally {
      await listing.close();
    }
  } finally {
    // Reached after failures as well, so neither the server nor the builds outlive the run.
    server.close();
    rmSync(out, { recursive: true, force: true });
  }

  // The same text as the created code, given as one byte segment at level L, so the package cannot
  // choose a shorter encoding by itself.
  const theirSvg = await QRCode.toString([{ data: new TextEncoder().encode(createText), mode: 'byte' }], {
    type: 'svg',
    errorCorrectionLevel: 'L',
  });
  // The order here is the order of the rows. Groups that were not measured are listed with empty
  // samples and removed by the filter below.
  const measured: {
    group: string;
    metric: string;
    ours: number[];
    reference: number[];
    unit: string;
    budget: Budget;
  }[] = [
    {
      group: 'bytes',
      metric: 'bytes before first paint (JS + CSS, gzip)',
      ours: ours.map((r) => r.bytesBeforePaint / 1024),
      reference: reference.map((r) => r.bytesBeforePaint / 1024),
      unit: 'KB',
      budget: { metric: 'bytes', atMost: 170, absolute: true },
    },
    {
      group: 'chunk',
      metric: 'start chunk: module scripts, preloads and styles of the page (gzip)',
      ours: [startChunk.ours],
      reference: [startChunk.reference],
      unit: 'KB',
      budget: { metric: 'start chunk', atMost: 170, absolute: true },
    },
    {
      group: 'paint',
      metric: 'first paint',
      ours: ours.map((r) => r.firstPaintMs),
      reference: reference.map((r) => r.firstPaintMs),
      unit: 'ms',
      budget: { metric: 'first paint', atMost: 1.5 },
    },
    {
      group: 'ready',
      metric: 'scanner ready after Start (reference: its whole start)',
      ours: ours.map((r) => r.readyMs),
      reference: reference.map((r) => r.readyMs),
      unit: 'ms',
      budget: { metric: 'ready', atMost: 1.2 },
    },
    {
      group: 'result',
      metric: 'code in view → result painted, sound off',
      ours: ours.map((r) => r.resultMs),
      reference: reference.map((r) => r.resultMs),
      unit: 'ms',
      budget: { metric: 'result', atMost: 1.3 },
    },
    {
      group: 'result',
      metric: 'of which: code read → result painted (app only; reference: its whole step)',
      ours: ours.flatMap((r) => (r.readToPaintMs === null ? [] : [r.readToPaintMs])),
      reference: reference.map((r) => r.resultMs),
      unit: 'ms',
      budget: { metric: 'result, drawing', atMost: Number.POSITIVE_INFINITY },
    },
    {
      group: 'result',
      metric: 'of which: code read → result in the page, before its frame (app only)',
      ours: ours.flatMap((r) => (r.readToShownMs === null ? [] : [r.readToShownMs])),
      reference: reference.map((r) => r.resultMs),
      unit: 'ms',
      budget: { metric: 'result, to the page', atMost: Number.POSITIVE_INFINITY },
    },
    {
      group: 'sound',
      metric: 'code in view → result painted, sound on',
      ours: oursSound.map((r) => r.resultMs),
      reference: reference.map((r) => r.resultMs),
      unit: 'ms',
      budget: { metric: 'result, sound', atMost: Number.POSITIVE_INFINITY },
    },
    {
      group: 'history',
      metric: `history ${HISTORY_RECORDS} → first rows, tapped after ${USER_MOMENT_MS} ms on the home screen (reference: cursor over ${FIRST_ROWS})`,
      ours: oursList.map((r) => r.historyMs),
      reference: referenceList.map((r) => r.historyMs),
      unit: 'ms',
      budget: { metric: 'history', atMost: 4 },
    },
    {
      group: 'history',
      metric: `history ${HISTORY_RECORDS} → first rows, tapped as the home screen appears`,
      ours: oursList.flatMap((r) => (r.historyAtOnceMs === undefined ? [] : [r.historyAtOnceMs])),
      reference: referenceList.map((r) => r.historyMs),
      unit: 'ms',
      budget: { metric: 'history, at once', atMost: Number.POSITIVE_INFINITY },
    },
    {
      group: 'create',
      metric: 'create → picture (reference: qrcode SVG into an image)',
      ours: oursList.map((r) => r.createMs),
      reference: referenceList.map((r) => r.createMs),
      unit: 'ms',
      budget: { metric: 'create', atMost: 2 },
    },
    {
      group: 'svg',
      metric: `SVG bytes per record, ${createText.length}-character QR (reference: qrcode package)`,
      ours: stored === null ? [] : [stored.svgQr.length],
      reference: [theirSvg.length],
      unit: 'B',
      budget: { metric: 'svg', atMost: 1.5 },
    },
  ];
  const metrics = measured.filter((m) => wants(m.group));
  let failed = false;
  const rows = metrics.map((m) => {
    // NaN when either side has no samples. A relative row then fails, because a comparison with
    // NaN is false.
    const ratio = median(m.ours) / median(m.reference);
    const value = m.budget.absolute ? median(m.ours) : ratio;
    // The limit itself still passes: 1300 ms against 1000 ms is 1.3, within a budget of 1.3. A row
    // without samples of ours does not pass, so a missing measurement is not taken for a good one.
    const pass = m.ours.length > 0 && value <= m.budget.atMost;
    if (!pass) failed = true;
    const budget = Number.isFinite(m.budget.atMost)
      ? m.budget.absolute
        ? `≤ ${m.budget.atMost} ${m.unit}`
        : `≤ ${m.budget.atMost} ×`
      : 'none';
    return {
      metric: m.metric,
      ours: shown(m.ours, m.unit),
      reference: shown(m.reference, m.unit),
      ratio: +ratio.toFixed(2),
      budget,
      pass: Number.isFinite(m.budget.atMost) ? (pass ? 'pass' : 'FAIL') : '-',
    };
  });
  // Sound runs are included, so this count can be larger than the number of silent runs.
  const early = [...ours, ...oursSound, ...reference].filter((r) => r.codeBeforeReady).length;
  return {
    name: 'app',
    rows,
    failed,
    summary: {
      runs: RUNS,
      network: 'Fast 3G (562.5 ms, 1.44 Mbit/s down, 675 kbit/s up)',
      cpuSlowdown: CPU_SLOWDOWN,
      codeShownBeforeScannerReady: early,
      historyDrawnAheadAtTap: {
        afterMoment: oursList.filter((r) => r.drawnAhead?.[0] === true).length,
        atOnce: oursList.filter((r) => r.drawnAhead?.[1] === true).length,
        of: oursList.length,
      },
      svgBytes: { ours: stored?.svgQr.length ?? null, qrcodePackage: theirSvg.length },
      median: Object.fromEntries(
        metrics.map((m) => [m.metric, { ours: median(m.ours), reference: median(m.reference) }]),
      ),
    },
  };
}
