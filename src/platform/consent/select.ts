import { Capacitor } from '@capacitor/core';
import { L } from '../../utils/logger';
import { installPlatform } from '../index';

/**
 * On a phone whose ads come from AdMob, consent goes through Google's consent platform (the AdMob
 * plugin, loaded only then); anywhere else the app's own form serves.
 */
export async function installPhoneConsent(
  native: boolean = Capacitor.isNativePlatform(),
  network: string | undefined = import.meta.env.VITE_AD_NETWORK,
): Promise<void> {
  if (!native || network?.trim().toLowerCase() !== 'admob') return;
  try {
    const [{ AdMob }, { AdMobConsentService }] = await Promise.all([
      import('@capacitor-community/admob'),
      import('./admob'),
    ]);
    installPlatform({ consent: new AdMobConsentService(AdMob) });
  } catch (error) {
    L.e(['installPhoneConsent', error]);
  }
}
