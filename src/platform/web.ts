import { installPlatform } from './index';
import { WebPreferenceLoader } from './preferences/web';

/** Installs the browser (and Capacitor) implementations of every facility. */
export function installWebPlatform(): void {
  installPlatform({
    preferences: new WebPreferenceLoader(),
  });
}
