import { WebConsentService } from './consent/web';
import { WebFileStore } from './files/web';
import { WebGallery } from './gallery/web';
import { installPlatform } from './index';
import { WebPreferenceLoader } from './preferences/web';
import { WebRasterizer } from './rasterizer/web';
import { WebShareService } from './share/web';

/** Installs the browser (and Capacitor) implementations of every facility. */
export function installWebPlatform(): void {
  installPlatform({
    preferences: new WebPreferenceLoader(),
    files: new WebFileStore(),
    rasterizer: new WebRasterizer(),
    gallery: new WebGallery(),
    consent: new WebConsentService(),
    share: new WebShareService(),
  });
}
