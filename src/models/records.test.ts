import { describe, expect, it } from 'vitest';
import { nowMicros } from '../utils/clock';
import { ContentBarcode, contentBarcodeFields } from './content_barcode';
import { AUTO_INCREMENT, HistoryModel } from './history_model';
import {
  allTypeModels,
  CategoryModel,
  categoryModelDisplayString,
  TypeModel,
  typeModelName,
  TypeWifi,
  typeWifiDisplayString,
} from './type_model';

describe('shared records', () => {
  it('keeps the persisted kind indices and names', () => {
    const table = allTypeModels.map((t) => [t, typeModelName(t)]);
    expect(table).toEqual([
      [0, 'url'],
      [1, 'text'],
      [2, 'wifi'],
      [3, 'sms'],
      [4, 'phone'],
      [5, 'email'],
      [6, 'contact'],
      [7, 'calender'],
      [8, 'barcode'],
      [9, 'facebook'],
      [10, 'instagram'],
      [11, 'twitter'],
    ]);
    expect([TypeWifi.free, TypeWifi.wpa, TypeWifi.wep].map(typeWifiDisplayString)).toEqual([
      'Free',
      'WPA',
      'WEP',
    ]);
    expect([CategoryModel.created, CategoryModel.scanned]).toEqual([0, 1]);
    expect(categoryModelDisplayString(CategoryModel.scanned)).toBe('Scanned');
  });

  it('fills only the given content fields and leaves the rest absent, never empty', () => {
    const body = new ContentBarcode({ txt: 'hi', url: undefined, mailBody: null });
    expect(body.entries()).toEqual([['txt', 'hi']]);
    expect(Object.keys(body)).toEqual(['txt']);
    expect(contentBarcodeFields).toHaveLength(24);
    expect(body.equals(new ContentBarcode({ txt: 'hi' }))).toBe(true);
    expect(body.equals(new ContentBarcode({ txt: 'hi', url: '' }))).toBe(false);
  });

  it('builds a new history record with the auto-increment marker, exactly -2^63', () => {
    const model = new HistoryModel();
    expect(model.id).toBe(AUTO_INCREMENT);
    expect(AUTO_INCREMENT).toBe(-(2 ** 63));
    expect(BigInt(AUTO_INCREMENT)).toBe(-9223372036854775808n);
    expect([model.typeItem, model.categoryItem, model.pathQr, model.svgQr]).toEqual([
      TypeModel.url,
      CategoryModel.created,
      '',
      '',
    ]);
  });

  it('gives strictly increasing microsecond times, even within one millisecond', () => {
    const times = Array.from({ length: 5000 }, () => nowMicros());
    for (let i = 1; i < times.length; i++) expect(times[i]).toBeGreaterThan(times[i - 1] ?? 0);
    const wall = Date.now() * 1000;
    expect(Math.abs((times[0] ?? 0) - wall)).toBeLessThan(5_000_000);
    expect(Number.isSafeInteger(times.at(-1))).toBe(true);
  });
});
