/*
 * Drives the native ad loaders, the native ad view and the home banner against platform fakes,
 * then checks three records: the requests the ad fake received, whether the ad objects were
 * disposed, and the events or revenue calls that came out. The shared set-up installs new fakes
 * before each test and swaps `AdRevenue.reporter` for a collector of its arguments. Controllers
 * read the app state through a callback, so a test can change the connection while a view is up.
 * Loads begun by `start()` are awaited through `settled()`; analytics events need one further
 * wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { FakeAdsService, fakeNoFill } from '../../platform/ads/fake';
import { FakeAnalytics } from '../../platform/analytics/fake';
import { FakeAppInfo } from '../../platform/app_info/fake';
import { AdsConfigModel, type AdsConfigFields } from '../remote_config/ads_config_model';
import { AdRevenue } from './ad_revenue';
import { AdsFlags } from './ads_flags';
import { AdsUtil } from './ads_util';
import { BannerAdController } from './banner_ad_controller';
import { NativeAdViewController, type AdsAppState } from './native_ad_view_controller';
import { NativePlacements } from './native_placements';
import type { NativeAd } from '../../models/route_args';

/**
 * The switches under which ads load: the version under review is 0.9.0 while the fake app info
 * reports 1.0.0, so the running version is not under review. Refusal cases that spread this object
 * change one field, which ties the refusal to that field.
 */
const on: AdsConfigFields = {
  version_reviewing: '0.9.0',
  enable_all_ads: true,
  enable_native_intro2: true,
  enable_banner_home: true,
};

let ads: FakeAdsService;
let analytics: FakeAnalytics;
let revenue: unknown[][];
/**
 * Read at load time, before any set-up replaces it, so `afterEach` puts back the real reporter and
 * not the collector of an earlier test.
 */
const originalReporter = AdRevenue.reporter;

beforeEach(() => {
  ads = new FakeAdsService();
  analytics = new FakeAnalytics();
  installPlatform({ ads, analytics, appInfo: new FakeAppInfo('1.0.0') });
  // The flags are shared by the whole module: the background case further down sets
  // `isAppForeground` to false, which would otherwise carry over into later tests.
  AdsFlags.reset();
  revenue = [];
  AdRevenue.reporter = (...args) => {
    revenue.push(args);
    return Promise.resolve();
  };
});
afterEach(() => {
  AdRevenue.reporter = originalReporter;
  // Restored here and not at the end of the banner tests, so a failed assertion cannot leave the
  // fake clock in place. It does nothing where no timers were faked.
  vi.useRealTimers();
});

/** Only the timers: the ad fake and the analytics calls still answer on their own turns. */
const fakeTimers = () =>
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });

/** Lets the analytics calls nobody awaits land. */
const eventsSettled = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('the result pages’ ad', () => {
  const ad: NativeAd = { id: 'ad', dispose: () => undefined };

  it('loads under "enable_native_intro2" when online and not under review', async () => {
    // Takes the place of `preloadNative`, so the test sees the bare request before its unit key is
    // mapped, and the ad fake stays out of it.
    const load = vi.fn().mockResolvedValue(ad);
    await expect(NativePlacements.resultAd(new AdsConfigModel(on), true, load)).resolves.toBe(ad);
    expect(load).toHaveBeenCalledWith({
      adUnit: 'native_result_code',
      placement: 'native_result',
      position: 'bottom',
    });
  });

  // The row without a named version keeps every switch on, so the review answer alone must stop
  // it: an unknown version counts as under review. The row with only "enable_native_result_code"
  // shows that the switch named like the ad unit does not open this placement.
  it.each<[string, AdsConfigFields | undefined, boolean]>([
    ['no switches at all', undefined, true],
    ['the running version under review', { ...on, version_reviewing: '1.0.0' }, true],
    ['no version under review named', { ...on, version_reviewing: undefined }, true],
    ['"enable_all_ads" off', { ...on, enable_all_ads: false }, true],
    ['"enable_native_intro2" missing', { ...on, enable_native_intro2: undefined }, true],
    [
      'only "enable_native_result_code" on',
      { version_reviewing: '0.9.0', enable_all_ads: true, enable_native_result_code: true },
      true,
    ],
    ['no internet', on, false],
  ])('loads nothing with %s', async (_name, fields, hasInternet) => {
    const load = vi.fn().mockResolvedValue(ad);
    await expect(
      NativePlacements.resultAd(fields && new AdsConfigModel(fields), hasInternet, load),
    ).resolves.toBeUndefined();
    // An undefined result would also fit an ad that was loaded and dropped; this shows that no
    // request was made.
    expect(load).not.toHaveBeenCalled();
  });

  // `preloadNative` already turns its failures into undefined, so a rejecting loader is needed to
  // reach the catch inside `resultAd` itself.
  it('opens without an ad when loading fails', async () => {
    await expect(
      NativePlacements.resultAd(new AdsConfigModel(on), true, () => Promise.reject(new Error('no fill'))),
    ).resolves.toBeUndefined();
  });

  it('through the ad service: the ad with landscape media and its loaded event', async () => {
    // With no loader passed, the call runs through `preloadNative` and `AdsUtil.loadAd` down to
    // the ad fake.
    const loaded = await NativePlacements.resultAd(new AdsConfigModel(on), true);
    expect(loaded?.id).toMatch(/^fake-inline-/);
    expect(ads.natives).toMatchObject([
      {
        adUnitId: 'native_result_code',
        factoryId: 'custom_native_ad',
        customOptions: { position: 'bottom', type: 'media' },
        landscapeMedia: true,
      },
    ]);
    // `eventAds` first awaits the app version and only then sends, so the event can land after the
    // ad has been returned.
    await eventsSettled();
    expect(analytics.events).toEqual([
      {
        name: 'ads_native_loaded',
        params: { ad_unit_id: 'native_result_code', placement: 'native_result', version: '1.0.0' },
      },
    ]);
  });
});

describe('AdsUtil.loadAd', () => {
  it('asks for the full-screen template unless told otherwise', async () => {
    await AdsUtil.loadAd('native_intro_2', 'native_intro_2');
    expect(ads.natives[0]?.customOptions).toEqual({ position: 'fullScreen', type: 'media' });
  });

  // In the last three rows an ad does arrive and is turned down for an incomplete creative. The
  // headline is a single space, so text made of blanks counts as empty.
  it.each([
    ['a failed load', { fill: false as const, error: fakeNoFill }],
    ['a creative without its media picture', { fill: true as const, creative: { imageUrl: undefined } }],
    ['a creative without its icon', { fill: true as const, creative: { iconUrl: undefined } }],
    ['a creative with an empty headline', { fill: true as const, creative: { headline: ' ' } }],
  ])('%s brings no ad, releases it and sends no event', async (_name, outcome) => {
    ads.script('native_intro_3', outcome);
    await expect(AdsUtil.loadAd('native_intro_3', 'native_intro_3')).resolves.toBeUndefined();
    // The caller gets undefined and has nothing to dispose, so the loader must release the ad
    // object itself.
    expect(ads.inline[0]?.isDisposed).toBe(true);
    // The empty list below means something only after this wait; an event sent late would go
    // unnoticed without it.
    await eventsSettled();
    expect(analytics.events).toEqual([]);
  });

  it('reports clicks and paid impressions of the shown ad under its placement', async () => {
    ads.script('native_intro_2', {
      fill: true,
      paid: { valueMicros: 2500, precision: 'estimated', currencyCode: 'EUR' },
    });
    const ad = await AdsUtil.loadAd('native_intro_2', 'native_intro_2');
    ad?.recordImpression();
    ad?.click();
    await eventsSettled();
    // The arguments come as ad type, unit, currency, placement and amount. The amount stays in
    // micros at this point: 2500 is 0.0025 EUR.
    expect(revenue).toEqual([['native', 'native_intro_2', 'EUR', 'native_intro_2', 2500]]);
    // The impression adds no analytics event; it goes to the revenue reporter, while the click
    // goes to analytics.
    expect(analytics.names).toEqual(['ads_native_loaded', 'ads_native_click']);
  });
});

/**
 * A mutable holder: controllers get a callback that reads `current`, so replacing that value
 * models a change of app state after construction.
 */
function appState(fields: AdsConfigFields | undefined, hasInternet = true): { current: AdsAppState } {
  return { current: { adsConfigModel: fields && new AdsConfigModel(fields), hasInternet } };
}

function nativeView(state: { current: AdsAppState }, enable = true): NativeAdViewController {
  return new NativeAdViewController({
    adUnitId: 'native_history',
    position: 'block',
    enable,
    placement: 'native_history',
    appState: () => state.current,
  });
}

describe('a native ad view', () => {
  it('loads once when it starts, shows a spinner, then its ad; releases it when it goes', async () => {
    const state = appState(on);
    const view = nativeView(state);
    expect(view.shows(true)).toBe(false);
    await view.start();
    // `start()` resolves once the decision to load is made, not when the ad is there; `settled()`
    // waits for the rest.
    expect(view.state).toMatchObject({ isLoading: true, isReviewing: false, enableAllAds: true });
    expect(view.shows(true)).toBe(true);
    await view.settled();
    // Starting again must not ask for a second ad, hence the single request below.
    await view.start();
    expect(ads.natives).toHaveLength(1);
    expect(ads.natives[0]).toMatchObject({ customOptions: { position: 'block', type: 'media' } });
    expect(ads.natives[0]?.landscapeMedia).toBeUndefined();
    expect(view.state.nativeAd?.creative?.headline).toBe('Headline native_history');
    // The view owns its ad, so disposing the view has to release it.
    view.dispose();
    expect(ads.inline[0]?.isDisposed).toBe(true);
  });

  it.each<[string, AdsConfigFields | undefined, boolean]>([
    ['all ads off, whatever the placement switch says', { ...on, enable_all_ads: false }, true],
    ['no configuration', undefined, true],
    ['the version under review', { ...on, version_reviewing: '1.0.0' }, true],
    ['the placement switched off', on, false],
  ])('takes no room and loads nothing with %s', async (_name, fields, enable) => {
    const view = nativeView(appState(fields), enable);
    await view.start();
    await view.settled();
    // Asked as if online, so the refusal comes from the switches or the review answer and not from
    // the connection.
    expect(view.shows(true)).toBe(false);
    expect(ads.natives).toEqual([]);
  });

  it('started offline: no card; online later: the spinner, and still no load', async () => {
    const state = appState(on, false);
    const view = nativeView(state);
    await view.start();
    await view.settled();
    expect(view.shows(false)).toBe(false);
    state.current = { ...state.current, hasInternet: true };
    // Coming online changes only what `shows` answers. The load is decided in `start()`, so
    // `isLoading` stays true with no request made.
    expect(view.shows(true)).toBe(true);
    expect(view.state.isLoading).toBe(true);
    expect(ads.natives).toEqual([]);
  });

  it('a loaded ad hides with the internet and comes back with it', async () => {
    const view = nativeView(appState(on));
    await view.start();
    await view.settled();
    // Hiding is not releasing: the same ad is still held after the offline answer, so no new
    // request is needed to show it again.
    expect([view.shows(false), view.shows(true)]).toEqual([false, true]);
    expect(view.state.nativeAd).toBeDefined();
  });

  // The first row's code and message are passed on from the scripted error. The second scripts no
  // error, since an ad did arrive, and is reported with code 0 and a fixed text.
  it.each([
    ['a failed load', { fill: false as const, error: { code: 3, message: 'no fill' } }, 3, 'no fill'],
    [
      'a creative without its media',
      { fill: true as const, creative: { imageUrl: undefined } },
      0,
      'the creative lacks a native asset',
    ],
  ])('%s hides the card and is reported', async (_name, outcome, code, message) => {
    ads.script('native_history', outcome);
    const view = nativeView(appState(on));
    await view.start();
    await view.settled();
    expect(view.state).toMatchObject({ isFailed: true, isLoading: false, nativeAd: undefined });
    expect(view.shows(true)).toBe(false);
    expect(ads.inline[0]?.isDisposed).toBe(true);
    await eventsSettled();
    // The view reports these failures, whereas `AdsUtil.loadAd` called directly sends no event for
    // them.
    expect(analytics.events).toEqual([
      {
        name: 'ads_native_failed_to_load',
        params: {
          code_error: code,
          message_error: message,
          ad_unit_id: 'native_history',
          placement: 'native_history',
          version: '1.0.0',
        },
      },
    ]);
  });

  it('an ad that arrives after the view went is released, never held', async () => {
    ads.script('native_history', { fill: true, delayMs: 5 });
    const view = nativeView(appState(on));
    await view.start();
    // The request is still out, so there is no ad yet for `dispose()` to release; it must be
    // released on arrival. Waiting for `idle()` lets the 5 ms delay run out before the check.
    view.dispose();
    await ads.idle();
    await view.settled();
    expect(view.state.nativeAd).toBeUndefined();
    expect(ads.inline[0]?.isDisposed).toBe(true);
  });
});

describe('the home banner', () => {
  function banner(state = appState(on), enable = true): BannerAdController {
    return new BannerAdController({
      adUnitId: 'banner_home',
      size: { width: 390, height: 50 },
      enable,
      appState: () => state.current,
    });
  }

  /** Runs the timers up to `ms` and lets the rounds they start answer. */
  async function after(controller: BannerAdController, ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    await controller.settled();
  }

  it('loads when it starts and again every 30 s, each new banner replacing and releasing the old', async () => {
    // Must come before `start()`: a timer set on the real clock would not move when `after`
    // advances the fake one.
    fakeTimers();
    const controller = banner();
    controller.start();
    await controller.settled();
    expect(ads.banners).toMatchObject([
      {
        adUnitId: 'banner_home',
        size: { width: 390, height: 50 },
        request: { httpTimeoutMillis: 10_000, extras: { collapsible: 'bottom' } },
      },
    ]);
    expect(controller.state).toMatchObject({ isLoaded: true, isFailed: false, bannerAd: ads.inline[0] });
    // The two steps bracket the round: still one request at 29,999 ms, a second one at 30,000 ms.
    await after(controller, 29_999);
    expect(ads.banners).toHaveLength(1);
    await after(controller, 1);
    expect(ads.banners).toHaveLength(2);
    expect(controller.state.bannerAd).toBe(ads.inline[1]);
    expect(ads.inline[0]?.isDisposed).toBe(true);
    controller.dispose();
    expect(ads.inline[1]?.isDisposed).toBe(true);
    // Two more rounds would fall within these 60 s; the count stays at two because `dispose()`
    // ends them.
    await after(controller, 60_000);
    expect(ads.banners).toHaveLength(2);
    // `setImmediate` is not among the faked timers, so this wait ends although the clock is still
    // faked.
    await eventsSettled();
    expect(analytics.events[0]).toEqual({
      name: 'ads_banner_loaded',
      params: { ad_unit_id: 'banner_home', placement: 'banner_home', version: '1.0.0' },
    });
  });

  it('an open banner is not replaced by the round until it closes', async () => {
    fakeTimers();
    const controller = banner();
    controller.start();
    await controller.settled();
    ads.inline[0]?.open();
    expect(controller.state.isOpened).toBe(true);
    // The rounds at 30 s and 60 s both pass without a request because the banner is open. After
    // the close, the round at 90 s brings the second banner.
    await after(controller, 60_000);
    expect(ads.banners).toHaveLength(1);
    expect(ads.inline[0]?.isDisposed).toBe(false);
    ads.inline[0]?.close();
    await after(controller, 30_000);
    expect(ads.banners).toHaveLength(2);
    await eventsSettled();
    expect(analytics.names).toEqual([
      'ads_banner_loaded',
      'ads_banner_opened',
      'ads_banner_closed',
      'ads_banner_loaded',
    ]);
    controller.dispose();
  });

  // The background row changes a global flag and not the app state, so the table carries a
  // function to run before the banner starts.
  it.each<[string, () => void, AdsConfigFields, boolean, boolean]>([
    ['the app in the background', () => (AdsFlags.isAppForeground = false), on, true, true],
    ['offline', () => undefined, on, false, true],
    ['the version under review', () => undefined, { ...on, version_reviewing: '1.0.0' }, true, true],
    ['all ads off', () => undefined, { ...on, enable_all_ads: false }, true, true],
    ['the placement switched off', () => undefined, on, true, false],
  ])('is not due with %s', async (_name, arrange, fields, hasInternet, enable) => {
    arrange();
    const controller = banner(appState(fields, hasInternet), enable);
    controller.start();
    await controller.settled();
    expect(ads.banners).toEqual([]);
    // This test runs on real timers, so a round left pending would outlive it.
    controller.dispose();
  });

  it('a failed load hides the strip; a later round that loads shows it again', async () => {
    fakeTimers();
    // Outcomes are used up in order: the request at the start fails and the one from the 30 s
    // round fills.
    ads.script('banner_home', { fill: false, error: fakeNoFill }, { fill: true });
    const controller = banner();
    controller.start();
    await controller.settled();
    expect(controller.state).toMatchObject({ isFailed: true, bannerAd: undefined });
    expect(controller.shows(true)).toBe(false);
    expect(ads.inline[0]?.isDisposed).toBe(true);
    await after(controller, 30_000);
    expect(controller.state).toMatchObject({ isFailed: false, isLoaded: true });
    expect(controller.shows(true)).toBe(true);
    expect(controller.shows(false)).toBe(false);
    controller.dispose();
  });
});
