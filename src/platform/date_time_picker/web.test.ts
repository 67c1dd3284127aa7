// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { WebDateTimePicker } from './web';
import type { DateTimePickRequest } from './types';

/**
 * The 33 seconds and 120 milliseconds are there to be dropped. The maximum is midnight on 1
 * January 2125, so that year is in the list although just its first minute can be picked.
 */
const request: DateTimePickRequest = {
  current: new Date(2025, 2, 7, 14, 5, 33, 120),
  min: new Date(2025, 0, 1),
  max: new Date(2125, 0, 1),
  locale: 'fr',
  outOfRangeMessage: 'Hors limites',
};

const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

describe('WebDateTimePicker', () => {
  // Some tests never finish their pick, which leaves the layer in the body; emptying it keeps `q`
  // from finding an earlier test's picker.
  afterEach(() => document.body.replaceChildren());

  const select = (field: string) => q(`date-time-picker-${field}`) as HTMLSelectElement;
  // Setting a select's value from code fires no event, so the change is dispatched by hand;
  // refilling the days and hiding the error both depend on it.
  const choose = (field: string, value: number) => {
    select(field).value = String(value);
    select(field).dispatchEvent(new Event('change'));
  };
  const labels = (field: string) => [...select(field).options].map((o) => o.textContent);
  const order = () =>
    [...document.querySelectorAll('select')].map((s) => s.dataset.testid?.replace('date-time-picker-', ''));

  it('opens on the moment within the bounds, every field and button in the language asked', () => {
    void new WebDateTimePicker().pick(request);
    // Month values count from zero, as in Date, so 2 is March.
    expect(['day', 'month', 'year', 'hour', 'minute'].map((f) => select(f).value)).toEqual([
      '7',
      '2',
      '2025',
      '14',
      '5',
    ]);
    expect(labels('month').slice(0, 3)).toEqual(['janvier', 'février', 'mars']);
    expect([labels('year')[0], labels('year').at(-1)]).toEqual(['2025', '2125']);
    expect(labels('hour').slice(13, 15)).toEqual(['13', '14']);
    expect(order()).toEqual(['day', 'month', 'year', 'hour', 'minute']);
    expect(q('date-time-picker')?.lang).toBe('fr');
    expect([q('date-time-picker-cancel')?.textContent, q('date-time-picker-ok')?.textContent]).toEqual([
      'Annuler',
      'OK',
    ]);
  });

  it.each([
    ['en', ['month', 'day', 'year'], 'January', /^2\sPM$/],
    ['de', ['day', 'month', 'year'], 'Januar', /^14$/],
    ['hi', ['day', 'month', 'year'], 'जनवरी', /^2\spm$/],
    ['zh', ['year', 'month', 'day'], '一月', /^14$/],
  ] as const)(
    '%s: dates in the language’s order, its month names and its clock',
    (locale, dateOrder, january, twoPm) => {
      void new WebDateTimePicker().pick({ ...request, locale });
      expect(order()).toEqual([...dateOrder, 'hour', 'minute']);
      expect(labels('month')[0]).toBe(january);
      // Options stand in hour order from 0, so index 14 is two in the afternoon.
      expect(labels('hour')[14]).toMatch(twoPm);
    },
  );

  it('confirms the picked minute; the days follow the month and year', async () => {
    const picked = new WebDateTimePicker().pick(request);
    // The order matters: 31 is chosen while March is showing and survives the change of year, then
    // February 2028, a leap month of 29 days, brings it down to 29.
    choose('day', 31);
    choose('year', 2028);
    choose('month', 1);
    expect(labels('day')).toHaveLength(29);
    expect(select('day').value).toBe('29');
    choose('hour', 23);
    choose('minute', 59);
    q('date-time-picker-ok')!.click();
    expect(await picked).toEqual(new Date(2028, 1, 29, 23, 59));
    expect(q('date-time-picker')).toBeNull();
  });

  it('refuses a moment past the bounds with its message, keeping what was chosen until changed', async () => {
    const picked = new WebDateTimePicker().pick(request);
    const error = q('date-time-picker-error')!;
    expect(error.hidden).toBe(true);
    // With the day and time left from the request this makes 7 December 2125, 14:05, past the
    // maximum, so OK must neither close the box nor settle the promise.
    choose('year', 2125);
    choose('month', 11);
    q('date-time-picker-ok')!.click();
    expect([q('date-time-picker') !== null, select('year').value, select('month').value]).toEqual([
      true,
      '2125',
      '11',
    ]);
    expect([error.hidden, error.textContent]).toEqual([false, 'Hors limites']);
    // These choices lead to 1 January 2125, 00:00, exactly the maximum: the bounds are inclusive,
    // and the first change already hides the message.
    choose('month', 0);
    choose('day', 1);
    choose('hour', 0);
    choose('minute', 0);
    expect(error.hidden).toBe(true);
    q('date-time-picker-ok')!.click();
    expect(await picked).toEqual(request.max);
  });

  // Each way out must settle the promise with undefined and remove the layer. The second clicks
  // the layer element itself, since a click on anything inside the box does not cancel.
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
