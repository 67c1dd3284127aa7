import { platform } from '../../platform';
import { defaultAdRequest, type AdError, type AppOpenAd } from '../../platform/ads/types';
import { EasyLoading } from '../../utils/easy_loading';
import { DebugPrint, L } from '../../utils/logger';
import { LoggerFirebase } from '../analytics/logger_firebase';
import { AdRevenue } from './ad_revenue';
import { AdsCommon } from './ads_common';
import { AdsFlags } from './ads_flags';
import { AdsUtil } from './ads_util';
import type { AdsConfigModel } from '../remote_config/ads_config_model';

type LoadOutcome = { readonly ad: AppOpenAd } | { readonly error: AdError };

/** The app-open ad, shown when the app comes back to the foreground. One for the process. */
export class AppOpenAdManager {
  /** An ad kept longer than this is not shown but replaced. */
  static readonly maxCacheDurationSeconds = 14400;

  appOpenAd: AppOpenAd | undefined;
  loadTime: Date | undefined;
  private running: Promise<void> | undefined;

  constructor(
    readonly adsConfig: AdsConfigModel | undefined,
    readonly adUnitId: string = AdsCommon.mapAdUnit.resumeAll,
  ) {}

  /**
   * Loads and shows an app-open ad when every gate is open. A call while an earlier one is still
   * checking its gates joins it, so quick foreground reports never load two ads.
   */
  loadAdIfAvailable(): Promise<void> {
    this.running ??= this.run()
      .catch((error: unknown) => L.e(['loadAdIfAvailable', error]))
      .finally(() => {
        this.running = undefined;
      });
    return this.running;
  }

  private async run(): Promise<void> {
    let reviewing = true;
    try {
      reviewing = await AdsUtil.isVersionReviewing(this.adsConfig?.version_reviewing);
    } catch (error) {
      L.e(['isVersionReviewing', error]);
    }
    if (reviewing) {
      DebugPrint.print('App is reviewing');
      return;
    }
    if (this.adsConfig?.enable_resume_all !== true || this.adsConfig.enable_all_ads !== true) {
      DebugPrint.print('Resume has un enabled');
      return;
    }
    if (AdsFlags.interIsShowing) {
      DebugPrint.print('Inter is showing');
      return;
    }
    const held = this.appOpenAd;
    if (held === undefined) {
      DebugPrint.print('Tried to show ad before available.');
      await this.load();
      return;
    }
    if (this.isExpired()) {
      DebugPrint.print('Maximum cache duration exceeded. Loading another ad.');
      held.dispose();
      this.appOpenAd = undefined;
      await this.load();
    }
  }

  private isExpired(): boolean {
    if (this.loadTime === undefined) return true;
    const ageSeconds = (AdsUtil.now().getTime() - this.loadTime.getTime()) / 1000;
    return ageSeconds > AppOpenAdManager.maxCacheDurationSeconds;
  }

  private async load(): Promise<void> {
    const adUnitId = this.adUnitId;
    AdsFlags.resumeIsShowing = true;
    await EasyLoading.show();
    const outcome = await new Promise<LoadOutcome>((resolve) => {
      try {
        platform('ads').loadAppOpen(adUnitId, defaultAdRequest, {
          onAdLoaded: (ad) => resolve({ ad }),
          onAdFailedToLoad: (error) => resolve({ error }),
        });
      } catch (error) {
        resolve({ error: { code: 0, message: error instanceof Error ? error.message : String(error) } });
      }
    });
    const params = { ad_unit_id: adUnitId };
    if ('error' in outcome) {
      AdsFlags.resumeIsShowing = false;
      void LoggerFirebase.eventAds('ads_resume_all_failed_to_load', params);
      void EasyLoading.dismiss();
      DebugPrint.print(`RESUME: failed to load: ${outcome.error.message}`);
      return;
    }

    const ad = outcome.ad;
    void LoggerFirebase.eventAds('ads_resume_all_loaded', params);
    this.loadTime = AdsUtil.now();
    this.appOpenAd = ad;
    const release = (): void => {
      AdsFlags.resumeIsShowing = false;
      if (this.appOpenAd === ad) this.appOpenAd = undefined;
      ad.dispose();
    };
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: (shown) => {
        void LoggerFirebase.eventAds('ads_resume_all_showed', params);
        shown.onPaidEvent = (_ad, valueMicros, _precision, currencyCode) => {
          void AdRevenue.logAdRevenue('interstitial', adUnitId, currencyCode, 'resume_all', valueMicros);
        };
      },
      onAdDismissedFullScreenContent: () => {
        void LoggerFirebase.eventAds('ads_resume_all_dismissed', params);
        release();
      },
      onAdFailedToShowFullScreenContent: (_ad, error) => {
        void LoggerFirebase.eventAds('ads_resume_all_failed_to_load', params);
        DebugPrint.print(`RESUME: failed to show: ${error.message}`);
        release();
      },
    };
    try {
      ad.show();
    } catch (error) {
      L.e(['RESUME show', error]);
      release();
    }
    void EasyLoading.dismiss();
  }
}
