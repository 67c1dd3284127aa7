import { readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { messagesEn } from '../src/l10n/messages_en';
import {
  afterSplash,
  drawnPictureWidth,
  observeAudio,
  recordSplash,
  routeStack,
  seenSplash,
  sounds,
  throughOnboarding,
} from './app_walk';
import { browserSeeing, frameAcrossScreen } from './camera_frames';
import { startConfigServer, type ConfigServer } from './dev_servers';
import { closeOpened, launchBrowser, newContext, projectRoot } from './harness';
import { productionBuild } from './production_build';
import { serveStatic, type StaticServer } from './static_server';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

// The installed web app as users get it: a production build behind its service worker, on a host
// that answers ranges and sends the shipped headers, with a configuration server of its own.

const phone = { width: 390, height: 844 };
const scannedText = 'Offline scan 7';

let configBody = '{}';
let configServer: ConfigServer;
let app: StaticServer;
let buildA: string;
let buildB: string;
let browser: Browser;
/** The build folders this file made, removed at the end. */
const built: string[] = [];

/** Builds the app with the configuration server's address and the given version. */
async function build(name: string, version: string, configUrl: string): Promise<string> {
  const outDir = resolve(projectRoot, `e2e/.artifacts/offline_${name}_${process.pid}`);
  built.push(outDir);
  await productionBuild({
    root: projectRoot,
    configFile: resolve(projectRoot, 'vite.config.ts'),
    logLevel: 'warn',
    define: {
      __APP_VERSION__: JSON.stringify(version),
      'import.meta.env.VITE_REMOTE_CONFIG_URL': JSON.stringify(configUrl),
    },
    build: { outDir, emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 4096 },
  });
  return outDir;
}

/** The page's own script, which names the build it belongs to. */
const bundleOf = (dir: string) =>
  /<script type="module" crossorigin src="([^"]+)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))?.[1];
const runningBundle = (page: Page) =>
  page.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src'));

beforeAll(async () => {
  configServer = await startConfigServer(() => configBody);
  buildA = await build('a', '1.0.0', configServer.url);
  buildB = await build('b', '1.0.1', configServer.url);
  app = await serveStatic({ '/': buildA });
  browser = await browserSeeing(await frameAcrossScreen(scannedText, { share: 0.26 }), 'offline_scan', {
    width: 1280,
    height: 960,
  });
});

afterAll(async () => {
  await closeOpened(browser, configServer);
  const server = (app as StaticServer | undefined)?.server;
  server?.closeAllConnections();
  server?.close();
  for (const dir of built) rmSync(dir, { recursive: true, force: true });
});

interface Watched {
  context: BrowserContext;
  page: Page;
  /** Policy violations seen on every page load of this context, and the console's reports of them. */
  violations: () => Promise<string[]>;
  sounds: () => Promise<{ src: string; ended: boolean }[]>;
  /** Requests that tried to leave 127.0.0.1 (a store page, say). */
  blocked: string[];
}

/**
 * A phone-sized context of a returning user (onboarding is shown, the language screen is not), with
 * policy violations and sound plays recorded across reloads.
 */
async function openContext(on: Browser = browser): Promise<Watched> {
  const { context, blocked } = await newContext(on, { viewport: phone });
  await context.grantPermissions(['camera', 'clipboard-read', 'clipboard-write'], { origin: app.url });
  await context.addInitScript(() => {
    if (localStorage.getItem('CapacitorStorage.KeySharedPref.IS_FIRST_INSTALL') === null)
      localStorage.setItem('CapacitorStorage.KeySharedPref.IS_FIRST_INSTALL', 'false');
    document.addEventListener('securitypolicyviolation', (e) => {
      const seen = JSON.parse(sessionStorage.getItem('violations') ?? '[]') as string[];
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`);
      sessionStorage.setItem('violations', JSON.stringify(seen));
    });
  });
  await observeAudio(context);
  await recordSplash(context);
  const page = await context.newPage();
  // A step that cannot happen fails with its own message, well within the test's time.
  page.setDefaultTimeout(15_000);
  const reported: string[] = [];
  page.on('console', (message) => {
    if (/Content.Security.Policy/i.test(message.text())) reported.push(message.text());
  });
  return {
    context,
    page,
    blocked,
    violations: async () => [
      ...(await page.evaluate(() => JSON.parse(sessionStorage.getItem('violations') ?? '[]') as string[])),
      ...reported,
    ],
    sounds: () => sounds(page),
  };
}

/** Waits until the offline cache of this version is installed and active. */
async function cacheReady(page: Page): Promise<void> {
  const state = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state);
  expect(['activating', 'activated']).toContain(state);
}

/** The scan result the fake camera's code opens, with its picture drawn. */
async function scanAndLeave(page: Page): Promise<void> {
  await page.getByTestId('result-scan-screen').waitFor({ timeout: 20_000 });
  await expect.poll(() => page.getByTestId('result-scan-screen').textContent()).toContain(scannedText);
  await expect.poll(() => drawnPictureWidth(page)).toBeGreaterThan(0);
}

async function leaveScanForCreateTab(page: Page): Promise<void> {
  // The create tab is chosen under the result (through the DOM), then the result is left: the
  // camera starts again as the result closes and could read the code once more before a tap landed.
  await page
    .locator('[data-route="home"]')
    .getByTestId('tab-item-2')
    .evaluate((tab: HTMLElement) => tab.click());
  await page.goBack();
  await expect.poll(() => routeStack(page)).toEqual(['home']);
}

/** Makes a Text code from the create tab and waits for its result page. */
async function createText(page: Page, text: string): Promise<void> {
  await page
    .locator('[data-route="home"]')
    .getByTestId('tab-create')
    .getByRole('button', { name: 'Text' })
    .click();
  const form = page.locator('[data-route="create"]').getByTestId('create-form');
  await form.getByTestId('my-text-field').fill(text);
  await form.getByTestId('button-save').click();
  await page.getByTestId('result-item-screen').waitFor();
  await expect.poll(() => drawnPictureWidth(page.getByTestId('result-item-screen'))).toBeGreaterThan(0);
}

/** How many codes the history store holds, read from the database itself. */
function storedItems(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('default');
        open.onerror = () => reject(open.error ?? new Error('history store not opened'));
        open.onsuccess = () => {
          const count = open.result.transaction('HistoryModel').objectStore('HistoryModel').count();
          count.onsuccess = () => {
            open.result.close();
            resolve(count.result);
          };
          count.onerror = () => reject(count.error ?? new Error('history store not counted'));
        };
      }),
  );
}

/** The summaries listed on one page of the history tab. */
async function historyList(page: Page, name: 'scanned' | 'created'): Promise<string[]> {
  await page.getByTestId('tab-item-0').click();
  await page.getByTestId(name === 'scanned' ? 'tab-scanned' : 'tab-created').click();
  const list = page.getByTestId(`tab-history-${name}`);
  await list.waitFor();
  return list.getByTestId('history-summary').allTextContents();
}

describe('the installed web app', () => {
  it('after one online visit opens and works offline: every screen, a scan with its beep, a creation, the history; no policy violation', async () => {
    configBody = '{}';
    app.mount('/', buildA);
    const { context, page, violations, sounds } = await openContext();
    try {
      await page.goto(app.url);
      await seenSplash(page);
      await cacheReady(page);

      app.reachable = false;
      await context.setOffline(true);
      await page.reload();
      await throughOnboarding(page);

      // The scanner tab reads the code in the camera's view; the beep plays to its end.
      await scanAndLeave(page);
      const played = await sounds();
      expect(played.map((s) => [new URL(s.src).pathname, s.ended])).toEqual([
        ['/assets/sound/sound_bip.mp3', true],
      ]);
      await leaveScanForCreateTab(page);

      await createText(page, 'Made offline');
      await page.goBack();
      await expect.poll(() => routeStack(page)).toEqual(['home']);

      await expect.poll(() => historyList(page, 'scanned'), { timeout: 10_000 }).toEqual([scannedText]);
      await expect.poll(() => historyList(page, 'created'), { timeout: 10_000 }).toEqual(['Made offline']);

      await page.getByTestId('app-bar-setting').click();
      await expect.poll(() => page.getByTestId('setting-version').textContent()).toContain('1.0.0');
      await page.getByTestId('setting-card-app').getByText(messagesEn.titleLanguage).click();
      await page.getByTestId('language-screen').getByTestId('item-language').first().waitFor();
      await page.goBack();
      for (const legal of [messagesEn.privacy, messagesEn.termOfUse]) {
        await page.getByTestId('setting-card-app').getByText(legal, { exact: true }).click();
        await expect.poll(() => page.getByTestId('legal-text').textContent()).not.toBe('');
        await page.goBack();
      }
      await expect.poll(() => routeStack(page)).toEqual(['home', 'setting']);
      expect(await violations()).toEqual([]);
    } finally {
      app.reachable = true;
      await context.close();
    }
  });

  it('offers a newer build served behind the same address, and Reload brings it', async () => {
    configBody = '{}';
    app.mount('/', buildA);
    const { context, page, violations } = await openContext();
    try {
      await page.goto(app.url);
      await seenSplash(page);
      await cacheReady(page);
      expect(await runningBundle(page)).toBe(bundleOf(buildA));

      app.mount('/', buildB);
      await page.reload();
      const prompt = page.getByTestId('update-prompt');
      await prompt.waitFor({ timeout: 30_000 });
      expect(await prompt.textContent()).toBe('New version availableReload');
      // Until the user chooses, the running version stays the one in the cache.
      expect(await runningBundle(page)).toBe(bundleOf(buildA));

      await prompt.getByRole('button', { name: 'Reload' }).click();
      await expect.poll(() => runningBundle(page), { timeout: 30_000 }).toBe(bundleOf(buildB));
      await seenSplash(page);
      expect(await page.getByTestId('update-prompt').count()).toBe(0);
      expect(await violations()).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('a forced update takes the newer build in place instead of opening a store page', async () => {
    configBody = '{}';
    app.mount('/', buildA);
    const { context, page, blocked } = await openContext();
    try {
      await page.goto(app.url);
      await seenSplash(page);
      await cacheReady(page);

      app.mount('/', buildB);
      configBody = JSON.stringify({ config_app_version: { latest_version: '1.0.1', isForce: true } });
      await page.reload();
      const dialog = page.getByTestId('dialog-force-update');
      await dialog.waitFor(afterSplash);
      expect(await runningBundle(page)).toBe(bundleOf(buildA));
      await dialog.getByRole('button', { name: 'UPDATE', exact: true }).click();

      // The newer build runs: its version is the latest, so the start goes on without the dialog.
      await expect.poll(() => runningBundle(page), { timeout: 30_000 }).toBe(bundleOf(buildB));
      await page.getByTestId('intro-screen').waitFor(afterSplash);
      expect(await page.getByTestId('dialog-force-update').count()).toBe(0);
      expect(context.pages()).toHaveLength(1);
      expect(blocked).toEqual([]);
    } finally {
      configBody = '{}';
      await context.close();
    }
  });

  describe('with storage full', () => {
    /**
     * Sets the origin's storage quota (a size of 1 leaves room for nothing), or lifts it without a
     * size. Chromium applies it only to an origin that has stored nothing yet, so a test sets it
     * before its first visit, from a page of the origin that stores nothing (the manifest).
     */
    async function setQuota(page: Page, quotaSize?: number): Promise<CDPSession> {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send(
        'Storage.overrideQuotaForOrigin',
        quotaSize === undefined ? { origin: app.url } : { origin: app.url, quotaSize },
      );
      return cdp;
    }

    let plain: Browser;
    beforeAll(async () => {
      // The camera shows no code here: the walks store by creating.
      plain = await launchBrowser();
    });
    afterAll(() => closeOpened(plain));

    it('tells that a code was not saved, keeps it on screen to copy, and saves again once space is back', async () => {
      configBody = '{}';
      app.mount('/', buildA);
      const { context, page, violations } = await openContext(plain);
      try {
        await page.goto(`${app.url}/manifest.webmanifest`);
        const cdp = await setQuota(page, 1);
        await page.goto(app.url);
        await throughOnboarding(page);
        await page.getByTestId('tab-item-2').click();

        // The message shows for a moment only: it is looked for while the result page is drawn.
        const snack = page.getByTestId('snack-bar');
        await Promise.all([
          snack.getByText('Storage is full: this code was not saved', { exact: true }).waitFor(),
          createText(page, 'Not kept'),
        ]);
        await page.getByTestId('result-item-screen').getByText('Copy', { exact: true }).click();
        await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('Not kept');
        await page.goBack();
        await expect.poll(() => routeStack(page)).toEqual(['home']);
        expect(await storedItems(page)).toBe(0);
        expect(await historyList(page, 'created')).toEqual([]);

        // Space again: saving works, and what was stored stays.
        await cdp.send('Storage.overrideQuotaForOrigin', { origin: app.url });
        await page.getByTestId('tab-item-2').click();
        await createText(page, 'Kept');
        await page.goBack();
        await page.getByTestId('tab-item-2').click();
        await createText(page, 'Kept too');
        await page.goBack();
        await expect.poll(() => storedItems(page), { timeout: 10_000 }).toBe(2);
        await expect
          .poll(() => historyList(page, 'created'), { timeout: 10_000 })
          .toEqual(['Kept too', 'Kept']);
        expect(await violations()).toEqual([]);
      } finally {
        await context.close();
      }
    });

    it('a first visit still opens every screen when nothing can be cached', async () => {
      configBody = '{}';
      app.mount('/', buildA);
      const { context, page } = await openContext(plain);
      const failed: string[] = [];
      page.on('requestfailed', (request) => {
        if (request.url().startsWith(app.url)) failed.push(request.url());
      });
      try {
        await page.goto(`${app.url}/manifest.webmanifest`);
        await setQuota(page, 1);
        await page.goto(app.url);
        await throughOnboarding(page);
        await page.getByTestId('tab-item-2').click();
        await createText(page, 'Shown, not kept');
        await page.goBack();
        await page.getByTestId('app-bar-setting').click();
        await page.getByTestId('setting-card-app').getByText('Privacy', { exact: true }).click();
        await expect.poll(() => page.getByTestId('legal-text').textContent()).not.toBe('');
        expect(failed).toEqual([]);
      } finally {
        await context.close();
      }
    });
  });
});
