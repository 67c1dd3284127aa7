import { CreateQrScreen } from '../ui/create/create_qr_screen';
import { HomeScreen } from '../ui/home_screen/home_screen';
import { IntroScreen } from '../ui/intro/intro_screen';
import { LanguageScreen } from '../ui/language/language_screen';
import { PrivacyScreen } from '../ui/privacy/privacy_screen';
import { ResultItemScreen } from '../ui/results_screen/result_item_screen';
import { ResultScanScreen } from '../ui/results_screen/result_scan_screen';
import { SettingScreen } from '../ui/setting/setting_screen';
import { SplashScreen } from '../ui/splash_screen/splash_screen';
import type { RouteTable } from './route_names';

/** The route table: the screen each route name opens, built from the route's argument. */
export const routeTable: RouteTable = {
  splash: { build: () => <SplashScreen /> },
  home: { build: () => <HomeScreen /> },
  intro: { build: () => <IntroScreen />, fullscreenDialog: true },
  setting: { build: () => <SettingScreen /> },
  create: { build: (type) => <CreateQrScreen type={type} /> },
  resultScan: { build: (args) => <ResultScanScreen args={args} /> },
  resultItem: { build: (args) => <ResultItemScreen args={args} /> },
  // The created code's result opens the same screen as a history item.
  resultCreate: { build: (args) => routeTable.resultItem.build(args) },
  language: { build: (fromSetting) => <LanguageScreen fromSetting={fromSetting} /> },
  privacy: { build: (args) => <PrivacyScreen args={args} /> },
};
