import { useSyncExternalStore } from 'react';
import { maxAppWidth } from '../../theme/app_size';

export interface ScreenSize {
  /** The app column's width in logical pixels. */
  readonly width: number;
  readonly height: number;
}

let cached: ScreenSize = { width: 0, height: 0 };

function read(): ScreenSize {
  const width = Math.min(globalThis.innerWidth ?? 0, maxAppWidth);
  const height = globalThis.innerHeight ?? 0;
  if (cached.width !== width || cached.height !== height) cached = { width, height };
  return cached;
}

function subscribe(notify: () => void): () => void {
  globalThis.addEventListener?.('resize', notify);
  return () => globalThis.removeEventListener?.('resize', notify);
}

/** The current screen size (the app column), redrawn when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read, read);
}
