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
  initial: boolean;
  rebuildKey: unknown;
}

const RouteLayer = memo(function RouteLayer(props: LayerProps): ReactNode {
  const { route, navigator, covered, onTop, rebuildKey } = props;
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
      data-route={route.settings.name}
      data-route-kind={route.kind}
      data-route-id={route.id}
      data-covered={covered ? 'true' : undefined}
      aria-hidden={onTop ? undefined : true}
      inert={!onTop}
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

  useLayoutEffect(() => {
    navigatorKey.attach(state);
    return () => navigatorKey.detach(state);
  }, [navigatorKey, state]);

  useEffect(() => {
    if (!backActions) return;
    const sync = () => backActions.setCanGoBack(state.canGoBack || Boolean(backBlocker?.isBlocking()));
    sync();
    const offStack = state.subscribe(sync);
    const offBlocker = backBlocker?.subscribe(sync);
    const offBack = backActions.onBackAction(() => {
      if (backBlocker?.isBlocking()) {
        backBlocker.onBlockedBack?.();
        return;
      }
      if (!state.handleBack()) backActions.exitApp();
    });
    return () => {
      offStack();
      offBlocker?.();
      offBack();
    };
  }, [backActions, backBlocker, state]);

  // A top page replaced by a page that opens at once stays as it was, under the new one, until the
  // new page's first frame is drawn: taking a large page down (and the blur of its focused field)
  // would hold that frame up. The new page is opaque, on top and in place from its first frame, so
  // nothing of the old one shows meanwhile.
  const [seen, setSeen] = useState(routes);
  const [replaced, setReplaced] = useState<readonly AppRoute[]>([]);
  if (seen !== routes) {
    const oldTop = seen[seen.length - 1];
    const newTop = routes[routes.length - 1];
    setSeen(routes);
    if (
      oldTop !== undefined &&
      newTop?.isPageRoute === true &&
      newTop.transitionMs === 0 &&
      routes.length === seen.length &&
      !routes.includes(oldTop)
    )
      setReplaced((list) => [...list, oldTop]);
  }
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
  let pageAbove: AppRoute | undefined;
  const coverOf: (AppRoute | undefined)[] = [];
  for (let i = topIndex; i >= 0; i--) {
    coverOf[i] = pageAbove;
    const route = routes[i];
    if (route?.isPageRoute) pageAbove = route;
  }
  const layer = (route: AppRoute, covered: boolean, coverDelayMs: number, onTop: boolean) => (
    <RouteLayer
      key={route.id}
      route={route}
      navigator={state}
      covered={covered}
      coverDelayMs={coverDelayMs}
      onTop={onTop}
      initial={route.id === initialRouteId}
      rebuildKey={props.rebuildKey}
    />
  );
  return (
    <div className={styles.navigator} data-testid="navigator">
      {routes.map((route, i) => [
        // Drawn as it was while on top, so that it is not drawn again.
        ...(i === topIndex ? replaced.map((old) => layer(old, false, 0, true)) : []),
        layer(route, coverOf[i] !== undefined, coverOf[i]?.transitionMs ?? 0, i === topIndex),
      ])}
    </div>
  );
}
