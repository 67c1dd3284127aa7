// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { fromInputValue, toInputValue, WebDateTimePicker } from './web';
import type { DateTimePickRequest } from './types';

const request: DateTimePickRequest = {
  current: new Date(2025, 2, 7, 14, 5, 33, 120),
  min: new Date(2025, 0, 1),
  max: new Date(2125, 0, 1),
  locale: 'fr',
  outOfRangeMessage: 'Hors limites',
};

const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

describe('WebDateTimePicker', () => {
  afterEach(() => document.body.replaceChildren());

  it('reads and writes the control value to the minute, on the local clock', () => {
    expect(toInputValue(request.current)).toBe('2025-03-07T14:05');
    expect(fromInputValue('2025-03-07T14:05')).toEqual(new Date(2025, 2, 7, 14, 5));
    expect(fromInputValue('2025-03-07T14:05:59.5')).toEqual(new Date(2025, 2, 7, 14, 5));
    expect(fromInputValue('')).toBeUndefined();
    expect(fromInputValue('7 March')).toBeUndefined();
  });

  it('opens on the moment within the bounds, in the language asked, and confirms the picked minute', async () => {
    const picked = new WebDateTimePicker().pick(request);
    const input = q('date-time-picker-input') as HTMLInputElement;
    expect([input.value, input.min, input.max, input.lang]).toEqual([
      '2025-03-07T14:05',
      '2025-01-01T00:00',
      '2125-01-01T00:00',
      'fr',
    ]);
    expect([q('date-time-picker-cancel')?.textContent, q('date-time-picker-ok')?.textContent]).toEqual([
      'Annuler',
      'OK',
    ]);
    input.value = '2030-12-31T23:59';
    q('date-time-picker-ok')!.click();
    expect(await picked).toEqual(new Date(2030, 11, 31, 23, 59));
    expect(q('date-time-picker')).toBeNull();
  });

  it.each(['2024-12-31T23:59', '2125-01-01T00:01'])(
    'refuses %s outside the bounds with its message, keeping it as typed until changed',
    async (outside) => {
      const picked = new WebDateTimePicker().pick(request);
      const input = q('date-time-picker-input') as HTMLInputElement;
      const error = q('date-time-picker-error')!;
      expect(error.hidden).toBe(true);
      input.value = outside;
      q('date-time-picker-ok')!.click();
      expect([q('date-time-picker') !== null, input.value, error.hidden, error.textContent]).toEqual([
        true,
        outside,
        false,
        'Hors limites',
      ]);
      input.value = '2025-01-01T00:00';
      input.dispatchEvent(new Event('input'));
      expect(error.hidden).toBe(true);
      q('date-time-picker-ok')!.click();
      expect(await picked).toEqual(request.min);
    },
  );

  it('stays open on OK while the control is cleared', () => {
    void new WebDateTimePicker().pick(request);
    (q('date-time-picker-input') as HTMLInputElement).value = '';
    q('date-time-picker-ok')!.click();
    expect(q('date-time-picker')).not.toBeNull();
  });

  it.each([
    ['Cancel', () => q('date-time-picker-cancel')!.click()],
    ['a tap beside the box', () => q('date-time-picker')!.click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('cancels on %s', async (_, cancel) => {
    const picked = new WebDateTimePicker().pick(request);
    cancel();
    expect(await picked).toBeUndefined();
    expect(q('date-time-picker')).toBeNull();
  });
});
