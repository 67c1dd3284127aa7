import { CreateQrScreen } from '../ui/create/create_qr_screen';
import { HomeScreen } from '../ui/home_screen/home_screen';
import { IntroScreen } from '../ui/intro/intro_screen';
import { LanguageScreen } from '../ui/language/language_screen';
import { PrivacyScreen } from '../ui/privacy/privacy_screen';
import { ResultItemScreen } from '../ui/results_screen/result_item_screen';
import { ResultScanScreen } from '../ui/results_screen/result_scan_screen';
import { SettingScreen } from '../ui/setting/setting_screen';
import { SplashScreen } from '../ui/splash_screen/splash_screen';
import type { PrivacyArgs, ResultItemArgs, ResultScanArgs } from '../models/route_args';
import type { TypeModel } from '../models/type_model';
import type { ReactNode } from 'react';

/** Every route name with the type of the argument its screen takes (`undefined`: none). */
export interface RouteArguments {
  splash: undefined;
  home: undefined;
  intro: undefined;
  setting: undefined;
  create: TypeModel;
  resultScan: ResultScanArgs;
  resultItem: ResultItemArgs;
  resultCreate: ResultItemArgs;
  /** true when opened from the settings; absent on the first run. */
  language: boolean | undefined;
  privacy: PrivacyArgs;
}

export type RouteName = keyof RouteArguments;

/** Routes that may be opened without an argument. */
export type RouteWithoutArgument = {
  [N in RouteName]: undefined extends RouteArguments[N] ? N : never;
}[RouteName];

export interface RouteDefinition<A> {
  /** Builds the screen from the argument the route was opened with. */
  readonly build: (argument: A) => ReactNode;
  /** Opens as a full-screen modal page (slides up from the bottom). */
  readonly fullscreenDialog?: boolean;
}

/** The route table: the screen each route name opens, built from the route's argument. */
export const routeTable: { readonly [N in RouteName]: RouteDefinition<RouteArguments[N]> } = {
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

/** Route names in the order they are matched. */
export const routeNames: readonly RouteName[] = Object.freeze([
  'splash',
  'home',
  'intro',
  'setting',
  'create',
  'resultScan',
  'resultItem',
  'resultCreate',
  'language',
  'privacy',
]);

export function isRouteName(name: string): name is RouteName {
  return (routeNames as readonly string[]).includes(name);
}
