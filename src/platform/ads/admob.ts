import { InterstitialAdPluginEvents, type AdMobPlugin } from '@capacitor-community/admob';
import { AdErrorCode } from './types';
import type {
  AdError,
  AdLoadCallbacks,
  AdRequest,
  AdsService,
  AppOpenAd,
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

/** A load the plugin never answers ends as a network failure after this long. */
export const admobLoadTimeoutMs = 15_000;

export interface AdMobOptions {
  /** Ask AdMob for test ads. */
  readonly testing: boolean;
  readonly loadTimeoutMs?: number;
}

function toAdError(error: unknown): AdError {
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return {
      code: typeof code === 'number' ? code : AdErrorCode.internal,
      message: typeof message === 'string' ? message : 'AdMob error',
    };
  }
  return { code: AdErrorCode.internal, message: String(error) };
}

/**
 * The advertising service on phones set up for AdMob: interstitials through the AdMob plugin;
 * app-open, native and banner ads, which the plugin does not offer as this app draws them, from the
 * house network. The plugin reports neither clicks nor paid events for interstitials, so neither is
 * told for them.
 */
export class AdMobAdsService implements AdsService {
  readonly appStateReports: AppStateReports;
  private readonly loadTimeoutMs: number;

  constructor(
    private readonly plugin: AdMobPlugin,
    private readonly house: AdsService,
    private readonly options: AdMobOptions,
  ) {
    this.appStateReports = house.appStateReports;
    this.loadTimeoutMs = options.loadTimeoutMs ?? admobLoadTimeoutMs;
  }

  async initialize(): Promise<void> {
    try {
      await this.plugin.initialize({ initializeForTesting: this.options.testing });
    } catch {
      // The first load tries again; a failed start is not the caller's concern.
    }
    await this.house.initialize();
  }

  loadInterstitial(adUnitId: string, request: AdRequest, callbacks: AdLoadCallbacks<InterstitialAd>): void {
    let answered = false;
    const answer = (tell: () => void): void => {
      if (answered) return;
      answered = true;
      clearTimeout(timer);
      tell();
    };
    const timer = setTimeout(
      () => answer(() => callbacks.onAdFailedToLoad({ code: AdErrorCode.network, message: 'network' })),
      this.loadTimeoutMs,
    );
    let preparing: Promise<unknown>;
    try {
      preparing = this.plugin.prepareInterstitial({
        adId: adUnitId,
        isTesting: this.options.testing,
        npa: request.nonPersonalized === true,
        // Interstitials always show with the system bars hidden; AdMob takes this when loading.
        immersiveMode: true,
      });
    } catch (error) {
      preparing = Promise.reject(error as Error);
    }
    preparing.then(
      () => answer(() => callbacks.onAdLoaded(new AdMobInterstitial(this.plugin, adUnitId))),
      (error: unknown) => answer(() => callbacks.onAdFailedToLoad(toAdError(error))),
    );
  }

  loadAppOpen(adUnitId: string, request: AdRequest, callbacks: AdLoadCallbacks<AppOpenAd>): void {
    this.house.loadAppOpen(adUnitId, request, callbacks);
  }

  createNativeAd(params: NativeAdParams): LoadableNativeAd {
    return this.house.createNativeAd(params);
  }

  createBannerAd(params: BannerAdParams): BannerAd {
    return this.house.createBannerAd(params);
  }
}

/** The one interstitial the plugin holds after a successful prepare. */
class AdMobInterstitial implements InterstitialAd {
  readonly format = 'interstitial' as const;
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  onPaidEvent: PaidEventHandler<FullScreenAd> | undefined;
  private state: 'loaded' | 'showing' | 'done' = 'loaded';
  private readonly handles: Promise<{ remove(): Promise<void> }>[] = [];

  constructor(
    private readonly plugin: AdMobPlugin,
    readonly adUnitId: string,
  ) {}

  setImmersiveMode(): void {
    // Set when the ad was prepared.
  }

  show(): void {
    if (this.state !== 'loaded') {
      this.finish({ code: AdErrorCode.internal, message: 'ad was shown or released' });
      return;
    }
    this.state = 'showing';
    const { plugin } = this;
    this.handles.push(
      plugin.addListener(InterstitialAdPluginEvents.Showed, () => {
        if (this.state === 'showing') this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
      }),
      plugin.addListener(InterstitialAdPluginEvents.Dismissed, () => this.finish(undefined)),
      plugin.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => this.finish(toAdError(error))),
    );
    void Promise.all(this.handles)
      .then(() => plugin.showInterstitial())
      .catch((error: unknown) => this.finish(toAdError(error)));
  }

  /** Exactly one of dismissed and failed-to-show, once. */
  private finish(error: AdError | undefined): void {
    if (this.state === 'done') return;
    const wasShowing = this.state === 'showing';
    this.state = 'done';
    this.removeListeners();
    const callback = this.fullScreenContentCallback;
    if (error === undefined && wasShowing) callback?.onAdDismissedFullScreenContent?.(this);
    else
      callback?.onAdFailedToShowFullScreenContent?.(
        this,
        error ?? { code: AdErrorCode.internal, message: 'not shown' },
      );
  }

  dispose(): void {
    if (this.state === 'loaded') this.state = 'done';
    this.removeListeners();
  }

  private removeListeners(): void {
    for (const handle of this.handles.splice(0)) void handle.then((h) => h.remove()).catch(() => undefined);
  }
}
