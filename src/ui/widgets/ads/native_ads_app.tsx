import {
  useCallback,
  useEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useBlocSelector } from '../../../di/bloc_hooks';
import { isInlineAd, type NativeAdPosition } from '../../../platform/ads/types';
import { NativeAdViewController } from '../../../services/ads/native_ad_view_controller';
import { inlineAdShows } from '../../../services/ads/native_placements';
import { LoadingApp } from '../loading_app';
import { NativeAdTemplate } from './native_ad_template';
import styles from './native_ads.module.css';
import { useReleaseOnLeave } from './use_release_on_leave';
import type { AppBloc } from '../../../blocs/app_bloc/app_bloc';
import type { NativeAd } from '../../../models/route_args';

/** Outer insets of a card, in design units. */
export interface AdMargin {
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly left?: number;
}

const su = (value: number | undefined) => `calc(${value ?? 0} * var(--su))`;

function cardStyle(height: number, margin: AdMargin | undefined): CSSProperties {
  return {
    height: su(height),
    marginTop: su(margin?.top),
    marginRight: su(margin?.right),
    marginBottom: su(margin?.bottom),
    marginLeft: su(margin?.left),
  };
}

export interface NativeAdsAppProps {
  /** The application state the card follows. */
  appBloc: AppBloc;
  adUnitId: string;
  /** Design units. */
  height: number;
  position: NativeAdPosition;
  type?: 'media';
  /** The placement's switch; false when absent. */
  enable: boolean;
  /** The name reported to analytics. */
  placement: string;
  margin?: AdMargin;
  /** Kept in place but not shown (the language screen holds two, one hidden). */
  hidden?: boolean;
  /**
   * Whether the ad may be requested (a list drawn ahead, out of sight, waits until it is shown);
   * until then the card keeps its place as while loading.
   */
  started?: boolean;
}

/**
 * A native ad card that loads its own ad once, when it starts. It takes no room while offline,
 * failed, switched off, with all ads off or under review; otherwise it shows a spinner until its ad
 * has come, then the ad. It follows the application state's internet at once, and releases its ad
 * when it goes away.
 */
export function NativeAdsApp({
  appBloc,
  adUnitId,
  height,
  position,
  enable,
  placement,
  margin,
  hidden = false,
  started = true,
}: NativeAdsAppProps): ReactNode {
  const hasInternet = useBlocSelector(appBloc, (state) => state.hasInternet);
  const [controller] = useState(
    () =>
      new NativeAdViewController({ adUnitId, position, enable, placement, appState: () => appBloc.state }),
  );
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  useEffect(() => {
    if (started) void controller.start();
  }, [controller, started]);
  useReleaseOnLeave(useCallback(() => controller.dispose(), [controller]));

  if (!inlineAdShows({ ...state, enable, hasInternet })) return null;
  return (
    <div
      className={styles.card}
      style={cardStyle(height, margin)}
      hidden={hidden}
      data-testid={`native-ad-${placement}`}
      data-ad-unit={adUnitId}
      data-loading={state.nativeAd === undefined}
    >
      {state.nativeAd ? (
        <NativeAdTemplate ad={state.nativeAd} position={position} />
      ) : (
        <LoadingApp size={20} strokeWidth={4} />
      )}
    </div>
  );
}

/**
 * A native ad loaded earlier (the result pages' ad), on the same card without margin. Nothing when
 * no ad came. `reserved`: the empty card only, keeping the ad's place until it is drawn. The view
 * owns the ad: it releases it when it goes away.
 */
export function NativeAdsLoaded({
  height,
  nativeAd,
  position = 'bottom',
  reserved = false,
}: {
  height: number;
  nativeAd: NativeAd | undefined;
  position?: NativeAdPosition;
  reserved?: boolean;
}): ReactNode {
  useReleaseOnLeave(useCallback(() => nativeAd?.dispose(), [nativeAd]));
  if (!isInlineAd(nativeAd) || nativeAd.isDisposed || !nativeAd.creative) return null;
  if (reserved) return <div className={styles.card} style={cardStyle(height, undefined)} />;
  return (
    <div className={styles.card} style={cardStyle(height, undefined)} data-testid="native-ad-loaded">
      <NativeAdTemplate ad={nativeAd} position={position} />
    </div>
  );
}

/**
 * A preloaded native ad drawn over the whole space it is given, without margin: on the white card
 * when `framed`, else without decoration. Nothing when there is no ad. The ad belongs to whoever
 * preloaded it.
 */
export function NativeAdsAppFullScreen({
  nativeAd,
  framed,
  position = 'fullScreen',
}: {
  nativeAd: NativeAd | undefined;
  framed: boolean;
  position?: NativeAdPosition;
}): ReactNode {
  if (!isInlineAd(nativeAd) || nativeAd.isDisposed || !nativeAd.creative) return null;
  return (
    <div
      className={framed ? `${styles.card} ${styles.framed} ${styles.fullScreen}` : styles.fullScreen}
      data-testid="native-ad-full-screen"
      data-framed={framed}
    >
      <NativeAdTemplate ad={nativeAd} position={position} />
    </div>
  );
}
