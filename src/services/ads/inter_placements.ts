import { AdsCommon } from './ads_common';
import { AdsInterManager } from './ads_inter_manager';
import type { AppState } from '../../blocs/app_bloc/app_state';

/**
 * The app's interstitial moments, each with its ad unit, switch and reported placement. Every one
 * calls `onDone` exactly once, at once when its gate is closed.
 */
export const InterPlacements = {
  /** The end of the splash; `onDone` leaves the splash. */
  splash(appState: AppState, onDone: () => void): Promise<void> {
    const config = appState.adsConfigModel;
    return new AdsInterManager(config).createInterstitialAd(
      AdsCommon.mapAdUnit.inter_splash,
      onDone,
      config?.enable_inter_splash === true,
      appState.hasInternet,
      'inter_splash',
    );
  },

  /** A code was detected; `onDone` opens its result. */
  scan(appState: AppState, onDone: () => void): Promise<void> {
    const config = appState.adsConfigModel;
    return new AdsInterManager(config).createInterstitialAd(
      AdsCommon.mapAdUnit.inter_scan_home,
      onDone,
      config?.enable_inter_scan_home === true,
      appState.hasInternet,
      'inter_scan',
    );
  },

  /**
   * The history tab (page 0) or the create tab (page 2) was chosen. Both follow the create tab's
   * switch and report its placement; only their units differ. The tab changes at once; the ad shows
   * over it. Other pages show none.
   */
  tab(index: number, appState: AppState): Promise<void> {
    if (index !== 0 && index !== 2) return Promise.resolve();
    const config = appState.adsConfigModel;
    const unit = index === 0 ? AdsCommon.mapAdUnit.inter_tab_history : AdsCommon.mapAdUnit.inter_tab_create;
    return new AdsInterManager(config).createInterstitialAd(
      unit,
      () => undefined,
      config?.enable_inter_tab_create === true,
      appState.hasInternet,
      'inter_tab_create',
    );
  },
};
