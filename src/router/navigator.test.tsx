// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeAppLifecycle } from '../platform/app_lifecycle/fake';
import { AppRoute } from './app_route';
import { AppNavigator } from './navigator';
import { NavigatorUtils } from './navigator_utils';
import type { LateArgument } from './late_argument';

/** How often each named page's view was drawn, and how often it was put up. */
let draws: Record<string, number>;
let mounts: Record<string, number>;
/**
 * Starts a missing name at 0, so the first call records 1.
 */
const count = (tally: Record<string, number>, name: string): void => {
  tally[name] = (tally[name] ?? 0) + 1;
};

/**
 * Counts in two places: the body runs on every draw, the effect only when the view is put up. A
 * redraw therefore raises `draws` alone, while a view taken down and built again raises both.
 */
function Page({ name }: { name: string }) {
  count(draws, name);
  useEffect(() => count(mounts, name), [name]);
  const [field] = useState(() => <input aria-label={`${name} field`} />);
  return (
    <div data-testid={`page-${name}`}>
      {name}
      {field}
    </div>
  );
}

/** A page that takes its argument late: drawn ahead, it shows what it was opened with once given. */
function LatePage({ argument }: { argument: unknown }) {
  // The cast holds because the route factory below uses this view only for the name 'late', which
  // the tests prepare before they push it.
  const late = argument as LateArgument<string>;
  // The empty dependency list keeps the redraw caused by the arriving argument out of the count.
  useEffect(() => count(mounts, 'late'), []);
  const value = useSyncExternalStore(
    (notify) => late.subscribe(notify),
    () => late.get(),
  );
  return <div data-testid="page-late">{value ?? ''}</div>;
}

let lifecycle: FakeAppLifecycle;
/**
 * Looks the key up on every call, since each test resets NavigatorUtils; a navigator kept from an
 * earlier test would be stale.
 */
const navigator = () => NavigatorUtils.instance.navigatorKey.currentState!;
/**
 * Lists layers in document order, bottom first. A page drawn ahead carries `data-route-ahead`
 * instead of `data-route`, so it is left out until it opens.
 */
const layers = () => [...document.querySelectorAll('[data-route]')].map((l) => l.getAttribute('data-route'));

beforeEach(() => {
  draws = {};
  mounts = {};
  // Has to come before the render, which reads the navigator key from the instance.
  NavigatorUtils.resetForTest();
  lifecycle = new FakeAppLifecycle();
  render(
    <AppNavigator
      navigatorKey={NavigatorUtils.instance.navigatorKey}
      initialRoute="home"
      backActions={lifecycle}
      onGenerateRoute={(settings) =>
        new AppRoute({
          kind: 'page',
          settings,
          // Pages named 'instant' and 'late' have an entrance of 0 ms and so open at once; any
          // other name takes 300 ms. The tests pick names by this difference.
          build: () =>
            settings.name === 'late' ? (
              <LatePage argument={settings.arguments} />
            ) : (
              <Page name={settings.name} />
            ),
          transitionMs: settings.name === 'instant' || settings.name === 'late' ? 0 : 300,
        })
      }
    />,
  );
});

// `layers()` searches the whole document, so a tree left mounted would add its layers to the next
// test's lists.
afterEach(cleanup);

describe('AppNavigator', () => {
  it('covers a page without drawing its view again', () => {
    // `void` drops the call's result. If act were handed a promise, it would turn asynchronous and
    // the expectations that follow would run too early.
    act(() => void navigator().pushNamed('form'));
    act(() => void navigator().pushNamed('instant'));
    expect(layers()).toEqual(['home', 'form', 'instant']);
    expect(draws).toEqual({ home: 1, form: 1, instant: 1 });
    act(() => void navigator().pop());
    expect(draws).toEqual({ home: 1, form: 1, instant: 1 });
    expect(screen.getByTestId('page-form').closest('[data-route]')?.hasAttribute('inert')).toBe(false);
  });

  it('keeps a replaced page, as it was, under the new one until that one is drawn, then takes it down', async () => {
    act(() => void navigator().pushNamed('form'));
    screen.getByLabelText('form field').focus();
    // The route list changes at once while the layers lag behind: two routes, but still three
    // layers until the new page is drawn.
    act(() => void navigator().pushReplacementNamed('instant'));
    expect(navigator().routes.map((r) => r.settings.name)).toEqual(['home', 'instant']);
    // Still up, not drawn again, its field still focused; the new page lies over it.
    expect(layers()).toEqual(['home', 'form', 'instant']);
    expect([draws.form, mounts.form]).toEqual([1, 1]);
    expect(document.activeElement).toBe(screen.getByLabelText('form field'));
    await waitFor(() => expect(layers()).toEqual(['home', 'instant']));
    // A count of 1 for the form shows that it stayed up as it was and was not mounted a second
    // time on its way out.
    expect(mounts).toEqual({ home: 1, form: 1, instant: 1 });
  });

  it('leaves the page beneath a page that opens at once in sight and reach until that one is drawn', async () => {
    act(() => void navigator().pushNamed('form'));
    const form = () => screen.getByTestId('page-form').closest('[data-route]');
    expect(form()?.hasAttribute('inert')).toBe(false);
    act(() => void navigator().pushNamed('instant'));
    expect([form()?.hasAttribute('inert'), form()?.hasAttribute('data-covered')]).toEqual([false, false]);
    // Being covered is put off for a page without an entrance, hence the wait; the checks just
    // before it run ahead of that moment.
    await waitFor(() => expect(form()?.hasAttribute('inert')).toBe(true));
    expect(form()?.getAttribute('data-covered')).toBe('true');
    expect(form()?.getAttribute('aria-hidden')).toBe('true');
    // A page with an entrance puts what lies beneath out of reach at once.
    act(() => void navigator().pushNamed('other'));
    const instant = screen.getByTestId('page-instant').closest('[data-route]');
    expect([instant?.hasAttribute('inert'), instant?.getAttribute('data-covered')]).toEqual([true, 'true']);
  });

  it.each([
    ['popped', () => void navigator().pop()],
    // Its entrance shows what lies beneath: the old page must not show there.
    ['replaced by a page with an entrance', () => void navigator().pushReplacementNamed('other')],
  ])('takes a page %s down at once', (_, leave) => {
    // The form is on top when it leaves, and the check runs without waiting, so a layer that
    // lingered even briefly would fail it.
    act(() => void navigator().pushNamed('form'));
    act(leave);
    expect(layers().includes('form')).toBe(false);
  });

  it('draws a page ahead out of sight and reach, then opens it in the same view with its argument', async () => {
    act(() => navigator().prepare('late'));
    // The second call must change nothing: the check further down finds exactly one layer drawn
    // ahead.
    act(() => navigator().prepare('late'));
    const layer = () => screen.getByTestId('page-late').closest('[data-route-id]')!;
    const ahead = layer();
    // A page drawn ahead is no route yet: the stack still holds only home, and there is nothing to
    // go back to.
    expect([layers(), navigator().routes.length, lifecycle.canGoBack]).toEqual([['home'], 1, false]);
    expect([
      ahead.getAttribute('data-route-ahead'),
      ahead.hasAttribute('inert'),
      ahead.getAttribute('aria-hidden'),
    ]).toEqual(['late', true, 'true']);
    expect(document.querySelectorAll('[data-route-ahead]')).toHaveLength(1);

    act(() => void navigator().pushNamed('late', 'read text'));
    expect(layers()).toEqual(['home', 'late']);
    // Compares the DOM node itself, so a rebuilt layer with the same content would fail. The
    // argument reaches the mounted view through its subscription, which is why its mount count
    // stays at 1.
    expect(layer()).toBe(ahead);
    expect([screen.getByTestId('page-late').textContent, mounts.late]).toEqual(['read text', 1]);
    // In sight at once; within reach from the frame after its first.
    expect([
      ahead.hasAttribute('data-route-ahead'),
      ahead.hasAttribute('aria-hidden'),
      ahead.hasAttribute('inert'),
    ]).toEqual([false, false, true]);
    await waitFor(() => expect(ahead.hasAttribute('inert')).toBe(false));
    // The next one is a new page, drawn ahead again.
    act(() => navigator().prepare('late'));
    expect(document.querySelector('[data-route-ahead="late"]')).not.toBe(ahead);
    // One mount belongs to the page that was opened, the other to the new one waiting out of
    // sight.
    expect(mounts.late).toBe(2);
  });

  it('sets up the back action over a page that opens at once after its first frame, over others at once', async () => {
    act(() => void navigator().pushNamed('form'));
    expect(lifecycle.canGoBack).toBe(true);
    act(() => void navigator().pop());
    expect(lifecycle.canGoBack).toBe(false);
    act(() => void navigator().pushNamed('instant'));
    // The page is already pushed over home here, yet going back becomes possible only after its
    // first frame; for the form, with its 300 ms entrance, it was possible immediately.
    expect(lifecycle.canGoBack).toBe(false);
    await waitFor(() => expect(lifecycle.canGoBack).toBe(true));
  });
});
