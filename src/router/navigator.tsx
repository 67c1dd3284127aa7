import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { afterNextFrame } from '../utils/after_next_frame';
import styles from './navigator.module.css';
import { NavigatorState, type RouteFactory } from './navigator_state';
import { RouteContext } from './route_context';
import type { AppLifecycle } from '../platform/app_lifecycle/types';
import type { AppRoute } from './app_route';
import type { NavigatorKey } from './navigator_key';
import type { NavigatorObserver } from './navigator_observer';

/** Something above the navigator that takes the back action for itself while it shows. */
export interface BackBlocker {
  isBlocking(): boolean;
  subscribe(listener: () => void): () => void;
  /** Told of a back action it took; without it the action just does nothing. */
  onBlockedBack?(): void;
}

export interface AppNavigatorProps {
  navigatorKey: NavigatorKey;
  initialRoute: string;
  onGenerateRoute: RouteFactory;
  observers?: readonly NavigatorObserver[];
  /** The system back action; without it the navigator answers no back action. */
  backActions?: AppLifecycle | undefined;
  backBlocker?: BackBlocker | undefined;
  /** Every route's view is drawn again when this changes (the language, for one). */
  rebuildKey?: unknown;
}

interface LayerProps {
  route: AppRoute;
  navigator: NavigatorState;
  covered: boolean;
  coverDelayMs: number;
  onTop: boolean;
  /** Takes taps and focus. */
  reachable: boolean;
  initial: boolean;
  rebuildKey: unknown;
  /** Drawn ahead, off the stack: out of sight and out of reach until it is pushed. */
  ahead?: boolean;
}

const RouteLayer = memo(function RouteLayer(props: LayerProps): ReactNode {
  const { route, navigator, covered, onTop, reachable, rebuildKey, ahead = false } = props;
  const [entering, setEntering] = useState(!props.initial && route.transitionMs > 0);
  useEffect(() => {
    if (!entering) return;
    const timer = setTimeout(() => setEntering(false), route.transitionMs);
    return () => clearTimeout(timer);
  }, [entering, route.transitionMs]);

  const className = [
    styles.layer,
    styles[route.kind],
    entering ? styles.entering : '',
    covered ? styles.covered : '',
    ahead ? styles.ahead : '',
  ]
    .filter(Boolean)
    .join(' ');
  const style = {
    '--enter-ms': `${route.transitionMs}ms`,
    '--cover-delay': `${props.coverDelayMs}ms`,
  } as CSSProperties;
  const modal = route.kind === 'dialog' || route.kind === 'overlay';
  // The route's view is built once (again for a new rebuild key): covering or uncovering a layer
  // changes only the layer itself, not the screen inside it.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the rebuild key is what asks for a new view
  const view = useMemo(() => route.build(), [route, rebuildKey]);
  const context = useMemo(() => ({ route, navigator }), [route, navigator]);
  return (
    <div
      className={className}
      style={style}
      data-route={ahead ? undefined : route.settings.name}
      data-route-ahead={ahead ? route.settings.name : undefined}
      data-route-kind={route.kind}
      data-route-id={route.id}
      data-covered={covered ? 'true' : undefined}
      aria-hidden={onTop ? undefined : true}
      inert={!reachable}
      role={modal ? 'dialog' : undefined}
      aria-modal={modal ? true : undefined}
    >
      <RouteContext.Provider value={context}>
        {modal ? (
          <>
            <div
              className={styles.barrier}
              data-testid="route-barrier"
              onClick={() => navigator.handleBarrierTap(route)}
            />
            <div className={styles.dialogBody}>{view}</div>
          </>
        ) : (
          view
        )}
      </RouteContext.Provider>
    </div>
  );
});

/**
 * The root navigator's view: every route of the stack stays mounted, one layer each. A page covered
 * by a later page is hidden (after the later page has entered); everything below the top is inert.
 * Pages drawn ahead lie above the stack, transparent and inert, each in the place it takes when
 * pushed: pushing one keeps its view and only changes its layer.
 */
export function AppNavigator(props: AppNavigatorProps): ReactNode {
  const { navigatorKey, backActions, backBlocker } = props;
  const [state] = useState(
    () => new NavigatorState(props.onGenerateRoute, props.observers ?? [], props.initialRoute),
  );
  const [initialRouteId] = useState(() => state.routes[0]?.id);
  const routes = useSyncExternalStore(
    (notify) => state.subscribe(notify),
    () => state.routes,
    () => state.routes,
  );
  const ahead = useSyncExternalStore(
    (notify) => state.subscribe(notify),
    () => state.ahead,
    () => state.ahead,
  );

  useLayoutEffect(() => {
    navigatorKey.attach(state);
    return () => navigatorKey.detach(state);
  }, [navigatorKey, state]);

  useEffect(() => {
    if (!backActions) return;
    const sync = () => backActions.setCanGoBack(state.canGoBack || Boolean(backBlocker?.isBlocking()));
    // Over a page that opens at once, the back action is set up once that page has drawn its first
    // frame: in a browser it adds a history entry, which would hold up that frame. No one goes back
    // within it.
    let waiting = false;
    let live = true;
    const syncStack = () => {
      const top = state.top;
      if (!(top?.isPageRoute === true && top.transitionMs === 0 && state.canPop)) return sync();
      if (waiting) return;
      waiting = true;
      void afterNextFrame().then(() => {
        waiting = false;
        if (live) sync();
      });
    };
    sync();
    const offStack = state.subscribe(syncStack);
    const offBlocker = backBlocker?.subscribe(sync);
    const offBack = backActions.onBackAction(() => {
      if (backBlocker?.isBlocking()) {
        backBlocker.onBlockedBack?.();
        return;
      }
      if (!state.handleBack()) backActions.exitApp();
    });
    return () => {
      live = false;
      offStack();
      offBlocker?.();
      offBack();
    };
  }, [backActions, backBlocker, state]);

  // A top page replaced by a page that opens at once stays as it was, under the new one, until the
  // new page's first frame is drawn: taking a large page down (and the blur of its focused field)
  // would hold that frame up. The new page is opaque, on top and in place from its first frame, so
  // nothing of the old one shows meanwhile.
  // Likewise a page pushed to open at once leaves the pages beneath as they were (shown, within
  // reach) until its first frame is drawn: hiding a large page and putting it out of reach styles
  // all of it again, which would hold up that frame. The new page covers them from that frame on.
  const [seen, setSeen] = useState(routes);
  const [replaced, setReplaced] = useState<readonly AppRoute[]>([]);
  const [opening, setOpening] = useState<AppRoute | null>(null);
  if (seen !== routes) {
    const oldTop = seen[seen.length - 1];
    const newTop = routes[routes.length - 1];
    setSeen(routes);
    const opensAtOnce = newTop?.isPageRoute === true && newTop.transitionMs === 0;
    if (opensAtOnce && oldTop !== undefined && routes.length === seen.length && !routes.includes(oldTop))
      setReplaced((list) => [...list, oldTop]);
    else if (
      opensAtOnce &&
      routes.length === seen.length + 1 &&
      seen.every((route, i) => routes[i] === route)
    )
      setOpening(newTop);
  }
  useEffect(() => {
    if (opening === null) return undefined;
    let live = true;
    void afterNextFrame().then(() => {
      if (live) setOpening((current) => (current === opening ? null : current));
    });
    return () => {
      live = false;
    };
  }, [opening]);
  useEffect(() => {
    if (replaced.length === 0) return undefined;
    let live = true;
    void afterNextFrame().then(() => {
      if (live) setReplaced((list) => list.filter((route) => !replaced.includes(route)));
    });
    return () => {
      live = false;
    };
  }, [replaced]);

  const topIndex = routes.length - 1;
  // The page opening at once, while still on top and not yet drawn: what lies beneath is laid out
  // as if it were not there yet.
  const held = opening !== null && routes[topIndex] === opening;
  const reachIndex = held ? topIndex - 1 : topIndex;
  let pageAbove: AppRoute | undefined;
  const coverOf: (AppRoute | undefined)[] = [];
  for (let i = topIndex; i >= 0; i--) {
    coverOf[i] = pageAbove;
    const route = routes[i];
    if (route?.isPageRoute && !(held && i === topIndex)) pageAbove = route;
  }
  // A page drawn ahead stays out of reach through its first frame on top: making it reachable styles
  // all of it again, which would hold up that frame. It takes taps from the frame after.
  const reachableTop = !(held && state.wasDrawnAhead(opening));
  const layer = (
    route: AppRoute,
    covered: boolean,
    coverDelayMs: number,
    onTop: boolean,
    isAhead = false,
    reachable = onTop,
  ) => (
    <RouteLayer
      key={route.id}
      route={route}
      navigator={state}
      covered={covered}
      coverDelayMs={coverDelayMs}
      onTop={onTop}
      reachable={reachable}
      initial={route.id === initialRouteId}
      rebuildKey={props.rebuildKey}
      ahead={isAhead}
    />
  );
  // One flat list keyed by route: a page drawn ahead keeps its view when it moves onto the stack.
  return (
    <div className={styles.navigator} data-testid="navigator">
      {[
        ...routes.flatMap((route, i) => [
          // Drawn as it was while on top, so that it is not drawn again.
          ...(i === topIndex ? replaced.map((old) => layer(old, false, 0, true)) : []),
          layer(
            route,
            coverOf[i] !== undefined,
            coverOf[i]?.transitionMs ?? 0,
            i >= reachIndex,
            false,
            i >= reachIndex && (i < topIndex || reachableTop),
          ),
        ]),
        ...ahead.map((route) => layer(route, false, 0, false, true)),
      ]}
    </div>
  );
}
