import type { StatusBarStyle, SystemUi } from './types';

/** A colour the status-bar plugin takes: opaque `#RRGGBB`. */
const opaqueHex = /^#[0-9a-f]{6}$/i;

/**
 * The phone build's system interface, over the status-bar and screen-orientation plugins (loaded on
 * first use, so the browser build never fetches them). The projects themselves declare portrait
 * only and the Android activity keeps its navigation bar hidden until swiped in, so a refused call
 * here costs looks, never the start: each one is allowed to fail quietly.
 */
export class NativeSystemUi implements SystemUi {
  async lockPortrait(): Promise<void> {
    try {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    } catch {
      // An iPad in split view, for one, cannot be locked; the declared orientations still hold.
    }
  }

  async setImmersive(): Promise<void> {
    try {
      const { StatusBar } = await import('@capacitor/status-bar');
      await StatusBar.hide();
    } catch {
      // The bars stay visible: nothing else depends on them being hidden.
    }
  }

  async setStatusBarStyle(style: StatusBarStyle): Promise<void> {
    try {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      // The plugin's "light" style means dark icons for a light bar.
      await StatusBar.setStyle({ style: style.darkIcons ? Style.Light : Style.Dark });
      if (opaqueHex.test(style.color)) await StatusBar.setBackgroundColor({ color: style.color });
    } catch {
      // The system's own bar style stays.
    }
  }
}
