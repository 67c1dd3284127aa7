import { NavigatorObserver } from './navigator_observer';
import type { AppRoute } from './app_route';

/** A view that wants to know when its page is covered by another page or shows again. */
export interface RouteAware {
  /** Its page was pushed (told at subscription when the page is on top). */
  didPush?(): void;
  /** A page was pushed over its page: it is covered. */
  didPushNext?(): void;
  /** The page over its page was popped: it shows again. */
  didPopNext?(): void;
  /** Its own page was popped. */
  didPop?(): void;
}

/**
 * Tells subscribed views when their page route is covered or uncovered by another page route.
 * Dialogs and overlays are not page routes, so they neither cover nor uncover.
 */
export class RouteObserver extends NavigatorObserver {
  private readonly listeners = new Map<AppRoute, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: AppRoute): void {
    if (!route.isPageRoute) return;
    let set = this.listeners.get(route);
    if (!set) {
      set = new Set();
      this.listeners.set(route, set);
    }
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush?.();
    }
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  private each(route: AppRoute | undefined, call: (aware: RouteAware) => void): void {
    if (!route) return;
    for (const aware of [...(this.listeners.get(route) ?? [])]) call(aware);
  }

  override didPush(route: AppRoute, previousRoute: AppRoute | undefined): void {
    if (route.isPageRoute && previousRoute?.isPageRoute) {
      this.each(previousRoute, (aware) => aware.didPushNext?.());
    }
  }

  override didPop(route: AppRoute, previousRoute: AppRoute | undefined): void {
    if (route.isPageRoute && previousRoute?.isPageRoute) {
      this.each(previousRoute, (aware) => aware.didPopNext?.());
    }
    if (route.isPageRoute) this.each(route, (aware) => aware.didPop?.());
  }
}
