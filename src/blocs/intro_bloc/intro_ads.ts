import { AdsUtil } from '../../services/ads/ads_util';
import { preloadNative, type NativeAdRequest } from '../../services/ads/native_placements';
import type { NativeAd } from '../../models/route_args';

export type { NativeAdRequest } from '../../services/ads/native_placements';
export type { NativeAdPosition } from '../../platform/ads/types';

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

/** The onboarding's ads from the installed advertising service. */
export const introAdsSource: IntroAdsSource = { isVersionReviewing, preloadNative };

/** An onboarding without ads: the review check as the ads use it, and preloads that bring none. */
export const noAdsIntroSource: IntroAdsSource = {
  isVersionReviewing,
  preloadNative: () => Promise.resolve(undefined),
};
