// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BaseState } from '../blocs/base_state';
import { Bloc } from '../blocs/bloc';
import { BlocRegistryProvider, useBloc, useBlocSelector, useBlocState } from './bloc_hooks';
import { BlocRegistry, lazyBloc, provideBlocs } from './bloc_registry';

class PairState extends BaseState {
  readonly a: number;
  readonly b: number;
  constructor(init: Partial<PairState> = {}) {
    super(init);
    this.a = init.a ?? 0;
    this.b = init.b ?? 0;
  }
}
/**
 * SetA and SetB have the same shape, so TypeScript treats them as interchangeable; the class
 * passed to on is what separates their handlers.
 */
class SetA {
  constructor(readonly value: number) {}
}
class SetB {
  constructor(readonly value: number) {}
}
/**
 * Counts constructor runs across the module, subclasses included, so a test must reset it before
 * expecting an exact number.
 */
let built = 0;
class PairBloc extends Bloc<SetA | SetB, PairState> {
  constructor() {
    super(new PairState());
    built++;
    this.on(SetA, (e, emit) => emit(this.state.copyWith({ a: e.value })));
    this.on(SetB, (e, emit) => emit(this.state.copyWith({ b: e.value })));
  }
}

/**
 * Running totals that are not reset, so a test compares them with a copy taken beforehand.
 */
const renders = { onlyA: 0, selectB: 0 };
const noteRender = (name: keyof typeof renders) => {
  renders[name]++;
};
function OnlyA() {
  const bloc = useBloc(PairBloc);
  const state = useBlocState(bloc, (prev, next) => prev.a !== next.a);
  noteRender('onlyA');
  return <p data-testid="a">{`${state.a}/${state.b}`}</p>;
}
function SelectB() {
  const b = useBlocSelector(useBloc(PairBloc), (s) => s.b);
  noteRender('selectB');
  return <p data-testid="b">{b}</p>;
}

describe('controller registry and hooks', () => {
  it('builds each controller once, on first use, and redraws only under the rebuild condition', async () => {
    built = 0;
    const registry = new BlocRegistry([lazyBloc(PairBloc, () => new PairBloc())]);
    // Registering an entry does not make has true: nothing has been built yet.
    expect(registry.has(PairBloc)).toBe(false);
    render(
      <BlocRegistryProvider registry={registry}>
        <OnlyA />
        <SelectB />
      </BlocRegistryProvider>,
    );
    const bloc = registry.get(PairBloc);
    expect(built).toBe(1);
    const before = { ...renders };

    // b goes from 0 to 5 but a stays 0, so OnlyA's condition fails and its old text remains.
    await act(() => bloc.add(new SetB(5)));
    expect(screen.getByTestId('a').textContent).toBe('0/0');
    expect(screen.getByTestId('b').textContent).toBe('5');
    expect(renders.onlyA).toBe(before.onlyA);

    // Now a differs from the last drawn 0, so OnlyA shows the whole current state, 5 included.
    // SelectB still selects 5, so its one extra draw came from the first event.
    await act(() => bloc.add(new SetA(2)));
    expect(screen.getByTestId('a').textContent).toBe('2/5');
    expect(renders.selectB).toBe(before.selectB + 1);
    expect(built).toBe(1);
  });

  it('builds a controller that later-loaded code provides, one per registry, unless given directly', () => {
    // A class local to this test keeps the provided entry away from the others, since provideBlocs
    // also reaches registries that already exist.
    class LateBloc extends PairBloc {}
    const registry = new BlocRegistry([]);
    expect(() => registry.get(LateBloc)).toThrow('LateBloc is not registered');
    provideBlocs([lazyBloc(LateBloc, () => new LateBloc())]);
    const late = registry.get(LateBloc);
    expect(late).toBeInstanceOf(LateBloc);
    expect(registry.get(LateBloc)).toBe(late);
    expect(new BlocRegistry([]).get(LateBloc)).not.toBe(late);
    const own = new LateBloc();
    expect(new BlocRegistry([lazyBloc(LateBloc, () => own)]).get(LateBloc)).toBe(own);
  });

  it('refuses an unregistered type and a type registered twice', () => {
    // This holds as long as PairBloc itself is not handed to provideBlocs in this module.
    expect(() => new BlocRegistry([]).get(PairBloc)).toThrow('PairBloc is not registered');
    const entry = lazyBloc(PairBloc, () => new PairBloc());
    expect(() => new BlocRegistry([entry, entry])).toThrow('registered twice');
  });
});
