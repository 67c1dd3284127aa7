import { useEffect, useRef } from 'react';

/**
 * Runs `release` when the view goes away for good. A view that is taken down and put up again in
 * the same turn (as React's development checks do) keeps what it holds.
 */
export function useReleaseOnLeave(release: (() => void) | undefined): void {
  const mounted = useRef(false);
  useEffect(() => {
    if (!release) return undefined;
    mounted.current = true;
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) release();
      });
    };
  }, [release]);
}
