import { AppConstants } from '../../resources/app_constants';
import { NativeAdsLoaded } from '../widgets/ads/native_ads_app';
import type { NativeAd } from '../../models/route_args';
import type { ReactNode } from 'react';

/**
 * The native ad a result page was opened with, 270 scaled units high; nothing, taking no space, when
 * none came. The ad is released when the page goes.
 */
export function ResultNativeAd({ nativeAd }: { nativeAd: NativeAd | undefined }): ReactNode {
  return <NativeAdsLoaded height={AppConstants.heightNativeAdsBottom} nativeAd={nativeAd} />;
}
