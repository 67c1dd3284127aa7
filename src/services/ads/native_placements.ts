import { L } from '../../utils/logger';
import { AdsCommon, type AdUnitKey } from './ads_common';
import { AdsUtil } from './ads_util';
import type { NativeAd } from '../../models/route_args';
import type { NativeAdPosition } from '../../platform/ads/types';
import type { AdsConfigModel } from '../remote_config/ads_config_model';

/** A native ad a page preloads: its unit key, the placement it reports and where its button sits. */
export interface NativeAdRequest {
  readonly adUnit: AdUnitKey;
  readonly placement: string;
  /** Absent: the full-screen template. */
  readonly position?: NativeAdPosition;
}

/** The result pages' ad: one placement for the scan, history and create routes. */
export const resultAdRequest: NativeAdRequest = Object.freeze({
  adUnit: 'native_result_code',
  placement: 'native_result',
  position: 'bottom',
});

/** Preloads the ad of `request` with its unit's id; nothing when it did not load. Never rejects. */
export async function preloadNative(request: NativeAdRequest): Promise<NativeAd | undefined> {
  try {
    return await AdsUtil.loadAd(AdsCommon.mapAdUnit[request.adUnit], request.placement, {
      position: request.position,
    });
  } catch (error) {
    L.e(['preloadNative', request.placement, error]);
    return undefined;
  }
}

/** The review answer, as under review when it cannot be had: no ad rather than a wrong one. */
export async function isReviewing(config: AdsConfigModel | undefined): Promise<boolean> {
  try {
    return await AdsUtil.isVersionReviewing(config?.version_reviewing);
  } catch (error) {
    L.e(['isVersionReviewing', error]);
    return true;
  }
}

export const NativePlacements = {
  /**
   * The ad a result page opens with, loaded before the route opens; the caller waits with its loading
   * overlay up, however long the request takes. Switched by "enable_native_intro2" (the onboarding's
   * first ad page's switch, not "enable_native_result_code") under "enable_all_ads", only online and
   * not under review. Never rejects: the page opens with or without an ad.
   */
  async resultAd(
    config: AdsConfigModel | undefined,
    hasInternet: boolean,
    load: (request: NativeAdRequest) => Promise<NativeAd | undefined> = preloadNative,
  ): Promise<NativeAd | undefined> {
    if (await isReviewing(config)) return undefined;
    if (config?.enable_all_ads !== true || config.enable_native_intro2 !== true || !hasInternet)
      return undefined;
    try {
      return await load(resultAdRequest);
    } catch (error) {
      L.e(['resultAd', error]);
      return undefined;
    }
  },
};

/** What decides whether a native card or the banner takes room. */
export interface InlineAdShowing {
  readonly enable: boolean;
  readonly hasInternet: boolean;
  readonly enableAllAds: boolean;
  readonly isReviewing: boolean;
  readonly isFailed: boolean;
}

/**
 * A native card or the banner takes room only while online, with its placement and all ads switched
 * on, not under review and not failed; otherwise it has zero size. Losing the internet hides it at
 * once; regaining it shows it again with its ad, or its spinner when none came.
 */
export function inlineAdShows(state: InlineAdShowing): boolean {
  return state.enable && state.hasInternet && state.enableAllAds && !state.isReviewing && !state.isFailed;
}
