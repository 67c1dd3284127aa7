import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../l10n';
import { formatDate, loadDateLocale, resetDateLocalesForTest } from './date_format';

describe('formatDate', () => {
  afterEach(() => S.resetForTest());
  const moment = new Date(2024, 2, 3, 21, 41, 5);

  it.each([
    ['en', '3 Mar 2024', '3 Mar 2024, 09:41'],
    ['de', '3 März 2024', '3 März 2024, 09:41'],
    ['fr', '3 mars 2024', '3 mars 2024, 09:41'],
    ['hi', '3 मार्च 2024', '3 मार्च 2024, 09:41'],
    ['id', '3 Mar 2024', '3 Mar 2024, 09:41'],
    ['zh', '3 3月 2024', '3 3月 2024, 09:41'],
    ['zh_CN', '3 3月 2024', '3 3月 2024, 09:41'],
    ['de-AT', '3 März 2024', '3 März 2024, 09:41'],
    ['xx', '3 Mar 2024', '3 Mar 2024, 09:41'],
  ])(
    '%s: day patterns with month names of the language, 12-hour clock without marker',
    (locale, day, dayTime) => {
      expect(formatDate(moment, 'd MMM yyyy', locale)).toBe(day);
      expect(formatDate(moment, 'd MMM yyyy, hh:mm', locale)).toBe(dayTime);
    },
  );

  it.each([
    ['en', '21:41'],
    ['id', '21.41'],
  ])('"Hm" is the 24-hour hour and minute of %s', (locale, expected) => {
    expect(formatDate(moment, 'Hm', locale)).toBe(expected);
  });

  it('uses the current language when none is named', async () => {
    await S.load({ languageCode: 'fr' });
    expect(formatDate(moment, 'd MMM yyyy')).toBe('3 mars 2024');
  });

  it('writes English until a language’s locale is loaded, then that language', async () => {
    resetDateLocalesForTest();
    expect(formatDate(moment, 'd MMM yyyy', 'de')).toBe('3 Mar 2024');
    await Promise.all([loadDateLocale('de_AT'), loadDateLocale('de')]);
    expect(formatDate(moment, 'd MMM yyyy', 'de')).toBe('3 März 2024');
    expect(formatDate(moment, 'd MMM yyyy', 'fr')).toBe('3 Mar 2024');
    await expect(loadDateLocale('xx')).resolves.toBeUndefined();
  });

  it('throws on an invalid date', () => {
    expect(() => formatDate(new Date(NaN), 'd MMM yyyy', 'en')).toThrow(RangeError);
    expect(() => formatDate(new Date(NaN), 'Hm', 'en')).toThrow(RangeError);
  });
});
