import { LateArgument } from './late_argument';
import type { AppRoute, DismissAction, RouteSettings } from './app_route';
import type { NavigatorObserver } from './navigator_observer';

/** Turns a route's settings into a route, or nothing for an unknown name. */
export type RouteFactory = (settings: RouteSettings) => AppRoute | undefined;

/**
 * The navigator's stack of routes. `pop` removes whatever is on top (page, dialog or overlay);
 * routes beneath stay on the stack, and their views stay mounted. Observers are told of every
 * change. The stack never becomes empty: popping the only route does nothing.
 */
export class NavigatorState {
  private _routes: AppRoute[] = [];
  private readonly listeners = new Set<() => void>();
  /** Views that take the back action for themselves while the route they showed on stays on top. */
  private backTakers: { readonly route: AppRoute | undefined; readonly run: () => void }[] = [];
  /** Pages drawn ahead, out of sight and off the stack, by route name; each opens once. */
  private _ahead = new Map<string, { readonly route: AppRoute; readonly argument: LateArgument<unknown> }>();
  private _aheadRoutes: readonly AppRoute[] = [];
  private readonly _drawnAhead = new WeakSet<AppRoute>();

  constructor(
    private readonly generateRoute: RouteFactory,
    private readonly observers: readonly NavigatorObserver[] = [],
    initialRoute?: string,
  ) {
    if (initialRoute !== undefined) {
      const route = generateRoute({ name: initialRoute });
      if (route) void this.push(route);
    }
  }

  get routes(): readonly AppRoute[] {
    return this._routes;
  }

  /** The pages drawn ahead, not on the stack: mounted out of sight and out of reach. */
  get ahead(): readonly AppRoute[] {
    return this._aheadRoutes;
  }

  /** Whether the route was drawn ahead before it was pushed. */
  wasDrawnAhead(route: AppRoute): boolean {
    return this._drawnAhead.has(route);
  }

  get top(): AppRoute | undefined {
    return this._routes[this._routes.length - 1];
  }

  get canPop(): boolean {
    return this._routes.length > 1;
  }

  /** Whether a back action has something to do: a route to pop, or a view that takes it. */
  get canGoBack(): boolean {
    return this.canPop || this.backTaker !== undefined;
  }

  private get backTaker(): { readonly run: () => void } | undefined {
    const last = this.backTakers[this.backTakers.length - 1];
    return last !== undefined && last.route === this.top ? last : undefined;
  }

  /**
   * While the route on top now stays on top, the back action runs `run` in place of popping (a view
   * inside the page that the back action closes first). Returns the function that gives it back.
   */
  takeBackAction(run: () => void): () => void {
    const entry = { route: this.top, run };
    this.backTakers = [...this.backTakers, entry];
    this.changed();
    return () => {
      if (!this.backTakers.includes(entry)) return;
      this.backTakers = this.backTakers.filter((e) => e !== entry);
      this.changed();
    };
  }

  /** Listens to stack changes; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  push<T>(route: AppRoute<T>): Promise<T | undefined> {
    const previous = this.top;
    this._routes = [...this._routes, route as AppRoute];
    for (const observer of this.observers) observer.didPush(route as AppRoute, previous);
    this.changed();
    return route.popped;
  }

  /**
   * Builds the named page ahead, out of sight and off the stack, so that pushing it later only
   * fills in what it shows: its screen gets a {@link LateArgument} and draws its content once the
   * argument comes. Nothing happens when that page is drawn ahead already.
   */
  prepare(name: string): void {
    if (this._ahead.has(name)) return;
    const argument = new LateArgument<unknown>();
    const route = this.generateRoute({ name, arguments: argument });
    if (!route) return;
    this._ahead.set(name, { route, argument });
    this._drawnAhead.add(route);
    this._aheadRoutes = [...this._aheadRoutes, route];
    this.changed();
  }

  /**
   * Pushes the named route (the page drawn ahead for that name, if there is one, given its argument
   * now); an unknown name pushes nothing and resolves with nothing.
   */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const ahead = this._ahead.get(name);
    if (ahead !== undefined) {
      this._ahead.delete(name);
      this._aheadRoutes = this._aheadRoutes.filter((route) => route !== ahead.route);
      ahead.argument.set(args);
      return this.push(ahead.route as AppRoute<T>);
    }
    const route = this.generateRoute({ name, arguments: args });
    if (!route) return Promise.resolve(undefined);
    return this.push(route as AppRoute<T>);
  }

  /** Pushes the named route and removes every route beneath it. */
  pushNamedAndRemoveAll<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this.generateRoute({ name, arguments: args });
    if (!route) return Promise.resolve(undefined);
    const previous = this.top;
    const removed = this._routes;
    this._routes = [route];
    for (const observer of this.observers) observer.didPush(route, previous);
    for (const old of removed) {
      for (const observer of this.observers) observer.didRemove(old, route);
      old.complete(undefined);
    }
    this.changed();
    return route.popped as Promise<T | undefined>;
  }

  /** Puts the named route in the place of the top route. */
  pushReplacementNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this.generateRoute({ name, arguments: args });
    if (!route) return Promise.resolve(undefined);
    const old = this.top;
    if (!old) return this.push(route as AppRoute<T>);
    this._routes = [...this._routes.slice(0, -1), route];
    for (const observer of this.observers) observer.didReplace(route, old);
    old.complete(undefined);
    this.changed();
    return route.popped as Promise<T | undefined>;
  }

  /** Pops the top route with an optional result; the only route is never popped. */
  pop(result?: unknown): boolean {
    const route = this.top;
    if (!route || !this.canPop) return false;
    this._routes = this._routes.slice(0, -1);
    for (const observer of this.observers) observer.didPop(route, this.top);
    route.complete(result);
    this.changed();
    return true;
  }

  /** Takes one route out of the stack wherever it is. */
  removeRoute(route: AppRoute): void {
    const index = this._routes.indexOf(route);
    if (index < 0) return;
    if (index === this._routes.length - 1) {
      if (this.canPop) this.pop();
      return;
    }
    this._routes = this._routes.filter((r) => r !== route);
    for (const observer of this.observers) observer.didRemove(route, this._routes[index - 1]);
    route.complete(undefined);
    this.changed();
  }

  private dismiss(route: AppRoute, action: DismissAction): void {
    if (action === 'ignore') return;
    if (action === 'pop') {
      if (this.top === route) this.pop();
      return;
    }
    action();
  }

  /**
   * The back action: the top route decides (pop, ignore, or its own action). Answers false when
   * there is only one route, so the caller may leave the app.
   */
  handleBack(): boolean {
    const taker = this.backTaker;
    if (taker !== undefined) {
      taker.run();
      return true;
    }
    const route = this.top;
    if (!route || !this.canPop) return false;
    this.dismiss(route, route.onBack);
    return true;
  }

  /** A tap on the barrier of a dialog or overlay. */
  handleBarrierTap(route: AppRoute): void {
    if (this.top !== route) return;
    this.dismiss(route, route.onBarrierTap);
  }
}
