/*
 * Draws the ad that the full-screen layer holds and reports its display and clicks through the
 * ad's own callbacks. The host attaches to the layer and follows its snapshot, drawing nothing
 * while no ad is present. For each ad a view counts down, then swaps the countdown for a close
 * button. Closing goes through the layer, whose next snapshot removes the view.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { S } from '../../l10n';
import {
  fullScreenAdLayer,
  type FullScreenAdLayer,
  type PresentedAd,
} from '../../platform/ads/full_screen_layer';
import styles from './full_screen_ad_host.module.css';

/** How long the close button waits before it can be tapped. */
export const closeButtonDelayMs = 2000;

function FullScreenAdView({ ad, layer }: { ad: PresentedAd; layer: FullScreenAdLayer }): ReactNode {
  const { creative } = ad;
  // Rounded up to whole seconds: 2000 ms starts the countdown at 2.
  const [secondsLeft, setSecondsLeft] = useState(Math.ceil(closeButtonDelayMs / 1000));
  const root = useRef<HTMLDivElement>(null);

  // Drawn: the impression counts from here.
  useLayoutEffect(() => {
    // Runs once the elements are in the document and before the browser paints; depending on `ad`
    // keeps countdown redraws from reporting it again.
    ad.onShown();
    root.current?.focus();
  }, [ad]);

  useEffect(() => {
    const started = Date.now();
    const timer = setInterval(() => {
      // Measured from the clock, so late ticks do not lengthen the wait. After 1250 ms, 750 remain
      // and round up to 1; from 2000 ms the result is 0 and the interval stops.
      const left = Math.max(0, Math.ceil((closeButtonDelayMs - (Date.now() - started)) / 1000));
      setSecondsLeft(left);
      if (left === 0) clearInterval(timer);
    }, 250);
    return () => clearInterval(timer);
  }, [ad]);

  // Every text of the creative is drawn as text; nothing of it is read as markup.
  return (
    <div
      ref={root}
      className={styles.layer}
      role="dialog"
      aria-modal="true"
      aria-label={creative.headline}
      tabIndex={-1}
      data-testid="full-screen-ad"
      data-ad-id={creative.id}
      data-ad-format={creative.format}
    >
      <div className={styles.top}>
        <span className={styles.badge} data-testid="ad-badge">
          {S.current.adBadge}
        </span>
        {secondsLeft > 0 ? (
          <span className={styles.countdown} aria-hidden="true" data-testid="full-screen-ad-countdown">
            {secondsLeft}
          </span>
        ) : (
          <button
            type="button"
            className={styles.close}
            aria-label={S.current.closeAd}
            data-testid="full-screen-ad-close"
            onClick={() => layer.close()}
          >
            ✕
          </button>
        )}
      </div>
      <div className={styles.media}>
        {creative.imageUrl !== undefined && <img className={styles.image} src={creative.imageUrl} alt="" />}
      </div>
      <div className={styles.info}>
        <div className={styles.advertiser}>
          {creative.iconUrl !== undefined && <img className={styles.icon} src={creative.iconUrl} alt="" />}
          <span>{creative.advertiser}</span>
        </div>
        <h2 className={styles.headline}>{creative.headline}</h2>
        <p className={styles.body}>{creative.body}</p>
        <button
          type="button"
          className={styles.cta}
          data-testid="full-screen-ad-cta"
          onClick={() => ad.onClick()}
        >
          {creative.callToAction}
        </button>
      </div>
    </div>
  );
}

/** Draws the full-screen ad layer above everything else while an ad is on it. */
export function FullScreenAdHost({ layer = fullScreenAdLayer }: { layer?: FullScreenAdLayer }): ReactNode {
  const { ad } = useSyncExternalStore(layer.subscribe, layer.getSnapshot, layer.getSnapshot);
  // Attached in a layout effect, so the cleanup from `attachHost` runs as soon as the host is
  // removed.
  useLayoutEffect(() => layer.attachHost(), [layer]);
  if (!ad) return null;
  // The key gives an ad with another id a fresh view, so its countdown restarts at 2 instead of
  // inheriting a finished one.
  return <FullScreenAdView key={ad.creative.id} ad={ad} layer={layer} />;
}
