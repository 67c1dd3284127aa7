import { Capacitor } from '@capacitor/core';
import { Haptics as CapacitorHaptics } from '@capacitor/haptics';
import type { Haptics } from './types';

/**
 * The Haptics plugin: on Android and in browsers with the Vibration API it vibrates for the length
 * asked; iOS plays its own fixed haptic. In a browser without the Vibration API a vibration does
 * nothing (the plugin would raise "unavailable").
 */
export class WebHaptics implements Haptics {
  constructor(private readonly nav: Navigator = navigator) {}

  private get browserCanVibrate(): boolean {
    return typeof this.nav.vibrate === 'function';
  }

  hasCustomVibrationsSupport(): Promise<boolean> {
    const platform = Capacitor.getPlatform();
    if (platform === 'android') return Promise.resolve(true);
    if (platform === 'ios') return Promise.resolve(false);
    return Promise.resolve(this.browserCanVibrate);
  }

  async vibrate(durationMs?: number): Promise<void> {
    if (!Capacitor.isNativePlatform() && !this.browserCanVibrate) return;
    await CapacitorHaptics.vibrate(durationMs === undefined ? undefined : { duration: durationMs });
  }
}
