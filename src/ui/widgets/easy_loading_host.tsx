/*
 * Draws the loading overlay from the snapshot and configuration of `EasyLoading`, and reports back
 * once it is on screen. Callbacks handed over through the attached host wait in a ref until a
 * commit with a visible snapshot, then run.
 */
import { useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { EasyLoading } from '../../utils/easy_loading';
import styles from './easy_loading_host.module.css';
import { LoadingApp } from './loading_app';

/** Draws the ad-loading overlay above everything else while `EasyLoading` shows it. */
export function EasyLoadingHost(): ReactNode {
  const snapshot = useSyncExternalStore(
    (notify) => EasyLoading.subscribe(notify),
    () => EasyLoading.getSnapshot(),
    () => EasyLoading.getSnapshot(),
  );
  // A ref, because adding a callback must not cause a redraw.
  const waiting = useRef<(() => void)[]>([]);

  useLayoutEffect(() => EasyLoading.attachHost((shown) => waiting.current.push(shown)), []);
  // Has no dependency list, so it checks after every commit. `splice(0)` empties the queue before
  // the calls, so each callback runs once even if one of them queues another.
  useLayoutEffect(() => {
    if (!snapshot.visible) return;
    const done = waiting.current.splice(0);
    for (const shown of done) shown();
  });

  const config = EasyLoading.config;
  if (!snapshot.visible || !config) return null;
  // Keeps taps on the mask from reaching handlers further up the tree; when tapping may dismiss,
  // only the click handler is swapped.
  const swallow = (event: { stopPropagation(): void; preventDefault(): void }) => {
    event.stopPropagation();
    event.preventDefault();
  };
  return (
    <div
      className={styles.mask}
      style={{ background: config.maskColor, pointerEvents: config.blockInteraction ? 'auto' : 'none' }}
      data-testid="ads-loading-overlay"
      role="alert"
      aria-busy="true"
      onClick={config.dismissOnTap ? () => void EasyLoading.dismiss() : swallow}
      onPointerDown={swallow}
    >
      <div className={styles.content}>
        <LoadingApp
          color={config.indicatorColor}
          size={config.indicatorSize}
          strokeWidth={config.indicatorStrokeWidth}
        />
        <p
          className={styles.text}
          style={{
            color: config.textColor,
            fontSize: `calc(${config.fontSize} * var(--su))`,
            fontWeight: config.fontWeight,
          }}
        >
          {snapshot.status}
        </p>
      </div>
    </div>
  );
}
