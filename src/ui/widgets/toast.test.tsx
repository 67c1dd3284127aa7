// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastHost, ToastService } from './toast';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ToastService', () => {
  it('shows toasts one after another: 350 ms in, 3 s in view, 350 ms out', () => {
    const toasts = new ToastService();
    toasts.showToast('first');
    toasts.showToast('second');
    const seen = () => [toasts.current?.message, toasts.current?.phase];
    expect(seen()).toEqual(['first', 'in']);
    expect(toasts.queued).toEqual(['second']);
    vi.advanceTimersByTime(350);
    expect(seen()).toEqual(['first', 'shown']);
    vi.advanceTimersByTime(2999);
    expect(seen()).toEqual(['first', 'shown']);
    vi.advanceTimersByTime(1);
    expect(seen()).toEqual(['first', 'out']);
    vi.advanceTimersByTime(350);
    expect(seen()).toEqual(['second', 'in']);
    vi.advanceTimersByTime(3700);
    expect(toasts.current).toBeUndefined();
  });

  it('drops the showing and the waiting toasts when its screen goes', () => {
    const toasts = new ToastService();
    toasts.showToast('a');
    toasts.showToast('b');
    toasts.removeQueuedCustomToasts();
    vi.advanceTimersByTime(10_000);
    expect([toasts.current, toasts.queued]).toEqual([undefined, []]);
  });

  it('is drawn by its host while it shows', () => {
    const toasts = new ToastService();
    render(<ToastHost service={toasts} />);
    expect(screen.queryByTestId('toast')).toBeNull();
    act(() => {
      toasts.showToast('No barcode/QR code found!');
    });
    expect(screen.getByTestId('toast').textContent).toBe('No barcode/QR code found!');
    act(() => {
      vi.advanceTimersByTime(3700);
    });
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
