import { valueEquals } from './equality';

/** Publishes a new state; a state equal by value to the current one is dropped. */
export type Emitter<S> = (state: S) => void;

export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

// Event classes take any constructor arguments; only their identity matters for dispatch.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<E> = abstract new (...args: any[]) => E;

export interface Change<S> {
  readonly currentState: S;
  readonly nextState: S;
}

export interface Transition<E, S> extends Change<S> {
  readonly event: E;
}

/** Sees what every controller does; installed once at start-up. */
export class BlocObserver {
  onChange(_bloc: AnyBloc, _change: Change<unknown>): void {}
  onTransition(_bloc: AnyBloc, _transition: Transition<unknown, unknown>): void {}
  onError(_bloc: AnyBloc, _error: unknown): void {}
  onClose(_bloc: AnyBloc): void {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyBloc = Bloc<any, any>;

/**
 * A controller: receives events, runs one handler per event class and publishes immutable states.
 *
 * Each handler starts as soon as its event is added, even while earlier handlers still wait, so
 * handlers may overlap. Handlers read `this.state` at the moment they emit, never a copy from before
 * an `await`. `add` returns a promise of the handler's end, which rejects with the handler's error
 * after the observer has seen it.
 */
export abstract class Bloc<E extends object, S> {
  static observer: BlocObserver = new BlocObserver();

  private _state: S;
  private readonly _handlers = new Map<EventClass<E>, EventHandler<E, S>>();
  private readonly _listeners = new Set<(state: S) => void>();
  private readonly _running = new Set<Promise<void>>();
  /** Work handlers started without waiting for it. */
  private readonly _tracked = new Set<Promise<void>>();
  private _closed = false;

  protected constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  protected on<T extends E>(type: EventClass<T>, handler: EventHandler<T, S>): void {
    if (this._handlers.has(type)) {
      throw new Error(`${type.name} already has a handler in ${this.constructor.name}`);
    }
    this._handlers.set(type, handler as EventHandler<E, S>);
  }

  add(event: E): Promise<void> {
    const handler = this._handlers.get(event.constructor as EventClass<E>);
    if (this._closed || !handler) {
      const error = new Error(
        this._closed
          ? `Cannot add ${event.constructor.name} to the closed ${this.constructor.name}`
          : `${event.constructor.name} has no handler in ${this.constructor.name}`,
      );
      Bloc.observer.onError(this, error);
      return Promise.reject(error);
    }
    const emit: Emitter<S> = (next) => {
      if (this._closed) return;
      const current = this._state;
      if (valueEquals(current, next)) return;
      Bloc.observer.onTransition(this, { currentState: current, event, nextState: next });
      this._state = next;
      Bloc.observer.onChange(this, { currentState: current, nextState: next });
      for (const listener of [...this._listeners]) listener(next);
    };
    const run = (async () => {
      try {
        await handler(event, emit);
      } catch (error) {
        Bloc.observer.onError(this, error);
        throw error;
      }
    })();
    this._running.add(run);
    const forget = () => this._running.delete(run);
    run.then(forget, forget);
    return run;
  }

  /** Listens to published states; returns the unsubscribe function. */
  subscribe(listener: (state: S) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * Resolves when no handler is running any more, including handlers started while waiting, and
   * the work they tracked has ended. Handler errors are left to the callers of `add`.
   */
  async settled(): Promise<void> {
    while (this._running.size > 0 || this._tracked.size > 0) {
      await Promise.allSettled([...this._running, ...this._tracked]);
    }
  }

  /**
   * Work a handler starts and lets run on without waiting for it (a camera start, a preference
   * write): `settled()` waits for it too. A failure goes to `onError`.
   */
  protected track(work: Promise<unknown>, onError: (error: unknown) => void): void {
    const tracked = work.then(() => undefined, onError);
    this._tracked.add(tracked);
    void tracked.finally(() => this._tracked.delete(tracked));
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._listeners.clear();
    Bloc.observer.onClose(this);
  }
}
