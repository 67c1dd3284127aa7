/*
 * Drives `HouseAdsService` over HTTP against the development ad server, with a real
 * `FullScreenAdLayer`, and checks what callbacks, layer and server log show. No view is mounted:
 * the tests take the presented ad from the layer's snapshot and call `onShown` and `onClick` as a
 * host would. One server runs for the whole file, while its switches, its log, the layer and the
 * list of opened addresses are reset before each test. The helpers read those shared variables, so
 * they work only inside a test. The last block calls the address checks directly, without the
 * server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startAdServer, type AdServer, type CreativeMode } from '../../../scripts/ad_server/ad_server';
import { FakeAppLifecycle } from '../app_lifecycle/fake';
import { checkAdUrl, readCreative } from './creative';
import { FullScreenAdLayer, type PresentedAd } from './full_screen_layer';
import { HouseAdsService } from './web';
import type { AdError, AdValuePrecision, FullScreenAd, InterstitialAd } from './types';

let server: AdServer;
let layer: FullScreenAdLayer;
let opened: string[];
let detachHost: () => void;

/** Loads a picture as the app would need it: the address answers 200 with an image. */
async function fetchPicture(url: string): Promise<void> {
  const response = await fetch(url);
  // Reads the body to its end, so a picture that breaks off half-way rejects here.
  await response.arrayBuffer();
  // `fetch` does not reject on an error status, so a 404 has to be turned into a failure by hand.
  if (response.status !== 200 || !response.headers.get('content-type')?.startsWith('image/'))
    throw new Error(`picture failed: ${url}`);
}

/**
 * An undefined `serverUrl` is passed on as it is, for the case without a server. An undefined
 * `timeoutMs` is left out altogether, so the service's own default holds.
 */
function network(serverUrl: string | undefined, timeoutMs?: number): HouseAdsService {
  return new HouseAdsService({
    serverUrl,
    layer,
    // Hands out a new lifecycle on every call, so no test can steer it from here; the banner test
    // builds its own service for that.
    lifecycle: () => new FakeAppLifecycle(),
    openUrl: (url) => {
      opened.push(url);
      return Promise.resolve(true);
    },
    language: () => 'de',
    screenSize: () => ({ width: 390, height: 844 }),
    preloadImage: fetchPicture,
    ...(timeoutMs === undefined ? {} : { timeoutMs }),
  });
}

/**
 * Turns the two callbacks into one promise that resolves either way, with the error as a value, so
 * failure tests can compare it directly. If neither callback came, the test would run into its
 * time-out.
 */
function loadInterstitial(service: HouseAdsService, unit = 'inter_splash') {
  return new Promise<{ ad: InterstitialAd } | { error: AdError }>((resolve) =>
    service.loadInterstitial(
      unit,
      { nonPersonalized: true },
      {
        onAdLoaded: (ad) => resolve({ ad }),
        onAdFailedToLoad: (error) => resolve({ error }),
      },
    ),
  );
}

/**
 * For tests about showing: a failed load stops them here with the server's message instead of
 * confusing a later step.
 */
async function loaded(service: HouseAdsService): Promise<InterstitialAd> {
  const outcome = await loadInterstitial(service);
  if ('error' in outcome) throw new Error(`expected an ad, got ${outcome.error.message}`);
  return outcome.ad;
}

/** The log of the server, once the beacons in flight have landed. */
async function logOf(kind: string, count: number) {
  // Beacons arrive after the call that sent them has returned, so this polls. The length is exact:
  // a surplus entry already logged fails just as one too few does.
  await vi.waitFor(() => expect(server.log.filter((entry) => entry.kind === kind)).toHaveLength(count));
  return server.log.filter((entry) => entry.kind === kind);
}

beforeAll(async () => {
  server = await startAdServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Undoes whatever the test before switched: every request is filled at once with a good
  // creative.
  server.set({ fillRate: 1, delayMs: 0, failRate: 0, failStatus: 500, creative: 'good' });
  // Emptied in place, so the array stays the same object for whoever holds it.
  server.log.length = 0;
  layer = new FullScreenAdLayer();
  // `present` refuses without a host, so each test starts with one attached; a test that needs
  // none calls `detachHost`.
  detachHost = layer.attachHost();
  opened = [];
});

describe('house-ad network against the development ad server', () => {
  it('a fill: asks with unit, format, consent, language and screen; shows; counts impression, revenue and click; closes once', async () => {
    const service = network(server.url);
    const ad = await loaded(service);
    // Arrays in `toMatchObject` must agree in length, so at this point the log holds the request
    // and nothing else. `npa` "1" answers to `nonPersonalized: true` in the helper, and "de" to
    // the `language` option.
    expect(server.log).toMatchObject([
      { kind: 'request', unit: 'inter_splash', format: 'interstitial', npa: '1', lang: 'de', status: 200 },
    ]);

    const told: string[] = [];
    const paid: [number, AdValuePrecision, string][] = [];
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: (shown: FullScreenAd) => {
        told.push('showed');
        // Set inside the showed callback, as the `FullScreenAd` contract has it, so this also
        // checks that revenue is told only after that callback.
        shown.onPaidEvent = (_ad, micros, precision, currency) => paid.push([micros, precision, currency]);
      },
      onAdClicked: () => told.push('clicked'),
      onAdDismissedFullScreenContent: () => told.push('dismissed'),
      onAdFailedToShowFullScreenContent: () => told.push('failed'),
    };
    ad.show();
    // Read in the same turn as `show()`: the ad must be on the layer without any waiting.
    const presented = layer.getSnapshot().ad as PresentedAd;
    expect(presented.creative).toMatchObject({
      format: 'interstitial',
      headline: 'Scan in the dark',
      imageUrl: `${server.url}/pictures/promo_scan_720x900.png`,
      clickUrl: `${server.url}/landing/house-scan-fast`,
    });
    presented.onShown();
    // A host may report the drawing twice; one paid event and one impression beacon must come of
    // it. The 1500 micros are 0.0015 USD.
    presented.onShown();
    expect(paid).toEqual([[1500, 'estimated', 'USD']]);
    expect(await logOf('impression', 1)).toMatchObject([{ id: 'house-scan-fast', unit: 'inter_splash' }]);

    presented.onClick();
    expect(opened).toEqual([`${server.url}/landing/house-scan-fast`]);
    expect(await logOf('click', 1)).toMatchObject([{ id: 'house-scan-fast' }]);

    layer.close();
    // The first close has already emptied the layer, so this one returns early and "dismissed" is
    // told once.
    layer.close();
    expect(told).toEqual(['showed', 'clicked', 'dismissed']);
    expect(layer.isShowing).toBe(false);
  });

  // Code 3 is `noFill`; for a refused request the HTTP status itself becomes the code, so 403
  // arrives as 403.
  it.each<[string, Parameters<AdServer['set']>[0], AdError]>([
    ['no fill', { fillRate: 0 }, { code: 3, message: 'no fill' }],
    ['a server error', { failRate: 1, failStatus: 500 }, { code: 500, message: 'HTTP 500' }],
    ['a refusal', { failRate: 1, failStatus: 403 }, { code: 403, message: 'HTTP 403' }],
  ])('%s is a failed load', async (_name, switches, error) => {
    server.set(switches);
    await expect(loadInterstitial(network(server.url))).resolves.toEqual({ error });
  });

  it.each<CreativeMode>([
    'not_json',
    'missing_field',
    'wrong_type',
    'javascript_click',
    'http_click',
    'broken_image',
  ])('a creative spoilt as %s is a failed load and never drawn', async (creative) => {
    server.set({ creative });
    const outcome = await loadInterstitial(network(server.url));
    // Code 0 is `internal`. The message is not compared, so the modes may word their problems
    // differently.
    expect(outcome).toMatchObject({ error: { code: 0 } });
    expect(layer.isShowing).toBe(false);
  });

  it('a server slower than the time-out is a network failure', async () => {
    // The server waits 1500 ms against a time-out of 200 ms, so the load has to end by the
    // time-out and not by an answer.
    server.set({ delayMs: 1500 });
    await expect(loadInterstitial(network(server.url, 200))).resolves.toEqual({
      error: { code: 2, message: 'network' },
    });
  });

  it.each([
    ['a server that is down', 'http://127.0.0.1:9'],
    ['no server set', undefined],
  ])('%s fails every load', async (_name, url) => {
    const outcome = await loadInterstitial(network(url));
    // With an address the code is 2, `network`; with none it is 1, `invalidRequest`. An unexpected
    // fill makes the left side false, which matches neither.
    expect('error' in outcome && outcome.error.code).toBe(url ? 2 : 1);
  });

  it('a second full-screen ad while one shows fails to show, and the first stays', async () => {
    const service = network(server.url);
    const first = await loaded(service);
    // Both ads load before either shows, so the failure below can come only from the layer being
    // taken.
    const second = await loaded(service);
    first.show();
    const onScreen = layer.getSnapshot().ad;
    expect(onScreen).toBeDefined();
    const failed = new Promise<AdError>((resolve) => {
      second.fullScreenContentCallback = {
        onAdFailedToShowFullScreenContent: (_ad, error) => resolve(error),
      };
    });
    second.show();
    await expect(failed).resolves.toMatchObject({ code: 0 });
    // `toBe` compares identity: the very same presented ad must still be there, not an equal one
    // put in its place.
    expect(layer.getSnapshot().ad).toBe(onScreen);
  });

  it('without a host view to draw it the ad fails to show', async () => {
    // Detached before the load, which still succeeds: the lack of a host matters only at `show()`,
    // where `present` returns false.
    detachHost();
    const ad = await loaded(network(server.url));
    const failed = new Promise<string>((resolve) => {
      ad.fullScreenContentCallback = { onAdFailedToShowFullScreenContent: () => resolve('failed') };
    });
    ad.show();
    await expect(failed).resolves.toBe('failed');
  });

  it('a native ad asks with its template options, holds its assets, and counts one impression', async () => {
    const service = network(server.url);
    const events: string[] = [];
    const ad = service.createNativeAd({
      adUnitId: 'native_result_code',
      factoryId: 'custom_native_ad',
      request: {},
      customOptions: { position: 'bottom', type: 'media' },
      landscapeMedia: true,
      listener: {
        onAdLoaded: () => events.push('loaded'),
        onPaidEvent: (_ad, micros) => events.push(`paid ${micros}`),
      },
    });
    ad.load();
    await vi.waitFor(() => expect(events).toEqual(['loaded']));
    expect(ad.creative).toMatchObject({ id: 'house-create', format: 'native' });
    ad.recordImpression();
    // The second report must change nothing: the events keep a single "paid 400", which is 400
    // millionths of the currency.
    ad.recordImpression();
    expect(events).toEqual(['loaded', 'paid 400']);
    ad.dispose();
    // Disposing also drops the assets, so a view still holding the ad has nothing left to draw.
    expect(ad.creative).toBeUndefined();
  });
});

describe('house banners', () => {
  it('a tap opens the ad page, which counts as opened until the app is back in the foreground', async () => {
    const lifecycle = new FakeAppLifecycle();
    const service = new HouseAdsService({
      serverUrl: server.url,
      layer,
      // The same instance on every call, so the foreground changes made below reach the service.
      lifecycle: () => lifecycle,
      openUrl: (url) => {
        opened.push(url);
        return Promise.resolve(true);
      },
      language: () => 'en',
      preloadImage: fetchPicture,
    });
    const events: string[] = [];
    const banner = service.createBannerAd({
      adUnitId: 'banner_home',
      size: { width: 390, height: 50 },
      request: { httpTimeoutMillis: 10_000, extras: { collapsible: 'bottom' } },
      listener: {
        onAdLoaded: () => events.push('loaded'),
        onAdOpened: () => events.push('opened'),
        onAdClosed: () => events.push('closed'),
        onAdClicked: () => events.push('clicked'),
      },
    });
    banner.load();
    await vi.waitFor(() => expect(events).toEqual(['loaded']));
    const [request] = server.log.filter((entry) => entry.kind === 'request');
    expect(request).toMatchObject({ unit: 'banner_home', format: 'banner', status: 200 });
    banner.click();
    banner.click();
    // The second tap comes while the page counts as open: it is told as a click, but "opened" is
    // not repeated.
    expect(events).toEqual(['loaded', 'clicked', 'opened', 'clicked']);
    expect(opened).toEqual([expect.stringMatching(/\/landing\/house-banner$/), expect.any(String)]);
    lifecycle.setForeground(false);
    lifecycle.setForeground(true);
    // Coming to the foreground again with no page open must not tell "closed" a second time.
    lifecycle.setForeground(true);
    expect(events).toEqual(['loaded', 'clicked', 'opened', 'clicked', 'closed']);
    // Both taps send a beacon, although only the first one told "opened".
    await logOf('click', 2);
    banner.dispose();
  });
});

describe('ad addresses', () => {
  // Parsing hides these characters: `new URL` percent-encodes the mark in the path and drops the
  // zero-width space from the host. That is why `readCreative` checks the raw text as well as the
  // parsed address.
  it.each([
    ['a text-direction mark', 'https://ads.example.org/\u202Egnp.exe'],
    ['a zero-width space', 'https://ads.exa\u200Bmple.org/'],
  ])('a click address with %s fails the link check', (_name, clickUrl) => {
    const creative = {
      id: 'a',
      format: 'interstitial',
      headline: 'h',
      body: 'b',
      advertiser: 'x',
      callToAction: 'Go',
    };
    // The same creative with a plain address is accepted, which ties the refusal below to
    // `clickUrl` alone.
    expect(
      readCreative(
        { ...creative, clickUrl: 'https://ads.example.org/' },
        'interstitial',
        'http://127.0.0.1:8790',
      ),
    ).toHaveProperty('creative');
    expect(readCreative({ ...creative, clickUrl }, 'interstitial', 'http://127.0.0.1:8790')).toEqual({
      problem: '"clickUrl" fails the link check',
    });
  });

  it.each([
    ['https elsewhere', 'https://cdn.example.org/a.png', 'https://cdn.example.org/a.png'],
    ['the ad server itself over http', 'http://127.0.0.1:8790/p.png', 'http://127.0.0.1:8790/p.png'],
    ['relative to the ad server', '/landing/x', 'http://127.0.0.1:8790/landing/x'],
    ['http elsewhere', 'http://tracker.example.com/', undefined],
    ['another port of the same host', 'http://127.0.0.1:9999/p.png', undefined],
    ['script', 'javascript:alert(1)', undefined],
    ['data', 'data:image/png;base64,AAAA', undefined],
  ])('%s', (_name, value, expected) => {
    // Origins include the port, so 9999 on the same host is refused where 8790 passes.
    // `javascript:` and `data:` addresses have the origin "null" and match no server.
    expect(checkAdUrl(value, 'http://127.0.0.1:8790')).toBe(expected);
  });
});
