/*
 * Walks the app through a browser against a development ad server and checks when a full-screen ad
 * appears, what was requested and which events reached the collector. One app serves all the
 * tests, together with two browsers, one of them with a QR code in its camera's view. The remote
 * configuration is answered from `adsConfig`, so a test sets that variable before it opens the
 * app. The logs are emptied before each test, which is what makes the exact counts meaningful and
 * why the tests must run one at a time.
 */
import QRCode from 'qrcode';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  afterSplash,
  drawnPictureWidth,
  homeBar,
  routeStack,
  seedReturningUser,
  throughOnboarding,
} from './app_walk';
import { browserSeeing, frameAcrossScreen } from './camera_frames';
import { startAdsApp, type AdsApp } from './dev_servers';
import { closeOpened, launchBrowser, newContext } from './harness';
import type { Browser, BrowserContext, Page } from 'playwright-core';

const viewport = { width: 390, height: 844 };
/**
 * Every ad switch on. Tests about a single placement spread this and turn off the ads that would
 * otherwise come up earlier in the walk.
 */
const allSwitches = {
  version_reviewing: '0.0.1',
  enable_all_ads: true,
  enable_resume_all: true,
  enable_inter_splash: true,
  enable_inter_scan_home: true,
  enable_inter_tab_create: true,
};

/**
 * Read by the function handed to `startAdsApp`, so assigning a new object changes the
 * configuration without restarting the server.
 */
let adsConfig: Record<string, unknown> = allSwitches;
let app: AdsApp;
let scanBrowser: Browser;
/** Its camera shows no code. */
let plainBrowser: Browser;

beforeAll(async () => {
  // Wherever the machine is, no consent form: these tests are about the ads themselves.
  app = await startAdsApp('ads', () => ({ ads_configs: adsConfig }), { VITE_CONSENT: 'not-required' });
  // The scan test looks for this same text on the result screen.
  const code = await QRCode.toBuffer('Korvane ads test', { margin: 4, scale: 8 });
  // The process id in the name keeps the camera files of two runs at the same time apart.
  scanBrowser = await browserSeeing(await frameAcrossScreen(code), `ads_camera_${process.pid}`, {
    width: 1280,
    height: 960,
  });
  plainBrowser = await launchBrowser();
});

afterAll(() => closeOpened(scanBrowser, plainBrowser, app));

// Setting `length` to 0 empties the logs in place, so whoever holds these arrays goes on adding to
// the same ones.
beforeEach(() => {
  adsConfig = allSwitches;
  app.ads.log.length = 0;
  app.collector.events.length = 0;
});

const fullScreenAd = (page: Page) => page.getByTestId('full-screen-ad');

/**
 * A page whose visibility the test sets, as switching to another app and back does on a phone.
 * Headless Chromium never hides a tab, so the page's visibility is overridden and its change
 * announced the way the browser announces it.
 */
async function openApp(
  context: BrowserContext,
  options: { returning?: boolean; shareSheet?: boolean } = {},
): Promise<Page> {
  // Seeding adds an init script, so it has to happen before the page loads.
  if (options.returning) await seedReturningUser(context);
  // An init script runs before the page's own scripts, so the app meets the replaced properties
  // from its very first read.
  await context.addInitScript(
    ({ shareSheet }) => {
      let hidden = false;
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (hidden ? 'hidden' : 'visible'),
      });
      const target = window as unknown as Record<string, unknown>;
      // The flag changes before the event goes out, since listeners read `document.hidden` while
      // they handle it.
      target.__setHidden = (next: boolean) => {
        hidden = next;
        document.dispatchEvent(new Event('visibilitychange'));
      };
      if (shareSheet) {
        // A share sheet that stays open until the test lets it close.
        target.__shares = 0;
        Object.defineProperty(navigator, 'canShare', { value: () => true });
        Object.defineProperty(navigator, 'share', {
          // The app's share call stays pending until the test calls `__closeShare`, which holds
          // the resolver of the latest call. `__shares` tells the test that the call was made.
          value: () =>
            new Promise<void>((resolve) => {
              target.__shares = (target.__shares as number) + 1;
              target.__closeShare = resolve;
            }),
        });
      }
    },
    { shareSheet: options.shareSheet ?? false },
  );
  const page = await context.newPage();
  await page.goto(app.url);
  return page;
}

/**
 * Two separate calls into the page, so the app handles being hidden before it is shown again.
 * Needs a page from `openApp`, which installs `__setHidden`.
 */
async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __setHidden(h: boolean): void }).__setHidden(true));
  await page.evaluate(() => (window as unknown as { __setHidden(h: boolean): void }).__setHidden(false));
}

/**
 * The click itself waits for the close button to come up. Waiting for the ad to leave the document
 * lets callers check at once for what lies beneath.
 */
async function closeAd(page: Page): Promise<void> {
  await page.getByTestId('full-screen-ad-close').click({ timeout: 5000 });
  await fullScreenAd(page).waitFor({ state: 'detached' });
}

/** The collector's ad events of one name, once they have arrived. */
async function eventsNamed(name: string, count: number) {
  // The count must match exactly: with one event too many the poll runs into its time-out just as
  // with one too few.
  await expect
    .poll(() => app.collector.events.filter((event) => event.name === name).length, { timeout: 10_000 })
    .toBe(count);
  return app.collector.events.filter((event) => event.name === name);
}

/**
 * Reads the log as it stands, without waiting, so callers first wait for the ad or the route that
 * follows the request.
 */
const adRequests = (format: string) =>
  app.ads.log.filter((entry) => entry.kind === 'request' && entry.format === format);

describe('full-screen ads against the development ad server', () => {
  // Both ways of closing run through the same body and must end on the same screen with the same
  // events.
  it.each([
    ['its close button', closeAd],
    ['the back action', (page: Page) => page.goBack()],
  ])('the splash interstitial shows over the splash and %s leads on', async (_name, close) => {
    const { context, blocked } = await newContext(scanBrowser, { viewport });
    const page = await openApp(context);
    await fullScreenAd(page).waitFor(afterSplash);
    // The ad is no route of its own: the stack still holds only the splash while the ad covers it.
    expect(await routeStack(page)).toEqual(['splash']);
    expect(await page.getByTestId('ad-badge').textContent()).toBe('Ad');
    await expect(fullScreenAd(page).getByRole('heading').textContent()).resolves.toBeTruthy();
    // A natural width above zero means the picture was loaded and decoded, which the mere presence
    // of the element would not show.
    await expect
      .poll(() =>
        page
          .getByTestId('full-screen-ad')
          .locator('img')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);

    // `page.goBack` does not wait for the button as `closeAd` does, so the wait stands here for
    // both cases.
    await page.getByTestId('full-screen-ad-close').waitFor({ timeout: 3000 });
    await close(page);
    await expect.poll(() => routeStack(page), { timeout: 10_000 }).toEqual(['language']);
    expect(await fullScreenAd(page).count()).toBe(0);

    // Matching against an array also fixes its length: exactly one request was made.
    expect(adRequests('interstitial')).toMatchObject([{ unit: 'inter_splash', status: 200, lang: 'en' }]);
    expect(app.ads.log.filter((entry) => entry.kind === 'impression')).toHaveLength(1);
    for (const name of [
      'ads_interstitial_loaded',
      'ads_interstitial_showed_full_screen',
      'ads_interstitial_dismissed',
    ]) {
      const [event] = await eventsNamed(name, 1);
      expect(event?.params).toEqual({
        ad_unit_id: 'inter_splash',
        placement: 'inter_splash',
        version: '1.0.0',
      });
    }
    expect(blocked).toEqual([]);
    await context.close();
  });

  it('the call-to-action opens the ad page and counts the click', async () => {
    const { context } = await newContext(scanBrowser, { viewport });
    const page = await openApp(context);
    await fullScreenAd(page).waitFor(afterSplash);
    // Listening starts before the click, otherwise the new page could open before anyone waits for
    // it.
    const opened = context.waitForEvent('page');
    await page.getByTestId('full-screen-ad-cta').click();
    const landing = await opened;
    await landing.waitForLoadState();
    expect(landing.url()).toMatch(new RegExp(`^${app.ads.url}/landing/`));
    await expect.poll(() => app.ads.log.filter((entry) => entry.kind === 'click').length).toBe(1);
    await eventsNamed('ads_interstitial_click', 1);
    await closeAd(page);
    await expect.poll(() => routeStack(page), { timeout: 10_000 }).toEqual(['language']);
    await context.close();
  });

  // Each row spoils the ad in another way, yet all must end alike: four requests, four failure
  // events and no ad on screen.
  it.each([
    ['no fill', { fillRate: 0 }],
    ['a server error', { failRate: 1 }],
    ['a creative with a script address', { creative: 'javascript_click' as const }],
    ['a creative whose picture is missing', { creative: 'broken_image' as const }],
  ])('%s: four tries, no ad, and the splash leads on', async (_name, switches) => {
    app.ads.set(switches);
    try {
      const { context } = await newContext(scanBrowser, { viewport });
      const page = await openApp(context);
      await expect.poll(() => routeStack(page), { timeout: 20_000 }).toEqual(['language']);
      expect(adRequests('interstitial')).toHaveLength(4);
      expect(await fullScreenAd(page).count()).toBe(0);
      await eventsNamed('ads_interstitial_failed_to_load', 4);
      await context.close();
    } finally {
      // The server is shared and `beforeEach` does not touch its switches, so they are put back
      // even when the test fails.
      app.ads.set({ fillRate: 1, failRate: 0, creative: 'good' });
    }
  });

  it('without ad switches in the remote configuration no ad is asked for', async () => {
    adsConfig = {};
    const { context } = await newContext(scanBrowser, { viewport });
    const page = await openApp(context);
    await expect.poll(() => routeStack(page), { timeout: 20_000 }).toEqual(['language']);
    // A return to the app is a second occasion for an ad, so it is tried too. The pause after it
    // gives an unwanted request time to arrive in the log.
    await leaveAndReturn(page);
    await page.waitForTimeout(500);
    expect(app.ads.log).toEqual([]);
    expect(await fullScreenAd(page).count()).toBe(0);
    await context.close();
  });

  it('a scan shows the scan interstitial, then the result', async () => {
    // With the splash ad off, the only interstitial in the log is the scan's.
    adsConfig = { ...allSwitches, enable_inter_splash: false };
    const { context } = await newContext(scanBrowser, { viewport });
    const page = await openApp(context, { returning: true });
    await throughOnboarding(page);
    await fullScreenAd(page).waitFor({ timeout: 20_000 });
    // The result must not be in the document yet: it follows once the ad has been closed.
    expect(await page.locator('[data-route="resultScan"]').count()).toBe(0);
    await closeAd(page);
    await page.getByTestId('result-scan-screen').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('result-scan-screen').textContent()).toContain('Korvane ads test');
    expect(adRequests('interstitial')).toMatchObject([{ unit: 'inter_scan_home' }]);
    const [event] = await eventsNamed('ads_interstitial_dismissed', 1);
    // Unit and placement differ here: `inter_scan_home` is the unit asked for, `inter_scan` the
    // place it was shown.
    expect(event?.params).toEqual({
      ad_unit_id: 'inter_scan_home',
      placement: 'inter_scan',
      version: '1.0.0',
    });
    await context.close();
  });

  it('choosing the create tab shows the tab interstitial over it', async () => {
    adsConfig = { ...allSwitches, enable_inter_splash: false };
    // The camera without a code keeps a scan result from covering the home screen before the tab
    // is tapped.
    const { context } = await newContext(plainBrowser, { viewport });
    const page = await openApp(context, { returning: true });
    await throughOnboarding(page);
    await page.getByTestId('tab-item-2').click();
    await fullScreenAd(page).waitFor({ timeout: 10_000 });
    // The title has already changed beneath the ad, so closing the ad has no navigation left to
    // do.
    expect(await homeBar(page).textContent()).toContain('Create');
    await closeAd(page);
    expect(await homeBar(page).textContent()).toContain('Create');
    expect(adRequests('interstitial')).toMatchObject([{ unit: 'inter_tab_create' }]);
    const [event] = await eventsNamed('ads_interstitial_dismissed', 1);
    expect(event?.params).toEqual({
      ad_unit_id: 'inter_tab_create',
      placement: 'inter_tab_create',
      version: '1.0.0',
    });
    await context.close();
  });

  it('a return to the app shows the app-open ad; the return from the share sheet does not', async () => {
    // With the scan interstitial off too, the scanned code leads straight to the result, where the
    // share button is.
    adsConfig = { ...allSwitches, enable_inter_splash: false, enable_inter_scan_home: false };
    const { context } = await newContext(scanBrowser, { viewport });
    const page = await openApp(context, { returning: true, shareSheet: true });
    await throughOnboarding(page);
    await page.getByTestId('result-scan-screen').waitFor({ timeout: 20_000 });

    // Out to the share sheet and back: no app-open ad.
    // Share takes the drawn code picture; on a busy machine drawing and shrinking it takes a while.
    await expect.poll(() => drawnPictureWidth(page), { timeout: 20_000 }).toBeGreaterThan(0);
    await page.getByTestId('result-scan-screen').getByTestId('button-menu-Share').click();
    // The app must already be inside its share call when it is hidden, otherwise this would be an
    // ordinary return.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shares: number }).__shares), {
        timeout: 20_000,
      })
      .toBe(1);
    // The page comes back while the share is still pending, and only then does the share end.
    await leaveAndReturn(page);
    await page.evaluate(() => (window as unknown as { __closeShare(): void }).__closeShare());
    // Nothing is asked for: a load would start at once on the return.
    await page.waitForTimeout(1000);
    expect(adRequests('app_open')).toEqual([]);
    expect(await fullScreenAd(page).count()).toBe(0);

    // The next return shows one, over the result.
    await leaveAndReturn(page);
    await fullScreenAd(page).waitFor({ timeout: 10_000 });
    expect(await fullScreenAd(page).getAttribute('data-ad-format')).toBe('app_open');
    // One entry for the whole test, so the return from the share sheet made no request afterwards
    // either.
    expect(adRequests('app_open')).toMatchObject([{ unit: 'resumeAll', status: 200 }]);
    await closeAd(page);
    expect(await page.getByTestId('result-scan-screen').isVisible()).toBe(true);
    for (const name of ['ads_resume_all_loaded', 'ads_resume_all_showed', 'ads_resume_all_dismissed']) {
      const [event] = await eventsNamed(name, 1);
      // An exact match: these events carry no `placement`, unlike those of the interstitials.
      expect(event?.params).toEqual({ ad_unit_id: 'resumeAll', version: '1.0.0' });
    }
    await context.close();
  });
});
