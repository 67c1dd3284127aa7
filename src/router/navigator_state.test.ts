/*
 * Drives a navigator stack directly, with no view rendered, and checks the names left on it, the
 * promises its pushes return, the answers to back actions and the order in which observers are
 * told. A small factory turns names into routes with empty views, and a recording observer writes
 * its calls down as text. The last suite passes a route observer to the same kind of stack and
 * checks what a subscribed page hears.
 */
import { describe, expect, it } from 'vitest';
import { AppRoute, type RouteKind, type RouteSettings } from './app_route';
import { NavigatorObserver } from './navigator_observer';
import { NavigatorState } from './navigator_state';
import { RouteObserver } from './route_observer';

/**
 * A name not listed here becomes a plain page, so `home` and `setting` need no entry.
 */
const kinds: Record<string, RouteKind> = { intro: 'fullscreenDialog', dialog: 'dialog', loading: 'overlay' };
const factory = (settings: RouteSettings) =>
  settings.name === 'unknown'
    ? undefined
    : new AppRoute({ kind: kinds[settings.name] ?? 'page', settings, build: () => null });

/**
 * Keeps one line per call in call order, so comparing the whole array also catches an extra or
 * misplaced call. A missing previous route is written as `-`.
 */
class Recorder extends NavigatorObserver {
  readonly log: string[] = [];
  override didPush(route: AppRoute, previous: AppRoute | undefined) {
    this.log.push(`push ${route.settings.name} over ${previous?.settings.name ?? '-'}`);
  }
  override didPop(route: AppRoute, previous: AppRoute | undefined) {
    this.log.push(`pop ${route.settings.name} to ${previous?.settings.name ?? '-'}`);
  }
  override didRemove(route: AppRoute) {
    this.log.push(`remove ${route.settings.name}`);
  }
  override didReplace(route: AppRoute, old: AppRoute) {
    this.log.push(`replace ${old.settings.name} by ${route.settings.name}`);
  }
}

function setup() {
  const recorder = new Recorder();
  // The constructor pushes `splash` itself, so the log already holds `push splash over -` when a
  // test starts.
  const nav = new NavigatorState(factory, [recorder], 'splash');
  // Reads the routes afresh at each call: the navigator swaps in a new array on a change, so a
  // kept one would go stale.
  const names = () => nav.routes.map((r) => r.settings.name);
  return { nav, recorder, names };
}

describe('NavigatorState', () => {
  it('pushes and pops pages, dialogs and overlays alike, never the only route', async () => {
    const { nav, names, recorder } = setup();
    // Held, not awaited: the promise settles only once the route leaves the stack, so awaiting it
    // here would hang.
    const home = nav.pushNamed('home');
    const dialog = nav.pushNamed('dialog');
    expect(names()).toEqual(['splash', 'home', 'dialog']);
    expect(nav.pop('value')).toBe(true);
    await expect(dialog).resolves.toBe('value');
    expect(nav.pop()).toBe(true);
    await expect(home).resolves.toBeUndefined();
    // With one route left, `pop` returns before it tells observers, hence just two pop lines
    // below.
    expect(nav.pop()).toBe(false);
    expect(names()).toEqual(['splash']);
    expect(recorder.log).toEqual([
      'push splash over -',
      'push home over splash',
      'push dialog over home',
      'pop dialog to home',
      'pop home to splash',
    ]);
  });

  it('an unknown name pushes nothing and resolves with nothing', async () => {
    const { nav, names } = setup();
    await expect(nav.pushNamed('unknown')).resolves.toBeUndefined();
    expect(names()).toEqual(['splash']);
  });

  it('navigate-and-remove leaves the new route alone and completes the removed ones', async () => {
    const { nav, names, recorder } = setup();
    const setting = nav.pushNamed('setting');
    void nav.pushNamed('dialog');
    recorder.log.length = 0;
    void nav.pushNamedAndRemoveAll('home');
    expect(names()).toEqual(['home']);
    await expect(setting).resolves.toBeUndefined();
    // The push is told first, with the old top as previous; the removals follow from the bottom
    // up.
    expect(recorder.log).toEqual([
      'push home over dialog',
      'remove splash',
      'remove setting',
      'remove dialog',
    ]);
    // The only route: the back action is not the navigator's to take.
    expect(nav.handleBack()).toBe(false);
    expect(names()).toEqual(['home']);
  });

  it('replace puts the new route in the place of the top one; popping it shows the page beneath', async () => {
    const { nav, names } = setup();
    void nav.pushNamed('home');
    const create = nav.pushNamed('create');
    const result = nav.pushReplacementNamed('resultCreate');
    expect(names()).toEqual(['splash', 'home', 'resultCreate']);
    // Being replaced completes the old route with no result, while `result` stays pending until
    // the pop below.
    await expect(create).resolves.toBeUndefined();
    nav.pop();
    await expect(result).resolves.toBeUndefined();
    expect(names()).toEqual(['splash', 'home']);
  });

  it('the back action and barrier taps follow the top route', () => {
    const nav = new NavigatorState(factory, [], 'home');
    const names = () => nav.routes.map((r) => r.settings.name);
    let custom = 0;
    void nav.push(
      new AppRoute({ kind: 'overlay', settings: { name: 'loading' }, build: () => null, onBack: 'ignore' }),
    );
    // True means the action was taken, not that a route closed: the overlay ignores it and stays.
    expect(nav.handleBack()).toBe(true);
    nav.handleBarrierTap(nav.top!);
    expect(names()).toEqual(['home', 'loading']);
    nav.pop();
    void nav.push(
      new AppRoute({
        kind: 'dialog',
        settings: { name: 'ask' },
        build: () => null,
        // A function runs in place of the pop, so the dialog is still up after the tap.
        onBarrierTap: () => custom++,
      }),
    );
    nav.handleBarrierTap(nav.routes[0]!); // not on top: nothing
    nav.handleBarrierTap(nav.top!);
    expect(custom).toBe(1);
    expect(names()).toEqual(['home', 'ask']);
    nav.handleBack();
    expect(names()).toEqual(['home']);
  });

  it('removes a route from the middle of the stack', async () => {
    const { nav, names } = setup();
    const home = nav.pushNamed('home');
    void nav.pushNamed('setting');
    // Index 1 is `home`, beneath `setting`, so this takes the path that filters the stack instead
    // of popping.
    nav.removeRoute(nav.routes[1]!);
    await expect(home).resolves.toBeUndefined();
    expect(names()).toEqual(['splash', 'setting']);
  });
});

describe('RouteObserver', () => {
  it('tells a page when another page covers it and when it shows again; dialogs do not cover', () => {
    const observer = new RouteObserver();
    const nav = new NavigatorState(factory, [observer], 'home');
    const log: string[] = [];
    // Already pushed by the constructor, so the `shown` expected below comes without another push
    // of it.
    const home = nav.top!;
    observer.subscribe(
      {
        didPush: () => log.push('shown'),
        didPushNext: () => log.push('covered'),
        didPopNext: () => log.push('uncovered'),
      },
      home,
    );
    void nav.pushNamed('dialog');
    nav.pop();
    // A `fullscreenDialog` does count as covering. The dialog opened and closed above it adds
    // nothing to the log, and the second pop uncovers `home`.
    void nav.pushNamed('intro');
    void nav.pushNamed('dialog');
    nav.pop();
    nav.pop();
    expect(log).toEqual(['shown', 'covered', 'uncovered']);
  });
});
