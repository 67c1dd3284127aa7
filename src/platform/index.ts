/*
 * Keeps one module-wide registry from facility names to their installed implementations. Code asks
 * `platform` for a facility by name, and the key type carries through, so `platform('haptics')` is
 * typed as `Haptics`. `installPlatform` has to supply a name before its first lookup. An install
 * is seen by later lookups, while a reference fetched earlier still points to the old
 * implementation.
 */
import type { AdsService } from './ads/types';
import type { AnalyticsService } from './analytics/types';
import type { AppInfo } from './app_info/types';
import type { AppLifecycle } from './app_lifecycle/types';
import type { AppUpdate } from './app_update/types';
import type { AttributionService } from './attribution/types';
import type { AudioOutput } from './audio/types';
import type { BarcodeScannerPlatform } from './camera/types';
import type { ClipboardService } from './clipboard/types';
import type { ConsentService } from './consent/types';
import type { CrashReport } from './crash_report/types';
import type { DateTimePicker } from './date_time_picker/types';
import type { DocumentPicker } from './document_picker/types';
import type { FileStore } from './files/types';
import type { Gallery } from './gallery/types';
import type { Haptics } from './haptics/types';
import type { Network } from './network/types';
import type { Permissions } from './permissions/types';
import type { PersistentStorage } from './persistent_storage/types';
import type { PreferenceLoader } from './preferences/types';
import type { Rasterizer } from './rasterizer/types';
import type { RemoteConfigClient } from './remote_config/types';
import type { ShareService } from './share/types';
import type { SystemUi } from './system_ui/types';
import type { UrlOpener } from './url_opener/types';

/**
 * The platform facilities in use. Start-up installs the browser implementations
 * (`installWebPlatform`); tests install fakes with `installPlatform`. Each facility lives in its own
 * folder beside this file: `types.ts` (the interface), `web.ts`, `fake.ts`.
 */
export interface Platform {
  preferences: PreferenceLoader;
  barcodeScanner: BarcodeScannerPlatform;
  files: FileStore;
  rasterizer: Rasterizer;
  gallery: Gallery;
  documentPicker: DocumentPicker;
  consent: ConsentService;
  share: ShareService;
  clipboard: ClipboardService;
  appInfo: AppInfo;
  appLifecycle: AppLifecycle;
  appUpdate: AppUpdate;
  crashReport: CrashReport;
  network: Network;
  remoteConfig: RemoteConfigClient;
  systemUi: SystemUi;
  urlOpener: UrlOpener;
  permissions: Permissions;
  persistentStorage: PersistentStorage;
  haptics: Haptics;
  audio: AudioOutput;
  dateTimePicker: DateTimePicker;
  ads: AdsService;
  analytics: AnalyticsService;
  attribution: AttributionService;
}

/**
 * Partial because facilities may be installed in several steps; until the first install every
 * lookup throws.
 */
let current: Partial<Platform> = {};

/**
 * Merges into what is installed: names given here replace their old entries, the others stay.
 * After `{ haptics: a, network: b }` and then `{ haptics: c }`, the registry holds `c` and `b`. A
 * name passed explicitly as `undefined` overwrites its entry too, and looking it up then throws.
 */
export function installPlatform(facilities: Partial<Platform>): void {
  current = { ...current, ...facilities };
}

/** The installed implementation of one facility; a missing one is a start-up ordering fault. */
export function platform<K extends keyof Platform>(name: K): Platform[K] {
  const facility = current[name];
  // Failing here names the facility, where a returned `undefined` would only surface later at some
  // property access.
  if (facility === undefined) throw new Error(`Platform facility "${name}" is not installed`);
  return facility;
}
