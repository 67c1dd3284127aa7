import { RouteObserver } from './route_observer';

/** The one observer of page routes, installed on the root navigator. */
export const routeObserver = new RouteObserver();
