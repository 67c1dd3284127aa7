import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../blocs/app_bloc/app_state';
import { installPlatform } from '../../platform';
import { FakeAdsService, fakeNoFill } from '../../platform/ads/fake';
import { FakeAnalytics } from '../../platform/analytics/fake';
import { FakeAppInfo } from '../../platform/app_info/fake';
import { FakeUrlOpener } from '../../platform/url_opener/fake';
import { NavigatorUtils } from '../../router/navigator_utils';
import { EasyLoading } from '../../utils/easy_loading';
import { AdsConfigModel, type AdsConfigFields } from '../remote_config/ads_config_model';
import { AdRevenue, type AdRevenueReporter } from './ad_revenue';
import { AdsFlags } from './ads_flags';
import { AdsInterManager } from './ads_inter_manager';
import { AdsUtil } from './ads_util';
import { AppLifecycleReactor } from './app_lifecycle_reactor';
import { AppOpenAdManager } from './app_open_ad_manager';
import { InterPlacements } from './inter_placements';
import type { AppOpenAd } from '../../platform/ads/types';

const allOn: AdsConfigFields = {
  version_reviewing: '0.9.0',
  enable_all_ads: true,
  enable_resume_all: true,
  enable_inter_splash: true,
  enable_inter_scan_home: true,
  enable_inter_tab_create: true,
};

let ads: FakeAdsService;
let analytics: FakeAnalytics;
let clock: number;
let revenue: Parameters<AdRevenueReporter>[];
const originalReporter = AdRevenue.reporter;
const originalNow = AdsUtil.now;
/** Every state of the loading overlay, in order. */
let overlay: boolean[];
let offOverlay: () => void;

const state = (fields: AdsConfigFields = allOn, hasInternet = true) =>
  new AppState({ adsConfigModel: new AdsConfigModel(fields), hasInternet });

beforeEach(() => {
  ads = new FakeAdsService();
  analytics = new FakeAnalytics();
  installPlatform({ ads, analytics, appInfo: new FakeAppInfo('1.0.0'), urlOpener: new FakeUrlOpener() });
  AdsFlags.reset();
  clock = Date.parse('2026-03-01T10:00:00Z');
  AdsUtil.now = () => new Date(clock);
  revenue = [];
  AdRevenue.reporter = (...args) => {
    revenue.push(args);
    return Promise.resolve();
  };
  overlay = [];
  offOverlay = EasyLoading.subscribe(() => overlay.push(EasyLoading.isShow));
});

afterEach(async () => {
  offOverlay();
  await EasyLoading.dismiss();
  AdRevenue.reporter = originalReporter;
  AdsUtil.now = originalNow;
});

/** Lets the not-awaited analytics calls land. */
const eventsSettled = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('interstitial attempt', () => {
  it.each<
    [
      string,
      AdsConfigFields | undefined,
      {
        enable?: boolean;
        internet?: boolean;
        flags?: Partial<typeof AdsFlags>;
        /** Switched off or offline: the caller goes on before the review check has answered. */
        before?: boolean;
      },
    ]
  >([
    ['no remote configuration', undefined, { before: true }],
    ['the running version under review', { ...allOn, version_reviewing: '1.0.0' }, {}],
    ['no version under review named', { ...allOn, version_reviewing: undefined }, {}],
    ['"enable_all_ads" off', { ...allOn, enable_all_ads: false }, { before: true }],
    ['"enable_all_ads" absent', { ...allOn, enable_all_ads: undefined }, { before: true }],
    ['the placement switched off', allOn, { enable: false, before: true }],
    ['no internet', allOn, { internet: false, before: true }],
    ['an interstitial already under way', allOn, { flags: { interIsShowing: true } }],
    ['an app-open ad under way', allOn, { flags: { resumeIsShowing: true } }],
    [
      'an interstitial loaded 30 s ago',
      allOn,
      { flags: { lastInterLoadTime: new Date(Date.parse('2026-03-01T09:59:30Z')).toISOString() } },
    ],
  ])(
    '%s: no load, the caller goes on at once',
    async (_name, fields, { enable = true, internet = true, flags = {}, before = false }) => {
      Object.assign(AdsFlags, flags);
      const onDone = vi.fn();
      const attempt = new AdsInterManager(fields && new AdsConfigModel(fields)).createInterstitialAd(
        'inter_scan_home',
        onDone,
        enable,
        internet,
        'inter_scan',
      );
      expect(onDone).toHaveBeenCalledTimes(before ? 1 : 0);
      await attempt;
      expect(onDone).toHaveBeenCalledTimes(1);
      expect(ads.loads).toEqual([]);
      expect(overlay).toEqual([]);
      expect(AdsFlags.interIsShowing).toBe(flags.interIsShowing ?? false);
    },
  );

  it('loads under the overlay, shows, and goes on once the ad is closed; every event names unit, placement and version', async () => {
    const onDone = vi.fn();
    await InterPlacements.scan(state(), onDone);
    expect(ads.loads).toEqual([{ format: 'interstitial', adUnitId: 'inter_scan_home', request: {} }]);
    expect(ads.showing).toHaveLength(1);
    expect(ads.showing[0]?.immersive).toBe(true);
    expect(overlay).toEqual([true, false]);
    expect(onDone).not.toHaveBeenCalled();
    expect(AdsFlags.interIsShowing).toBe(true);
    expect(AdsFlags.lastInterLoadTime).toBe('2026-03-01T10:00:00.000Z');

    ads.click();
    ads.dismiss();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(AdsFlags.interIsShowing).toBe(false);
    await eventsSettled();
    const params = { ad_unit_id: 'inter_scan_home', placement: 'inter_scan', version: '1.0.0' };
    expect(analytics.events).toEqual([
      { name: 'ads_interstitial_loaded', params },
      { name: 'ads_interstitial_showed_full_screen', params },
      { name: 'ads_interstitial_click', params },
      { name: 'ads_interstitial_dismissed', params },
    ]);
  });

  it('an ad that cannot show lets the caller go on once', async () => {
    ads.script('inter_splash', { fill: true, showError: { code: 0, message: 'no layer' } });
    const onDone = vi.fn();
    await InterPlacements.splash(state(), onDone);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(AdsFlags.interIsShowing).toBe(false);
    expect(EasyLoading.isShow).toBe(false);
    await eventsSettled();
    expect(analytics.names).toEqual(['ads_interstitial_loaded', 'ads_interstitial_failed_to_show']);
  });

  it('four failed loads in a row: the caller goes on once, after the fourth', async () => {
    ads.script('inter_splash', { fill: false, error: fakeNoFill });
    const onDone = vi.fn();
    const manager = new AdsInterManager(new AdsConfigModel(allOn));
    await manager.createInterstitialAd('inter_splash', onDone, true, true, 'inter_splash');
    expect(ads.loads).toHaveLength(4);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(manager.loadAttempts).toBe(4);
    expect(AdsFlags.interIsShowing).toBe(false);
    expect(AdsFlags.lastInterLoadTime).toBe('');
    expect(EasyLoading.isShow).toBe(false);
    await eventsSettled();
    expect(analytics.names).toEqual(Array(4).fill('ads_interstitial_failed_to_load'));
  });

  it('a load that succeeds on the third try shows that ad', async () => {
    ads.script('inter_splash', { fill: false }, { fill: false }, { fill: true });
    const onDone = vi.fn();
    await InterPlacements.splash(state(), onDone);
    expect(ads.loads).toHaveLength(3);
    expect(ads.showing).toHaveLength(1);
    expect(onDone).not.toHaveBeenCalled();
    ads.dismiss();
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('a server slower than its loads still ends the attempt', async () => {
    vi.useFakeTimers();
    try {
      ads.script('inter_scan_home', { fill: false, delayMs: 10_000, error: { code: 2, message: 'network' } });
      const onDone = vi.fn();
      const attempt = InterPlacements.scan(state(), onDone);
      await vi.runAllTimersAsync();
      await attempt;
      expect(ads.loads).toHaveLength(4);
      expect(onDone).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a paid impression is reported as interstitial revenue of its placement', async () => {
    ads.script('inter_scan_home', {
      fill: true,
      paid: { valueMicros: 12_500, precision: 'estimated', currencyCode: 'EUR' },
    });
    await InterPlacements.scan(state(), () => undefined);
    expect(revenue).toEqual([['interstitial', 'inter_scan_home', 'EUR', 'inter_scan', 12_500]]);
  });

  it('the 30 s spacing counts from the last load of any placement', async () => {
    await InterPlacements.splash(state(), () => undefined);
    ads.dismiss();
    const done = vi.fn();
    clock += 30_999; // 30 whole seconds: still closed
    await InterPlacements.scan(state(), done);
    await InterPlacements.tab(2, state());
    expect(ads.loads.map((load) => load.adUnitId)).toEqual(['inter_splash']);
    expect(done).toHaveBeenCalledTimes(1);

    clock += 1;
    await InterPlacements.scan(state(), done);
    expect(ads.loads.map((load) => load.adUnitId)).toEqual(['inter_splash', 'inter_scan_home']);
  });

  it('no second interstitial while one shows', async () => {
    await InterPlacements.splash(state(), () => undefined);
    clock += 60_000;
    const second = vi.fn();
    await InterPlacements.scan(state(), second);
    expect(second).toHaveBeenCalledTimes(1);
    expect(ads.loads).toHaveLength(1);
  });
});

describe('tab interstitials', () => {
  it.each<[string, AdsConfigFields, number, string[]]>([
    ['history tab', allOn, 0, ['inter_tab_history']],
    ['create tab', allOn, 2, ['inter_tab_create']],
    ['scanner tab', allOn, 1, []],
    [
      'history tab with only the history switch on',
      { ...allOn, enable_inter_tab_create: false, enable_inter_tab_history: true },
      0,
      [],
    ],
    [
      'create tab with only the history switch on',
      { ...allOn, enable_inter_tab_create: false, enable_inter_tab_history: true },
      2,
      [],
    ],
  ])('%s', async (_name, fields, index, units) => {
    await InterPlacements.tab(index, state(fields));
    expect(ads.loads.map((load) => load.adUnitId)).toEqual(units);
    if (units.length === 0) return;
    await eventsSettled();
    expect(analytics.events[0]?.params).toMatchObject({ placement: 'inter_tab_create' });
  });
});

describe('app-open ad', () => {
  let reactor: AppLifecycleReactor;
  const start = (fields: AdsConfigFields | undefined) => {
    reactor = new AppLifecycleReactor(fields && new AdsConfigModel(fields));
    reactor.listenToAppStateChanges();
  };
  const returnToApp = async () => {
    ads.appStateReports.emit('background');
    ads.appStateReports.emit('foreground');
    await reactor.settled();
  };
  afterEach(() => reactor.dispose());

  it('a return to the foreground loads and shows one; closing it frees the screen', async () => {
    start(allOn);
    expect(ads.appStateReports.listening).toBe(true);
    ads.appStateReports.emit('background');
    expect(AdsFlags.isAppForeground).toBe(false);
    ads.appStateReports.emit('foreground');
    ads.appStateReports.emit('foreground');
    await reactor.settled();
    expect(AdsFlags.isAppForeground).toBe(true);
    expect(ads.loads).toEqual([{ format: 'app_open', adUnitId: 'resumeAll', request: {} }]);
    expect(ads.showing).toHaveLength(1);
    expect(AdsFlags.resumeIsShowing).toBe(true);
    expect(EasyLoading.isShow).toBe(false);

    ads.dismiss();
    expect(AdsFlags.resumeIsShowing).toBe(false);
    expect(reactor.appOpenAdManager.appOpenAd).toBeUndefined();
    await eventsSettled();
    const params = { ad_unit_id: 'resumeAll', version: '1.0.0' };
    expect(analytics.events).toEqual([
      { name: 'ads_resume_all_loaded', params },
      { name: 'ads_resume_all_showed', params },
      { name: 'ads_resume_all_dismissed', params },
    ]);
  });

  it('a foreground report without a background one before it is no return', async () => {
    start(allOn);
    ads.appStateReports.emit('foreground');
    await reactor.settled();
    expect(ads.loads).toEqual([]);
  });

  it.each<[string, AdsConfigFields | undefined]>([
    ['no remote configuration', undefined],
    ['under review', { ...allOn, version_reviewing: '1.0' }],
    ['"enable_resume_all" off', { ...allOn, enable_resume_all: false }],
    ['"enable_all_ads" off', { ...allOn, enable_all_ads: false }],
  ])('%s: no app-open ad', async (_name, fields) => {
    start(fields);
    await returnToApp();
    expect(ads.loads).toEqual([]);
  });

  it('the return from a trip the app sent the user on shows none; the next return does', async () => {
    start(allOn);
    AdsFlags.isFromSetting = true;
    await returnToApp();
    expect(ads.loads).toEqual([]);
    expect(AdsFlags.isFromSetting).toBe(false);
    await returnToApp();
    expect(ads.loadsOf('app_open')).toHaveLength(1);
  });

  it('opening the system settings page counts as such a trip', async () => {
    start(allOn);
    await NavigatorUtils.instance.openSettings();
    await returnToApp();
    expect(ads.loads).toEqual([]);
  });

  it('none while an interstitial is under way, and none on top of itself', async () => {
    start(allOn);
    await InterPlacements.splash(state(), () => undefined);
    await returnToApp();
    expect(ads.loadsOf('app_open')).toEqual([]);
    ads.dismiss();
    await returnToApp();
    await returnToApp();
    expect(ads.loadsOf('app_open')).toHaveLength(1);
    expect(ads.showing).toHaveLength(1);
  });

  it('a failed load is sent and not retried until the next return', async () => {
    ads.script('resumeAll', { fill: false }, { fill: true });
    start(allOn);
    await returnToApp();
    expect(AdsFlags.resumeIsShowing).toBe(false);
    expect(ads.showing).toHaveLength(0);
    await eventsSettled();
    expect(analytics.names).toEqual(['ads_resume_all_failed_to_load']);
    await returnToApp();
    expect(ads.showing).toHaveLength(1);
  });

  it('an ad that cannot show is reported under the load-failure name and frees the screen', async () => {
    ads.script('resumeAll', { fill: true, showError: { code: 0, message: 'taken' } });
    start(allOn);
    await returnToApp();
    expect(AdsFlags.resumeIsShowing).toBe(false);
    await eventsSettled();
    expect(analytics.names).toEqual(['ads_resume_all_loaded', 'ads_resume_all_failed_to_load']);
  });

  it('its paid impression is interstitial revenue of "resume_all"', async () => {
    ads.script('resumeAll', {
      fill: true,
      paid: { valueMicros: 900, precision: 'precise', currencyCode: 'USD' },
    });
    start(allOn);
    await returnToApp();
    expect(revenue).toEqual([['interstitial', 'resumeAll', 'USD', 'resume_all', 900]]);
  });

  it('a kept ad older than 4 hours is released and a new one loaded; a younger one is kept', async () => {
    const manager = new AppOpenAdManager(new AdsConfigModel(allOn));
    const dispose = vi.fn();
    const held = { dispose } as unknown as AppOpenAd;
    manager.appOpenAd = held;
    manager.loadTime = new Date(clock - 4 * 3600_000);
    await manager.loadAdIfAvailable();
    expect(ads.loads).toEqual([]);
    expect(manager.appOpenAd).toBe(held);

    clock += 1000;
    await manager.loadAdIfAvailable();
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(ads.loadsOf('app_open')).toHaveLength(1);
    expect(manager.appOpenAd).not.toBe(held);
  });
});
