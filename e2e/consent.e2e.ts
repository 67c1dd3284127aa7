import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startAdServer, type AdServer } from '../scripts/ad_server/ad_server';
import { startCollector, type Collector } from '../scripts/collector/collector';
import {
  errorEvents,
  startCrashReceiver,
  type CrashReceiver,
} from '../scripts/crash_receiver/crash_receiver';
import { artifactsDir, closeOpened, launchBrowser, newContext, writeY4m } from './harness';
import { buildAppWith } from './shell_build';
import { serveStatic } from './static_server';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Page } from 'playwright-core';

const afterSplash = { timeout: 20_000 };
/** Where consent is required (the UK) and where it is not (New York), by time zone and language. */
const inTheUk = { timezoneId: 'Europe/London', locale: 'en-GB' };
const inNewYork = { timezoneId: 'America/New_York', locale: 'en-US' };
const splashAdOn = { enable_all_ads: true, enable_inter_splash: true, version_reviewing: '0.0.1' };
const secret = 'KORVANE-SECRET-7f3a9c';

let adsConfig: Record<string, unknown> = splashAdOn;
let configServer: Server;
let appServer: Server;
let appUrl: string;
let ads: AdServer;
let collector: Collector;
let crashes: CrashReceiver;
let browser: Browser;
let scanBrowser: Browser;

beforeAll(async () => {
  ads = await startAdServer();
  collector = await startCollector();
  crashes = await startCrashReceiver();
  configServer = createServer((req, res) => {
    res
      .writeHead(200, {
        'content-type': 'application/json',
        'access-control-allow-origin': '*',
        'cache-control': 'no-store',
      })
      .end(req.method === 'HEAD' ? undefined : JSON.stringify({ ads_configs: adsConfig }));
  });
  await new Promise<void>((resolve) => configServer.listen(0, '127.0.0.1', resolve));
  const configUrl = `http://127.0.0.1:${(configServer.address() as AddressInfo).port}/remote_config.json`;
  // VITE_CONSENT is left at its default, "auto": the region decides.
  const dir = await buildAppWith(`e2e/.artifacts/app_consent_${process.pid}`, {
    VITE_REMOTE_CONFIG_URL: configUrl,
    VITE_AD_SERVER_URL: ads.url,
    VITE_ANALYTICS_URL: collector.url,
    VITE_SENTRY_DSN: crashes.dsn,
  });
  ({ server: appServer, url: appUrl } = await serveStatic({ '/': dir }));
  const camera = join(artifactsDir, `consent_camera_${process.pid}.y4m`);
  const code = await QRCode.toBuffer(secret, { margin: 4, scale: 8 });
  const side = 211;
  const frame = await sharp({ create: { width: 1280, height: 960, channels: 3, background: '#ffffff' } })
    .composite([
      {
        input: await sharp(code).resize(side, side).png().toBuffer(),
        left: 640 - Math.round(side / 2),
        top: 384 - Math.round(side / 2),
      },
    ])
    .png()
    .toBuffer();
  await writeY4m(frame, camera, { width: 1280, height: 960 });
  browser = await launchBrowser();
  scanBrowser = await launchBrowser({ fakeCamera: camera });
});

afterAll(async () => {
  (configServer as Server | undefined)?.closeAllConnections();
  await closeOpened(browser, scanBrowser, appServer, configServer, ads, collector, crashes);
});

beforeEach(() => {
  adsConfig = splashAdOn;
  ads.log.length = 0;
  collector.events.length = 0;
  collector.revenue.length = 0;
  collector.attribution.length = 0;
  crashes.envelopes.length = 0;
});

const routes = (page: Page) =>
  page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
const consentForm = (page: Page) => page.getByTestId('consent-form');
/** The stored consent record (the preference store keeps the record's JSON text as a JSON string). */
async function storedChoice(page: Page): Promise<unknown> {
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.Consent.AD_CHOICES'));
  const value: unknown = JSON.parse(stored ?? 'null');
  return typeof value === 'string' ? JSON.parse(value) : value;
}

async function openApp(context: BrowserContext, options: { returning?: boolean } = {}): Promise<Page> {
  if (options.returning)
    await context.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.KeySharedPref.IS_FIRST_INSTALL', 'false'),
    );
  const page = await context.newPage();
  await page.goto(appUrl);
  return page;
}

async function closeAd(page: Page): Promise<void> {
  await page.getByTestId('full-screen-ad-close').click({ timeout: 10_000 });
  await page.getByTestId('full-screen-ad').waitFor({ state: 'detached' });
}

async function throughOnboarding(page: Page): Promise<void> {
  await page.getByTestId('intro-screen').waitFor(afterSplash);
  for (const [name, button] of [
    ['TabIntro1', 'Next'],
    ['TabIntro3', 'Next'],
    ['TabIntro5', 'Start'],
  ] as const) {
    await page.getByTestId(`intro-page-${name}`).getByRole('button', { name: button }).click();
  }
  await page.getByTestId('home-screen').waitFor();
}

const interstitialRequests = () =>
  ads.log.filter((entry) => entry.kind === 'request' && entry.format === 'interstitial');

describe('ad consent in a real browser', () => {
  it('asks over the splash, which waits; a refusal lets nothing measurable leave, an acceptance does', async () => {
    // Refused.
    const refused = await newContext(browser, inTheUk);
    const page = await openApp(refused.context);
    await consentForm(page).waitFor(afterSplash);
    expect(await routes(page)).toEqual(['splash']);
    for (const answer of ['consent-accept', 'consent-reject', 'consent-manage'])
      await expect(page.getByTestId(answer).isVisible()).resolves.toBe(true);
    // The splash goes no further while the form waits for an answer, the back action included.
    await page.goBack();
    await expect(consentForm(page).isVisible()).resolves.toBe(true);
    expect(await routes(page)).toEqual(['splash']);
    expect(interstitialRequests()).toEqual([]);
    await page.getByTestId('consent-reject').click();
    await page.getByTestId('full-screen-ad').waitFor(afterSplash);
    expect(interstitialRequests()).toMatchObject([{ unit: 'inter_splash', npa: '1' }]);
    await closeAd(page);
    await expect.poll(() => routes(page), afterSplash).toEqual(['language']);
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
    expect(interstitialRequests().at(-1)).toMatchObject({ unit: 'inter_splash', npa: '0' });
    await closeAd(other);
    await expect
      .poll(() => collector.events.some((e) => e.name === 'ads_interstitial_dismissed'), afterSplash)
      .toBe(true);
    await expect.poll(() => collector.revenue.length, afterSplash).toBe(1);
    await expect.poll(() => collector.attribution.length, afterSplash).toBe(1);

    // Everything that arrived came from the accepting run alone.
    const sessions = new Set(
      [...collector.events, ...collector.revenue, ...collector.attribution].map((record) => record.session),
    );
    expect(sessions.size).toBe(1);
    const inter = ads.log.find((e) => e.kind === 'impression');
    expect(inter).toBeDefined();
    expect(collector.revenue[0]).toMatchObject({
      name: 'logAdRevenue',
      params: {
        ad_type: 'interstitial',
        mediation_network: 3,
        ad_unit: 'inter_splash',
        placement: 'inter_splash',
      },
    });
    const params = (collector.revenue[0] as { params: Record<string, unknown> }).params;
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
    await page.getByTestId('consent-personalised-ads').check();
    await page.getByTestId('consent-save').click();
    await page.getByTestId('intro-screen').waitFor(afterSplash);
    expect(await storedChoice(page)).toMatchObject({
      personalisedAds: true,
      measurement: false,
    });

    await page.reload();
    await page.getByTestId('intro-screen').waitFor(afterSplash);
    expect(await consentForm(page).count()).toBe(0);

    // A record cut short, as a full storage or a crash while writing can leave it.
    await page.evaluate(() =>
      localStorage.setItem('CapacitorStorage.Consent.AD_CHOICES', JSON.stringify('{"policyVersion":1,"da')),
    );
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
    await expect.poll(() => collector.attribution.length, afterSplash).toBe(1);

    const us = await newContext(browser, inNewYork);
    const other = await openApp(us.context, { returning: true });
    await throughOnboarding(other);
    expect(await consentForm(other).count()).toBe(0);
    await other.getByTestId('button-setting').click();
    await other.getByTestId('setting-screen').waitFor();
    await other.getByTestId('setting-card-feedback').waitFor();
    expect(await other.getByRole('button', { name: 'Change ad privacy' }).count()).toBe(0);
    await uk.context.close();
    await us.context.close();
  });
});

describe('crash reports in a real browser', () => {
  it('an uncaught error reaches the receiver as a Sentry envelope with its stack, without the scanned text', async () => {
    adsConfig = {};
    const { context, blocked } = await newContext(scanBrowser, inNewYork);
    const page = await openApp(context, { returning: true });
    await throughOnboarding(page);
    await page.getByTestId('result-scan-screen').waitFor(afterSplash);
    expect(await page.getByTestId('result-scan-screen').textContent()).toContain(secret);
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
    for (const envelope of crashes.envelopes) expect(envelope.raw).not.toContain(secret);
    // The app goes on.
    await expect(page.getByTestId('result-scan-screen').isVisible()).resolves.toBe(true);
    expect(blocked).toEqual([]);
    await context.close();
  });
});
