import { AdsUtil } from '../../services/ads/ads_util';
import type { NativeAd } from '../../models/route_args';

/** Where a native ad's call-to-action button sits. */
export type NativeAdPosition = 'fullScreen' | 'bottom' | 'block';

export interface NativeAdRequest {
  /** The ad unit's name; the unit id behind it is a setting of the build. */
  readonly adUnit: string;
  /** The placement reported with the ad's events. */
  readonly placement: string;
  /** Absent: the template's default position. */
  readonly position?: NativeAdPosition;
}

/** What the onboarding needs from the advertising side. */
export interface IntroAdsSource {
  /** Whether the running version is the one under store review (absent: counts as under review). */
  isVersionReviewing(versionReviewing: string | undefined): Promise<boolean>;
  /** Loads a native ad ahead of its page; nothing when it did not load. Never rejects. */
  preloadNative(request: NativeAdRequest): Promise<NativeAd | undefined>;
}

/** The running version equals the one under review; an absent one counts as equal. */
export function isVersionReviewing(versionReviewing: string | undefined): Promise<boolean> {
  return AdsUtil.isVersionReviewing(versionReviewing);
}

/**
 * The onboarding's ad side in a build without an advertising service: the review check as the ads
 * use it, and preloads that bring no ad, so every ad page stays out.
 */
export const noAdsIntroSource: IntroAdsSource = {
  isVersionReviewing,
  preloadNative: () => Promise.resolve(undefined),
};
