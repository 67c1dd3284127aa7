import { Capacitor } from '@capacitor/core';
import { L } from '../../utils/logger';
import { installPlatform } from '../index';

/**
 * On a phone built with an attribution developer key, AppsFlyer takes the revenue channel (its
 * plugin is loaded only then); elsewhere the collector serves.
 */
export async function installPhoneAttribution(
  native: boolean = Capacitor.isNativePlatform(),
  devKey: string | undefined = import.meta.env.VITE_APPSFLYER_DEV_KEY,
): Promise<void> {
  if (!native || !devKey) return;
  try {
    const [{ AppsFlyer }, { AppsFlyerAttribution }] = await Promise.all([
      import('appsflyer-capacitor-plugin'),
      import('./appsflyer'),
    ]);
    installPlatform({ attribution: new AppsFlyerAttribution(AppsFlyer) });
  } catch (error) {
    L.e(['installPhoneAttribution', error]);
  }
}
