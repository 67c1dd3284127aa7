/*
 * Checks the day headings of the history list in three groups: getTitleItem by table against fixed
 * clocks, the same function in a time zone with clock changes, and convertHistory over whole
 * lists. The expected headings are literal strings, and each call passes its own clock and
 * language, so the results do not depend on the machine's date or locale. Times are built from
 * local calendar fields, because headings go by local day.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContentBarcode } from '../../models/content_barcode';
import { HistoryModel, INT64_NULL } from '../../models/history_model';
import { CategoryModel, TypeModel } from '../../models/type_model';
import { convertHistory, getTitleItem } from './history_convert';

/** Microseconds of a local wall-clock moment. */
const at = (y: number, m: number, d: number, h = 12, min = 0): number =>
  new Date(y, m - 1, d, h, min).getTime() * 1000;
/**
 * Only the time varies between records, since a heading is worked out from the time alone.
 */
const record = (time: number): HistoryModel =>
  new HistoryModel({
    time,
    typeItem: TypeModel.text,
    categoryItem: CategoryModel.scanned,
    body: new ContentBarcode({ txt: 'x' }),
  });

describe('getTitleItem', () => {
  // Fixed clocks near day, month and year ends; records on either side of them.
  it.each([
    ['same day, early morning', new Date(2024, 2, 3, 9, 41), at(2024, 3, 3, 0, 0), 'Today'],
    ['same day, a minute before midnight', new Date(2024, 2, 3, 0, 1), at(2024, 3, 3, 23, 59), 'Today'],
    ['the day before, at its last minute', new Date(2024, 2, 3, 0, 1), at(2024, 3, 2, 23, 59), 'Yesterday'],
    ['the day before, at its first minute', new Date(2024, 2, 3, 23, 59), at(2024, 3, 2, 0, 0), 'Yesterday'],
    [
      'two days before, less than 48 hours ago',
      new Date(2024, 2, 3, 0, 1),
      at(2024, 3, 1, 23, 59),
      '1 Mar 2024',
    ],
    [
      'last day of a 31-day month, seen on the 1st',
      new Date(2024, 3, 1, 0, 5),
      at(2024, 3, 31, 23, 59),
      'Yesterday',
    ],
    ['last day of February in a leap year', new Date(2024, 2, 1, 8, 0), at(2024, 2, 29, 23, 59), 'Yesterday'],
    [
      '28 February in a leap year, seen on 1 March',
      new Date(2024, 2, 1, 8, 0),
      at(2024, 2, 28, 23, 59),
      '28 Feb 2024',
    ],
    [
      "New Year's Eve, seen on New Year's Day",
      new Date(2025, 0, 1, 0, 0),
      at(2024, 12, 31, 23, 59),
      'Yesterday',
    ],
    ['same day and month a year before', new Date(2025, 0, 1, 12, 0), at(2024, 1, 1, 12, 0), '1 Jan 2024'],
    ['a week before', new Date(2024, 2, 10, 12, 0), at(2024, 3, 3, 9, 41), '3 Mar 2024'],
    ['the next day (clock set back)', new Date(2024, 2, 3, 12, 0), at(2024, 3, 4, 12, 0), '4 Mar 2024'],
  ])('%s', (_name, now, time, expected) => {
    expect(getTitleItem(time, now, 'en')).toBe(expected);
  });

  it.each([
    ['de', '3 März 2024'],
    ['fr', '3 mars 2024'],
    ['zh', '3 3月 2024'],
    ['hi', '3 मार्च 2024'],
  ])('formats older days in the language %s, but keeps the English words', (locale, expected) => {
    // 3 March is a week before this clock, so it takes the formatted branch; 9 and 10 March return
    // their fixed words before the language is used.
    const now = new Date(2024, 2, 10, 12, 0);
    expect(getTitleItem(at(2024, 3, 3), now, locale)).toBe(expected);
    expect(getTitleItem(at(2024, 3, 10), now, locale)).toBe('Today');
    expect(getTitleItem(at(2024, 3, 9), now, locale)).toBe('Yesterday');
  });

  it('gives no heading to a time the calendar cannot hold', () => {
    expect(getTitleItem(INT64_NULL, new Date(2024, 2, 3), 'en')).toBe('');
  });
});

// Guards the rule that yesterday is found from calendar fields. At 00:30 on 1 April, 24 hours
// earlier is 23:30 on 30 March because the day between has 23 hours, so subtracting a fixed day
// would wrongly head 30 March with "Yesterday".
describe('getTitleItem across a clock change', () => {
  let saved: string | undefined;
  beforeAll(() => {
    saved = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set before has to be deleted.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });

  // Wall-clock fields (year, month, day, hour, minute), turned into moments only once the zone is set.
  type Clock = [number, number, number, number, number];
  // 27 October 2024 has 25 hours in Berlin: 24 hours before its last minutes is still that day.
  it.each<[Clock, Clock, string]>([
    [[2024, 10, 27, 23, 30], [2024, 10, 26, 23, 45], 'Yesterday'],
    [[2024, 10, 27, 23, 30], [2024, 10, 27, 0, 15], 'Today'],
    // 31 March 2024 has 23 hours.
    [[2024, 3, 31, 0, 30], [2024, 3, 30, 0, 15], 'Yesterday'],
    [[2024, 4, 1, 0, 30], [2024, 3, 30, 23, 45], '30 Mar 2024'],
  ])('now %j, saved %j: %s', (now, saved, expected) => {
    // Proves that the zone change took effect: Berlin's offset differs between these two
    // midnights. In a zone without that change the rows below could pass without testing anything.
    expect(new Date(2024, 9, 27).getTimezoneOffset()).not.toBe(new Date(2024, 9, 28).getTimezoneOffset());
    // Moments from at are microseconds while Date takes milliseconds, hence the division.
    expect(getTitleItem(at(...saved), new Date(at(...now) / 1000), 'en')).toBe(expected);
  });
});

describe('convertHistory', () => {
  const now = new Date(2024, 2, 10, 18, 0);
  const titles = (records: HistoryModel[]) => convertHistory(records, now, 'en').map((e) => e.title);

  it('heads the first record of each day and keeps the order and the records', () => {
    // Newest first, with edge cases inside: midnight of 10 March still belongs to that day, one
    // minute earlier starts a new heading, and 3 March occurs in two different years.
    const records = [
      record(at(2024, 3, 10, 17)),
      record(at(2024, 3, 10, 12)),
      record(at(2024, 3, 10, 0, 0)),
      record(at(2024, 3, 9, 23, 59)),
      record(at(2024, 3, 3, 9, 41)),
      record(at(2024, 3, 3, 8, 0)),
      record(at(2024, 2, 29)),
      record(at(2023, 3, 3)),
    ];
    const entries = convertHistory(records, now, 'en');
    expect(entries.map((e) => e.title)).toEqual([
      'Today',
      '',
      '',
      'Yesterday',
      '3 Mar 2024',
      '',
      '29 Feb 2024',
      '3 Mar 2023',
    ]);
    expect(entries.map((e) => e.historyModel)).toEqual(records);
    // toEqual above would accept copies; toBe requires the very same record objects in the same
    // places.
    entries.forEach((e, i) => expect(e.historyModel).toBe(records[i]));
  });

  // The third record lies outside the remembered bounds of 9 March, so its heading is worked out
  // afresh and, differing from the one before it, is shown.
  it('heads a day again when it comes back after another day', () => {
    // The store's order is by time, so this only happens with equal headings split by another.
    expect(titles([record(at(2024, 3, 10)), record(at(2024, 3, 9)), record(at(2024, 3, 10))])).toEqual([
      'Today',
      'Yesterday',
      'Today',
    ]);
  });

  it('gives an empty list for no records, and keeps damaged times in the list without a heading', () => {
    expect(convertHistory([], now, 'en')).toEqual([]);
    expect(titles([record(at(2024, 3, 10)), record(INT64_NULL), record(INT64_NULL)])).toEqual([
      'Today',
      '',
      '',
    ]);
    // A damaged time leaves no day bounds behind, so the next record gets its own heading, and the
    // one after that reuses it and stays empty.
    expect(titles([record(INT64_NULL), record(at(2024, 3, 10)), record(at(2024, 3, 10))])).toEqual([
      '',
      'Today',
      '',
    ]);
  });
});
