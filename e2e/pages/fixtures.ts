// A page that loads the app's own modules and hands them to browser tests, so services that sit on
// real browser storage can be driven directly in Chromium.
import { classifyBarcode } from '../../src/content/classifier';
import { ContentBarcode } from '../../src/models/content_barcode';
import { HistoryModel } from '../../src/models/history_model';
import { ResultItemArgs, ResultScanArgs } from '../../src/models/route_args';
import { CategoryModel, TypeModel } from '../../src/models/type_model';
import { platform } from '../../src/platform';
import { installWebPlatform } from '../../src/platform/web';
import { AppFlags } from '../../src/router/app_flags';
import { LocalDbService } from '../../src/services/local_db_service';
import {
  KeySharedPref,
  Setting,
  SettingApp,
  SharedPrefService,
} from '../../src/services/shared_pref_service';
import { nowMicros } from '../../src/utils/clock';
import { CommonFile, RepaintBoundaryKey } from '../../src/utils/common_file';
import { QrCodeManager } from '../../src/utils/qrcode_manager';
import { appFixtures } from './app_fixtures';
import { historyFixtures } from './history_fixtures';
import { scannerFixtures } from './scanner_fixtures';

/**
 * Spreads come first, so a key written below them would replace one of the same name; the scanner
 * helpers stay under their own key and cannot clash.
 */
const fixtures = {
  ...appFixtures,
  ...historyFixtures,
  scanner: scannerFixtures,
  classifyBarcode,
  AppFlags,
  ContentBarcode,
  HistoryModel,
  ResultScanArgs,
  ResultItemArgs,
  CategoryModel,
  TypeModel,
  LocalDbService,
  SharedPrefService,
  SettingApp,
  KeySharedPref,
  Setting,
  nowMicros,
  platform,
  installWebPlatform,
  QrCodeManager,
  CommonFile,
  RepaintBoundaryKey,
  /** The app's start-up order for its stores. */
  async openStores(): Promise<void> {
    // The web platform is installed before `platform('preferences')` is asked for, and `load()` is
    // awaited so that `init` receives the loaded result, not a promise.
    installWebPlatform();
    await LocalDbService.init();
    SharedPrefService.init(await platform('preferences').load());
  },
};

/**
 * Taken from the object itself, so a new entry is typed for tests without a second declaration.
 */
export type Fixtures = typeof fixtures;

declare global {
  interface Window {
    korvane: Fixtures;
  }
}

window.korvane = fixtures;
// Set last: a test that waits for `data-ready="true"` on the body finds `window.korvane` in place.
// The stores are not open yet; that takes a call to `openStores`.
document.body.dataset.ready = 'true';
