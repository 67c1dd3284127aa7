import { platform } from '../../platform';
import { defaultAdRequest, type AdError, type InterstitialAd } from '../../platform/ads/types';
import { EasyLoading } from '../../utils/easy_loading';
import { DebugPrint, L } from '../../utils/logger';
import { LoggerFirebase } from '../analytics/logger_firebase';
import { AdRevenue } from './ad_revenue';
import { AdsFlags } from './ads_flags';
import { AdsUtil } from './ads_util';
import type { AdsConfigModel } from '../remote_config/ads_config_model';

/** Loads after the first one before an attempt gives up: four loads in a row at most. */
const maxRetries = 3;

type LoadOutcome = { readonly ad: InterstitialAd } | { readonly error: AdError };

/**
 * One interstitial attempt of a screen, from its gate through loading to showing. Whatever happens
 * (a closed gate, four failed loads, the ad closed or unable to show), `onDone` runs exactly once,
 * so the caller's way is never blocked by an ad.
 */
export class AdsInterManager {
  interstitialAd: InterstitialAd | undefined;
  loadAttempts = 0;
  isLoadFailed = false;
  private readonly work = new Set<Promise<void>>();

  constructor(readonly adsConfig: AdsConfigModel | undefined) {}

  /**
   * Runs the attempt: `enable` is the placement's switch, `hasInternet` the app's current
   * reachability, `placement` the name sent with the ad's events. Resolves once the attempt rests:
   * `onDone` has run, or the ad is on screen waiting for the user.
   */
  createInterstitialAd(
    adUnitId: string,
    onDone: () => void,
    enable: boolean,
    hasInternet: boolean,
    placement: string,
  ): Promise<void> {
    let called = false;
    const done = (): void => {
      if (called) return;
      called = true;
      try {
        onDone();
      } catch (error) {
        L.e(['createInterstitialAd onDone', error]);
      }
    };
    this.track(this.attempt(adUnitId, done, enable, hasInternet, placement));
    return this.settled();
  }

  /** Resolves when no step of the attempt is under way. */
  async settled(): Promise<void> {
    while (this.work.size > 0) await Promise.allSettled([...this.work]);
  }

  private track(task: Promise<void>): void {
    const tracked = task.catch((error: unknown) => L.e(['createInterstitialAd', error]));
    this.work.add(tracked);
    void tracked.finally(() => this.work.delete(tracked));
  }

  private async attempt(
    adUnitId: string,
    done: () => void,
    enable: boolean,
    hasInternet: boolean,
    placement: string,
  ): Promise<void> {
    // Switched off or offline, no ad can show whatever the review check says: the caller goes on
    // at once (a scan's result opens without waiting), and the check only completes the debug line.
    // The rest waits for a later task, so as not to hold up what the caller does next.
    if (this.adsConfig?.enable_all_ads !== true || !enable || !hasInternet) {
      done();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    let reviewing = true;
    try {
      reviewing = await AdsUtil.isVersionReviewing(this.adsConfig?.version_reviewing);
    } catch (error) {
      L.e(['isVersionReviewing', error]);
    }
    const spacingAllows = AdsUtil.checkTimeToEnableShowAds(AdsFlags.lastInterLoadTime);
    DebugPrint.print(
      `interIsShowing: ${AdsFlags.interIsShowing}\nisVersionReviewing : ${reviewing} \nenableAdsFromRemoteConfig: ${enable}\nenableAdsByCacheTime: ${spacingAllows}`,
    );
    const open =
      !AdsFlags.interIsShowing &&
      // An app-open ad being loaded or shown holds the screen: two full-screen ads never stack.
      !AdsFlags.resumeIsShowing &&
      !reviewing &&
      this.adsConfig?.enable_all_ads === true &&
      enable &&
      spacingAllows &&
      hasInternet;
    if (!open) {
      done();
      return;
    }

    AdsFlags.interIsShowing = true;
    await EasyLoading.show();
    const outcome = await new Promise<LoadOutcome>((resolve) => {
      try {
        platform('ads').loadInterstitial(adUnitId, defaultAdRequest, {
          onAdLoaded: (ad) => resolve({ ad }),
          onAdFailedToLoad: (error) => resolve({ error }),
        });
      } catch (error) {
        resolve({ error: { code: 0, message: error instanceof Error ? error.message : String(error) } });
      }
    });
    const params = { ad_unit_id: adUnitId, placement };

    if ('error' in outcome) {
      this.isLoadFailed = true;
      AdsFlags.interIsShowing = false;
      this.interstitialAd = undefined;
      DebugPrint.print(`InterstitialAd failed to load: ${outcome.error.message}.`);
      void LoggerFirebase.eventAds('ads_interstitial_failed_to_load', params);
      if (this.loadAttempts === maxRetries) done();
      if (this.loadAttempts < maxRetries)
        this.track(this.attempt(adUnitId, done, enable, hasInternet, placement));
      this.loadAttempts++;
      void EasyLoading.dismiss();
      return;
    }

    DebugPrint.print('InterstitialAd loaded');
    this.isLoadFailed = false;
    this.interstitialAd = outcome.ad;
    this.loadAttempts = 0;
    outcome.ad.setImmersiveMode(true);
    AdsFlags.lastInterLoadTime = AdsUtil.now().toISOString();
    void LoggerFirebase.eventAds('ads_interstitial_loaded', params);
    this.show(adUnitId, done, placement);
  }

  private show(adUnitId: string, done: () => void, placement: string): void {
    const end = (message: string): void => {
      void EasyLoading.dismiss();
      AdsFlags.interIsShowing = false;
      DebugPrint.print(message);
      // Nothing will show: the caller goes on.
      done();
    };
    if (this.isLoadFailed) {
      end('Err: Has error inter ads.');
      return;
    }
    const ad = this.interstitialAd;
    if (!ad) {
      end('Warning: attempt to show interstitial before loaded.');
      return;
    }
    const params = { ad_unit_id: adUnitId, placement };
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: (shown) => {
        void LoggerFirebase.eventAds('ads_interstitial_showed_full_screen', params);
        shown.onPaidEvent = (_ad, valueMicros, precision, currencyCode) => {
          DebugPrint.print(
            `INTER onPaidEvent valueMicros: ${valueMicros} precision: ${precision} currencyCode: ${currencyCode}`,
          );
          void AdRevenue.logAdRevenue('interstitial', adUnitId, currencyCode, placement, valueMicros);
        };
        void EasyLoading.dismiss();
        DebugPrint.print('INTER onAdShowedFullScreenContent.');
      },
      onAdDismissedFullScreenContent: (dismissed) => {
        void LoggerFirebase.eventAds('ads_interstitial_dismissed', params);
        done();
        AdsFlags.interIsShowing = false;
        void EasyLoading.dismiss();
        dismissed.dispose();
      },
      onAdFailedToShowFullScreenContent: (failed, error) => {
        void LoggerFirebase.eventAds('ads_interstitial_failed_to_show', params);
        DebugPrint.print(`INTER failed to show: ${error.message}`);
        done();
        AdsFlags.interIsShowing = false;
        void EasyLoading.dismiss();
        failed.dispose();
      },
      onAdClicked: () => {
        void LoggerFirebase.eventAds('ads_interstitial_click', params);
        DebugPrint.print('INTER: ads clicked');
      },
    };
    try {
      ad.show();
    } catch (error) {
      L.e(['INTER show', error]);
      ad.fullScreenContentCallback.onAdFailedToShowFullScreenContent?.(ad, {
        code: 0,
        message: 'show threw',
      });
    }
    this.interstitialAd = undefined;
  }
}
