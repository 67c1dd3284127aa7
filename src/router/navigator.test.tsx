// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppRoute } from './app_route';
import { AppNavigator } from './navigator';
import { NavigatorUtils } from './navigator_utils';

/** How often each named page's view was drawn, and how often it was put up. */
let draws: Record<string, number>;
let mounts: Record<string, number>;
const count = (tally: Record<string, number>, name: string): void => {
  tally[name] = (tally[name] ?? 0) + 1;
};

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

const navigator = () => NavigatorUtils.instance.navigatorKey.currentState!;
const layers = () => [...document.querySelectorAll('[data-route]')].map((l) => l.getAttribute('data-route'));

beforeEach(() => {
  draws = {};
  mounts = {};
  NavigatorUtils.resetForTest();
  render(
    <AppNavigator
      navigatorKey={NavigatorUtils.instance.navigatorKey}
      initialRoute="home"
      onGenerateRoute={(settings) =>
        new AppRoute({
          kind: 'page',
          settings,
          build: () => <Page name={settings.name} />,
          transitionMs: settings.name === 'instant' ? 0 : 300,
        })
      }
    />,
  );
});

afterEach(cleanup);

describe('AppNavigator', () => {
  it('covers a page without drawing its view again', () => {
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
    act(() => void navigator().pushReplacementNamed('instant'));
    expect(navigator().routes.map((r) => r.settings.name)).toEqual(['home', 'instant']);
    // Still up, not drawn again, its field still focused; the new page lies over it.
    expect(layers()).toEqual(['home', 'form', 'instant']);
    expect([draws.form, mounts.form]).toEqual([1, 1]);
    expect(document.activeElement).toBe(screen.getByLabelText('form field'));
    await waitFor(() => expect(layers()).toEqual(['home', 'instant']));
    expect(mounts).toEqual({ home: 1, form: 1, instant: 1 });
  });

  it.each([
    ['popped', () => void navigator().pop()],
    // Its entrance shows what lies beneath: the old page must not show there.
    ['replaced by a page with an entrance', () => void navigator().pushReplacementNamed('other')],
  ])('takes a page %s down at once', (_, leave) => {
    act(() => void navigator().pushNamed('form'));
    act(leave);
    expect(layers().includes('form')).toBe(false);
  });
});
