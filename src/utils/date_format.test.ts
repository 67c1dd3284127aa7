import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../l10n';
import {
  formatDate,
  formatDateTime,
  formatTime,
  loadDateLocale,
  resetDateLocalesForTest,
} from './date_format';

describe('formatDate', () => {
  afterEach(() => S.resetForTest());
  const moment = new Date(2024, 2, 3, 21, 41, 5);

  // An evening and a morning moment: the 12-hour languages must mark which one it is.
  const morning = new Date(2024, 2, 3, 9, 5);
  it.each([
    ['en', '3 Mar 2024', /^3 Mar 2024, 9:41\sPM$/, /^9:05\sAM$/],
    ['de', '3 März 2024', /^3 März 2024, 21:41$/, /^09:05$/],
    ['fr', '3 mars 2024', /^3 mars 2024, 21:41$/, /^09:05$/],
    ['hi', '3 मार्च 2024', /^3 मार्च 2024, 9:41\spm$/, /^9:05\sam$/],
    ['id', '3 Mar 2024', /^3 Mar 2024, 21\.41$/, /^09\.05$/],
    ['zh', '3 3月 2024', /^3 3月 2024, 21:41$/, /^09:05$/],
    ['zh_CN', '3 3月 2024', /^3 3月 2024, 21:41$/, /^09:05$/],
    ['de-AT', '3 März 2024', /^3 März 2024, 21:41$/, /^09:05$/],
    ['xx', '3 Mar 2024', /^3 Mar 2024, 9:41\sPM$/, /^9:05\sAM$/],
  ])(
    '%s: month names of the language, times in its own 12- or 24-hour clock',
    (locale, day, dayTime, time) => {
      expect(formatDate(moment, 'd MMM yyyy', locale)).toBe(day);
      expect(formatDate(moment, 'd MMM yyyy, hh:mm', locale)).toMatch(dayTime);
      expect(formatDateTime(moment, locale)).toMatch(dayTime);
      expect(formatDate(morning, 'Hm', locale)).toMatch(time);
      expect(formatTime(morning, locale)).toMatch(time);
    },
  );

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

  it('writes the local time of the zone in force, also after the zone changes', () => {
    const zone = process.env.TZ;
    try {
      // 08:30 UTC on a summer day.
      const instant = new Date(Date.UTC(2024, 6, 1, 8, 30, 15));
      process.env.TZ = 'Asia/Kolkata';
      expect(formatTime(instant, 'de', true)).toBe('14:00:15');
      process.env.TZ = 'America/New_York';
      expect(formatTime(instant, 'de', true)).toBe('04:30:15');
      expect(formatDate(instant, 'd MMM yyyy, hh:mm', 'en')).toMatch(/^1 Jul 2024, 4:30\sAM$/);
    } finally {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it('throws on an invalid date', () => {
    expect(() => formatDate(new Date(NaN), 'd MMM yyyy', 'en')).toThrow(RangeError);
    expect(() => formatDate(new Date(NaN), 'Hm', 'en')).toThrow(RangeError);
  });
});
