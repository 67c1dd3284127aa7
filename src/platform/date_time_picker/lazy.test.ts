// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { LazyDateTimePicker } from './lazy';
import type { DateTimePickRequest, DateTimePicker } from './types';

/**
 * The bounds span a century, so the moments used below all count as in range.
 */
const request: DateTimePickRequest = {
  current: new Date(2025, 2, 7, 14, 5),
  min: new Date(2025, 0, 1),
  max: new Date(2125, 0, 1),
  locale: 'en',
  outOfRangeMessage: 'Out of range',
};

describe('LazyDateTimePicker', () => {
  it('loads the browser picker on the first pick and opens it', async () => {
    const picked = new LazyDateTimePicker().pick(request);
    // The default loader imports the picker's module asynchronously, so the box is not in the
    // document right after the call; the test polls until it appears.
    await vi.waitFor(() => expect(document.querySelector('[data-testid="date-time-picker"]')).not.toBeNull());
    document.querySelector<HTMLButtonElement>('[data-testid="date-time-picker-cancel"]')?.click();
    expect(await picked).toBeUndefined();
  });

  it('loads once, and tries again after a failed load', async () => {
    const chosen = new Date(2030, 0, 1, 9, 30);
    const picker: DateTimePicker = { pick: () => Promise.resolve(chosen) };
    // Rejects on the first call and resolves on later ones, so the first pick fails and the second
    // has to start a fresh load.
    const load = vi
      .fn<() => Promise<DateTimePicker>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(picker);
    const lazy = new LazyDateTimePicker(load);
    await expect(lazy.pick(request)).rejects.toThrow('offline');
    expect(await lazy.pick(request)).toBe(chosen);
    expect(await lazy.pick(request)).toBe(chosen);
    // Three picks, two loads: the failed one, then one whose result serves both later picks.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
