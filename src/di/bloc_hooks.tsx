import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { valueEquals } from '../blocs/equality';
import type { AnyBloc } from '../blocs/bloc';
import type { BlocClass, BlocRegistry } from './bloc_registry';

const RegistryContext = createContext<BlocRegistry | null>(null);

export function BlocRegistryProvider(props: { registry: BlocRegistry; children: ReactNode }): ReactNode {
  return <RegistryContext.Provider value={props.registry}>{props.children}</RegistryContext.Provider>;
}

/** The single instance of a controller, built on first use. */
export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useBloc needs a BlocRegistryProvider above it');
  return registry.get(type);
}

/** What the hooks need of a controller: its current state and its publications. */
export interface StateSource<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

interface Store<T, F> {
  subscribe: (notify: () => void) => () => void;
  getSnapshot: () => T;
  /** Takes the caller's latest condition or selector; called after each render. */
  update: (f: F) => void;
}

type BuildWhen<S> = ((previous: S, next: S) => boolean) | undefined;

// Stores live outside the hooks: they keep the last value handed to React between renders.
function filteredStateStore<S>(bloc: StateSource<S>, initial: BuildWhen<S>): Store<S, BuildWhen<S>> {
  let built = bloc.state;
  let condition = initial;
  const offer = (next: S, notify: () => void) => {
    if (next === built) return;
    if (condition && !condition(built, next)) return;
    built = next;
    notify();
  };
  return {
    subscribe: (notify) => {
      // A state published between the first draw and this subscription is not missed.
      offer(bloc.state, notify);
      return bloc.subscribe((next) => offer(next, notify));
    },
    getSnapshot: () => built,
    update: (f) => {
      condition = f;
    },
  };
}

function selectorStore<S, T>(bloc: StateSource<S>, initial: (state: S) => T): Store<T, (state: S) => T> {
  let cached: { value: T } | null = null;
  let select = initial;
  return {
    subscribe: (notify) => bloc.subscribe(() => notify()),
    getSnapshot: () => {
      const value = select(bloc.state);
      if (cached && valueEquals(cached.value, value)) return cached.value;
      cached = { value };
      return value;
    },
    update: (f) => {
      select = f;
    },
  };
}

/**
 * The controller's state; the component redraws only when `buildWhen(previous, next)` holds for a
 * published state (always, when it is not given). `previous` is the state last drawn.
 */
export function useBlocState<S>(bloc: StateSource<S>, buildWhen?: (previous: S, next: S) => boolean): S {
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the condition is handed over after each render
  const store = useMemo(() => filteredStateStore(bloc, buildWhen), [bloc]);
  useLayoutEffect(() => store.update(buildWhen));
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

/** A value derived from the controller's state; redraws only when it changes by value. */
export function useBlocSelector<S, T>(bloc: StateSource<S>, select: (state: S) => T): T {
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the selector is handed over after each render
  const store = useMemo(() => selectorStore(bloc, select), [bloc]);
  useLayoutEffect(() => store.update(select));
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
