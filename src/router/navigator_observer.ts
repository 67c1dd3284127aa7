import type { AppRoute } from './app_route';

/** Is told of every change of a navigator's stack. */
export class NavigatorObserver {
  didPush(_route: AppRoute, _previousRoute: AppRoute | undefined): void {}
  didPop(_route: AppRoute, _previousRoute: AppRoute | undefined): void {}
  didRemove(_route: AppRoute, _previousRoute: AppRoute | undefined): void {}
  didReplace(_newRoute: AppRoute, _oldRoute: AppRoute): void {}
}
