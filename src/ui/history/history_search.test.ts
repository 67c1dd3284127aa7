/*
 * Checks how history entries are narrowed by a search query and which match of each day ends up
 * carrying the day heading. Six fixed records over three days are converted once into entries, and
 * every case filters that same list, so no case may change it. Two of the records take their
 * search text ready-made, while the others have it folded on first use and reused from then on.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { convertHistory } from '../../blocs/history_bloc/history_convert';
import { S } from '../../l10n';
import { ContentBarcode, type ContentBarcodeInit } from '../../models/content_barcode';
import { HistoryModel } from '../../models/history_model';
import { CategoryModel, TypeModel } from '../../models/type_model';
import { searchTextOf } from '../../utils/search_text';
import { filterHistory } from './history_search';

const now = new Date(2024, 2, 10, 12, 0);
/**
 * Record times are in microseconds, hence the factor of 1000 on the milliseconds of `getTime()`.
 * Months count from zero, so 2 is March.
 */
const at = (day: number, hour: number) => new Date(2024, 2, day, hour).getTime() * 1000;

function record(id: number, time: number, type: TypeModel, body: ContentBarcodeInit, rawValue?: string) {
  return new HistoryModel({
    id,
    time,
    typeItem: type,
    categoryItem: CategoryModel.scanned,
    body: new ContentBarcode(body),
    rawValue,
  });
}

/** A record as the store lists it: the raw text left beside it, its search text kept with it. */
function listed(id: number, time: number, type: TypeModel, body: ContentBarcodeInit, rawValue: string) {
  const model = record(id, time, type, body);
  // With `searchText` set, the filter never looks at `rawValue`, which stays undefined here. A
  // match on "vcard" can therefore only come from this stored text.
  model.searchText = searchTextOf(model.body, rawValue);
  return model;
}

// Newest first, as the store lists them: two today, two yesterday, two on 3 March.
const records = [
  record(1, at(10, 11), TypeModel.url, { url: 'https://café.example/menu' }),
  record(2, at(10, 9), TypeModel.text, { txt: 'Grocery LIST: eggs' }),
  record(3, at(9, 20), TypeModel.wifi, { wfName: 'HomeNet', wfPassword: 'Crème brûlée' }),
  record(4, at(9, 8), TypeModel.barcode, { barcode: '4006381333931' }, '4006381333931'),
  listed(
    5,
    at(3, 8),
    TypeModel.contact,
    { contactName: 'Zoë Ångström' },
    'BEGIN:VCARD\nFN:Zoe\nTITLE:Façade painter\nEND:VCARD',
  ),
  listed(6, at(3, 7), TypeModel.wifi, { wfName: 'Guest' }, 'WIFI:T:WPA;S:Guest;P:Brötchen-77;H:true;;'),
];
const entries = convertHistory(records, now, 'en');
/**
 * Pairs each match's id with its heading, so one comparison covers selection, order and headings.
 */
const shown = (query: string) =>
  filterHistory(entries, query).map((e) => [e.historyModel.id, e.title] as const);

describe('filterHistory', () => {
  beforeAll(() => {
    // Kind titles are read in the current language while a query runs, so the strings must be
    // loaded before the first case.
    S.loadSync({ languageCode: 'en' });
  });

  // For "brotchen-77", record 5 holds the heading "3 Mar 2024" but does not match. The filter
  // remembers that day while skipping it, then gives record 6 a new entry with the heading.
  it.each<[string, string, (readonly [number, string])[]]>([
    ['accents in the record, none in the query', 'cafe', [[1, 'Today']]],
    ['accents in the query, none in the record', 'zoé', [[5, '3 Mar 2024']]],
    ['case ignored both ways', 'grocery list', [[2, 'Today']]],
    ['a second field of the kind', 'creme brulee', [[3, 'Yesterday']]],
    ['the raw text', 'vcard', [[5, '3 Mar 2024']]],
    ['a raw-text line no field holds, accents folded', 'FACADE', [[5, '3 Mar 2024']]],
    ['a password only the raw text holds, later in its day', 'brotchen-77', [[6, '3 Mar 2024']]],
    ['raw text and a field together', 'h:true guest', [[6, '3 Mar 2024']]],
    [
      'the kind title',
      'wi-fi',
      [
        [3, 'Yesterday'],
        [6, '3 Mar 2024'],
      ],
    ],
    ['every word must match, in any order', 'eggs grocery', [[2, 'Today']]],
    ['a word matching nothing', 'eggs zebra', []],
    [
      "the first match of a day gets the day's heading",
      'e',
      [
        [1, 'Today'],
        [2, ''],
        [3, 'Yesterday'],
        [4, ''],
        [5, '3 Mar 2024'],
        [6, ''],
      ],
    ],
    ['a match later in a day carries the heading', '4006', [[4, 'Yesterday']]],
  ])('%s (%s)', (_, query, expected) => {
    expect(shown(query)).toEqual(expected);
  });

  it('gives back the same list for a blank query', () => {
    expect(filterHistory(entries, '')).toBe(entries);
    // Splitting blanks leaves no terms, so the filter returns early; `toBe` demands the same array
    // object, not an equal one.
    expect(filterHistory(entries, '   ')).toBe(entries);
  });

  it('keeps the records themselves, not copies', () => {
    const [match] = filterHistory(entries, 'homenet');
    expect(match?.historyModel).toBe(records[2]);
  });
});
