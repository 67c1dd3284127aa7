import { platform } from '../../platform';
import { defaultAdRequest, type LoadableNativeAd, type NativeAdPosition } from '../../platform/ads/types';
import { L } from '../../utils/logger';
import { LoggerFirebase } from '../analytics/logger_firebase';
import { InlineAdStore } from './inline_ad_store';
import { hasNativeAssets, nativeAdFactoryId, nativeAdReports } from './native_ad_loader';
import { inlineAdShows, isReviewing } from './native_placements';
import type { AdsConfigModel } from '../remote_config/ads_config_model';

/** What a native ad view reads of the application state. */
export interface AdsAppState {
  readonly adsConfigModel: AdsConfigModel | undefined;
  readonly hasInternet: boolean;
}

export interface NativeAdViewState {
  readonly nativeAd: LoadableNativeAd | undefined;
  readonly isLoading: boolean;
  readonly isFailed: boolean;
  readonly enableAllAds: boolean;
  readonly isReviewing: boolean;
}

export interface NativeAdViewOptions {
  readonly adUnitId: string;
  readonly position: NativeAdPosition;
  /** The placement's switch; false when absent. */
  readonly enable: boolean;
  /** The name reported to analytics. */
  readonly placement: string;
  readonly appState: () => AdsAppState;
}

/**
 * The logic of a native ad view that loads its own ad: one load when it starts (only when online,
 * switched on and not under review; a view that started offline stays without ad), and the ad
 * released when it goes away.
 */
export class NativeAdViewController extends InlineAdStore<NativeAdViewState> {
  private started: Promise<void> | undefined;
  private disposed = false;
  private loaded: Promise<void> = Promise.resolve();
  /** The ad being loaded, released with the view even before it answers. */
  private pending: LoadableNativeAd | undefined;
  private endLoad: (() => void) | undefined;

  constructor(readonly options: NativeAdViewOptions) {
    super({ nativeAd: undefined, isLoading: true, isFailed: false, enableAllAds: false, isReviewing: true });
  }

  /** Starts the view's only load; later calls do nothing. */
  start(): Promise<void> {
    this.started ??= this.run();
    return this.started;
  }

  /** Resolves once the start and its load have answered. */
  async settled(): Promise<void> {
    await this.started;
    await this.loaded;
  }

  /** Whether the card takes room, with the internet as the application state has it now. */
  shows(hasInternet: boolean): boolean {
    const state = this.state;
    return inlineAdShows({ ...state, enable: this.options.enable, hasInternet });
  }

  dispose(): void {
    this.disposed = true;
    this.state.nativeAd?.dispose();
    this.pending?.dispose();
    // A released ad never answers: its load ends here.
    this.endLoad?.();
  }

  private async run(): Promise<void> {
    const appState = this.options.appState();
    const config = appState.adsConfigModel;
    const enableAllAds = config?.enable_all_ads === true;
    this.set({ enableAllAds });
    const reviewing = await isReviewing(config);
    if (this.disposed) return;
    if (this.options.enable && this.options.appState().hasInternet && enableAllAds && !reviewing)
      this.loaded = this.load();
    this.set({ isReviewing: reviewing });
  }

  private load(): Promise<void> {
    const { adUnitId, position, placement } = this.options;
    L.i(`adUnitId native : ${adUnitId}`);
    const params = { ad_unit_id: adUnitId, placement };
    return new Promise<void>((resolve) => {
      this.endLoad = resolve;
      const fail = (ad: LoadableNativeAd | undefined, code: number, message: string) => {
        ad?.dispose();
        if (!this.disposed) this.set({ isFailed: true, isLoading: false });
        L.e(`Ad load failed (code=${code} message=${message})`);
        void LoggerFirebase.eventAds('ads_native_failed_to_load', {
          code_error: code,
          message_error: message,
          ...params,
        });
        resolve();
      };
      let ad: LoadableNativeAd | undefined;
      try {
        ad = platform('ads').createNativeAd({
          adUnitId,
          factoryId: nativeAdFactoryId,
          request: defaultAdRequest,
          customOptions: { position, type: 'media' },
          listener: {
            onAdLoaded: (loaded) => {
              if (!hasNativeAssets(loaded.creative)) {
                fail(loaded, 0, 'the creative lacks a native asset');
                return;
              }
              if (this.disposed) {
                loaded.dispose();
                resolve();
                return;
              }
              void LoggerFirebase.eventAds('ads_native_loaded', params);
              this.set({ nativeAd: loaded, isLoading: false, isFailed: false });
              resolve();
            },
            onAdFailedToLoad: (failed, error) => fail(failed, error.code, error.message),
            ...nativeAdReports(adUnitId, placement, 'onAdClicked '),
          },
        });
        this.pending = ad;
        ad.load();
      } catch (error) {
        fail(ad, 0, error instanceof Error ? error.message : String(error));
      }
    }).finally(() => {
      this.pending = undefined;
      this.endLoad = undefined;
    });
  }
}
