/*
 * Pins down how a scanned barcode becomes a content type, a stored record and a drawing symbology.
 * The type is chosen first, from the content kind and, for links, from the raw text; the record is
 * then filled according to that type. Most record cases build a capture with the barcode helper,
 * giving the parts that matter, and compare entries() with an exact list, so a surplus field or a
 * changed order fails too. The formats are tested apart, since they play no part in choosing the
 * type.
 */
import { describe, expect, it } from 'vitest';
import { TypeModel } from '../models/type_model';
import { barcodeFormats, type Barcode, type BarcodeContentKind } from '../platform/camera/barcode';
import { barcode } from '../testing/test_captures';
import {
  convertTypeCodeToTypeItem,
  createContentBarcode,
  detectorTypeSocial,
  getBarCodeType,
} from './barcode_interpretation';

describe('convertTypeCodeToTypeItem', () => {
  it.each<[BarcodeContentKind, TypeModel]>([
    ['unknown', TypeModel.text],
    ['contactInfo', TypeModel.contact],
    ['email', TypeModel.email],
    ['isbn', TypeModel.barcode],
    ['phone', TypeModel.phone],
    ['product', TypeModel.barcode],
    ['sms', TypeModel.sms],
    ['text', TypeModel.text],
    ['wifi', TypeModel.wifi],
    ['geo', TypeModel.text],
    ['calendarEvent', TypeModel.calender],
    ['driverLicense', TypeModel.text],
  ])('%s → %s', (contentKind, type) => {
    // Every kind in the table gets the same Instagram address as raw text. The expected types
    // still follow the kind, which shows that the text is consulted for links alone.
    expect(convertTypeCodeToTypeItem(barcode({ contentKind, rawValue: 'https://instagram.com/x' }))).toBe(
      type,
    );
  });

  it('decides a link by its network', () => {
    expect(
      convertTypeCodeToTypeItem(barcode({ contentKind: 'url', rawValue: 'https://facebook.com/x' })),
    ).toBe(TypeModel.facebook);
    // Without raw text there is no network to look for, so the link stays a plain url instead of
    // failing.
    expect(convertTypeCodeToTypeItem(barcode({ contentKind: 'url', rawValue: null }))).toBe(TypeModel.url);
  });
});

describe('detectorTypeSocial', () => {
  it.each([
    [null, TypeModel.url],
    [undefined, TypeModel.url],
    ['https://instagram.com/a', TypeModel.instagram],
    ['https://facebook.com/a', TypeModel.facebook],
    ['https://twitter.com/a', TypeModel.twitter],
    ['see https://twitter.com/a and https://instagram.com/b', TypeModel.instagram],
    ['https://facebook.com/a https://twitter.com/b', TypeModel.facebook],
    ['https://www.instagram.com/a', TypeModel.url],
    ['http://instagram.com/a', TypeModel.url],
    ['HTTPS://INSTAGRAM.COM/a', TypeModel.url],
    ['https://x.com/a', TypeModel.url],
  ])('%j → %s', (raw, type) => {
    expect(detectorTypeSocial(raw)).toBe(type);
  });
});

describe('createContentBarcode of a scan', () => {
  it('fills a contact with name and phone only, the rest absent', () => {
    const record = createContentBarcode(
      barcode({
        contentKind: 'contactInfo',
        contact: {
          formattedName: 'Ann',
          organization: null,
          phones: ['555'],
          emails: [],
          addresses: [],
          urls: [],
        },
      }),
    );
    // The null organization and the empty lists must leave no entry at all, not an entry with an
    // empty value.
    expect(record.entries()).toEqual([
      ['contactName', 'Ann'],
      ['contactPhone', '555'],
    ]);
  });

  it('takes the first of each contact list, the whole first address and the organization', () => {
    const record = createContentBarcode(
      barcode({
        contentKind: 'contactInfo',
        contact: {
          formattedName: 'Ann',
          organization: 'ACME',
          phones: ['1', '2'],
          emails: ['a@x', 'b@x'],
          addresses: [['Main St 5', ' ', 'Town', '12345'], ['Other']],
          urls: ['https://a', 'https://b'],
        },
      }),
    );
    // The first address has four lines, one of them blank; the blank one is dropped and the other
    // three are joined with a comma and a space. The second address, like the second phone, e-mail
    // and website, is not stored.
    expect(record.entries()).toEqual([
      ['contactName', 'Ann'],
      ['contactPhone', '1'],
      ['contactEmail', 'a@x'],
      ['contactAddress', 'Main St 5, Town, 12345'],
      ['contactWebsite', 'https://a'],
      ['contactOrganization', 'ACME'],
    ]);
    const noLine = createContentBarcode(
      barcode({
        contentKind: 'contactInfo',
        contact: {
          formattedName: 'A',
          organization: null,
          phones: [],
          emails: [],
          addresses: [[]],
          urls: [],
        },
      }),
    );
    // An address that exists but has no lines counts as absent; joining its empty list would
    // otherwise give an empty string.
    expect(noLine.contactAddress).toBeUndefined();
  });

  it.each([
    ['open', 'open'],
    ['none', 'none'],
    ['wpa', 'wpa'],
    ['wep', 'wep'],
  ] as const)('keeps the Wi-Fi encryption %s as the word %s', (encryption, word) => {
    const record = createContentBarcode(
      barcode({ contentKind: 'wifi', wifi: { ssid: 'N', password: null, encryption } }),
    );
    // The null password leaves no entry, so a record with a name and a network type is complete
    // for this input.
    expect(record.entries()).toEqual([
      ['wfName', 'N'],
      ['wfNetworkType', word],
    ]);
  });

  it('writes event moments in the stored date-time text form, an absent end stays absent', () => {
    const record = createContentBarcode(
      barcode({
        contentKind: 'calendarEvent',
        calendarEvent: {
          summary: 'Party',
          location: null,
          description: 'Bring food',
          start: '2025-03-07T14:05:00',
          end: null,
        },
      }),
    );
    // A moment without a zone keeps its clock reading: 14:05 stays 14:05 wherever the test runs.
    // Only the form changes, with a space for the T and milliseconds added.
    expect(record.entries()).toEqual([
      ['eventTitle', 'Party'],
      ['eventStDate', '2025-03-07 14:05:00.000'],
      ['eventDescription', 'Bring food'],
    ]);
  });

  it('reads a UTC event moment on the local clock', () => {
    const record = createContentBarcode(
      barcode({
        contentKind: 'calendarEvent',
        calendarEvent: {
          summary: null,
          location: null,
          description: null,
          start: '2025-03-07T14:05:00Z',
          end: '2025-03-07',
        },
      }),
    );
    // The expected text is computed with the local getters because the result depends on the
    // machine's time zone: one hour ahead of UTC, 14:05Z must read 15:05. Months count from zero,
    // so 2 is March and getMonth() needs the + 1.
    const start = new Date(Date.UTC(2025, 2, 7, 14, 5));
    const pad = (n: number): string => String(n).padStart(2, '0');
    expect(record.eventStDate).toBe(
      `${start.getFullYear()}-${pad(start.getMonth() + 1)}-${pad(start.getDate())} ${pad(start.getHours())}:${pad(start.getMinutes())}:00.000`,
    );
    // A date without a time means midnight on the local clock. JavaScript's own Date parsing takes
    // such a string as UTC, which would give another hour, and west of Greenwich the day before.
    expect(record.eventEdDate).toBe('2025-03-07 00:00:00.000');
  });

  it.each<[string, Partial<Barcode>, [string, string][]]>([
    [
      'e-mail',
      { contentKind: 'email', email: { address: 'a@b.c', subject: 'S', body: null } },
      [
        ['mailEmailTo', 'a@b.c'],
        ['mailSubject', 'S'],
      ],
    ],
    [
      'SMS',
      { contentKind: 'sms', sms: { phoneNumber: '1', message: 'm' } },
      [
        ['smsPhone', '1'],
        ['smsMessage', 'm'],
      ],
    ],
    ['phone', { contentKind: 'phone', phone: { number: '+1' } }, [['phoneNumber', '+1']]],
    [
      'a social link keeps its address in url',
      { contentKind: 'url', url: { url: 'https://twitter.com/a', title: null } },
      [['url', 'https://twitter.com/a']],
    ],
    ['text', { contentKind: 'text', displayValue: 'hello', rawValue: 'hello' }, [['txt', 'hello']]],
    [
      'product',
      { contentKind: 'product', format: 'ean13', displayValue: '4006381333931' },
      [['barcode', '4006381333931']],
    ],
    // Stored under barcode or text with their display value, so nothing scanned is lost.
    [
      'ISBN keeps its digits',
      { contentKind: 'isbn', format: 'ean13', displayValue: '9783161484100' },
      [['barcode', '9783161484100']],
    ],
    [
      'geographic point keeps its text',
      { contentKind: 'geo', displayValue: 'geo:1,2', geoPoint: { lat: 1, lng: 2 } },
      [['txt', 'geo:1,2']],
    ],
    [
      'driver licence keeps its text',
      { contentKind: 'driverLicense', displayValue: '@\n' },
      [['txt', '@\n']],
    ],
    ['unknown keeps its text', { contentKind: 'unknown', displayValue: 'x' }, [['txt', 'x']]],
  ])('%s', (_, init, entries) => {
    // Each row states only the parts its kind needs and lists the full record expected, so a null
    // part such as the mail body must not show up as an entry.
    expect(createContentBarcode(barcode(init)).entries()).toEqual(entries);
  });

  it('ignores parsed parts that do not belong to the content kind', () => {
    const record = createContentBarcode(
      barcode({
        contentKind: 'text',
        displayValue: 't',
        email: { address: 'a@b', subject: null, body: null },
      }),
    );
    // The type picks the fields, not the parts that happen to be present: the e-mail part is
    // filled in here, yet nothing but the text is stored.
    expect(record.entries()).toEqual([['txt', 't']]);
  });
});

describe('getBarCodeType', () => {
  // Taking the list from barcodeFormats means a format added there is tested at once, and fails
  // until an encoder symbology of the same name exists.
  it.each(barcodeFormats.filter((f) => f !== 'unknown' && f !== 'all'))('%s is drawn as itself', (format) => {
    expect(getBarCodeType(format)).toBe(format);
  });

  it.each(['unknown', 'all'] as const)('%s has no encoder', (format) => {
    // The call sits inside a function so that expect can catch the error; called directly, it
    // would throw before the assertion ran.
    expect(() => getBarCodeType(format)).toThrow(`Unknown barcode format: ${format}`);
  });
});
