import { platform } from '../../platform';
import { defaultAdRequest } from '../../platform/ads/types';
import { DebugPrint, L } from '../../utils/logger';
import { LoggerFirebase } from '../analytics/logger_firebase';
import { AdRevenue } from './ad_revenue';
import type { NativeAdPosition, AdCreative, LoadableNativeAd } from '../../platform/ads/types';

/** The template every native ad is drawn with. */
export const nativeAdFactoryId = 'custom_native_ad';

/**
 * Whether a creative carries every asset the native templates draw: icon, headline, advertiser,
 * body, media picture and call-to-action. A creative without one is treated as a failed load, so a
 * card is never drawn half.
 */
export function hasNativeAssets(creative: AdCreative | undefined): creative is AdCreative {
  if (creative === undefined) return false;
  const texts = [creative.headline, creative.advertiser, creative.body, creative.callToAction];
  return (
    texts.every((text) => text.trim() !== '') &&
    creative.iconUrl !== undefined &&
    creative.imageUrl !== undefined
  );
}

/** Clicks and paid impressions of a native ad, reported under its placement. */
export function nativeAdReports(adUnitId: string, placement: string, clickLog: string) {
  return {
    onAdClicked: () => {
      DebugPrint.print(`${clickLog}${adUnitId}`);
      void LoggerFirebase.eventAds('ads_native_click', { ad_unit_id: adUnitId, placement });
    },
    onPaidEvent: (_ad: LoadableNativeAd, valueMicros: number, _precision: unknown, currencyCode: string) => {
      DebugPrint.print(
        `Native ads onPaidEvent valueMicros:${valueMicros / 1_000_000} currencyCode: ${currencyCode}`,
      );
      void AdRevenue.logAdRevenue('native', adUnitId, currencyCode, placement, valueMicros);
    },
  };
}

/**
 * Preloads a native ad with landscape media, waiting for the outcome: the ad, or nothing when the
 * load failed (the ad is then released; no analytics event is sent for it). Never rejects.
 */
export function loadNativeAd(
  adUnitId: string,
  placement: string,
  { position = 'fullScreen' }: { position?: NativeAdPosition } = {},
): Promise<LoadableNativeAd | undefined> {
  return new Promise((resolve) => {
    const failed = (ad: LoadableNativeAd | undefined, message: string) => {
      ad?.dispose();
      L.e(`Ad load failed: ${message}`);
      resolve(undefined);
    };
    let ad: LoadableNativeAd | undefined;
    try {
      ad = platform('ads').createNativeAd({
        adUnitId,
        factoryId: nativeAdFactoryId,
        request: defaultAdRequest,
        customOptions: { position, type: 'media' },
        landscapeMedia: true,
        listener: {
          onAdLoaded: (loaded) => {
            if (!hasNativeAssets(loaded.creative)) {
              failed(loaded, 'the creative lacks a native asset');
              return;
            }
            void LoggerFirebase.eventAds('ads_native_loaded', { ad_unit_id: adUnitId, placement });
            resolve(loaded);
          },
          onAdFailedToLoad: (failedAd, error) => failed(failedAd, `${error.code} ${error.message}`),
          ...nativeAdReports(adUnitId, placement, 'AD CLICKED '),
        },
      });
      ad.load();
    } catch (error) {
      failed(ad, error instanceof Error ? error.message : String(error));
    }
  });
}
