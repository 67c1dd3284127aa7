import type { PrivacyArgs, ResultItemArgs, ResultScanArgs } from '../models/route_args';
import type { TypeModel } from '../models/type_model';
import type { LateArgument } from './late_argument';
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

/** Routes whose screens can be drawn ahead: they take their argument late, as a `LateArgument`. */
export type AheadRouteName = 'resultScan';

/** Routes that may be opened without an argument. */
export type RouteWithoutArgument = {
  [N in RouteName]: undefined extends RouteArguments[N] ? N : never;
}[RouteName];

export interface RouteDefinition<A> {
  /** Builds the screen from the argument the route was opened with. */
  readonly build: (argument: A) => ReactNode;
  /** Opens as a full-screen modal page (slides up from the bottom). */
  readonly fullscreenDialog?: boolean;
  /** Opens at once, without the entrance animation: a page whose first frame should show in full. */
  readonly instant?: boolean;
}

/** A screen for every route name: handed to the navigator at start-up. */
export type RouteTable = {
  readonly [N in RouteName]: RouteDefinition<
    N extends AheadRouteName ? RouteArguments[N] | LateArgument<RouteArguments[N]> : RouteArguments[N]
  >;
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
