import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useBlocState } from '../../../di/bloc_hooks';
import { S } from '../../../l10n';
import { BannerAdController } from '../../../services/ads/banner_ad_controller';
import { inlineAdShows } from '../../../services/ads/native_placements';
import { LoadingApp } from '../loading_app';
import styles from './native_ads.module.css';
import { useAdImpression } from './use_ad_impression';
import { useReleaseOnLeave } from './use_release_on_leave';
import type { AppBloc } from '../../../blocs/app_bloc/app_bloc';
import type { BannerAd } from '../../../platform/ads/types';

function BannerCreative({ ad, width, height }: { ad: BannerAd; width: number; height: number }): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  const creative = ad.isDisposed ? undefined : ad.creative;
  useAdImpression(root, creative ? ad : undefined);
  if (!creative) return null;
  return (
    <div
      ref={root}
      className={styles.bannerAd}
      style={{ width, height }}
      data-testid="banner-ad-creative"
      data-ad-id={creative.id}
      aria-label={creative.headline}
      role="complementary"
    >
      <span className={styles.badge} data-testid="ad-badge">
        {S.current.adBadge}
      </span>
      {creative.iconUrl !== undefined && <img className={styles.icon} src={creative.iconUrl} alt="" />}
      <div className={styles.titles}>
        <span className={styles.headline}>{creative.headline}</span>
        <span className={styles.advertiser}>{creative.advertiser}</span>
      </div>
      <button type="button" className={styles.cta} data-testid="banner-ad-cta" onClick={() => ad.click()}>
        {creative.callToAction}
      </button>
    </div>
  );
}

export interface BannerAdsAppProps {
  /** The application state the strip follows. */
  appBloc: AppBloc;
  adUnitId: string;
  /** Logical pixels. */
  size: { width: number; height: number };
  /** The placement's switch; false when absent. */
  enable: boolean;
  /** Only tests shorten the 30-second round. */
  reloadMs?: number;
}

/**
 * The banner at the foot of the home screen: a white strip holding the banner, or a spinner until
 * one has loaded; nothing while offline, failed, switched off, with all ads off or under review. A
 * new banner is asked for every 30 seconds while one is due.
 */
export function BannerAdsApp({ appBloc, adUnitId, size, enable, reloadMs }: BannerAdsAppProps): ReactNode {
  const { hasInternet } = useBlocState(appBloc);
  const [controller] = useState(
    () => new BannerAdController({ adUnitId, size, enable, appState: () => appBloc.state, reloadMs }),
  );
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  useEffect(() => controller.setEnable(enable), [controller, enable]);
  useEffect(() => controller.start(), [controller]);
  useReleaseOnLeave(useCallback(() => controller.dispose(), [controller]));

  if (!inlineAdShows({ ...state, enable, hasInternet })) return null;
  const banner = state.isLoaded ? state.bannerAd : undefined;
  return (
    <div
      className={styles.banner}
      style={{ height: size.height }}
      data-testid="banner-ad"
      data-loaded={banner !== undefined}
    >
      {banner ? (
        <BannerCreative ad={banner} width={size.width} height={size.height} />
      ) : (
        <LoadingApp size={20} strokeWidth={4} />
      )}
    </div>
  );
}
