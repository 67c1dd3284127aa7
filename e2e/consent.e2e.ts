/*
 * Checks in real browsers that the ad consent given decides what the app sends out, and that a
 * crash report arrives without the scanned text. One app with its ad log and collector, one crash
 * receiver and two browsers are started once and shared; beforeEach empties the logs, so a test
 * can count from zero. A test that needs other ad settings changes adsConfig before it opens a
 * page. It then opens a context in a chosen region, walks on from the splash, and compares the
 * screen and the stored choice with what the servers received.
 */
import QRCode from 'qrcode';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  errorEvents,
  startCrashReceiver,
  type CrashReceiver,
} from '../scripts/crash_receiver/crash_receiver';
import { afterSplash, routeStack, throughOnboarding } from './app_walk';
import { browserSeeing, frameAcrossScreen } from './camera_frames';
import { startAdsApp, type AdsApp } from './dev_servers';
import { closeOpened, launchBrowser, newContext } from './harness';
import type { Browser, BrowserContext, Page } from 'playwright-core';

/** Where consent is required (the UK) and where it is not (New York), by time zone and language. */
const inTheUk = { timezoneId: 'Europe/London', locale: 'en-GB' };
const inNewYork = { timezoneId: 'America/New_York', locale: 'en-US' };
/**
 * With these settings an interstitial follows the splash, which the first test needs. The other
 * tests use an empty configuration, so no ad has to be closed on their way.
 */
const splashAdOn = { enable_all_ads: true, enable_inter_splash: true, version_reviewing: '0.0.1' };
/**
 * The text of the code shown to the scanning browser's camera. It is unusual enough not to turn up
 * in a crash envelope by chance.
 */
const secret = 'KORVANE-SECRET-7f3a9c';

/**
 * Tests reassign this variable. The app's server is given a function that reads it, not a copy, so
 * a change counts from the next time that function is called.
 */
let adsConfig: Record<string, unknown> = splashAdOn;
let app: AdsApp;
let crashes: CrashReceiver;
let browser: Browser;
/**
 * The camera picture is supplied when a browser is launched, so the scanning test needs a browser
 * of its own.
 */
let scanBrowser: Browser;

beforeAll(async () => {
  // The receiver has to run first, because its DSN is part of the settings the app is started
  // with.
  crashes = await startCrashReceiver();
  // VITE_CONSENT is left at its default, "auto": the region decides.
  app = await startAdsApp('consent', () => ({ ads_configs: adsConfig }), { VITE_SENTRY_DSN: crashes.dsn });
  // A margin of 4 modules is the quiet zone a QR reader expects; each module is 8 pixels wide.
  const code = await QRCode.toBuffer(secret, { margin: 4, scale: 8 });
  browser = await launchBrowser();
  scanBrowser = await browserSeeing(await frameAcrossScreen(code), `consent_camera_${process.pid}`, {
    width: 1280,
    height: 960,
  });
});

// If beforeAll fails partway, the variables it did not reach are still undefined when they are
// passed here.
afterAll(() => closeOpened(browser, scanBrowser, app, crashes));

// The arrays are emptied in place, so anyone holding a reference to one still sees the same array.
// A page left open by an earlier test could add entries after this point, which is why the tests
// close their contexts.
beforeEach(() => {
  adsConfig = splashAdOn;
  app.ads.log.length = 0;
  app.collector.events.length = 0;
  app.collector.revenue.length = 0;
  app.collector.attribution.length = 0;
  crashes.envelopes.length = 0;
});

const consentForm = (page: Page) => page.getByTestId('consent-form');
/** The stored consent record (the preference store keeps the record's JSON text as a JSON string). */
async function storedChoice(page: Page): Promise<unknown> {
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.Consent.AD_CHOICES'));
  // Two parses: the first turns the stored JSON string into the record's text, the second turns
  // that text into the record. With nothing stored, the fallback "null" gives null, and the second
  // parse is skipped.
  const value: unknown = JSON.parse(stored ?? 'null');
  return typeof value === 'string' ? JSON.parse(value) : value;
}

async function openApp(context: BrowserContext, options: { returning?: boolean } = {}): Promise<Page> {
  // An init script runs before the page's own scripts on each load, reloads included, so the app
  // finds the flag already set when it starts. It has to be added before the page is opened. It
  // touches only this one key and leaves a stored consent choice alone.
  if (options.returning)
    await context.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.KeySharedPref.IS_FIRST_INSTALL', 'false'),
    );
  const page = await context.newPage();
  await page.goto(app.url);
  return page;
}

/**
 * Waits until the ad has left the page, so the next step does not meet a screen that is still
 * covered.
 */
async function closeAd(page: Page): Promise<void> {
  await page.getByTestId('full-screen-ad-close').click({ timeout: 10_000 });
  await page.getByTestId('full-screen-ad').waitFor({ state: 'detached' });
}

const interstitialRequests = () =>
  app.ads.log.filter((entry) => entry.kind === 'request' && entry.format === 'interstitial');

describe('ad consent in a real browser', () => {
  // The refusing run comes first and its page stays open while the second one accepts. Anything it
  // had sent would lie in the same collector lists and raise the number of sessions at the end
  // from one to two.
  it('asks over the splash, which waits; a refusal lets nothing measurable leave, an acceptance does', async () => {
    // Refused.
    const refused = await newContext(browser, inTheUk);
    // Without the returning option this is a first launch, which is why the splash leads to the
    // language screen further down.
    const page = await openApp(refused.context);
    await consentForm(page).waitFor(afterSplash);
    // The form lies over the splash and is not a route of its own, so the stack still holds the
    // splash alone.
    expect(await routeStack(page)).toEqual(['splash']);
    for (const answer of ['consent-accept', 'consent-reject', 'consent-manage'])
      await expect(page.getByTestId(answer).isVisible()).resolves.toBe(true);
    // The splash goes no further while the form waits for an answer, the back action included.
    await page.goBack();
    await expect(consentForm(page).isVisible()).resolves.toBe(true);
    expect(await routeStack(page)).toEqual(['splash']);
    // No ad may be requested before there is an answer, since the request itself carries the
    // choice.
    expect(interstitialRequests()).toEqual([]);
    await page.getByTestId('consent-reject').click();
    await page.getByTestId('full-screen-ad').waitFor(afterSplash);
    // A refusal does not stop the ad; it makes the request a non-personalised one, npa "1".
    // Matching against a list of one also fixes the number of requests so far.
    expect(interstitialRequests()).toMatchObject([{ unit: 'inter_splash', npa: '1' }]);
    await closeAd(page);
    await expect.poll(() => routeStack(page), afterSplash).toEqual(['language']);
    expect(await storedChoice(page)).toMatchObject({
      policyVersion: 1,
      personalisedAds: false,
      measurement: false,
    });

    // Accepted, in a second browser profile, while the first stays open.
    const accepted = await newContext(browser, inTheUk);
    const other = await openApp(accepted.context);
    await consentForm(other).waitFor(afterSplash);
    await other.getByTestId('consent-accept').click();
    await other.getByTestId('full-screen-ad').waitFor(afterSplash);
    // The log still holds the refusing run's request, so the last entry is the one to look at.
    expect(interstitialRequests().at(-1)).toMatchObject({ unit: 'inter_splash', npa: '0' });
    await closeAd(other);
    // These three waits let the accepting run's records arrive in each list before the sessions
    // are gathered. Read too early, the lists could be empty and would say nothing about who sent
    // what.
    await expect
      .poll(() => app.collector.events.some((e) => e.name === 'ads_interstitial_dismissed'), afterSplash)
      .toBe(true);
    await expect.poll(() => app.collector.revenue.length, afterSplash).toBe(1);
    await expect.poll(() => app.collector.attribution.length, afterSplash).toBe(1);

    // Everything that arrived came from the accepting run alone.
    const sessions = new Set(
      [...app.collector.events, ...app.collector.revenue, ...app.collector.attribution].map(
        (record) => record.session,
      ),
    );
    expect(sessions.size).toBe(1);
    const inter = app.ads.log.find((e) => e.kind === 'impression');
    expect(inter).toBeDefined();
    expect(app.collector.revenue[0]).toMatchObject({
      name: 'logAdRevenue',
      params: {
        ad_type: 'interstitial',
        mediation_network: 3,
        ad_unit: 'inter_splash',
        placement: 'inter_splash',
      },
    });
    const params = (app.collector.revenue[0] as { params: Record<string, unknown> }).params;
    expect(typeof params.event_revenue).toBe('number');
    expect(typeof params.event_revenue_currency).toBe('string');
    expect(refused.blocked).toEqual([]);
    expect(accepted.blocked).toEqual([]);
    await refused.context.close();
    await accepted.context.close();
  });

  it('a kept choice is not asked again; a damaged one counts as none', async () => {
    adsConfig = {};
    const { context } = await newContext(browser, inTheUk);
    const page = await openApp(context, { returning: true });
    await consentForm(page).waitFor(afterSplash);
    await page.getByTestId('consent-manage').click();
    // Only one of the two purposes is ticked. The stored record must show them apart: personalised
    // ads true, measurement false.
    await page.getByTestId('consent-personalised-ads').check();
    await page.getByTestId('consent-save').click();
    await page.getByTestId('intro-screen').waitFor(afterSplash);
    expect(await storedChoice(page)).toMatchObject({
      personalisedAds: true,
      measurement: false,
    });

    await page.reload();
    await page.getByTestId('intro-screen').waitFor(afterSplash);
    // Absence means something only now: the intro screen is up, so the splash, where the form
    // would have appeared, is over.
    expect(await consentForm(page).count()).toBe(0);

    // A record cut short, as a full storage or a crash while writing can leave it.
    await page.evaluate(() =>
      localStorage.setItem('CapacitorStorage.Consent.AD_CHOICES', JSON.stringify('{"policyVersion":1,"da')),
    );
    // The outer JSON string is whole, but the record inside it stops in the middle of a key. The
    // first parse succeeds and the second one fails, and the app has to ask again as if nothing
    // were stored.
    await page.reload();
    await consentForm(page).waitFor(afterSplash);
    await context.close();
  });

  it('"Change ad privacy" appears only where consent applies, and reopens the form', async () => {
    adsConfig = {};
    const uk = await newContext(browser, inTheUk);
    const page = await openApp(uk.context, { returning: true });
    await consentForm(page).waitFor(afterSplash);
    await page.getByTestId('consent-reject').click();
    await throughOnboarding(page);
    await page.getByTestId('button-setting').click();
    await page.getByTestId('setting-screen').waitFor();
    await page.getByRole('button', { name: 'Change ad privacy' }).click();
    await consentForm(page).waitFor();
    await page.getByTestId('consent-accept').click();
    await page.getByText('Your privacy choices have been updated').waitFor();
    // The new choice allows measurement: attribution starts now.
    await expect.poll(() => app.collector.attribution.length, afterSplash).toBe(1);

    const us = await newContext(browser, inNewYork);
    const other = await openApp(us.context, { returning: true });
    await throughOnboarding(other);
    expect(await consentForm(other).count()).toBe(0);
    await other.getByTestId('button-setting').click();
    await other.getByTestId('setting-screen').waitFor();
    // A card that is there in every region is awaited first. It shows that the settings have been
    // drawn, so the missing button is really missing and not just late.
    await other.getByTestId('setting-card-feedback').waitFor();
    expect(await other.getByRole('button', { name: 'Change ad privacy' }).count()).toBe(0);
    await uk.context.close();
    await us.context.close();
  });
});

describe('crash reports in a real browser', () => {
  it('an uncaught error reaches the receiver as a Sentry envelope with its stack, without the scanned text', async () => {
    adsConfig = {};
    // In this region no consent form appears, so nothing has to be answered before the scan.
    const { context, blocked } = await newContext(scanBrowser, inNewYork);
    const page = await openApp(context, { returning: true });
    await throughOnboarding(page);
    await page.getByTestId('result-scan-screen').waitFor(afterSplash);
    // The text must be on screen before the crash. Otherwise its absence from the envelopes would
    // prove nothing.
    expect(await page.getByTestId('result-scan-screen').textContent()).toContain(secret);
    // Thrown from a timer, the error reaches the page as an uncaught one. Thrown directly, it
    // would only reject this evaluate call.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new TypeError('crash check');
      }, 0);
    });
    await expect.poll(() => errorEvents(crashes.envelopes).length, { timeout: 15_000 }).toBeGreaterThan(0);
    const [event] = errorEvents(crashes.envelopes) as {
      level?: string;
      exception?: { values?: { type?: string; value?: string; stacktrace?: { frames?: unknown[] } }[] };
    }[];
    expect(event?.level).toBe('fatal');
    expect(event?.exception?.values?.[0]).toMatchObject({ type: 'TypeError', value: 'crash check' });
    expect(event?.exception?.values?.[0]?.stacktrace?.frames?.length).toBeGreaterThan(0);
    // The raw text of every envelope received so far is searched, not just the error event's
    // message, so a leak through other parts of a report is found too.
    for (const envelope of crashes.envelopes) expect(envelope.raw).not.toContain(secret);
    // The app goes on.
    await expect(page.getByTestId('result-scan-screen').isVisible()).resolves.toBe(true);
    expect(blocked).toEqual([]);
    await context.close();
  });
});
