/*
 * Simulates an ad network in memory: scripts decide how loads end, and the test plays the user and
 * the system. Full-screen, native and banner loads all go through `outcomeFor`, which records the
 * request, picks the outcome at once and answers on a later turn. Full-screen ads share the
 * service's `showing` stack: `show()` pushes, `dismiss()` pops and `click()` reads the top. Inline
 * ads reach their listener through hooks the service builds for them. A unit has to be scripted
 * before its load is called, because a later script no longer changes that load.
 */
import { AdErrorCode } from './types';
import type {
  AdCreative,
  AdError,
  AdFormat,
  AdLoadCallbacks,
  AdRequest,
  AdsService,
  AdValuePrecision,
  AppOpenAd,
  AppStateReport,
  AppStateReports,
  BannerAd,
  BannerAdParams,
  FullScreenAd,
  FullScreenContentCallback,
  InterstitialAd,
  LoadableNativeAd,
  NativeAdParams,
  PaidEventHandler,
} from './types';

/**
 * Used twice by inline ads: as the paid event's values and as the value fields of the creative.
 * `valueMicros` counts millionths of the currency, so 1500 with USD is 0.0015 dollars.
 */
export interface FakePaid {
  readonly valueMicros: number;
  readonly precision: AdValuePrecision;
  readonly currencyCode: string;
}

/** What the next load of a unit does. */
export type FakeOutcome =
  | {
      /**
       * A fill without `paid` tells no paid event. `showError` leaves the load a success and makes
       * only `show()` fail.
       */
      readonly fill: true;
      readonly delayMs?: number;
      readonly paid?: FakePaid;
      readonly showError?: AdError;
      /** Replaces assets of the native ad or banner's creative. */
      readonly creative?: Partial<AdCreative>;
    }
  | { readonly fill: false; readonly delayMs?: number; readonly error?: AdError };

/**
 * The error of a scripted failure that names none. One frozen object serves them all, so callbacks
 * can receive the same instance many times and cannot change it.
 */
export const fakeNoFill: AdError = Object.freeze({ code: AdErrorCode.noFill, message: 'no fill' });

export interface FakeLoad {
  readonly format: AdFormat;
  readonly adUnitId: string;
  readonly request: AdRequest;
}

export class FakeAppStateReports implements AppStateReports {
  /**
   * Listeners may register before `startListening()`; they are kept and simply hear nothing until
   * then.
   */
  private readonly listeners = new Set<(report: AppStateReport) => void>();
  listening = false;

  startListening(): void {
    this.listening = true;
  }

  listen(listener: (report: AppStateReport) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells a report, as the system would; nothing before `startListening()`. */
  emit(report: AppStateReport): void {
    if (!this.listening) return;
    // The copy fixes who hears this report: a listener removed during the round is still told, and
    // one added during it waits for the next.
    for (const listener of [...this.listeners]) listener(report);
  }
}

export class FakeFullScreenAd implements FullScreenAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  onPaidEvent: PaidEventHandler<FullScreenAd> | undefined;
  immersive = false;
  disposed = false;
  /**
   * Counts every call of `show()`, refused ones included. An ad refused because another was on
   * screen is therefore used up: its next call makes 2 and is refused too.
   */
  shows = 0;

  constructor(
    private readonly owner: FakeAdsService,
    readonly format: 'interstitial' | 'app_open',
    readonly adUnitId: string,
    readonly outcome: Extract<FakeOutcome, { fill: true }>,
  ) {}

  setImmersiveMode(immersive: boolean): void {
    this.immersive = immersive;
  }

  show(): void {
    this.shows++;
    const callback = this.fullScreenContentCallback;
    // An ad shows once, undisposed, and only on an empty stack, so two full-screen ads never
    // stack. The scripted `showError` is reported even when another reason would also refuse;
    // without one the error is code 0, "cannot show".
    if (this.disposed || this.shows > 1 || this.outcome.showError || this.owner.showing.length > 0) {
      const error = this.outcome.showError ?? { code: AdErrorCode.internal, message: 'cannot show' };
      callback?.onAdFailedToShowFullScreenContent?.(this, error);
      return;
    }
    // Pushed before the callback runs, so code inside it already finds the ad in `showing` and can
    // dismiss or click it.
    this.owner.showing.push(this);
    callback?.onAdShowedFullScreenContent?.(this);
    const paid = this.outcome.paid;
    // `onPaidEvent` is read only after the showed callback, because callers set it inside that
    // callback. Told earlier, the revenue would find no handler.
    if (paid) this.onPaidEvent?.(this, paid.valueMicros, paid.precision, paid.currencyCode);
  }

  dispose(): void {
    // Only blocks a later `show()`. An ad already on screen stays in `showing` until `dismiss()`.
    this.disposed = true;
  }
}

export class FakeInlineAd implements LoadableNativeAd {
  /**
   * Shared by every service instance in the module, so ids stay unique but the numbers run on from
   * one test to the next.
   */
  private static ids = 0;
  readonly id = `fake-inline-${++FakeInlineAd.ids}`;
  creative: AdCreative | undefined;
  isDisposed = false;
  impressions = 0;
  private paid: FakePaid | undefined;

  constructor(
    private readonly owner: FakeAdsService,
    private readonly format: 'native' | 'banner',
    readonly adUnitId: string,
    private readonly request: AdRequest,
    private readonly hooks: {
      loaded(): void;
      failed(error: AdError): void;
      clicked(): void;
      /**
       * Given for banners only, so `open()` and `close()` on a native ad do nothing.
       */
      opened?(): void;
      closed?(): void;
      paid(paid: FakePaid): void;
    },
  ) {}

  /** A banner's page opens over the app (after a tap on it). */
  open(): void {
    this.hooks.opened?.();
  }

  /** The user comes back from the banner's page. */
  close(): void {
    this.hooks.closed?.();
  }

  load(): void {
    void this.owner.outcomeFor(this.format, this.adUnitId, this.request).then((outcome) => {
      // An ad disposed while its load was under way tells neither loaded nor failed.
      if (this.isDisposed) return;
      if (!outcome.fill) {
        this.hooks.failed(outcome.error ?? fakeNoFill);
        return;
      }
      this.paid = outcome.paid;
      // Scripted assets win over the defaults, and the creative is set before the hook, so the
      // listener can read it. An override of `valueMicros` here changes the creative only; the
      // paid event still uses `outcome.paid`.
      this.creative = { ...fakeCreative(this.format, this.adUnitId, outcome.paid), ...outcome.creative };
      this.hooks.loaded();
    });
  }

  recordImpression(): void {
    // Nothing counts before a fill, and `impressions` is never reset, so the paid event comes at
    // most once per ad, even after a second load.
    if (!this.creative || this.impressions > 0) return;
    this.impressions++;
    if (this.paid) this.hooks.paid(this.paid);
  }

  click(): void {
    if (this.creative) this.hooks.clicked();
  }

  dispose(): void {
    this.isDisposed = true;
  }
}

/**
 * Takes its texts from the unit: "u" gives the id "u-creative" and the headline "Headline u".
 * Pictures are set for native ads only.
 */
function fakeCreative(format: AdFormat, adUnitId: string, paid: FakePaid | undefined): AdCreative {
  return {
    id: `${adUnitId}-creative`,
    format,
    headline: `Headline ${adUnitId}`,
    body: 'Body',
    advertiser: 'Advertiser',
    callToAction: 'Open',
    iconUrl: format === 'native' ? 'https://ads.example/icon.png' : undefined,
    imageUrl: format === 'native' ? 'https://ads.example/media.png' : undefined,
    clickUrl: 'https://ads.example/click',
    impressionUrl: undefined,
    clickTrackUrl: undefined,
    valueMicros: paid?.valueMicros,
    currencyCode: paid?.currencyCode,
    precision: paid?.precision ?? 'unknown',
  };
}

/**
 * A scriptable ad service for tests. `script(unit, ...outcomes)` sets what the next loads of a unit
 * do (in order; the last one repeats); without a script a unit fills at once. Loads answer on a
 * later turn (after `delayMs` when given). Full-screen ads stay on screen until `dismiss()`;
 * `click()` taps the showing one. `loads` records every load.
 */
export class FakeAdsService implements AdsService {
  readonly appStateReports = new FakeAppStateReports();
  readonly loads: FakeLoad[] = [];
  readonly showing: FakeFullScreenAd[] = [];
  /** Every native ad and banner built, in order, with how it was asked for. */
  readonly natives: NativeAdParams[] = [];
  readonly banners: BannerAdParams[] = [];
  /** The native ads and banners built, in order. */
  readonly inline: FakeInlineAd[] = [];
  initialized = 0;
  private readonly scripts = new Map<string, FakeOutcome[]>();
  private pending = 0;
  private readonly idleWaiters: (() => void)[] = [];

  /**
   * Replaces any earlier script of the unit, including outcomes not used yet.
   */
  script(adUnitId: string, ...outcomes: FakeOutcome[]): this {
    this.scripts.set(adUnitId, [...outcomes]);
    return this;
  }

  initialize(): Promise<void> {
    this.initialized++;
    return Promise.resolve();
  }

  loadInterstitial(adUnitId: string, request: AdRequest, callbacks: AdLoadCallbacks<InterstitialAd>): void {
    void this.outcomeFor('interstitial', adUnitId, request).then((outcome) => {
      if (outcome.fill)
        callbacks.onAdLoaded(new FakeFullScreenAd(this, 'interstitial', adUnitId, outcome) as InterstitialAd);
      else callbacks.onAdFailedToLoad(outcome.error ?? fakeNoFill);
    });
  }

  loadAppOpen(adUnitId: string, request: AdRequest, callbacks: AdLoadCallbacks<AppOpenAd>): void {
    void this.outcomeFor('app_open', adUnitId, request).then((outcome) => {
      if (outcome.fill)
        callbacks.onAdLoaded(new FakeFullScreenAd(this, 'app_open', adUnitId, outcome) as AppOpenAd);
      else callbacks.onAdFailedToLoad(outcome.error ?? fakeNoFill);
    });
  }

  createNativeAd(params: NativeAdParams): LoadableNativeAd {
    const { listener } = params;
    this.natives.push(params);
    // The hooks refer to `ad` before it is assigned. That works because they run only after the
    // constructor has returned, from a load's later answer or a call on the ad.
    const ad: FakeInlineAd = new FakeInlineAd(this, 'native', params.adUnitId, params.request, {
      loaded: () => listener.onAdLoaded?.(ad),
      failed: (error) => listener.onAdFailedToLoad?.(ad, error),
      clicked: () => listener.onAdClicked?.(ad),
      paid: (paid) => listener.onPaidEvent?.(ad, paid.valueMicros, paid.precision, paid.currencyCode),
    });
    this.inline.push(ad);
    return ad;
  }

  createBannerAd(params: BannerAdParams): BannerAd {
    const { listener } = params;
    this.banners.push(params);
    const ad: FakeInlineAd = new FakeInlineAd(this, 'banner', params.adUnitId, params.request, {
      loaded: () => listener.onAdLoaded?.(ad),
      failed: (error) => listener.onAdFailedToLoad?.(ad, error),
      clicked: () => listener.onAdClicked?.(ad),
      opened: () => listener.onAdOpened?.(ad),
      closed: () => listener.onAdClosed?.(ad),
      paid: (paid) => listener.onPaidEvent?.(ad, paid.valueMicros, paid.precision, paid.currencyCode),
    });
    this.inline.push(ad);
    return ad;
  }

  /** The user closes the full-screen ad on top. */
  dismiss(): void {
    // Taken off the stack before the callback, so a dismissed handler can show the next ad
    // straight away.
    const ad = this.showing.pop();
    if (!ad) throw new Error('no full-screen ad is showing');
    ad.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(ad);
  }

  /** The user taps the full-screen ad on top. */
  click(): void {
    // Only looks at the top ad; a tap leaves it showing.
    const ad = this.showing.at(-1);
    if (!ad) throw new Error('no full-screen ad is showing');
    ad.fullScreenContentCallback?.onAdClicked?.(ad);
  }

  loadsOf(format: AdFormat): FakeLoad[] {
    return this.loads.filter((load) => load.format === format);
  }

  /** Resolves once no load is waiting for its answer. */
  idle(): Promise<void> {
    if (this.pending === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** @internal records the load and answers with the unit's next scripted outcome. */
  outcomeFor(format: AdFormat, adUnitId: string, request: AdRequest): Promise<FakeOutcome> {
    this.loads.push({ format, adUnitId, request });
    const queue = this.scripts.get(adUnitId);
    // With outcomes A and B the first load shifts A, and the second and every later one read B,
    // which stays. An empty or absent script gives a plain fill.
    const outcome: FakeOutcome = (queue && queue.length > 1 ? queue.shift() : queue?.[0]) ?? { fill: true };
    this.pending++;
    return new Promise<FakeOutcome>((resolve) => {
      const answer = () => resolve(outcome);
      // A delay of 0 still goes through a timer; only an absent `delayMs` answers in a microtask.
      if (outcome.delayMs !== undefined) setTimeout(answer, outcome.delayMs);
      else queueMicrotask(answer);
    }).finally(() => {
      // Let the caller's callback run before anyone waiting for idleness goes on.
      queueMicrotask(() => {
        this.pending--;
        // Overlapping loads share the counter, so waiters go on only when the last one has ended.
        // `splice(0)` empties the list first, so each waiter is called once.
        if (this.pending === 0) for (const waiter of this.idleWaiters.splice(0)) waiter();
      });
    });
  }
}
