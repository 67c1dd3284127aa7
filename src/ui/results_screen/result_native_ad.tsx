import { AppConstants } from '../../resources/app_constants';
import { NativeAdsLoaded } from '../widgets/ads/native_ads_app';
import type { NativeAd } from '../../models/route_args';
import type { ReactNode } from 'react';

/**
 * The native ad a result page was opened with, 270 scaled units high; nothing, taking no space, when
 * none came. `reserved`: only its place, empty (the page's first frame). The ad is released when the
 * page goes.
 */
export function ResultNativeAd({
  nativeAd,
  reserved = false,
}: {
  nativeAd: NativeAd | undefined;
  reserved?: boolean;
}): ReactNode {
  return (
    <NativeAdsLoaded height={AppConstants.heightNativeAdsBottom} nativeAd={nativeAd} reserved={reserved} />
  );
}
