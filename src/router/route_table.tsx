import { SplashScreen } from '../ui/splash_screen/splash_screen';
import { lazyScreen } from './lazy_screen';
import type { RouteTable } from './route_names';

// The splash comes with the app's first chunk; the other screens share a chunk of their own,
// loaded while the splash shows (`preloadScreens`), so that the first paint waits for less code.
const screens = () => import('./screens');
const intro = lazyScreen(() => screens().then((m) => m.IntroScreen));
const language = lazyScreen(() => screens().then((m) => m.LanguageScreen));
const home = lazyScreen(() => screens().then((m) => m.HomeScreen));
const setting = lazyScreen(() => screens().then((m) => m.SettingScreen));
const create = lazyScreen(() => screens().then((m) => m.CreateQrScreen));
const resultScan = lazyScreen(() => screens().then((m) => m.ResultScanScreen));
const resultItem = lazyScreen(() => screens().then((m) => m.ResultItemScreen));
const privacy = lazyScreen(() => screens().then((m) => m.PrivacyScreen));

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
  // A result shows in full in its first frame: the code just read, or just made, without a fade.
  // The scan's result is drawn ahead while the scanner runs; its argument then comes late.
  resultScan: { build: (args) => <resultScan.Screen args={args} />, instant: true },
  resultItem: { build: (args) => <resultItem.Screen args={args} /> },
  // The created code's result opens the same screen as a history item.
  resultCreate: { build: (args) => routeTable.resultItem.build(args), instant: true },
  language: { build: (fromSetting) => <language.Screen fromSetting={fromSetting} /> },
  privacy: { build: (args) => <privacy.Screen args={args} /> },
};
