import { createContext, useContext } from 'react';
import type { AppRoute } from './app_route';
import type { NavigatorState } from './navigator_state';

export interface RouteScope {
  readonly route: AppRoute;
  readonly navigator: NavigatorState;
}

export const RouteContext = createContext<RouteScope | null>(null);

/** The route whose view this is, and its navigator. */
export function useRouteScope(): RouteScope {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error('useRouteScope needs to be inside a route of the navigator');
  return scope;
}
