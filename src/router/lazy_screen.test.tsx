// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lazyScreen } from './lazy_screen';

function Hello({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

describe('lazyScreen', () => {
  it('shows the screen once its code is in, and at once after a preload', async () => {
    // The load resolves without delay, yet its result still arrives asynchronously, so the first
    // render shows the empty Suspense fallback.
    const first = lazyScreen(() => Promise.resolve(Hello));
    render(<first.Screen name="A" />);
    expect(screen.queryByText('Hello A')).toBeNull();
    expect(await screen.findByText('Hello A')).toBeTruthy();

    const second = lazyScreen(() => Promise.resolve(Hello));
    await second.preload();
    // With the component already stored by the preload, Screen renders it directly, so a
    // synchronous query finds it.
    render(<second.Screen name="B" />);
    expect(screen.getByText('Hello B')).toBeTruthy();
  });

  it('tries a failed load again', async () => {
    let calls = 0;
    const flaky = lazyScreen(() =>
      ++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Hello),
    );
    await expect(flaky.preload()).rejects.toThrow('offline');
    // The rejection cleared the pending promise, so this call loads anew: call 1 fails, call 2
    // succeeds, and rendering adds no third.
    await act(() => flaky.preload());
    render(<flaky.Screen name="C" />);
    expect(screen.getByText('Hello C')).toBeTruthy();
    expect(calls).toBe(2);
  });
});
