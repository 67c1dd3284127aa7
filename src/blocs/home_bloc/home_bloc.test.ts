/*
 * Drives HomeBloc with events and compares the states it publishes with the expected page and
 * permissions. Subscribing comes before the first event, so each list holds just the changes, and
 * every add is awaited so that its state is in before the next event or check.
 */
import { describe, expect, it } from 'vitest';
import { HomeBloc } from './home_bloc';
import { OnChangePage, OnChangePermissionCamera, OnChangePermissionPhoto } from './home_event';
import { HomeState } from './home_state';

/**
 * The initial state is not collected, so an empty list means that nothing was published.
 */
function blocWithStates(initial?: HomeState) {
  const bloc = new HomeBloc(initial);
  const states: HomeState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

const fields = (s: HomeState) => [s.indexPage, s.statusPermissionCamera, s.statusPermissionPhoto];

describe('HomeBloc', () => {
  it('starts on the scanner with no permission granted', () => {
    const { state } = new HomeBloc();
    expect(fields(state)).toEqual([1, false, false]);
    expect([state.hasInternet, state.localeCode, state.status]).toEqual([false, 'en', undefined]);
  });

  it('replaces exactly one field per event and keeps the others', async () => {
    const { bloc, states } = blocWithStates();
    await bloc.add(new OnChangePermissionCamera(true));
    await bloc.add(new OnChangePage(0));
    await bloc.add(new OnChangePermissionPhoto(true));
    await bloc.add(new OnChangePermissionCamera(false));
    expect(states.map(fields)).toEqual([
      [1, true, false],
      [0, true, false],
      [0, true, true],
      [0, false, true],
    ]);
  });

  it('publishes nothing for an event that changes nothing', async () => {
    const { bloc, states } = blocWithStates();
    // Page 1 and an ungranted photo permission are already the defaults, so each copy equals the
    // current state and is held back.
    await bloc.add(new OnChangePage(1));
    await bloc.add(new OnChangePermissionPhoto(false));
    expect(states).toEqual([]);
  });

  it('carries no internet and "en" in every copy, whatever the state it copies', async () => {
    // Starts from values a copy must not keep, to show that copyWith overwrites both.
    const { bloc, states } = blocWithStates(new HomeState({ hasInternet: true, localeCode: 'de' }));
    await bloc.add(new OnChangePage(2));
    expect(states).toHaveLength(1);
    expect([states[0]?.hasInternet, states[0]?.localeCode, states[0]?.indexPage]).toEqual([false, 'en', 2]);
  });
});
