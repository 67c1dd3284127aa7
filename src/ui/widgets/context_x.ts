import { useSyncExternalStore } from 'react';
import { maxAppWidth } from '../../theme/app_size';

export interface ScreenSize {
  /** The app column's width in logical pixels. */
  readonly width: number;
  readonly height: number;
}

let cached: ScreenSize = { width: 0, height: 0 };

/** The window; its members are missing when the code runs outside a browser (tests, tools). */
const view = globalThis as Partial<
  Pick<Window, 'innerWidth' | 'innerHeight' | 'addEventListener' | 'removeEventListener'>
>;

function read(): ScreenSize {
  const width = Math.min(view.innerWidth ?? 0, maxAppWidth);
  const height = view.innerHeight ?? 0;
  if (cached.width !== width || cached.height !== height) cached = { width, height };
  return cached;
}

function subscribe(notify: () => void): () => void {
  view.addEventListener?.('resize', notify);
  return () => view.removeEventListener?.('resize', notify);
}

/** The current screen size (the app column), redrawn when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read, read);
}
