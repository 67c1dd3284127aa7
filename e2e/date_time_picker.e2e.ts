// The date-and-time picker in Chromium, whose own date control follows the browser's language: the
// picker the app opens speaks the app's language instead.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newContext, openFixtures } from './harness';
import type { Browser } from 'playwright-core';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

describe('the date-and-time picker in a real browser', () => {
  // The hour 14 is shown on a 24-hour clock for German and Chinese, but as 2 pm for Hindi. That
  // row holds a pattern because `\s` also accepts a no-break space between the number and the
  // letters.
  it.each([
    ['de', 'März', '14', 'Abbrechen'],
    ['hi', 'मार्च', /^2\spm$/, 'रद्द करें'],
    ['zh', '三月', '14', '取消'],
  ] as const)(
    '%s, in a browser set to English: months, hours and buttons in the app’s language',
    async (locale, march, twoPm, cancel) => {
      const { context } = await newContext(browser, { locale: 'en-US' });
      const page = await context.newPage();
      await openFixtures(page);
      // Left without `await` on purpose: the promise settles only when the picker closes, and the
      // clicks that close it come further down. Awaiting it here would hang the test.
      const picked = page.evaluate((language) => {
        const k = window.korvane;
        k.installWebPlatform();
        return k
          .platform('dateTimePicker')
          .pick({
            current: new Date(2025, 2, 7, 14, 5),
            min: new Date(2025, 0, 1),
            max: new Date(2125, 0, 1),
            locale: language,
            outOfRangeMessage: 'out of range',
          })
          .then((date) => date?.toISOString() ?? null);
      }, locale);
      const field = (name: string) => page.getByTestId(`date-time-picker-${name}`);
      await field('month').waitFor();
      expect(await field('month').locator('option:checked').textContent()).toBe(march);
      const hour = await field('hour').locator('option:checked').textContent();
      if (typeof twoPm === 'string') expect(hour).toBe(twoPm);
      else expect(hour).toMatch(twoPm);
      expect(await page.getByTestId('date-time-picker-cancel').textContent()).toBe(cancel);
      await field('minute').selectOption('30');
      await page.getByTestId('date-time-picker-ok').click();
      // Month index 2 is March, and only the minute was changed, so 14:05 becomes 14:30. Both
      // dates are built from local parts, so the comparison needs the page and Node to run in the
      // same time zone.
      expect(await picked).toBe(new Date(2025, 2, 7, 14, 30).toISOString());
      await context.close();
    },
  );
});
