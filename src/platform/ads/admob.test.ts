import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdMobAdsService } from './admob';
import { FakeAdsService } from './fake';
import type { AdError, InterstitialAd } from './types';

/** The AdMob plugin as its interface describes it: prepare, show, and its events. */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Set<(info?: unknown) => void>>();
  const state = {
    prepare: 'load' as 'load' | 'fail' | 'hang',
    show: 'dismiss-later' as 'dismiss-later' | 'fail-event' | 'reject',
  };
  const emit = (event: string, info?: unknown) => {
    for (const listener of [...(listeners.get(event) ?? [])]) listener(info);
  };
  return {
    listeners,
    state,
    emit,
    initialize: vi.fn(() => Promise.resolve()),
    prepareInterstitial: vi.fn((options: { adId: string }) => {
      if (state.prepare === 'load') return Promise.resolve({ adUnitId: options.adId });
      if (state.prepare === 'fail') return Promise.reject(Object.assign(new Error('No fill.'), { code: 3 }));
      return new Promise(() => undefined);
    }),
    showInterstitial: vi.fn(() => {
      if (state.show === 'reject') return Promise.reject(new Error('Activity gone'));
      if (state.show === 'fail-event') emit('interstitialAdFailedToShow', { code: 1, message: 'not ready' });
      else emit('interstitialAdShowed');
      return Promise.resolve();
    }),
    addListener: vi.fn((event: string, listener: (info?: unknown) => void) => {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
    }),
  };
});

vi.mock('@capacitor-community/admob', () => ({
  AdMob: plugin,
  InterstitialAdPluginEvents: {
    Loaded: 'interstitialAdLoaded',
    FailedToLoad: 'interstitialAdFailedToLoad',
    Showed: 'interstitialAdShowed',
    FailedToShow: 'interstitialAdFailedToShow',
    Dismissed: 'interstitialAdDismissed',
  },
}));

let house: FakeAdsService;
let service: AdMobAdsService;

beforeEach(() => {
  plugin.listeners.clear();
  plugin.state.prepare = 'load';
  plugin.state.show = 'dismiss-later';
  vi.clearAllMocks();
  house = new FakeAdsService();
  service = new AdMobAdsService(plugin as never, house, { testing: true, loadTimeoutMs: 1000 });
});
afterEach(() => vi.useRealTimers());

function load(): Promise<{ ad: InterstitialAd } | { error: AdError }> {
  return new Promise((resolve) =>
    service.loadInterstitial(
      'ca-app-pub-1/2',
      { nonPersonalized: true },
      {
        onAdLoaded: (ad) => resolve({ ad }),
        onAdFailedToLoad: (error) => resolve({ error }),
      },
    ),
  );
}

/** Shows the ad and records its full-screen callbacks in order. */
function show(ad: InterstitialAd): string[] {
  const told: string[] = [];
  ad.fullScreenContentCallback = {
    onAdShowedFullScreenContent: () => told.push('showed'),
    onAdDismissedFullScreenContent: () => told.push('dismissed'),
    onAdFailedToShowFullScreenContent: (_ad, error) => told.push(`failed: ${error.message}`),
  };
  ad.show();
  return told;
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('AdMob interstitials', () => {
  it('prepares with the unit, consent and immersive mode, shows, and tells the close once', async () => {
    const outcome = await load();
    expect(plugin.prepareInterstitial).toHaveBeenCalledWith({
      adId: 'ca-app-pub-1/2',
      isTesting: true,
      npa: true,
      immersiveMode: true,
    });
    if (!('ad' in outcome)) throw new Error('expected an ad');
    const told = show(outcome.ad);
    await turn();
    expect(told).toEqual(['showed']);
    plugin.emit('interstitialAdDismissed');
    plugin.emit('interstitialAdDismissed');
    expect(told).toEqual(['showed', 'dismissed']);
    await turn();
    expect([...plugin.listeners.values()].every((set) => set.size === 0)).toBe(true);
  });

  it('a failed prepare is a failed load with the plugin code', async () => {
    plugin.state.prepare = 'fail';
    await expect(load()).resolves.toEqual({ error: { code: 3, message: 'No fill.' } });
  });

  it('a prepare that never answers fails as a network error', async () => {
    vi.useFakeTimers();
    plugin.state.prepare = 'hang';
    const outcome = load();
    await vi.advanceTimersByTimeAsync(1000);
    await expect(outcome).resolves.toEqual({ error: { code: 2, message: 'network' } });
  });

  it.each([
    ['a failed-to-show event', 'fail-event' as const, 'failed: not ready'],
    ['a show call that rejects', 'reject' as const, 'failed: Activity gone'],
  ])('%s ends the show with failed-to-show only', async (_name, mode, expected) => {
    plugin.state.show = mode;
    const outcome = await load();
    if (!('ad' in outcome)) throw new Error('expected an ad');
    const told = show(outcome.ad);
    await turn();
    plugin.emit('interstitialAdDismissed');
    expect(told).toEqual([expected]);
  });

  it('app-open, native and banner ads come from the house network', async () => {
    await new Promise<void>((resolve) =>
      service.loadAppOpen(
        'resumeAll',
        {},
        { onAdLoaded: () => resolve(), onAdFailedToLoad: () => resolve() },
      ),
    );
    expect(house.loads).toEqual([{ format: 'app_open', adUnitId: 'resumeAll', request: {} }]);
    expect(service.appStateReports).toBe(house.appStateReports);
  });
});

describe('choosing the phone network at start', () => {
  it.each([
    ['a phone set up for AdMob', true, 'admob', true],
    ['a phone without the setting', true, undefined, false],
    ['the browser, even with the setting', false, 'admob', false],
  ])('%s', async (_name, native, network, expectAdMob) => {
    const { installPlatform, platform } = await import('../index');
    const { installPhoneAds } = await import('./select');
    installPlatform({ ads: house });
    await installPhoneAds(native, network);
    expect(platform('ads') instanceof AdMobAdsService).toBe(expectAdMob);
  });
});
