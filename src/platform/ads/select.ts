import { Capacitor } from '@capacitor/core';
import { L } from '../../utils/logger';
import { installPlatform, platform } from '../index';

/**
 * On a phone whose build names AdMob (`VITE_AD_NETWORK=admob`), puts the AdMob adapter in front of
 * the house network. The plugin's code is loaded only then; anywhere else, or when it cannot load,
 * the house network serves every ad.
 */
export async function installPhoneAds(
  native: boolean = Capacitor.isNativePlatform(),
  network: string | undefined = import.meta.env.VITE_AD_NETWORK,
): Promise<void> {
  if (!native || network?.trim().toLowerCase() !== 'admob') return;
  try {
    const [{ AdMob }, { AdMobAdsService }] = await Promise.all([
      import('@capacitor-community/admob'),
      import('./admob'),
    ]);
    installPlatform({
      ads: new AdMobAdsService(AdMob, platform('ads'), {
        testing: import.meta.env.VITE_ADMOB_TESTING === 'true',
      }),
    });
  } catch (error) {
    L.e(['installPhoneAds', error]);
  }
}
