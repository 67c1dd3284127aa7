import { useEffect, type ReactNode } from 'react';
import { AppConstants } from '../../resources/app_constants';
import styles from './result_screen.module.css';
import type { NativeAd } from '../../models/route_args';

/**
 * The native ad a result page was opened with, 270 scaled units high; nothing, taking no space, when
 * none came. The ad is released when the page goes. The ad's own view fills this place once the
 * advertising service is part of the build.
 */
export function ResultNativeAd({ nativeAd }: { nativeAd: NativeAd | undefined }): ReactNode {
  useEffect(() => {
    if (nativeAd === undefined) return undefined;
    return () => nativeAd.dispose();
  }, [nativeAd]);
  if (nativeAd === undefined) return null;
  return (
    <div
      className={styles.nativeAd}
      style={{ height: `calc(${AppConstants.heightNativeAdsBottom} * var(--su))` }}
      data-testid="result-native-ad"
      data-ad-id={nativeAd.id}
    />
  );
}
