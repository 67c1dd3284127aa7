import { Capacitor } from '@capacitor/core';
import { L } from './logger';

/**
 * Registers the service worker that keeps the installed web app usable offline. Phones load the app
 * from their own package and development builds from the dev server, so neither registers it.
 */
export function registerOfflineCache(
  env: { prod: boolean; native: boolean } = {
    prod: import.meta.env.PROD,
    native: Capacitor.isNativePlatform(),
  },
): void {
  if (!env.prod || env.native || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch((error: unknown) => {
    L.e(['registerOfflineCache', error]);
  });
}
