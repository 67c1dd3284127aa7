/*
 * Checks how typed form fields become a code's text, its SVG and its history record. One fully
 * typed set of fields goes through nearly all the cases, so a kind that read another kind's field
 * would give a visibly different result. The text of a code is compared with literal strings, and
 * the SVG is then compared with what the manager draws from that same text, which ties the two
 * separate switches together. Bad input has to surface as a typed error, not as an empty result.
 */
import { describe, expect, it } from 'vitest';
import { allTypeModels, TypeModel } from '../../models/type_model';
import { DateTimeFormatError } from '../../utils/date_time_text';
import { BarcodeDataError } from '../../utils/qrcode/barcode_data_error';
import { QrCodeManager } from '../../utils/qrcode_manager';
import {
  createContentBarcode,
  emptyCreateFields,
  genCodeFromType,
  getSocialUrl,
  payloadFromType,
} from './create_helpers';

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
  // The barcode row gains a check digit: 1+3+5+7+9+1 = 26, plus 3 × (2+4+6+8+0+2) = 66, makes 92,
  // and 8 more reaches the next multiple of ten. The phone row has its space percent-encoded,
  // while the second colon of the SMS row stays as typed.
  it.each<[TypeModel, string]>([
    [TypeModel.url, 'example.com/x'],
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
    expect(payloadFromType(type, typed)).toBe(payload);
  });

  // Barcode is left out because its picture is a linear symbol from `genBarcode`, not a QR code of
  // its payload.
  it.each(allTypeModels.filter((t) => t !== TypeModel.barcode))(
    'the SVG of %s is the QR code of its payload',
    (type) => {
      expect(genCodeFromType(manager, type, typed)).toBe(manager.genText(payloadFromType(type, typed)));
    },
  );

  it('draws the barcode kind as the ISBN symbol of the typed digits', () => {
    expect(genCodeFromType(manager, TypeModel.barcode, typed)).toBe(manager.genBarcode('123456789012'));
  });

  // `emptyCreateFields` leaves the network type empty, so the test must supply "WPA" itself; an
  // empty password still leaves its `P:` part in the payload.
  it('uses the Wi-Fi type as held: "WPA" unless the form changed it', () => {
    expect(payloadFromType(TypeModel.wifi, emptyCreateFields({ wfName: 'N', wfNetworkType: 'WPA' }))).toBe(
      'WIFI:S:N;T:WPA;P:;;',
    );
  });
});

describe('failures reach the caller', () => {
  // The last value has the right shape but names a day that February lacks. The end date is parsed
  // first and is valid here, so the error comes from the start.
  it.each(['', 'tomorrow', '2025-02-30 10:00:00.000'])('an event start of %j', (start) => {
    const fields = emptyCreateFields({ ...typed, eventStDate: start });
    expect(() => genCodeFromType(manager, TypeModel.calender, fields)).toThrow(DateTimeFormatError);
  });

  // In turn: a letter among twelve characters, too few digits, and thirteen digits ending in 3
  // where the first twelve call for 8.
  it.each(['12345678901a', '12345', '1234567890123'])('a barcode of %j', (digits) => {
    expect(() => genCodeFromType(manager, TypeModel.barcode, emptyCreateFields({ barcode: digits }))).toThrow(
      BarcodeDataError,
    );
  });

  it('a text past the QR capacity', () => {
    // Lowercase letters need QR byte mode, which holds at most 2953 bytes, so 3000 cannot fit at
    // any size.
    expect(() =>
      genCodeFromType(manager, TypeModel.text, emptyCreateFields({ txt: 'x'.repeat(3000) })),
    ).toThrow(BarcodeDataError);
  });
});

describe('history record of a created code', () => {
  // Entries are compared in order as well as by value. Social kinds store the typed `url` under
  // `socialUrl`, and the barcode keeps its twelve typed digits without the check digit.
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
    [TypeModel.url, [['url', 'example.com/x']]],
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
    expect(createContentBarcode(type, typed).entries()).toEqual(entries);
  });

  it('keeps empty typed fields as empty, not absent', () => {
    const record = createContentBarcode(TypeModel.contact, emptyCreateFields({ contactName: 'Ann' }));
    expect(record.contactEmail).toBe('');
    expect(record.url).toBeUndefined();
  });

  // `url` is filled for every kind here, so an undefined result can only come from the kind
  // itself.
  it.each(allTypeModels)('social address of %s', (type) => {
    const social = type === TypeModel.facebook || type === TypeModel.instagram || type === TypeModel.twitter;
    expect(getSocialUrl(type, typed)).toBe(social ? 'example.com/x' : undefined);
  });
});
