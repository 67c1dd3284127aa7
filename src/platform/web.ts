/*
 * Builds one object holding an implementation for each facility and registers it in a single call,
 * after which code looks facilities up by name through `platform()`. The native flag decides just
 * two entries, the system interface and the URL opener; the rest are the same in a browser and on
 * a phone. Service addresses come from build variables, and `|| undefined` makes an empty variable
 * count as unset. Entries that need another facility or the preferences receive a function instead
 * of a value, because neither need be ready while the object is being built.
 */
import { Capacitor } from '@capacitor/core';
import { AppFlags } from '../router/app_flags';
import { SharedPrefService } from '../services/shared_pref_service';
import { fullScreenAdLayer } from './ads/full_screen_layer';
import { HouseAdsService } from './ads/web';
import { HttpAnalytics, randomSession } from './analytics/web';
import { WebAppInfo } from './app_info/web';
import { WebAppLifecycle } from './app_lifecycle/web';
import { WebAppUpdate } from './app_update/web';
import { WebAttribution } from './attribution/web';
import { WebAudioOutput } from './audio/web';
import { WebBarcodeScannerPlatform } from './camera/web';
import { WebClipboardService } from './clipboard/web';
import { consentFormLayer } from './consent/form_layer';
import { consentMode } from './consent/region';
import { WebConsentService } from './consent/web';
import { browserCrashReport } from './crash_report/web';
import { LazyDateTimePicker } from './date_time_picker/lazy';
import { WebDocumentPicker } from './document_picker/web';
import { WebFileStore } from './files/web';
import { WebGallery } from './gallery/web';
import { WebHaptics } from './haptics/web';
import { WebNetwork } from './network/web';
import { WebPermissions } from './permissions/web';
import { WebPersistentStorage } from './persistent_storage/web';
import { WebPreferenceLoader } from './preferences/web';
import { WebRasterizer } from './rasterizer/web';
import { HttpRemoteConfigClient } from './remote_config/web';
import { WebShareService } from './share/web';
import { NativeSystemUi } from './system_ui/native';
import { WebSystemUi } from './system_ui/web';
import { NativeUrlOpener } from './url_opener/native';
import { WebUrlOpener } from './url_opener/web';
import { installPlatform, platform } from './index';

/**
 * Installs the browser (and Capacitor) implementations of every facility; in the phone build, the
 * phone's own where the browser has no equivalent.
 */
export function installWebPlatform(native: boolean = Capacitor.isNativePlatform()): void {
  // One run, one session: events, revenue reports and the attribution start carry the same id.
  const session = randomSession();
  // The analytics address is read twice on purpose: analytics and attribution get the same address
  // and the same session, so their records can be matched. The network check prefers its own
  // address and otherwise takes the remote-configuration one; with both unset it gets undefined.
  installPlatform({
    preferences: new WebPreferenceLoader(),
    barcodeScanner: new WebBarcodeScannerPlatform(),
    files: new WebFileStore(),
    rasterizer: new WebRasterizer(),
    gallery: new WebGallery(),
    documentPicker: new WebDocumentPicker(),
    consent: new WebConsentService({
      mode: consentMode(import.meta.env.VITE_CONSENT),
      // Asked for on demand, since installation may run before the preferences have loaded. Until
      // then the answer is undefined, so the consent service has to cope with a missing store;
      // reading the instance without the readiness check would be premature.
      store: () => (SharedPrefService.isReady ? SharedPrefService.instance.preferenceStore : undefined),
      layer: consentFormLayer,
    }),
    share: new WebShareService(),
    clipboard: new WebClipboardService(),
    appInfo: new WebAppInfo(),
    appLifecycle: new WebAppLifecycle(),
    appUpdate: new WebAppUpdate(),
    crashReport: browserCrashReport(import.meta.env.VITE_SENTRY_DSN || undefined),
    network: new WebNetwork(
      import.meta.env.VITE_REACHABILITY_URL || import.meta.env.VITE_REMOTE_CONFIG_URL || undefined,
    ),
    remoteConfig: new HttpRemoteConfigClient(import.meta.env.VITE_REMOTE_CONFIG_URL || undefined),
    systemUi: native ? new NativeSystemUi() : new WebSystemUi(),
    urlOpener: native ? new NativeUrlOpener() : new WebUrlOpener(),
    permissions: new WebPermissions(),
    persistentStorage: new WebPersistentStorage(),
    haptics: new WebHaptics(),
    audio: new WebAudioOutput(),
    dateTimePicker: new LazyDateTimePicker(),
    ads: new HouseAdsService({
      serverUrl: import.meta.env.VITE_AD_SERVER_URL || undefined,
      layer: fullScreenAdLayer,
      // Resolved when called: while this object literal is being evaluated, the lifecycle next to
      // it has not been registered yet.
      lifecycle: () => platform('appLifecycle'),
      // An ad's page takes the user out of the app: the return shows no app-open ad.
      openUrl: async (url) => {
        // Set before the opener is called, because the app may already lose the foreground while
        // the promise is pending; setting it afterwards could come too late for the return.
        AppFlags.isFromSetting = true;
        // A rejection is turned into false, so it takes the same path as a plain refusal and the
        // flag below is still cleared.
        const opened = await platform('urlOpener')
          .openUrl(url)
          .catch(() => false);
        // When nothing opened, the user never left, and a flag left standing would act on a later,
        // unrelated return. After a successful opening it stays set for the code that handles the
        // return.
        if (!opened) AppFlags.isFromSetting = false;
        return opened;
      },
      // Read at each call, so a language switched while the app runs is picked up; a root element
      // without a language gives `en`.
      language: () => document.documentElement.lang || 'en',
    }),
    // Nothing is collected until the consent step has settled what the user allows.
    analytics: new HttpAnalytics(import.meta.env.VITE_ANALYTICS_URL || undefined, {
      enabled: false,
      session,
    }),
    attribution: new WebAttribution(import.meta.env.VITE_ANALYTICS_URL || undefined, { session }),
  });
}
