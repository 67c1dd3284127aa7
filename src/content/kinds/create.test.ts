/*
 * Checks what each kind makes of a filled create form: the text it encodes, the picture it draws
 * and the record it stores. One set of fields with every kind's values typed is given to all
 * kinds, so a kind that reads a field of another one gives a wrong result. The later groups check
 * that bad input throws out of picture, that a record holds only its kind's own fields, and which
 * typed addresses may become a URL code. The kinds are called directly, without a form in front of
 * them.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../l10n';
import { emptyCreateFields } from '../../models/create_fields';
import { allTypeModels, TypeModel } from '../../models/type_model';
import { DateTimeFormatError } from '../../utils/date_time_text';
import { BarcodeDataError } from '../../utils/qrcode/barcode_data_error';
import { QrCodeManager } from '../../utils/qrcode_manager';
import { createdWebAddress } from './url';
import { kinds } from '.';

const manager = new QrCodeManager();

// Every field typed, so each kind must pick exactly its own.
const typed = emptyCreateFields({
  mailEmailTo: 'to@x.org',
  mailSubject: 'Subject',
  mailBody: 'Body',
  smsPhone: '+1555',
  smsMessage: 'Hi: there',
  phoneNumber: '0912 345',
  contactName: 'Ann',
  contactPhone: '555',
  contactEmail: 'ann@x.org',
  contactAddress: 'Main St',
  contactWebsite: 'ann.example',
  eventTitle: 'Team meeting',
  eventLocation: 'Room 1',
  eventStDate: '2025-03-07 14:05:00.000',
  eventEdDate: '2025-03-07 15:00:00.000',
  eventDescription: 'Agenda',
  url: 'example.com/x',
  txt: 'plain text',
  barcode: '123456789012',
  wfName: 'Cafe',
  wfPassword: 'secret',
  wfNetworkType: 'WPA',
});

describe('payload of each kind', () => {
  it.each<[TypeModel, string]>([
    [TypeModel.url, 'https://example.com/x'],
    [TypeModel.text, 'plain text'],
    [TypeModel.wifi, 'WIFI:S:Cafe;T:WPA;P:secret;;'],
    [TypeModel.sms, 'smsto:+1555:Hi: there'],
    [TypeModel.phone, 'tel:0912%20345'],
    [TypeModel.email, 'mailto:to@x.org?subject=Subject&body=Body'],
    [TypeModel.contact, 'MECARD:N:Ann;TEL:555;EMAIL:ann@x.org;ADR:Main St;URL:ann.example;;'],
    [
      TypeModel.calender,
      'BEGIN:VEVENT\nSUMMARY:Team meeting\nDESCRIPTION:Agenda\nLOCATION:Room 1\nDTSTART:20250307T140500\nDTEND:20250307T150000\nEND:VEVENT',
    ],
    [TypeModel.barcode, '1234567890128'],
    [TypeModel.facebook, 'example.com/x'],
    [TypeModel.instagram, 'example.com/x'],
    [TypeModel.twitter, 'example.com/x'],
  ])('%s', (type, payload) => {
    expect(kinds[type].payload(typed)).toBe(payload);
  });

  // The barcode kind is left out because it draws an EAN-13 symbol, not a QR code.
  it.each(allTypeModels.filter((t) => t !== TypeModel.barcode))(
    'the SVG of %s is the QR code of its payload',
    (type) => {
      // Some kinds draw through a manager method of their own, such as genEmail, and not from
      // their payload. Comparing with genText of the payload catches any difference between the
      // two routes.
      expect(kinds[type].picture(manager, typed)).toBe(manager.genText(kinds[type].payload(typed)));
    },
  );

  it('draws the barcode kind as the ISBN symbol of the typed digits', () => {
    expect(kinds[TypeModel.barcode].picture(manager, typed)).toBe(manager.genBarcode('123456789012'));
  });

  it('encodes the Wi-Fi name and password with the spaces at their ends; a name of spaces cannot be saved', () => {
    const wifi = kinds[TypeModel.wifi];
    // The spaces are part of the network's name and password: without them a phone would look for
    // a different network or send a wrong password.
    const spaced = emptyCreateFields({ wfName: ' Cafe ', wfPassword: '  pass word ', wfNetworkType: 'WPA' });
    expect(wifi.canSave(spaced)).toBe(true);
    expect(wifi.payload(spaced)).toBe('WIFI:S: Cafe ;T:WPA;P:  pass word ;;');
    expect(wifi.createdRecord(spaced).entries()).toEqual([
      ['wfName', ' Cafe '],
      ['wfPassword', '  pass word '],
      ['wfNetworkType', 'WPA'],
    ]);
    // A name of three spaces counts as empty although a password is typed, while spaces around
    // real text are kept.
    expect(wifi.canSave(emptyCreateFields({ wfName: '   ', wfPassword: 'x' }))).toBe(false);
  });

  it('uses the Wi-Fi type as held: "WPA" unless the form changed it', () => {
    // An open password field still writes its key, so the payload ends in "P:;;".
    expect(kinds[TypeModel.wifi].payload(emptyCreateFields({ wfName: 'N', wfNetworkType: 'WPA' }))).toBe(
      'WIFI:S:N;T:WPA;P:;;',
    );
  });
});

describe('failures reach the caller', () => {
  // The three starts are an empty text, a word, and a well-formed date that does not exist, since
  // February has no 30th day.
  it.each(['', 'tomorrow', '2025-02-30 10:00:00.000'])('an event start of %j', (start) => {
    // Only the start is replaced. The end date stays readable, so the error can come from nothing
    // else.
    const fields = emptyCreateFields({ ...typed, eventStDate: start });
    expect(() => kinds[TypeModel.calender].picture(manager, fields)).toThrow(DateTimeFormatError);
  });

  // The first value has the right length but a letter at its end, the second is too short, and the
  // third has 13 digits. A number that already includes a check digit is refused too, because
  // exactly 12 are expected.
  it.each(['12345678901a', '12345', '1234567890123'])('a barcode of %j', (digits) => {
    expect(() => kinds[TypeModel.barcode].picture(manager, emptyCreateFields({ barcode: digits }))).toThrow(
      BarcodeDataError,
    );
  });

  // The largest QR code holds 2953 bytes, and lower-case letters need one byte each, so 3000 of
  // them cannot fit.
  it('a text past the QR capacity', () => {
    expect(() =>
      kinds[TypeModel.text].picture(manager, emptyCreateFields({ txt: 'x'.repeat(3000) })),
    ).toThrow(BarcodeDataError);
  });
});

describe('history record of a created code', () => {
  // The pairs are compared in order as well as by content. Social kinds read the url field but
  // store it as socialUrl. The URL kind stores the address with its scheme, while the barcode is
  // stored as the 12 typed digits, without the check digit.
  it.each<[TypeModel, [string, string][]]>([
    [
      TypeModel.email,
      [
        ['mailEmailTo', 'to@x.org'],
        ['mailSubject', 'Subject'],
        ['mailBody', 'Body'],
      ],
    ],
    [
      TypeModel.sms,
      [
        ['smsPhone', '+1555'],
        ['smsMessage', 'Hi: there'],
      ],
    ],
    [TypeModel.phone, [['phoneNumber', '0912 345']]],
    [
      TypeModel.contact,
      [
        ['contactName', 'Ann'],
        ['contactPhone', '555'],
        ['contactEmail', 'ann@x.org'],
        ['contactAddress', 'Main St'],
        ['contactWebsite', 'ann.example'],
      ],
    ],
    [
      TypeModel.calender,
      [
        ['eventTitle', 'Team meeting'],
        ['eventLocation', 'Room 1'],
        ['eventStDate', '2025-03-07 14:05:00.000'],
        ['eventEdDate', '2025-03-07 15:00:00.000'],
        ['eventDescription', 'Agenda'],
      ],
    ],
    [TypeModel.url, [['url', 'https://example.com/x']]],
    [TypeModel.text, [['txt', 'plain text']]],
    [TypeModel.barcode, [['barcode', '123456789012']]],
    [
      TypeModel.wifi,
      [
        ['wfName', 'Cafe'],
        ['wfPassword', 'secret'],
        ['wfNetworkType', 'WPA'],
      ],
    ],
    [TypeModel.facebook, [['socialUrl', 'example.com/x']]],
    [TypeModel.instagram, [['socialUrl', 'example.com/x']]],
    [TypeModel.twitter, [['socialUrl', 'example.com/x']]],
  ])('%s keeps only its own fields', (type, entries) => {
    expect(kinds[type].createdRecord(typed).entries()).toEqual(entries);
  });

  // An empty string marks a field of this kind that was left blank, and undefined marks a field
  // that belongs to another kind. Both must stay distinguishable in the record.
  it('keeps empty typed fields as empty, not absent', () => {
    const record = kinds[TypeModel.contact].createdRecord(emptyCreateFields({ contactName: 'Ann' }));
    expect(record.contactEmail).toBe('');
    expect(record.url).toBeUndefined();
  });
});

describe('the address of a created Url code', () => {
  it.each<[string, string | undefined]>([
    ['https://example.com/menu?x=1', 'https://example.com/menu?x=1'],
    ['HTTP://Example.com', 'HTTP://Example.com'],
    ['example.com', 'https://example.com'],
    ['shop.example.co.uk:8080/a#b', 'https://shop.example.co.uk:8080/a#b'],
    ['javascript:alert(1)', undefined],
    ['JavaScript://example.com/%0Aalert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['mailto:ann@example.com', undefined],
    ['ftp://example.com/file', undefined],
    ['http://', undefined],
    ['https://exa mple.com', undefined],
    ['just words', undefined],
    ['localhost', undefined],
  ])('%j gives %j', (typed, address) => {
    expect(createdWebAddress(typed)).toBe(address);
  });

  it('is refused with the reason when it is no web address, and drawn and stored with its scheme otherwise', () => {
    // The refusal is compared as English text, so the English strings have to be loaded first.
    S.loadSync({ languageCode: 'en' });
    const url = kinds[TypeModel.url];
    expect(url.refuseSave?.(emptyCreateFields({ url: 'javascript:alert(1)' }))).toBe(
      'Only web addresses starting with http or https can be made into a URL code',
    );
    // An undefined refusal means the form may go on. The stored address and the drawn one must
    // then be the same completed address.
    const bare = emptyCreateFields({ url: 'example.com' });
    expect(url.refuseSave?.(bare)).toBeUndefined();
    expect(url.createdRecord(bare).url).toBe('https://example.com');
    expect(url.picture(manager, bare)).toBe(manager.genText('https://example.com'));
  });
});
