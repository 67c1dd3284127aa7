import { L } from '../utils/logger';
import { NavigatorObserver } from './navigator_observer';
import type { AppRoute } from './app_route';

/** Logs the name of every page pushed; pops and replacements log nothing. */
export class AppRouterTracking extends NavigatorObserver {
  override didPush(route: AppRoute, _previousRoute: AppRoute | undefined): void {
    if (route.isPageRoute) L.i(`Screen Name: ${route.settings.name}`);
  }
}
