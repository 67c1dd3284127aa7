import { AppConstants } from '../../resources/app_constants';
import { AdsCommon } from '../../services/ads/ads_common';
import { NativeAdsApp } from '../widgets/ads/native_ads_app';
import type { AppBloc } from '../../blocs/app_bloc/app_bloc';
import type { NativeAdPosition } from '../../platform/ads/types';
import type { ReactNode } from 'react';

export interface HistoryNativeAdProps {
  appBloc: AppBloc;
  /** The placement switch "enable_native_history" (missing counts as off). */
  enable: boolean;
  /** Where the ad's call-to-action button sits: bottom on the Scanned page, block on the Created page. */
  position: NativeAdPosition;
  /** Whether the ad may load; until then its card keeps its place, as while loading. */
  started?: boolean;
}

/** The list's native ad: placement "native_history", 265 high with 8 on every side. */
export function HistoryNativeAd({ appBloc, enable, position, started }: HistoryNativeAdProps): ReactNode {
  return (
    <NativeAdsApp
      appBloc={appBloc}
      adUnitId={AdsCommon.mapAdUnit.native_history}
      height={AppConstants.heightNativeAdsFloat}
      position={position}
      enable={enable}
      started={started}
      placement="native_history"
      margin={{ top: 8, right: 8, bottom: 8, left: 8 }}
    />
  );
}
