/*
 * Checks parsing and printing mostly by round trip: a text is read into fields and printed again,
 * so one expectation covers both directions. Zoned texts are compared as instants instead, since
 * their local fields depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  DateTimeFormatError,
  dateToDateTimeText,
  formatDateTimeText,
  formatICalendarLocal,
  localDateTimeToDate,
  parseDateTimeText,
} from './date_time_text';

describe('date-time text', () => {
  it.each([
    '2025-03-07 14:05:00.000',
    '2025-03-07 14:05:00.000123',
    '0999-12-31 23:59:59.999',
    '2024-02-29 00:00:00.000',
  ])('prints %s back unchanged after parsing', (text) => {
    expect(formatDateTimeText(parseDateTimeText(text))).toBe(text);
  });

  // A short fraction is padded on the right: "5" becomes 500000, that is 500 milliseconds and 0
  // microseconds, which are not printed.
  it.each([
    ['2025-03-07', '2025-03-07 00:00:00.000'],
    ['2025-03-07T14:05', '2025-03-07 14:05:00.000'],
    ['20250307T140500', '2025-03-07 14:05:00.000'],
    ['2025-03-07 14:05:00.5', '2025-03-07 14:05:00.500'],
  ])('reads the variant %s', (text, stored) => {
    expect(formatDateTimeText(parseDateTimeText(text))).toBe(stored);
  });

  it('reads a zoned moment on the local clock', () => {
    const local = parseDateTimeText('2025-03-07T14:05:00Z');
    expect(localDateTimeToDate(local).getTime()).toBe(Date.UTC(2025, 2, 7, 14, 5, 0));
    // The offset is subtracted: 14:05 at +02:00 is 12:05 UTC.
    const offset = parseDateTimeText('2025-03-07T14:05:00+02:00');
    expect(localDateTimeToDate(offset).getTime()).toBe(Date.UTC(2025, 2, 7, 12, 5, 0));
  });

  // 2025 is no leap year, so its February ends at 28; the last text fails on its second space.
  it.each([
    '',
    'now',
    '2025-13-01 00:00:00.000',
    '2025-02-29 10:00:00.000',
    '2025-03-07 24:00:00.000',
    '2025-03-07 14:60',
    '2025-03-07  14:05',
  ])('rejects %j', (text) => {
    expect(() => parseDateTimeText(text)).toThrow(DateTimeFormatError);
  });

  it('prints a Date on the local clock and in the iCalendar form', () => {
    const date = new Date(2025, 0, 2, 3, 4, 5, 6);
    expect(dateToDateTimeText(date)).toBe('2025-01-02 03:04:05.006');
    expect(formatICalendarLocal(parseDateTimeText(dateToDateTimeText(date)))).toBe('20250102T030405');
  });
});
