import type { NativeAdPosition } from '../../blocs/intro_bloc/intro_ads';
import type { ReactNode } from 'react';

export interface HistoryNativeAdProps {
  /** The placement switch "enable_native_history" (missing counts as off). */
  enable: boolean;
  /** Where the ad's call-to-action button sits: bottom on the Scanned page, block on the Created page. */
  position: NativeAdPosition;
}

/**
 * The list's native ad slot (placement "native_history", 265 high with 8 on every side). This build
 * has no advertising service, so no ad ever loads and, like a failed or switched-off ad, the slot
 * takes no space. The native ad view takes this place when the advertising service comes.
 */
export function HistoryNativeAd(_props: HistoryNativeAdProps): ReactNode {
  return null;
}
