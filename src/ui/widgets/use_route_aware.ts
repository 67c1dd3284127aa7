import { useEffect, useRef } from 'react';
import { useRouteScope } from '../../router/route_context';
import { routeObserver } from '../../router/route_observer_instance';
import type { RouteAware } from '../../router/route_observer';

/** Subscribes the calling view to the shared route observer with its own page route. */
export function useRouteAware(aware: RouteAware): void {
  const { route } = useRouteScope();
  const latest = useRef(aware);
  useEffect(() => {
    latest.current = aware;
  });
  useEffect(() => {
    const proxy: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
      didPop: () => latest.current.didPop?.(),
    };
    routeObserver.subscribe(proxy, route);
    return () => routeObserver.unsubscribe(proxy);
  }, [route]);
}
