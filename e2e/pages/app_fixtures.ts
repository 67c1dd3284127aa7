// Runs the whole app inside the fixtures page, so a browser test can open routes that no screen of
// this build leads to yet, and set preferences before the app starts.
import { Preferences } from '@capacitor/preferences';
import { PrivacyArgs } from '../../src/models/route_args';
import { NavigatorUtils } from '../../src/router/navigator_utils';

export const appFixtures = {
  NavigatorUtils,
  PrivacyArgs,
  /** Stores preferences the way the app's preference store keeps them; call before `startApp`. */
  async presetPreferences(values: Record<string, boolean | string>): Promise<void> {
    for (const [key, value] of Object.entries(values)) {
      await Preferences.set({ key, value: JSON.stringify(value) });
    }
  },
  /** Starts the app as its own page does; its assets are served from the site's root. */
  async startApp(): Promise<void> {
    const base = document.createElement('base');
    base.href = '/';
    document.head.prepend(base);
    await import('../../src/main');
  },
};
