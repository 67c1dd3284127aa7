import { isVersionReviewing, type NativeAdRequest } from '../../blocs/intro_bloc/intro_ads';
import { L } from '../../utils/logger';
import type { AppState } from '../../blocs/app_bloc/app_state';
import type { NativeAd } from '../../models/route_args';

/** Loads one native ad; nothing when it did not load. */
export type NativeAdLoader = (request: NativeAdRequest) => Promise<NativeAd | undefined>;

/** The loader in a build without an advertising service: no ad ever comes. */
export const noNativeAd: NativeAdLoader = () => Promise.resolve(undefined);

/** The result page's ad, as the history opens an item with it. */
export const resultAdRequest: NativeAdRequest = Object.freeze({
  adUnit: 'native_result_code',
  placement: 'native_result',
  position: 'bottom',
});

/**
 * The native ad for the item-result page, or nothing: nothing while the running version is under
 * store review (or the switches name no such version); otherwise an ad only when "enable_all_ads"
 * and "enable_native_intro2" are both on (a missing switch is off) and the internet is reachable.
 * Never rejects: the item opens with or without an ad.
 */
export async function loadAdsResult(
  appState: AppState,
  load: NativeAdLoader = noNativeAd,
): Promise<NativeAd | undefined> {
  const config = appState.adsConfigModel;
  try {
    if (await isVersionReviewing(config?.version_reviewing)) return undefined;
  } catch (error) {
    L.e(['loadAdsResult', error]);
    return undefined;
  }
  if (config?.enable_all_ads !== true || config.enable_native_intro2 !== true || !appState.hasInternet)
    return undefined;
  try {
    return await load(resultAdRequest);
  } catch (error) {
    L.e(['loadAdsResult', error]);
    return undefined;
  }
}
