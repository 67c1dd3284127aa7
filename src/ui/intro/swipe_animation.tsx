/*
 * Plays a looping Lottie animation inside a div, importing the player once the component has
 * mounted and destroying the animation on unmount.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { L } from '../../utils/logger';

/**
 * Exported so that the asset test checks the same path the player loads.
 */
export const swipeAnimationPath = 'assets/animations/anim_swipe_right.json';

/** The looping swipe hint; the player is loaded on first use. */
export function SwipeAnimation({ className }: { className?: string }): ReactNode {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let destroyed = false;
    let stop: (() => void) | undefined;
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        // The import can resolve after unmount; an animation started then would never be
        // destroyed, since the cleanup has already run.
        if (destroyed || !container.current) return;
        const animation = lottie.loadAnimation({
          container: container.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          path: swipeAnimationPath,
        });
        stop = () => animation.destroy();
      })
      .catch((error: unknown) => L.e(['SwipeAnimation', error]));
    return () => {
      destroyed = true;
      stop?.();
    };
  }, []);
  return <div ref={container} className={className} data-testid="swipe-animation" />;
}
