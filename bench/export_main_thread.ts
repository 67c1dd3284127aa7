// The interface thread while a code is exported as a 2048 px PNG in Chromium: the longest task
// (Long Tasks API) and the animation frames drawn meanwhile. `npm run bench -- export_main_thread`;
// BENCH_ROOT=<checkout> measures another checkout (its node_modules linked) for comparison.
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { launchBrowser, newContext } from '../e2e/harness';
import { productionBuild } from '../e2e/production_build';
import { serveBuilt } from './app/server';
import type { BenchSection } from './types';
import type { Page } from 'playwright-core';

/**
 * Exports per file kind, not in total: the default of 5 gives ten rows for the two kinds.
 */
const RUNS = Number(process.env.BENCH_EXPORT_RUNS ?? 5);
/**
 * A relative BENCH_ROOT is resolved against the working directory; without one, the checkout that
 * holds this bench is measured.
 */
const root = resolve(process.env.BENCH_ROOT ?? resolve(import.meta.dirname, '..'));
/**
 * The process id keeps benches running side by side from emptying each other's output. The folder
 * lies in this checkout even when another root is measured.
 */
const out = resolve(import.meta.dirname, `../e2e/.artifacts/bench-export-${process.pid}`);
/**
 * Shared upper limit of two minutes for the slow steps: starting the app, changing screens and
 * waiting for the download.
 */
const timeout = 120_000;
/**
 * Typed into the form and later used to find the same record in the history list, so both places
 * have to use this one constant.
 */
const text = 'https://example.com/menu?table=12';

/**
 * Builds the app and the e2e pages with the measured checkout's own Vite config, and returns the
 * two output folders for serving.
 */
async function build(): Promise<{ app: string; pages: string }> {
  const configFile = resolve(root, 'vite.config.ts');
  const dirs = { app: join(out, 'app'), pages: join(out, 'pages') };
  const options = { logLevel: 'warn' as const, configFile };
  await productionBuild({
    root,
    ...options,
    build: { outDir: dirs.app, emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 4096 },
  });
  // The base has to equal the path under which run mounts this folder, since the built pages
  // request their assets below it.
  await productionBuild({
    root: resolve(root, 'e2e/pages'),
    base: '/__e2e__/',
    ...options,
    build: { outDir: dirs.pages, emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 4096 },
  });
  return dirs;
}

/** Creates a URL code, opens it from the history and leaves its export sheet open. */
async function openExportSheet(page: Page): Promise<void> {
  // Preferences are set before the app starts, so that it comes up in English, the language of the
  // labels looked up below, and not as a first install.
  await page.evaluate(async () => {
    await window.korvane.presetPreferences({
      'KeySharedPref.IS_FIRST_INSTALL': false,
      'KeySharedPref.LANGUAGE_CODE': 'en',
    });
    await window.korvane.startApp();
  });
  await page.getByTestId('intro-screen').waitFor({ timeout });
  // The void drops the return value, so evaluate does not wait for whatever the navigation call
  // returns; the next click waits for the tab instead.
  await page.evaluate(() => void window.korvane.NavigatorUtils.instance.navigateAndRemove('home'));
  await page.getByTestId('tab-item-2').click({ timeout });
  await page.getByTestId('tab-create').getByRole('button', { name: 'URL', exact: true }).click();
  const form = page.locator('[data-route="create"]').getByTestId('create-form');
  await form.getByLabel('https://', { exact: true }).fill(text);
  await form.getByTestId('button-save').click();
  await page.locator('[data-route="resultCreate"]').waitFor({ timeout });
  // Leaves the result screen shown after saving, so that the code can be opened again from the
  // history.
  await page.evaluate(() => window.korvane.NavigatorUtils.instance.pop());
  await page.getByTestId('tab-item-0').click();
  await page.getByTestId('tab-created').click();
  // The text may match more than one element, and a click on several matches is an error in
  // Playwright, hence first().
  await page.getByTestId('tab-history-created').getByText(text).first().click();
  const item = page.locator('[data-route="resultItem"]');
  await item.getByRole('button', { name: 'Export' }).click({ timeout });
}

/** The files exported, each chosen on the open sheet. */
const files: readonly { readonly label: string; readonly choose: (page: Page) => Promise<void> }[] = [
  {
    label: 'png 2048 px',
    // Only sets the options; pressing Download is left to exportOnce, so choosing the format stays
    // outside the measurement.
    choose: async (page) => {
      const sheet = page.getByRole('dialog', { name: 'Export the code' });
      await sheet.getByRole('radio', { name: 'PNG picture' }).check();
      await sheet.getByRole('radio', { name: '2048 px' }).check();
    },
  },
  {
    label: 'pdf a4 190 mm',
    choose: async (page) => {
      const sheet = page.getByRole('dialog', { name: 'Export the code' });
      await sheet.getByRole('radio', { name: 'PDF for printing' }).check();
      await sheet.getByRole('spinbutton', { name: 'Printed width in mm' }).fill('190');
    },
  },
];

/** One export: the longest interface-thread task from the tap to the download, and frames drawn. */
async function exportOnce(page: Page): Promise<{ longestMs: number; longTasks: number; frames: number }> {
  // A text, not a function: the bench runner's compiler would wrap named functions in helpers the
  // page does not have. One observer for the page; each run counts what started after its tap.
  await page.evaluate(`(() => {
    if (window.__tasks === undefined) {
      window.__tasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__tasks.push(entry);
      }).observe({ type: 'longtask', buffered: true });
    }
    window.__from = performance.now();
    window.__frames = 0;
    window.__counting = true;
    // Each run counts with a loop of its own; the loops of earlier runs stop.
    const run = (window.__run = (window.__run ?? 0) + 1);
    const tick = () => {
      if (!window.__counting || window.__run !== run) return;
      window.__frames++;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const sheet = page.getByRole('dialog', { name: 'Export the code' });
  // The wait for the download is registered before the click. Done one after the other, a quick
  // download could fire its event before anyone listened.
  await Promise.all([
    page.waitForEvent('download', { timeout }),
    sheet.getByRole('button', { name: 'Download' }).click(),
  ]);
  // The tasks of the last frames are reported a little later.
  await page.waitForTimeout(300);
  // Tasks from before this run's start mark are filtered out, as the observer's list grows over
  // the page's whole life. The browser reports tasks from 50 ms upwards, so a longestMs of 0 means
  // no task reached that length. Frames drawn during the 300 ms wait are included.
  return page.evaluate(`(() => {
    window.__counting = false;
    const tasks = window.__tasks.filter((t) => t.startTime >= window.__from).map((t) => t.duration);
    return { longestMs: Math.max(0, ...tasks), longTasks: tasks.length, frames: window.__frames };
  })()`);
}

export async function run(): Promise<BenchSection> {
  const dirs = await build();
  // These mount paths pair with the build: the app at the root, the pages under their base.
  const { server, url } = await serveBuilt({ '/': dirs.app, '/__e2e__/': dirs.pages });
  const browser = await launchBrowser();
  const rows: Record<string, unknown>[] = [];
  try {
    const { context } = await newContext(browser, { acceptDownloads: true });
    const page = await context.newPage();
    await page.goto(`${url}/__e2e__/`);
    // Waits for the ready mark on the body to exist, without requiring the body to be visible.
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    // The sheet is opened once. Every later choice and export works on that same sheet, so it has
    // to stay open after a download.
    await openExportSheet(page);
    for (const file of files) {
      await file.choose(page);
      for (let i = 0; i < RUNS; i++) {
        // This wall time also covers setting up the counters and the 300 ms wait, so it suits
        // comparison between runs better than reading as pure export time.
        const started = Date.now();
        const measured = await exportOnce(page);
        rows.push({ file: file.label, run: i + 1, ...measured, exportMs: Date.now() - started });
      }
    }
    await context.close();
  } finally {
    // The server goes down before its files are deleted, and the build output is removed after a
    // failed run as well.
    await browser.close();
    server.close();
    rmSync(out, { recursive: true, force: true });
  }
  const summary: Record<string, unknown> = { root, runs: RUNS };
  for (const file of files) {
    // Each file kind gets its own maximum and median, so the PNG and PDF figures do not mix.
    const longest = rows.filter((r) => r.file === file.label).map((r) => Number(r.longestMs));
    summary[file.label] = { longestTaskMs: Math.max(...longest), medianLongestTaskMs: median(longest) };
  }
  return { name: 'export_main_thread', rows, summary };
}

/**
 * Sorts a copy, leaving the caller's order alone. An even count gives the upper middle value: 10,
 * 20, 30, 40 yields index 2, thus 30. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}
