import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../l10n';
import { ContentBarcode, type ContentBarcodeInit } from '../../models/content_barcode';
import { HistoryModel } from '../../models/history_model';
import { TypeModel } from '../../models/type_model';
import { barcode, scanned } from '../../testing/test_captures';
import { createContentBarcode } from '../barcode_interpretation';
import { eventMomentText, kindOf, kindOfContentKind, scanCopyText } from '.';
import type { Barcode } from '../../platform/camera/barcode';

// What the scan screen and the item screen look up in the table.
const scanTitle = (code: Barcode) => kindOfContentKind(code.contentKind).title();
const scanFields = (code: Barcode, at: Date) => kindOfContentKind(code.contentKind).scanRows(code, at);
const itemFields = (model: HistoryModel, at: Date) => kindOf(model.typeItem).itemRows(model.body, at);
const itemCopyText = (model: HistoryModel, at: Date) => kindOf(model.typeItem).copyText(model.body, at);

const now = new Date(2025, 0, 2, 9, 30);
const nowText = '2 Jan 2025, 9:30 AM';

beforeAll(() => {
  S.loadSync({ languageCode: 'en' });
});

const item = (typeItem: TypeModel, body: ContentBarcodeInit) =>
  new HistoryModel({ typeItem, body: new ContentBarcode(body) });
const rows = (table: { titles: readonly string[]; values: readonly string[] } | undefined) =>
  table === undefined ? undefined : table.titles.map((title, i) => [title, table.values[i]]);

describe('the scan screen by the detector kind', () => {
  it.each<[string, Barcode, string, [string, string][] | undefined]>([
    [
      'Wi-Fi',
      scanned.wifi,
      'Wi-Fi',
      [
        ['Wi-Fi name', 'Home Net'],
        ['Password', 's3cret'],
        ['Network Type', 'wpa'],
      ],
    ],
    [
      'contact: first phone and e-mail, the whole first address, the organization and the website',
      scanned.contact,
      'Contact',
      [
        ['Name', 'Jane Doe'],
        ['Phone number', '+15550100'],
        ['Email', 'jane@example.com'],
        ['Address', '1 Main St, Springfield'],
        ['Organization', 'Acme'],
        ['Website', 'https://jane.example'],
      ],
    ],
    [
      'event without an end: the current time as end',
      scanned.event,
      'Calendar',
      [
        ['Title', 'Launch'],
        ['Location', 'Hall 2'],
        ['Start Date', '7 Mar 2025, 2:05 PM'],
        ['End Date', nowText],
        ['Description', 'Bring badges'],
      ],
    ],
    [
      'e-mail without a subject',
      scanned.email,
      'Email',
      [
        ['Address', 'a@example.com'],
        ['Subject', ''],
        ['Body', 'Hello'],
      ],
    ],
    [
      'SMS',
      scanned.sms,
      'SMS',
      [
        ['Phone number', '+15550100'],
        ['Message', 'On my way'],
      ],
    ],
    ['phone', scanned.phone, 'Phone', [['Phone number', '+15550100']]],
    ['link', scanned.url, 'URL', [['URL', 'https://example.com/a']]],
    ['social link', scanned.instagram, 'URL', [['URL', 'https://instagram.com/korvane']]],
    ['text: the raw value', barcode({ rawValue: 'raw', displayValue: 'shown' }), 'Text', [['Data', 'raw']]],
    ['product: its number', scanned.ean13, 'Barcode', [['Data', '4006381333931']]],
    ['ISBN: its number', scanned.isbn, 'Barcode', [['Data', '9783161484100']]],
    ['geographic point: its latitude and longitude', scanned.geo, 'Text', [['Data', '48.85,2.35']]],
    [
      'driver licence: its display value',
      barcode({ contentKind: 'driverLicense', rawValue: '@', displayValue: '@' }),
      'Text',
      [['Data', '@']],
    ],
    [
      'unknown: its display value',
      barcode({ contentKind: 'unknown', rawValue: '?', displayValue: '?' }),
      'Text',
      [['Data', '?']],
    ],
    [
      'Wi-Fi without password',
      barcode({ contentKind: 'wifi', wifi: { ssid: 'Cafe', password: null, encryption: 'open' } }),
      'Wi-Fi',
      [
        ['Wi-Fi name', 'Cafe'],
        ['Password', ''],
        ['Network Type', 'open'],
      ],
    ],
  ])('%s', (_case, code, title, table) => {
    expect(scanTitle(code)).toBe(title);
    expect(rows(scanFields(code, now))).toEqual(table);
  });

  it("copies the code's raw text, not the detector's display of it, or nothing without one", () => {
    expect(scanCopyText(scanned.wifi)).toBe('WIFI:S:Home Net;T:WPA;P:s3cret;;');
    expect(scanCopyText(barcode({ rawValue: null, displayValue: null }))).toBe('');
  });

  it('follows the language', () => {
    S.loadSync({ languageCode: 'de' });
    try {
      expect(rows(scanFields(scanned.sms, now))?.map(([title]) => title)).toEqual([
        S.current.phoneNumber,
        S.current.message,
      ]);
      expect(S.current.phoneNumber).not.toBe('Phone number');
    } finally {
      S.loadSync({ languageCode: 'en' });
    }
  });
});

describe('the item screen by the record kind', () => {
  it.each<[string, HistoryModel, [string, string][], string]>([
    [
      'Wi-Fi scanned (lower-case type)',
      item(TypeModel.wifi, { wfName: 'Home', wfPassword: 'pw', wfNetworkType: 'wpa' }),
      [
        ['Wi-Fi name', 'Home'],
        ['Password', 'pw'],
        ['Network Type', 'wpa'],
      ],
      'Home\npw\nwpa',
    ],
    [
      'Wi-Fi created (as the form stored it)',
      item(TypeModel.wifi, { wfName: 'Home', wfPassword: 'pw', wfNetworkType: 'WPA' }),
      [
        ['Wi-Fi name', 'Home'],
        ['Password', 'pw'],
        ['Network Type', 'WPA'],
      ],
      'Home\npw\nWPA',
    ],
    [
      'e-mail without a subject: an empty second line',
      item(TypeModel.email, { mailEmailTo: 'a@b.c', mailBody: 'Hi' }),
      [
        ['Address', 'a@b.c'],
        ['Subject', ''],
        ['Body', 'Hi'],
      ],
      'a@b.c\n\nHi',
    ],
    [
      'SMS',
      item(TypeModel.sms, { smsPhone: '123', smsMessage: 'yo' }),
      [
        ['Phone number', '123'],
        ['Message', 'yo'],
      ],
      '123\nyo',
    ],
    ['phone', item(TypeModel.phone, { phoneNumber: '+1 555' }), [['Phone number', '+1 555']], '+1 555'],
    [
      'contact: the organization and the website each under its own title',
      item(TypeModel.contact, {
        contactName: 'Jo',
        contactPhone: '1',
        contactEmail: 'jo@x',
        contactAddress: 'Road 1, Town',
        contactOrganization: 'Jo & Co',
        contactWebsite: 'https://jo.x',
      }),
      [
        ['Name', 'Jo'],
        ['Phone number', '1'],
        ['Email', 'jo@x'],
        ['Address', 'Road 1, Town'],
        ['Organization', 'Jo & Co'],
        ['Website', 'https://jo.x'],
      ],
      'Jo\n1\njo@x\nRoad 1, Town\nJo & Co\nhttps://jo.x',
    ],
    [
      'event: stored texts read back; no end shows the current time',
      item(TypeModel.calender, {
        eventTitle: 'Meet',
        eventLocation: 'Room',
        eventStDate: '2025-03-07 14:05:00.000',
        eventDescription: 'Notes',
      }),
      [
        ['Title', 'Meet'],
        ['Location', 'Room'],
        ['Start Date', '7 Mar 2025, 2:05 PM'],
        ['End Date', nowText],
        ['Description', 'Notes'],
      ],
      `Meet\nRoom\n7 Mar 2025, 2:05 PM\n${nowText}\nNotes`,
    ],
    ['link', item(TypeModel.url, { url: 'https://a.b' }), [['URL', 'https://a.b']], 'https://a.b'],
    [
      'created social link: socialUrl',
      item(TypeModel.facebook, { socialUrl: 'https://facebook.com/me' }),
      [['URL', 'https://facebook.com/me']],
      'https://facebook.com/me',
    ],
    [
      'scanned social link: url',
      item(TypeModel.twitter, { url: 'https://twitter.com/me' }),
      [['URL', 'https://twitter.com/me']],
      'https://twitter.com/me',
    ],
    [
      'social link with both: socialUrl first',
      item(TypeModel.instagram, { socialUrl: 'https://instagram.com/s', url: 'https://instagram.com/u' }),
      [['URL', 'https://instagram.com/s']],
      'https://instagram.com/s',
    ],
    ['text', item(TypeModel.text, { txt: 'hello\nthere' }), [['Data', 'hello\nthere']], 'hello\nthere'],
    [
      'barcode',
      item(TypeModel.barcode, { barcode: '4006381333931' }),
      [['Data', '4006381333931']],
      '4006381333931',
    ],
    [
      'a record with its fields absent',
      item(TypeModel.sms, {}),
      [
        ['Phone number', ''],
        ['Message', ''],
      ],
      '\n',
    ],
  ])('%s', (_case, model, table, copy) => {
    expect(rows(itemFields(model, now))).toEqual(table);
    expect(itemCopyText(model, now)).toBe(copy);
  });

  it('a scanned event without an end shows the current time as end once stored, as on the scan screen', () => {
    const model = new HistoryModel({
      typeItem: TypeModel.calender,
      body: createContentBarcode(scanned.event),
    });
    expect(itemFields(model, now).values).toEqual(scanFields(scanned.event, now)?.values);
  });

  it.each(Object.entries(scanned))(
    'a scanned %s shows on the scan screen what its stored item shows',
    (_, code) => {
      const model = new HistoryModel({
        typeItem: kindOfContentKind(code.contentKind).type,
        body: createContentBarcode(code),
      });
      expect(scanFields(code, now)).toEqual(itemFields(model, now));
    },
  );
});

describe('eventMomentText', () => {
  it.each([
    ['2025-03-07 14:05:00.000', '7 Mar 2025, 2:05 PM'],
    ['2025-12-31 23:59:59.999123', '31 Dec 2025, 11:59 PM'],
    [undefined, nowText],
    ['', nowText],
    ['not a date', nowText],
  ])('%j → %s', (stored, shown) => {
    expect(eventMomentText(stored, now)).toBe(shown);
  });
});
