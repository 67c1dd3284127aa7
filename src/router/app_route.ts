import type { ReactNode } from 'react';

/** The name and argument a route was opened with. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/**
 * What a route is: a page; a full-screen modal page (slides up from the bottom); a dialog over a
 * barrier; or an overlay (the loading overlay) over a barrier.
 */
export type RouteKind = 'page' | 'fullscreenDialog' | 'dialog' | 'overlay';

/**
 * What dismissing a route by a tap on its barrier, or by the back action, does: pop it, leave it
 * (`'ignore'`), or run an action of the route's own instead of popping.
 */
export type DismissAction = 'pop' | 'ignore' | (() => void);

export interface AppRouteOptions {
  readonly kind: RouteKind;
  readonly settings: RouteSettings;
  readonly build: () => ReactNode;
  /** Back action; default `'pop'`. */
  readonly onBack?: DismissAction;
  /** Tap on the barrier of a dialog or overlay; default `'pop'` for dialogs, `'ignore'` for overlays. */
  readonly onBarrierTap?: DismissAction;
  /** Entrance duration in milliseconds (the page beneath stays visible that long). */
  readonly transitionMs?: number;
}

let nextId = 1;

/** One entry of the navigator's stack. Its `popped` promise settles once it leaves the stack. */
export class AppRoute<T = unknown> {
  readonly id = nextId++;
  readonly kind: RouteKind;
  readonly settings: RouteSettings;
  readonly build: () => ReactNode;
  readonly onBack: DismissAction;
  readonly onBarrierTap: DismissAction;
  readonly transitionMs: number;
  readonly popped: Promise<T | undefined>;
  private _complete!: (value: T | undefined) => void;
  private _done = false;

  constructor(options: AppRouteOptions) {
    this.kind = options.kind;
    this.settings = options.settings;
    this.build = options.build;
    this.onBack = options.onBack ?? 'pop';
    this.onBarrierTap = options.onBarrierTap ?? (options.kind === 'overlay' ? 'ignore' : 'pop');
    this.transitionMs = options.transitionMs ?? defaultTransitionMs[options.kind];
    this.popped = new Promise((resolve) => {
      this._complete = resolve;
    });
  }

  /** Pages and full-screen modal pages cover what is beneath them; dialogs and overlays don't. */
  get isPageRoute(): boolean {
    return this.kind === 'page' || this.kind === 'fullscreenDialog';
  }

  get isCompleted(): boolean {
    return this._done;
  }

  /** @internal called by the navigator when the route leaves the stack. */
  complete(result: T | undefined): void {
    if (this._done) return;
    this._done = true;
    this._complete(result);
  }
}

const defaultTransitionMs: Record<RouteKind, number> = {
  page: 300,
  fullscreenDialog: 350,
  dialog: 150,
  overlay: 500,
};
