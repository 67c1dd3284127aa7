import { useEffect, type RefObject } from 'react';
import type { InlineAd } from '../../../platform/ads/types';

/** Share of the ad that must be in view, and for how long, before its impression counts. */
export const impressionShare = 0.5;
export const impressionMs = 1000;

/**
 * Counts the ad's impression once at least half of it has been in view for one second without a
 * break. Where the browser cannot tell what is in view, no impression is counted.
 */
export function useAdImpression(ref: RefObject<HTMLElement | null>, ad: InlineAd | undefined): void {
  useEffect(() => {
    const element = ref.current;
    if (!element || !ad || typeof IntersectionObserver === 'undefined') return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (!entry) return;
        if (entry.isIntersecting && entry.intersectionRatio >= impressionShare) {
          timer ??= setTimeout(() => {
            if (!ad.isDisposed) ad.recordImpression();
            observer.disconnect();
          }, impressionMs);
        } else {
          clearTimeout(timer);
          timer = undefined;
        }
      },
      { threshold: [0, impressionShare, 1] },
    );
    observer.observe(element);
    return () => {
      clearTimeout(timer);
      observer.disconnect();
    };
  }, [ref, ad]);
}
