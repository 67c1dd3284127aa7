import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorUtils } from './navigator_utils';

beforeEach(() => {
  vi.useFakeTimers();
  NavigatorUtils.resetForTest();
});
afterEach(() => vi.useRealTimers());

describe('showSnackBar', () => {
  it('shows 1.5 s in the normal style by default; messages take turns, each for its duration', () => {
    const utils = NavigatorUtils.instance;
    utils.showSnackBar('Copied to clipboard!');
    utils.showSnackBar('An error occurred while saving the image', { isErrorMode: true, duration: 3000 });
    expect(utils.messenger.current).toMatchObject({
      message: 'Copied to clipboard!',
      isErrorMode: false,
      durationMs: 1500,
    });
    vi.advanceTimersByTime(1499);
    expect(utils.messenger.current?.message).toBe('Copied to clipboard!');
    vi.advanceTimersByTime(1);
    expect(utils.messenger.current).toMatchObject({ isErrorMode: true, durationMs: 3000 });
    vi.advanceTimersByTime(3000);
    expect(utils.messenger.current).toBeUndefined();
  });
});
