/*
 * Walks through the app served by startAdsApp and checks its native and banner ads from three
 * sides: what the page shows, what the ad server writes to app.ads.log, and which events reach
 * app.collector.events. The configuration is handed over as a function that reads remoteConfig, so
 * a test chooses its own by assigning that variable before it loads the page. beforeEach restores
 * the full configuration and empties both logs, which lets the tests compare whole lists. Contexts
 * come from open, which notes them for closing, and taps that a full-screen ad may cover run
 * inside step.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedReturningUser, tapThroughOnboarding } from './app_walk';
import { browserSeeing, frameAcrossScreen } from './camera_frames';
import { startAdsApp, type AdsApp } from './dev_servers';
import { artifactsDir, closeOpened, launchBrowser, newContext, projectRoot } from './harness';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

/**
 * Some sizes below are expected to scale with this width against 375, a factor of 1.04.
 */
const viewport = { width: 390, height: 844 };

let remoteConfig: Record<string, unknown>;
let app: AdsApp;
/** A camera that sees no code, and one that sees a QR code. */
let plainBrowser: Browser;
let scanBrowser: Browser;
/**
 * The configuration as read from disk, kept unchanged so that beforeEach can return to it.
 */
let everySwitch: Record<string, unknown>;

beforeAll(async () => {
  // The demo's configuration: every ad switch on, another version under review.
  everySwitch = JSON.parse(
    await readFile(join(projectRoot, 'scripts/remote_config/remote_config.ads.json'), 'utf8'),
  ) as Record<string, unknown>;
  remoteConfig = everySwitch;
  // Passes a function and not the object itself, so a later assignment to remoteConfig takes
  // effect without starting the servers again.
  app = await startAdsApp('native_ads', () => remoteConfig);
  // A small code on a white frame, where the scan window sits above the tab bar and the banner.
  const code = await QRCode.toBuffer('Korvane native ads', { margin: 4, width: 400 });
  plainBrowser = await launchBrowser();
  scanBrowser = await browserSeeing(await frameAcrossScreen(code), 'native_ads_camera', {
    width: 1280,
    height: 960,
  });
}, 240_000);

afterAll(() => closeOpened(plainBrowser, scanBrowser, app));

/** The contexts a test opened; a failed test's pages must not go on asking for ads. */
const opened: BrowserContext[] = [];

async function open(browser: Browser) {
  // Returns the whole result of newContext, since the first test also needs its blocked list.
  const made = await newContext(browser, { viewport });
  opened.push(made.context);
  return made;
}

afterEach(async () => {
  // splice(0) empties the list as it hands over the contexts, so the next test does not close them
  // a second time.
  for (const context of opened.splice(0)) await context.close();
});

beforeEach(() => {
  remoteConfig = everySwitch;
  // Both logs are emptied in place; assigning new arrays would leave anyone holding the old ones
  // writing to a list the tests no longer read.
  app.ads.log.length = 0;
  app.collector.events.length = 0;
});

/**
 * Numbers the failure screenshots across all tests, starting at 1, so that a later one does not
 * replace an earlier one.
 */
let failures = 0;

/**
 * Runs a step of the walk. With every switch on, interstitials and app-open ads may come at the
 * splash, the tabs and the scan: while the step runs, any full-screen ad that covers the way is
 * closed as soon as its close button is there, and the step goes on.
 */
async function step(page: Page, action: () => Promise<unknown>): Promise<void> {
  // The action and the watcher run side by side. A Playwright click waits until its target can
  // receive it, so a tap blocked by an ad goes through once the watcher has closed the ad,
  // provided its own timeout has not run out.
  const progress = { settled: false };
  // finally sets the flag on success and on failure alike, otherwise a failed action would leave
  // the watcher running for good. The rejection still reaches the await of run below.
  const run = action().finally(() => (progress.settled = true));
  const close = page.getByTestId('full-screen-ad-close');
  const watch = (async () => {
    while (!progress.settled) {
      // An error while looking, for instance because the page has closed, counts as no ad in view.
      // A failed click is also ignored, and the next round tries again.
      if (await close.isVisible().catch(() => false))
        await close.click({ timeout: 2000 }).catch(() => undefined);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  })();
  try {
    await run;
  } catch (error) {
    // Taken before the error is passed on, while the page still shows the failure. An error from
    // the screenshot itself is swallowed so that it cannot hide the real one.
    await page
      .screenshot({ path: join(artifactsDir, `native_ads_failure_${++failures}.png`) })
      .catch(() => undefined);
    throw error;
  } finally {
    // Waits for the last round of the watcher, so that no late click of its own falls into the
    // next step.
    await watch;
  }
}

/** The card shows its ad: media loaded, the "Ad" badge in view. */
async function expectAdDrawn(card: Locator): Promise<void> {
  await card.getByTestId('ad-badge').waitFor({ timeout: 15_000 });
  expect(await card.getByTestId('ad-badge').textContent()).toBe('Ad');
  expect(await card.getByTestId('ad-badge').isVisible()).toBe(true);
  // An img element is in the page before its picture is: naturalWidth stays 0 until the image has
  // loaded, and also when it is broken, hence the poll.
  await expect
    .poll(() =>
      card
        .locator('img')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
}

/** The collector's "ads_native_loaded" placements for a unit, once they have arrived. */
async function loadedPlacements(unit: string, count = 1): Promise<unknown[]> {
  // Filters anew at each call, so the poll sees events that arrive meanwhile.
  const of = () =>
    app.collector.events.filter((e) => e.name === 'ads_native_loaded' && e.params.ad_unit_id === unit);
  // Waits for at least count events, but the return below gives all that have arrived. Comparing
  // the result with an exact list therefore also catches a surplus event that is already there.
  await expect.poll(() => of().length, { timeout: 15_000 }).toBeGreaterThanOrEqual(count);
  return of().map((e) => e.params.placement);
}

const impressions = (unit: string) =>
  app.ads.log.filter((entry) => entry.kind === 'impression' && entry.unit === unit).length;

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(artifactsDir, `native_ads_${name}.png`) });
}

describe('native and banner ads against the development ad server, every switch on', () => {
  it('a first run finds each card with its badge and placement, and the banner reloads after 30 s', async () => {
    const { context, blocked } = await open(plainBrowser);
    // When the home screen, and with it the banner's 30 s timer, came.
    await context.addInitScript(() => {
      // An init script runs before the page's own scripts, when there is hardly any document yet,
      // so it observes the document node itself and waits for the home screen to be added.
      const watch = new MutationObserver(() => {
        if (document.querySelector('[data-testid="home-screen"]') === null) return;
        // Stopping here keeps the time of the first appearance; later changes to the page cannot
        // move it.
        watch.disconnect();
        Reflect.set(window, '__homeAt', Date.now());
      });
      watch.observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    await page.goto(app.url);

    // The language screen: both cards load at once, the first one shown until a language is tapped.
    await step(page, () => page.getByTestId('language-screen').waitFor({ timeout: 20_000 }));
    // The names run against what one might expect: the unit with "selected" is shown before a
    // language is tapped, and the plain one after it.
    const before = page.getByTestId('native-ad-native_language_selected');
    const after = page.getByTestId('native-ad-native_language');
    await step(page, () => expectAdDrawn(before));
    expect(await after.isHidden()).toBe(true);
    await expect.poll(() => impressions('native_language_selected')).toBe(1);
    await shot(page, 'language');
    await step(page, () => page.getByRole('button', { name: 'English' }).click({ timeout: 15_000 }));
    expect(await before.isHidden()).toBe(true);
    await expectAdDrawn(after);
    expect(await loadedPlacements('native_language_selected')).toEqual(['native_language_selected']);
    expect(await loadedPlacements('native_language')).toEqual(['native_language']);
    const requests = app.ads.log
      .filter((e) => e.kind === 'request' && e.format === 'native')
      .map((e) => e.unit);
    // Both cards ask at the same moment, so either request may be logged first; sorting takes the
    // order out of the comparison.
    expect(requests.slice(0, 2).sort()).toEqual(['native_language', 'native_language_selected']);
    await step(page, () => page.getByTestId('language-done').click({ timeout: 15_000 }));

    // The onboarding of a first install: both ad pages, each turning on by itself.
    await page.getByTestId('intro-screen').waitFor({ timeout: 10_000 });
    // The capital T matters: the prefix picks the pages and leaves out intro-page-view, the
    // element around them.
    const pages = page.locator('[data-testid^="intro-page-T"]');
    await expect
      .poll(() => pages.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid'))), {
        timeout: 20_000,
      })
      .toEqual(
        ['TabIntro1', 'TabIntro2', 'TabIntro3', 'TabIntro4', 'TabIntro5'].map((p) => `intro-page-${p}`),
      );
    const first = page.getByTestId('intro-page-TabIntro1').getByTestId('native-ad-native_intro_1');
    await expectAdDrawn(first);
    // The test id ends in the placement, native_intro_1, while data-ad-unit has the unit,
    // native_intro. The two differ in several places, and the collector reports both.
    expect(await first.getAttribute('data-ad-unit')).toBe('native_intro');
    await shot(page, 'intro1');
    await page.getByTestId('intro-page-TabIntro1').getByRole('button', { name: 'Next' }).click();
    const adPage = page.getByTestId('intro-page-TabIntro2');
    await expectAdDrawn(adPage.getByTestId('native-ad-full-screen'));
    await shot(page, 'intro_ad_page');
    // data-page counts from 0, so "2" stands for TabIntro3 and "4" for TabIntro5.
    const current = () => page.getByTestId('intro-page-view').getAttribute('data-page');
    // Nothing is tapped on the ad page: the change to "2" has to come from the page turning by
    // itself.
    await expect.poll(current, { timeout: 10_000 }).toBe('2');
    await page.getByTestId('intro-page-TabIntro3').getByRole('button', { name: 'Next' }).click();
    await expectAdDrawn(page.getByTestId('intro-page-TabIntro4').getByTestId('native-ad-full-screen'));
    await expect.poll(current, { timeout: 10_000 }).toBe('4');
    expect(await loadedPlacements('native_intro_2')).toEqual(['native_intro_2']);
    expect(await loadedPlacements('native_intro_3')).toEqual(['native_intro_3']);
    expect(await loadedPlacements('native_intro')).toEqual(['native_intro_1']);
    // Exactly one request was made for this unit, in the native format, although it fills a whole
    // page.
    expect(
      app.ads.log.filter((e) => e.kind === 'request' && e.unit === 'native_intro_2').map((e) => e.format),
    ).toEqual(['native']);
    await page.getByTestId('intro-page-TabIntro5').getByRole('button', { name: 'Start' }).click();

    // Home: the banner at the very foot, under the tab bar.
    await page.getByTestId('home-screen').waitFor();
    const banner = page.getByTestId('banner-ad');
    await step(page, () => expectAdDrawn(banner));
    // Read after the banner has been drawn, so it lies somewhat later than the start of the
    // banner's timer.
    const homeShownAt = Date.now();
    // Once the page transition has ended, the banner ends at the foot of the screen.
    await expect
      .poll(async () => {
        // boundingBox gives null while the element is not visible; the null is passed on, fails
        // the comparison and makes the poll try again.
        const box = await banner.boundingBox();
        return box && Math.round(box.y + box.height);
      })
      .toBe(viewport.height);
    const bannerBox = (await banner.boundingBox())!;
    const tabBarBox = (await page.getByTestId('tab-bar').boundingBox())!;
    expect(bannerBox.height).toBe(50);
    // Allows half a pixel for positions that are not whole numbers.
    expect(bannerBox.y).toBeGreaterThanOrEqual(tabBarBox.y + tabBarBox.height - 0.5);
    await shot(page, 'home_banner');

    // The create tab: its card under the Personal group, reported as "native_history".
    await step(page, () => page.getByTestId('tab-item-2').click({ timeout: 15_000 }));
    const tab = page.getByTestId('tab-create');
    const listCard = tab.locator('[data-ad-unit="native_create_list"]');
    await step(page, () => expectAdDrawn(listCard));
    expect(await listCard.getAttribute('data-testid')).toBe('native-ad-native_history');
    // The unit native_create_list reports the placement native_history, and so does the form's
    // native_create_detail further down. The unit called native_history is a third one, on the
    // history page.
    expect(await loadedPlacements('native_create_list')).toEqual(['native_history']);
    await shot(page, 'create_tab');

    // A form: its card under the fields.
    await step(page, () =>
      tab.getByTestId('item-create').filter({ hasText: 'Url' }).click({ timeout: 15_000 }),
    );
    const form = page.getByTestId('create-form');
    const formCard = form.locator('[data-ad-unit="native_create_detail"]');
    await expectAdDrawn(formCard);
    expect(await loadedPlacements('native_create_detail')).toEqual(['native_history']);
    const cardBox = (await formCard.boundingBox())!;
    const fieldBox = (await form.getByRole('textbox').first().boundingBox())!;
    expect(cardBox.y).toBeGreaterThan(fieldBox.y + fieldBox.height);
    // 16 × 390 / 375 is 16.64. With 0 digits toBeCloseTo accepts a difference below 0.5, so
    // rounding of the layout does not matter.
    expect(cardBox.x).toBeCloseTo(16 * (viewport.width / 375), 0);
    await shot(page, 'form');
    await form.getByRole('textbox').first().fill('https://example.com/korvane');
    await step(page, () => form.getByTestId('button-save').click({ timeout: 15_000 }));

    // The created code's result page: the result ad, and the whole code in view.
    const result = page.getByTestId('result-item-screen');
    await step(page, () => result.waitFor({ timeout: 20_000 }));
    const resultCard = result.getByTestId('native-ad-loaded');
    await expectAdDrawn(resultCard);
    expect(await loadedPlacements('native_result_code')).toEqual(['native_result']);
    const picture = (await result.getByTestId('code-picture').boundingBox())!;
    expect(picture.y).toBeGreaterThanOrEqual(0);
    expect(picture.y + picture.height).toBeLessThanOrEqual(viewport.height);
    // Together with the two checks above, the whole code must fit in the viewport and the ad must
    // start below it, not cover it.
    expect((await resultCard.boundingBox())!.y).toBeGreaterThanOrEqual(picture.y + picture.height);
    await shot(page, 'result_create');
    await page.goBack();
    // The same locator is used again for the item opened from the history. Without this wait it
    // could still find the page that is being left.
    await result.waitFor({ state: 'detached' });

    // The history: the created page's card after the (only) row, its button in the block position.
    await step(page, () => page.getByTestId('tab-item-0').click({ timeout: 15_000 }));
    await step(page, () => page.getByRole('tab', { name: 'Created' }).click({ timeout: 15_000 }));
    const historyCard = page.locator('[data-ad-unit="native_history"]');
    await step(page, () => expectAdDrawn(historyCard));
    expect(await historyCard.getByTestId('native-ad').getAttribute('data-position')).toBe('block');
    expect(await loadedPlacements('native_history')).toEqual(['native_history']);
    await shot(page, 'history_created');

    // An item opened from the history gets the result ad too.
    await step(page, () => page.getByTestId('item-history').first().click({ timeout: 15_000 }));
    await step(page, () => result.waitFor({ timeout: 20_000 }));
    await expectAdDrawn(result.getByTestId('native-ad-loaded'));
    // The events are not cleared within a test, so the one from the created code's page is still
    // in the list and the second has to be waited for.
    expect(await loadedPlacements('native_result_code', 2)).toEqual(['native_result', 'native_result']);

    // The banner's next round, 30 s after the first one.
    await expect
      .poll(() => app.collector.events.filter((e) => e.name === 'ads_banner_loaded').length, {
        timeout: 45_000,
        interval: 1000,
      })
      .toBeGreaterThanOrEqual(2);
    // The limit is 25 s and not 30 because homeShownAt was read some time after the timer had
    // started.
    expect(Date.now() - homeShownAt).toBeGreaterThanOrEqual(25_000);
    const bannerRequests = app.ads.log.filter((e) => e.kind === 'request' && e.format === 'banner');
    expect(bannerRequests.length).toBeGreaterThanOrEqual(2);
    // The second round's request is due 30 s after the timer started with the home screen. (The
    // first round's own request can leave late on a loaded machine: the gap between the two
    // requests is no measure of the timer.)
    const homeAt = await page.evaluate(() => Reflect.get(window, '__homeAt') as number);
    // The log keeps times as text; parsed to milliseconds they can be compared with the Date.now()
    // value noted in the page.
    const [firstBanner, secondBanner] = bannerRequests.map((e) => Date.parse(e.time));
    expect(firstBanner).toBeGreaterThanOrEqual(homeAt);
    // Measured from the moment the home screen appeared, so a slow first request cannot shorten
    // the interval and fail the test.
    expect(secondBanner! - homeAt).toBeGreaterThanOrEqual(30_000);
    const bannerEvent = app.collector.events.find((e) => e.name === 'ads_banner_loaded');
    expect(bannerEvent?.params).toEqual({
      ad_unit_id: 'banner_home',
      placement: 'banner_home',
      version: '1.0.0',
    });
    expect(blocked).toEqual([]);
  }, 180_000);

  it('a later start: the first page card of later starts and the last page ad; a scan gets the result ad', async () => {
    const { context } = await open(scanBrowser);
    // Seeded before the page exists, so the first load already takes the path of a returning user
    // and comes to the intro screen without the language screen.
    await seedReturningUser(context);
    const page = await context.newPage();
    await page.goto(app.url);
    await step(page, () => page.getByTestId('intro-screen').waitFor({ timeout: 20_000 }));
    const pages = page.locator('[data-testid^="intro-page-T"]');
    // On a later start the two full-screen ad pages, TabIntro2 and TabIntro4, are gone and three
    // pages are left.
    await expect
      .poll(() => pages.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid'))), {
        timeout: 20_000,
      })
      .toEqual(['TabIntro1', 'TabIntro3', 'TabIntro5'].map((p) => `intro-page-${p}`));
    const first = page.getByTestId('intro-page-TabIntro1').getByTestId('native-ad-native_intro_1');
    await step(page, () => expectAdDrawn(first));
    // A later start uses a different unit on the first page, while the placement in the test id
    // stays the same.
    expect(await first.getAttribute('data-ad-unit')).toBe('native_intro_01_2nd');
    expect(await loadedPlacements('native_intro_03_2nd')).toEqual(['native_intro_3_nd']);
    expect(await loadedPlacements('native_intro_01_2nd')).toEqual(['native_intro_1']);
    // Just these two pages have a Next button to tap; the last one ends with Start.
    for (const name of ['TabIntro1', 'TabIntro3'])
      await step(page, () =>
        page
          .getByTestId(`intro-page-${name}`)
          .getByRole('button', { name: 'Next' })
          .click({ timeout: 15_000 }),
      );
    const lastPage = page.getByTestId('intro-page-TabIntro5');
    const framed = lastPage.getByTestId('native-ad-full-screen');
    await expectAdDrawn(framed);
    expect(await framed.getAttribute('data-framed')).toBe('true');
    // 270 × 390 / 375 is 280.8, again accepted within half a pixel.
    expect((await framed.boundingBox())!.height).toBeCloseTo(270 * (viewport.width / 375), 0);
    await shot(page, 'intro_last_page');
    await step(page, () => lastPage.getByRole('button', { name: 'Start' }).click({ timeout: 15_000 }));

    // The camera reads the code: the scan interstitial, then the result with the result ad.
    const result = page.getByTestId('result-scan-screen');
    await step(page, () => result.waitFor({ timeout: 20_000 }));
    await expectAdDrawn(result.getByTestId('native-ad-loaded'));
    expect(await result.textContent()).toContain('Korvane native ads');
    expect(await loadedPlacements('native_result_code')).toEqual(['native_result']);
    // Polled because the impression is logged by the ad server, which may happen after the card is
    // already drawn.
    await expect.poll(() => impressions('native_result_code')).toBe(1);
    await shot(page, 'result_scan');

    // Its call-to-action opens the ad's page and counts the click under the placement.
    const landing = context.waitForEvent('page');
    // The wait for the new page was set up before this click, so the page cannot open unnoticed.
    await result.getByTestId('native-ad-cta').click();
    expect((await landing).url()).toMatch(new RegExp(`^${app.ads.url}/landing/house-create`));
    // The click shows up in two places: in the ad server's log under the unit, and below in the
    // collector's event with the placement added.
    await expect
      .poll(() => app.ads.log.filter((e) => e.kind === 'click' && e.unit === 'native_result_code').length)
      .toBe(1);
    await expect
      .poll(() => app.collector.events.find((e) => e.name === 'ads_native_click')?.params)
      .toEqual({ ad_unit_id: 'native_result_code', placement: 'native_result', version: '1.0.0' });
  }, 120_000);

  it('without an ad configuration no card, no banner and no ad request anywhere', async () => {
    // Assigned after beforeEach has set the full configuration and before the page loads, so the
    // app starts with no ad setting at all. No full-screen ad can then cover the way, and the taps
    // below do without step.
    remoteConfig = {};
    const { context } = await open(plainBrowser);
    const page = await context.newPage();
    await page.goto(app.url);
    await page.getByTestId('language-screen').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'English' }).click();
    await page.getByTestId('language-done').click();
    await page.getByTestId('intro-screen').waitFor();
    await tapThroughOnboarding(page);
    await page.getByTestId('home-screen').waitFor();
    await page.getByTestId('tab-item-2').click();
    await page.getByTestId('item-create').filter({ hasText: 'Text' }).click();
    await page.getByTestId('create-form').waitFor();
    expect(
      await page.locator('[data-ad-unit], [data-testid="banner-ad"], [data-testid="ad-badge"]').count(),
    ).toBe(0);
    // The whole log must be empty, not just the requests: an impression or a click would fail this
    // too.
    expect(app.ads.log).toEqual([]);
  }, 90_000);

  it('losing the internet hides the cards and the banner at once; regaining it shows them again', async () => {
    // The spread makes a copy, so everySwitch stays whole for the tests that follow. The two
    // interstitials are turned off here and the other switches stay on.
    remoteConfig = { ...everySwitch, enable_inter_splash: false, enable_inter_tab_create: false };
    const { context } = await open(plainBrowser);
    await context.addInitScript(() => {
      // On the web, Capacitor keeps preferences in localStorage under this prefix, and the values
      // are strings. An init script runs before the app's code, so the first read already finds
      // it.
      localStorage.setItem('CapacitorStorage.KeySharedPref.IS_FIRST_INSTALL', 'false');
    });
    const page = await context.newPage();
    await page.goto(app.url);
    await step(page, () => page.getByTestId('intro-screen').waitFor({ timeout: 20_000 }));
    // Hands in its own way of tapping, so each button of the onboarding is clicked inside step and
    // an ad that still comes up is closed.
    await tapThroughOnboarding(page, {
      tap: (button) => step(page, () => button.click({ timeout: 15_000 })),
    });
    await step(page, () => page.getByTestId('tab-item-2').click({ timeout: 15_000 }));
    const card = page.locator('[data-ad-unit="native_create_list"]');
    await step(page, () => expectAdDrawn(card));
    await step(page, () => expectAdDrawn(page.getByTestId('banner-ad')));
    await context.setOffline(true);
    await expect.poll(() => card.count(), { timeout: 15_000 }).toBe(0);
    // Checked once, without a poll: by the time the card has gone, the banner must have gone as
    // well.
    expect(await page.getByTestId('banner-ad').count()).toBe(0);
    await context.setOffline(false);
    // The page is not reloaded. The same locators have to find a card and a banner again after the
    // connection returns, with their pictures loaded.
    await expectAdDrawn(card);
    await expectAdDrawn(page.getByTestId('banner-ad'));
  }, 90_000);
});
