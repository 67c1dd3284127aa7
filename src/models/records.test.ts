import { describe, expect, it } from 'vitest';
import { AppConstants } from '../resources/app_constants';
import { nowMicros } from '../utils/clock';
import { ContentBarcode, contentBarcodeFields } from './content_barcode';
import { AUTO_INCREMENT, HistoryModel } from './history_model';
import {
  allTypeModels,
  CategoryModel,
  categoryModelDisplayString,
  TypeModel,
  typeModelDisplayString,
  typeModelName,
  TypeWifi,
  typeWifiDisplayString,
} from './type_model';

describe('shared records', () => {
  it('keeps the persisted kind indices, display strings and icons', () => {
    const table = allTypeModels.map((t) => [
      t,
      typeModelName(t),
      typeModelDisplayString(t),
      AppConstants.iconItem[t],
    ]);
    expect(table).toEqual([
      [0, 'url', 'URL', 'assets/icons/ic_url.svg'],
      [1, 'text', 'Text', 'assets/icons/ic_text.svg'],
      [2, 'wifi', 'Wi-Fi', 'assets/icons/ic_wifi.svg'],
      [3, 'sms', 'SMS', 'assets/icons/ic_sms.svg'],
      [4, 'phone', 'Phone', 'assets/icons/ic_phone.svg'],
      [5, 'email', 'Email', 'assets/icons/ic_email.svg'],
      [6, 'contact', 'Contact', 'assets/icons/ic_contact.svg'],
      [7, 'calender', 'Calendar', 'assets/icons/ic_calender.svg'],
      [8, 'barcode', 'Barcode', 'assets/icons/ic_barcode.svg'],
      [9, 'facebook', 'Facebook', 'assets/icons/ic_facebook.svg'],
      [10, 'instagram', 'Instagram', 'assets/icons/ic_instagram.svg'],
      [11, 'twitter', 'X', 'assets/icons/ic_x.svg'],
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
    expect(contentBarcodeFields).toHaveLength(23);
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
