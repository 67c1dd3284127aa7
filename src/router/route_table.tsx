import { SplashScreen } from '../ui/splash_screen/splash_screen';
import { lazyScreen } from './lazy_screen';
import type { RouteTable } from './route_names';

// The splash comes with the app's first chunk; every other screen is a chunk of its own, loaded
// while the splash shows (`preloadScreens`), so that the first paint waits for less code.
const intro = lazyScreen(() => import('../ui/intro/intro_screen').then((m) => m.IntroScreen));
const language = lazyScreen(() => import('../ui/language/language_screen').then((m) => m.LanguageScreen));
const home = lazyScreen(() => import('../ui/home_screen/home_screen').then((m) => m.HomeScreen));
const setting = lazyScreen(() => import('../ui/setting/setting_screen').then((m) => m.SettingScreen));
const create = lazyScreen(() => import('../ui/create/create_qr_screen').then((m) => m.CreateQrScreen));
const resultScan = lazyScreen(() =>
  import('../ui/results_screen/result_scan_screen').then((m) => m.ResultScanScreen),
);
const resultItem = lazyScreen(() =>
  import('../ui/results_screen/result_item_screen').then((m) => m.ResultItemScreen),
);
const privacy = lazyScreen(() => import('../ui/privacy/privacy_screen').then((m) => m.PrivacyScreen));

/** Loads the code of every screen not in the first chunk. */
export function preloadScreens(): Promise<void> {
  return Promise.all(
    [intro, language, home, setting, create, resultScan, resultItem, privacy].map((s) => s.preload()),
  ).then(() => undefined);
}

/** The route table: the screen each route name opens, built from the route's argument. */
export const routeTable: RouteTable = {
  splash: { build: () => <SplashScreen /> },
  home: { build: () => <home.Screen /> },
  intro: { build: () => <intro.Screen />, fullscreenDialog: true },
  setting: { build: () => <setting.Screen /> },
  create: { build: (type) => <create.Screen type={type} /> },
  resultScan: { build: (args) => <resultScan.Screen args={args} /> },
  resultItem: { build: (args) => <resultItem.Screen args={args} /> },
  // The created code's result opens the same screen as a history item.
  resultCreate: { build: (args) => routeTable.resultItem.build(args) },
  language: { build: (fromSetting) => <language.Screen fromSetting={fromSetting} /> },
  privacy: { build: (args) => <privacy.Screen args={args} /> },
};
