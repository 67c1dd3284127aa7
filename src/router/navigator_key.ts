import type { NavigatorState } from './navigator_state';

/** A handle on the root navigator, through which services navigate without a view of their own. */
export class NavigatorKey {
  private _state: NavigatorState | undefined;

  get currentState(): NavigatorState | undefined {
    return this._state;
  }

  /** @internal set by the navigator view while it is mounted. */
  attach(state: NavigatorState): void {
    this._state = state;
  }

  /** @internal */
  detach(state: NavigatorState): void {
    if (this._state === state) this._state = undefined;
  }
}
