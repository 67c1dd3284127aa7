import { platform } from '../../platform';
import { DebugPrint, L } from '../../utils/logger';
import { LoggerFirebase } from '../analytics/logger_firebase';
import { AdRevenue } from './ad_revenue';
import { AdsFlags } from './ads_flags';
import { InlineAdStore } from './inline_ad_store';
import { inlineAdShows, isReviewing } from './native_placements';
import type { BannerAd } from '../../platform/ads/types';
import type { AdsAppState } from './native_ad_view_controller';

/** The banner's load round comes back this often while the view lives. */
export const bannerReloadMs = 30_000;
/** The banner's placement name in analytics and revenue reports. */
export const bannerPlacement = 'banner_home';

export interface BannerViewState {
  readonly bannerAd: BannerAd | undefined;
  readonly isFailed: boolean;
  readonly isReviewing: boolean;
  readonly enableAllAds: boolean;
  readonly isLoaded: boolean;
  /** The banner covers the screen or expands (its page is open); no round replaces it then. */
  readonly isOpened: boolean;
}

export interface BannerAdOptions {
  readonly adUnitId: string;
  /** Logical pixels. */
  readonly size: { readonly width: number; readonly height: number };
  /** The placement's switch; false when absent. */
  readonly enable: boolean;
  readonly appState: () => AdsAppState;
  /** Only tests shorten it. */
  readonly reloadMs?: number;
}

/**
 * The home banner's logic: a load round when the view starts and every 30 seconds after, each
 * loading a new banner only when it is due (the app in the foreground, no banner open, online, not
 * under review, all ads and the placement switched on). A new banner takes the place of the old one,
 * which is released at once; the view releases the one it holds when it goes away.
 */
export class BannerAdController extends InlineAdStore<BannerViewState> {
  private enable: boolean;
  private timer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;
  private rounds: Promise<void> = Promise.resolve();
  private loading: Promise<void> = Promise.resolve();
  private started = false;

  constructor(readonly options: BannerAdOptions) {
    super({
      bannerAd: undefined,
      isFailed: false,
      isReviewing: true,
      enableAllAds: false,
      isLoaded: false,
      isOpened: false,
    });
    this.enable = options.enable;
  }

  /** Reads the master switch, runs the first round and starts the timer; later calls do nothing. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.set({ enableAllAds: this.options.appState().adsConfigModel?.enable_all_ads === true });
    this.round();
    this.timer = setInterval(() => this.round(), this.options.reloadMs ?? bannerReloadMs);
  }

  /** Resolves once the rounds started so far and their loads have answered. */
  async settled(): Promise<void> {
    let seen: Promise<void> | undefined;
    while (seen !== this.rounds) {
      seen = this.rounds;
      await seen;
      await this.loading;
    }
  }

  /** The placement's switch as the view was last drawn with it. */
  setEnable(enable: boolean): void {
    this.enable = enable;
  }

  /** Whether the strip takes room, with the internet as the application state has it now. */
  shows(hasInternet: boolean): boolean {
    return inlineAdShows({ ...this.state, enable: this.enable, hasInternet });
  }

  dispose(): void {
    this.disposed = true;
    clearInterval(this.timer);
    this.timer = undefined;
    this.state.bannerAd?.dispose();
  }

  /** One load round; runs after the rounds before it. */
  round(): void {
    this.rounds = this.rounds
      .then(() => this.runRound())
      .catch((error: unknown) => L.e(['banner round', error]));
  }

  private async runRound(): Promise<void> {
    const reviewing = await isReviewing(this.options.appState().adsConfigModel);
    if (this.disposed) return;
    this.set({ isReviewing: reviewing });
    const due =
      AdsFlags.isAppForeground &&
      !this.state.isOpened &&
      this.options.appState().hasInternet &&
      !reviewing &&
      this.state.enableAllAds &&
      this.enable;
    if (!due) return;
    this.set({ isLoaded: false });
    this.loading = this.createBannerAd();
  }

  /** Builds and loads a new banner in the place of the old one. */
  private createBannerAd(): Promise<void> {
    const { adUnitId, size } = this.options;
    DebugPrint.print('BannerAd: Start load ad');
    const params = { ad_unit_id: adUnitId, placement: bannerPlacement };
    return new Promise<void>((resolve) => {
      const current = (ad: BannerAd) => !this.disposed && this.state.bannerAd === ad;
      const banner = platform('ads').createBannerAd({
        adUnitId,
        size,
        request: { httpTimeoutMillis: 10_000, extras: { collapsible: 'bottom' } },
        listener: {
          onAdLoaded: (ad) => {
            DebugPrint.print('BannerAd onAdLoaded');
            void LoggerFirebase.eventAds('ads_banner_loaded', params);
            if (current(ad)) this.set({ isFailed: false, isLoaded: true });
            resolve();
          },
          onAdFailedToLoad: (ad, error) => {
            DebugPrint.print(`BannerAd onAdFailedToLoad: ${error.code} ${error.message}`);
            void LoggerFirebase.eventAds('ads_banner_failed_to_load', params);
            if (current(ad)) this.set({ isFailed: true, bannerAd: undefined });
            ad.dispose();
            resolve();
          },
          onAdOpened: (ad) => {
            DebugPrint.print('BannerAd onAdOpened');
            if (current(ad)) this.set({ isOpened: true });
            void LoggerFirebase.eventAds('ads_banner_opened', params);
          },
          onAdClosed: (ad) => {
            DebugPrint.print('BannerAd onAdClosed');
            if (current(ad)) this.set({ isOpened: false });
            void LoggerFirebase.eventAds('ads_banner_closed', params);
          },
          onAdClicked: () => void LoggerFirebase.eventAds('ads_banner_click', params),
          onPaidEvent: (_ad, valueMicros, _precision, currencyCode) => {
            DebugPrint.print(
              `Banner onPaidEvent valueMicros:${valueMicros / 1_000_000} currencyCode: ${currencyCode}`,
            );
            void AdRevenue.logAdRevenue('banner', adUnitId, currencyCode, bannerPlacement, valueMicros);
          },
        },
      });
      const previous = this.state.bannerAd;
      this.set({ bannerAd: banner });
      previous?.dispose();
      try {
        banner.load();
      } catch (error) {
        L.e(['BannerAd load', error]);
        this.set({ isFailed: true, bannerAd: undefined });
        banner.dispose();
        resolve();
      }
    });
  }
}
