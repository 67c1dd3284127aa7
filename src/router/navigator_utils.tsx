import { platform } from '../platform';
import { DialogForceUpdate } from '../services/force_update/dialog_force_update';
import { TutorialOverlay } from '../ui/widgets/tutorial_overlay';
import { L } from '../utils/logger';
import { AppFlags } from './app_flags';
import { AppRoute, type DismissAction, type RouteSettings } from './app_route';
import { dialogRoute, type EdgeInsets } from './dialog_route';
import { NavigatorKey } from './navigator_key';
import {
  isRouteName,
  type AheadRouteName,
  type RouteTable,
  type RouteArguments,
  type RouteName,
  type RouteWithoutArgument,
} from './route_names';
import { SnackBarMessenger } from './snack_bar_messenger';
import type { ResultItemArgs } from '../models/route_args';
import type { LoadingCancel } from './loading_cancel';
import type { NavigatorState } from './navigator_state';
import type { ReactNode } from 'react';

/** The options of `navigateTo`: required exactly when the route's screen needs an argument. */
export type NavigateOptions<N extends RouteName> = undefined extends RouteArguments[N]
  ? [options?: { arguments?: RouteArguments[N] }]
  : [options: { arguments: RouteArguments[N] }];

export interface SnackBarOptions {
  /** Milliseconds; 1500 when not given. */
  duration?: number;
  isErrorMode?: boolean;
}

/** Inner margins of the update dialog. */
const forceUpdatePadding: EdgeInsets = { left: 10, top: 10, right: 10, bottom: 6 };

/**
 * All navigation, transient messages and the loading overlay go through this one instance, which
 * holds the root navigator's key, so controllers and services navigate without a view of their own.
 */
export class NavigatorUtils {
  private static _instance: NavigatorUtils | undefined;

  static get instance(): NavigatorUtils {
    return (this._instance ??= new NavigatorUtils());
  }

  /** Starts afresh (a new key and presenter); for tests. */
  static resetForTest(): void {
    this._instance = undefined;
  }

  readonly navigatorKey = new NavigatorKey();
  readonly messenger = new SnackBarMessenger();

  private get navigator(): NavigatorState | undefined {
    return this.navigatorKey.currentState;
  }

  private routeTable: RouteTable | undefined;

  /**
   * Start-up hands over the screens the route names open. The table is given, not imported, so that
   * the navigator imports no screen and screens and controllers can import the navigator.
   */
  setRouteTable(table: RouteTable): void {
    this.routeTable = table;
  }

  /** The page route for a route name, or nothing for a name outside the table (or before it is set). */
  readonly generateRoute = (settings: RouteSettings): AppRoute | undefined => {
    const { name } = settings;
    if (!isRouteName(name) || !this.routeTable) return undefined;
    const definition = this.routeTable[name] as {
      build: (argument: unknown) => ReactNode;
      fullscreenDialog?: boolean;
      instant?: boolean;
    };
    const argument = settings.arguments;
    return new AppRoute({
      kind: definition.fullscreenDialog ? 'fullscreenDialog' : 'page',
      settings,
      build: () => definition.build(argument),
      transitionMs: definition.instant ? 0 : undefined,
    });
  };

  /** Opens the named route; resolves when that route leaves the stack (at once when there is no navigator). */
  navigateTo<N extends RouteName>(routeName: N, ...options: NavigateOptions<N>): Promise<unknown> {
    const navigator = this.navigator;
    if (!navigator) return Promise.resolve(undefined);
    return navigator.pushNamed(routeName, options[0]?.arguments);
  }

  /**
   * Draws the named page ahead, out of sight, so that the next `navigateTo` of that name only fills
   * it in (its screen takes its argument late). Nothing when it is drawn ahead already.
   */
  prepare(routeName: AheadRouteName): void {
    this.navigator?.prepare(routeName);
  }

  /** Opens the named route as the only one on the stack. */
  navigateAndRemove(routeName: RouteWithoutArgument): Promise<unknown> {
    return this.navigator?.pushNamedAndRemoveAll(routeName) ?? Promise.resolve(undefined);
  }

  /** Puts the created code's result page in the place of the top route. */
  navigateAndReplace(args: ResultItemArgs): Promise<unknown> {
    return this.navigator?.pushReplacementNamed('resultCreate', args) ?? Promise.resolve(undefined);
  }

  /**
   * While the route now on top stays there, the back action runs `run` instead of popping; returns
   * the function that gives the back action back.
   */
  takeBackAction(run: () => void): () => void {
    return this.navigator?.takeBackAction(run) ?? (() => undefined);
  }

  /** Pops the top route (page, dialog or overlay) with no result. */
  pop(): void {
    this.navigator?.pop();
  }

  /**
   * Closes the dialog that offered it, then opens the system's settings page of this app; records
   * whether that page opened, so the return shows no app-open ad.
   */
  async openSettings(): Promise<void> {
    this.pop();
    let opened = false;
    try {
      opened = await platform('urlOpener').openAppSettings();
    } catch (error) {
      L.e(['openSettings', error]);
    }
    AppFlags.isFromSetting = opened;
  }

  showSnackBar(message: string, options: SnackBarOptions = {}): void {
    this.messenger.show(message, options.duration ?? 1500, options.isErrorMode ?? false);
  }

  /**
   * Puts the loading overlay over the current page; the caller closes it with `pop()`. With
   * `cancel`, the overlay offers its Cancel (the button and the back action) until it is withdrawn;
   * its action is the opener's, which then closes the overlay itself.
   */
  showLoadingDialog(cancel?: LoadingCancel): void {
    void this.navigator?.push(
      new AppRoute({
        kind: 'overlay',
        settings: { name: 'loading' },
        build: () => <TutorialOverlay cancel={cancel} />,
        // Only its opener closes it: a back action that closed it early would make the opener's
        // later pop close the page beneath.
        onBack: cancel ? () => cancel.run() : 'ignore',
        onBarrierTap: 'ignore',
      }),
    );
  }

  /**
   * The update dialog. Without `onTapNoThanks` the update is forced: neither a tap beside the dialog
   * nor the back action closes it. With it, both act as "NO, THANKS".
   */
  showDialogForceUpdate(
    onUpdate: () => void,
    options: { onTapNoThanks?: () => void } = {},
  ): Promise<boolean> {
    const { onTapNoThanks } = options;
    const dismiss: DismissAction = onTapNoThanks ?? 'ignore';
    const navigator = this.navigator;
    if (!navigator) return Promise.resolve(false);
    const route = dialogRoute(
      forceUpdatePadding,
      <DialogForceUpdate onUpdate={onUpdate} onTapNoThanks={onTapNoThanks} />,
      { onBarrierTap: dismiss, onBack: dismiss, name: 'forceUpdate' },
    );
    return navigator.push(route).then(() => false);
  }
}
