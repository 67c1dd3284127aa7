/*
 * Tests the bloc base class and `BaseState` through a small counter. The counter's events cover an
 * immediate change, a handler that waits, a handler that throws and a field compared by identity.
 * An observer that writes each callback as a line of text shows what was reported and in which
 * order. Where timing matters, a test holds a promise as a gate and opens it when it wants the
 * waiting handler to go on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseState, BaseStatus } from './base_state';
import { Bloc, BlocObserver, type AnyBloc, type Change, type Transition } from './bloc';

/**
 * The fields cover three kinds of comparison: a plain value, a list and an object without equality
 * of its own. `props` is not overridden, so the default, every data field, is what gets tested.
 */
class CounterState extends BaseState {
  readonly count: number;
  readonly names: readonly string[];
  readonly record: { id: number } | undefined;

  constructor(init: Partial<CounterState> = {}) {
    super(init);
    this.count = init.count ?? 0;
    this.names = init.names ?? [];
    this.record = init.record;
  }
}

abstract class CounterEvent {}
class Increment extends CounterEvent {}
class AddName extends CounterEvent {
  constructor(readonly name: string) {
    super();
  }
}
/**
 * The test owns the gate and so decides when the handler may finish.
 */
class SlowLoad extends CounterEvent {
  constructor(readonly gate: Promise<void>) {
    super();
  }
}
class Fail extends CounterEvent {}
class SetRecord extends CounterEvent {
  constructor(readonly record: { id: number }) {
    super();
  }
}

class CounterBloc extends Bloc<CounterEvent, CounterState> {
  constructor() {
    super(new CounterState());
    this.on(Increment, (_e, emit) => emit(this.state.copyWith({ count: this.state.count + 1 })));
    this.on(AddName, (e, emit) => emit(this.state.copyWith({ names: [...this.state.names, e.name] })));
    this.on(SlowLoad, async (e, emit) => {
      emit(this.state.copyWith({ status: BaseStatus.loading }));
      await e.gate;
      // `this.state` is read again after the wait; a copy kept from before it would undo changes
      // made by other handlers.
      emit(this.state.copyWith({ status: BaseStatus.success }));
    });
    this.on(Fail, () => {
      throw new Error('boom');
    });
    this.on(SetRecord, (e, emit) => emit(this.state.copyWith({ record: e.record })));
  }
}

class RecordingObserver extends BlocObserver {
  lines: string[] = [];
  override onChange(_b: AnyBloc, c: Change<unknown>) {
    this.lines.push(`change ${(c.nextState as CounterState).count}`);
  }
  override onTransition(_b: AnyBloc, t: Transition<unknown, unknown>) {
    this.lines.push(`transition ${(t.event as object).constructor.name}`);
  }
  override onError(_b: AnyBloc, e: unknown) {
    this.lines.push(`error ${(e as Error).message}`);
  }
  override onClose() {
    this.lines.push('close');
  }
}

describe('Bloc', () => {
  let observer: RecordingObserver;
  // The observer is a static field shared by all blocs, so the old one is kept and put back after
  // each test.
  const saved = Bloc.observer;
  beforeEach(() => {
    observer = new RecordingObserver();
    Bloc.observer = observer;
  });
  afterEach(() => {
    Bloc.observer = saved;
  });

  function record(bloc: CounterBloc): CounterState[] {
    const states: CounterState[] = [];
    bloc.subscribe((s) => states.push(s));
    return states;
  }

  it('runs overlapping handlers, each emitting from the state current at that moment', async () => {
    const bloc = new CounterBloc();
    const states = record(bloc);
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    // Not awaited, because it cannot finish before the gate opens. It has published the loading
    // state by the time the increment runs.
    const slow = bloc.add(new SlowLoad(gate));
    // Starts while the slow handler is still waiting.
    await bloc.add(new Increment());
    open();
    await slow;
    expect(states.map((s) => [s.status, s.count])).toEqual([
      [BaseStatus.loading, 0],
      [BaseStatus.loading, 1],
      // The late emit keeps the increment made while it waited.
      [BaseStatus.success, 1],
    ]);
  });

  it('publishes no state equal by value to the current one', async () => {
    const bloc = new CounterBloc();
    const states = record(bloc);
    const r = { id: 1 };
    await bloc.add(new SetRecord(r));
    await bloc.add(new SetRecord(r));
    // A record without equality of its own compares by identity.
    await bloc.add(new SetRecord({ id: 1 }));
    await bloc.add(new AddName('a'));
    // Four events give three states: the first record, the second object with the same content,
    // and the name. The repeated `r` adds none.
    expect(states).toHaveLength(3);
    // Two separate lists with equal elements count as equal, unlike the records above.
    expect(new CounterState({ names: ['a'] }).equals(new CounterState({ names: ['a'] }))).toBe(true);
    expect(new CounterState({ names: ['a'] }).equals(new CounterState({ names: ['b'] }))).toBe(false);
    // An event whose state is suppressed causes no transition either.
    expect(observer.lines.filter((l) => l.startsWith('transition'))).toHaveLength(3);
  });

  it('hands a handler error to the observer and to the caller of add', async () => {
    const bloc = new CounterBloc();
    await expect(bloc.add(new Fail())).rejects.toThrow('boom');
    // The error is the only line: a handler that throws before it emits causes no change or
    // transition.
    expect(observer.lines).toEqual(['error boom']);
    // The controller keeps working.
    await bloc.add(new Increment());
    expect(bloc.state.count).toBe(1);
  });

  it('rejects events without a handler and events after close', async () => {
    class Unknown extends CounterEvent {}
    const bloc = new CounterBloc();
    await expect(bloc.add(new Unknown())).rejects.toThrow('Unknown has no handler');
    bloc.close();
    await expect(bloc.add(new Increment())).rejects.toThrow('closed');
    // An event refused after closing is still reported to the observer, which is why an error
    // follows 'close'.
    expect(observer.lines).toEqual([
      'error Unknown has no handler in CounterBloc',
      'close',
      expect.stringContaining('error Cannot add'),
    ]);
  });

  it('settled() waits for handlers started while waiting', async () => {
    const bloc = new CounterBloc();
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    void bloc.add(new SlowLoad(gate));
    // Waiting begins while only the slow handler is running; the increment joins after that.
    const done = bloc.settled();
    void bloc.add(new Increment());
    open();
    await done;
    // Success is published only after the gate opens, so `settled` cannot have returned before
    // that.
    expect(bloc.state.status).toBe(BaseStatus.success);
  });

  it('settled() waits for tracked work, and for the handlers it starts; its failure goes to its handler', async () => {
    class StartWork extends CounterEvent {}
    class Tracking extends CounterBloc {
      readonly failures: unknown[] = [];
      constructor(gate: Promise<void>) {
        super();
        this.on(StartWork, () => {
          // The handler does not wait for tracked work, so `add` resolves while the gate is still
          // shut. Once open, the work sends an event of its own.
          this.track(
            gate.then(() => this.add(new Increment())),
            (error) => this.failures.push(error),
          );
          // This fails at once, and its error goes to the callback given here, so the `add` that
          // started it does not reject.
          this.track(Promise.reject(new Error('write failed')), (error) => this.failures.push(error));
        });
      }
    }
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const bloc = new Tracking(gate);
    await bloc.add(new StartWork());
    let settled = false;
    const done = bloc.settled().then(() => (settled = true));
    // Gives a `settled` that returns too early a chance to show itself before the check.
    await Promise.resolve();
    expect(settled).toBe(false);
    open();
    await done;
    // The count is 1 only if `settled` also waited for the increment sent by the tracked work.
    expect(bloc.state.count).toBe(1);
    expect(bloc.failures).toEqual([new Error('write failed')]);
  });

  it('copyWith replaces only the named fields and keeps the state immutable', () => {
    const state = new CounterState({ count: 2, names: ['x'], localeCode: 'fr' });
    const next = state.copyWith({ count: 3 });
    expect(next).toBeInstanceOf(CounterState);
    expect([next.count, next.names, next.localeCode, next.hasInternet]).toEqual([3, ['x'], 'fr', false]);
    expect(state.count).toBe(2);
    expect(Object.isFrozen(next)).toBe(true);
    // The key is present with the value `undefined`, so it overwrites the failure status; leaving
    // the key out would have kept it.
    expect(
      next.copyWith({ status: BaseStatus.failure }).copyWith({ status: undefined }).status,
    ).toBeUndefined();
  });
});
