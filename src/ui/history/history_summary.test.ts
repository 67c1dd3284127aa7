/*
 * Checks the two texts built for a history row. A table pairs kinds with the summary expected from
 * a fully filled body and from an empty one, so a kind reading the wrong field or joining
 * differently fails by its row. The time line is checked in two languages and with a time that has
 * no calendar date.
 */
import { describe, expect, it } from 'vitest';
import { ContentBarcode, type ContentBarcodeInit } from '../../models/content_barcode';
import { HistoryModel, INT64_NULL } from '../../models/history_model';
import { TypeModel } from '../../models/type_model';
import { contentSummary, timeLine } from './history_summary';

// Every field filled, so a kind that read the wrong field would show it.
const all: ContentBarcodeInit = {
  url: 'https://a.example',
  txt: 'note',
  wfName: 'Home',
  wfPassword: 'pw',
  wfNetworkType: 'WPA',
  smsPhone: '+1',
  smsMessage: 'hi',
  phoneNumber: '+2',
  mailEmailTo: 'a@b.c',
  mailSubject: 'subject',
  mailBody: 'body',
  contactName: 'Ann',
  contactPhone: '+3',
  eventTitle: 'Party',
  eventLocation: 'Hall',
  barcode: '4006381333931',
  socialUrl: 'https://social.example/me',
};

describe('row lines', () => {
  it.each<[TypeModel, string, string]>([
    [TypeModel.url, 'https://a.example', ''],
    [TypeModel.text, 'note', ''],
    [TypeModel.wifi, 'Home - pw', ' - '],
    [TypeModel.sms, '+1 - hi', ' - '],
    [TypeModel.phone, '+2', ''],
    [TypeModel.email, 'a@b.c - body', ' - '],
    [TypeModel.contact, 'Ann - +3', ' - '],
    [TypeModel.calender, 'Party - Hall', ' - '],
    [TypeModel.barcode, '4006381333931', ''],
    [TypeModel.facebook, 'https://social.example/me', ''],
    [TypeModel.instagram, 'https://social.example/me', ''],
    [TypeModel.twitter, 'https://social.example/me', ''],
  ])('kind %i sums up as %j, and as %j with its fields absent', (type, filled, empty) => {
    // Both calls use the same kind. An absent field becomes empty text but keeps its place in the
    // join, so a two-field kind leaves ' - ' and a one-field kind leaves ''.
    expect(contentSummary(type, new ContentBarcode(all))).toBe(filled);
    expect(contentSummary(type, new ContentBarcode())).toBe(empty);
  });

  it.each([TypeModel.facebook, TypeModel.instagram, TypeModel.twitter])(
    'kind %i shows a scanned link, kept in url, when there is no socialUrl',
    (type) => {
      expect(contentSummary(type, new ContentBarcode({ url: 'https://x.com/scanned' }))).toBe(
        'https://x.com/scanned',
      );
    },
  );

  it('writes the time in the language given, the kind in upper case', () => {
    // HistoryModel holds microseconds, hence the factor 1000. The month index 2 is March, and
    // building the date from local parts keeps the expected text the same in other time zones.
    const model = new HistoryModel({
      typeItem: TypeModel.twitter,
      time: new Date(2024, 2, 3, 21, 41).getTime() * 1000,
    });
    expect(timeLine(model, 'en')).toBe('3 Mar 2024, 9:41 PM, X');
    expect(timeLine(new HistoryModel({ typeItem: TypeModel.wifi, time: model.time }), 'de')).toBe(
      '3 März 2024, 21:41, WI-FI',
    );
    // INT64_NULL gives an invalid date, so timeLine returns the kind alone, without a leading
    // comma.
    expect(timeLine(new HistoryModel({ typeItem: TypeModel.sms, time: INT64_NULL }), 'en')).toBe('SMS');
  });
});
