import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/** A screen whose code is a chunk of its own, loaded ahead with `preload` or on first show. */
export interface LazyScreen<P extends object> {
  readonly Screen: (props: P) => ReactNode;
  /** Loads the screen's code; once it is in, the screen shows at once, without a blank frame. */
  preload(): Promise<void>;
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const preload = (): Promise<void> => {
    pending ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        // A failed load (no network yet) is tried again next time.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const Deferred = lazy(async () => {
    await preload();
    return { default: loaded as ComponentType<P> };
  });
  function Screen(props: P): ReactNode {
    if (loaded !== undefined) return createElement(loaded, props);
    return <Suspense fallback={null}>{createElement(Deferred, props)}</Suspense>;
  }
  return { Screen, preload };
}
