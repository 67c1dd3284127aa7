import { L } from '../utils/logger';
import type { AppRoute } from './app_route';
import { NavigatorObserver } from './navigator_observer';

/** Logs the name of every page pushed; pops and replacements log nothing. */
export class AppRouterTracking extends NavigatorObserver {
  override didPush(route: AppRoute, _previousRoute: AppRoute | undefined): void {
    if (route.isPageRoute) L.i(`Screen Name: ${route.settings.name}`);
  }
}
