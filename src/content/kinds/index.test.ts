/*
 * Checks the table of content kinds as a whole, so that a kind added or changed in one place still
 * fits everywhere else. Each kind is taken from a filled form through saving, drawing and storing
 * to the rows, copy text and summary read back from its record. Other tests cover the lookups into
 * the table, including an unknown stored type, and which form fields are trimmed. The English
 * strings are loaded once before all tests, because titles are read from the current language.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../l10n';
import { emptyCreateFields, type CreateFields } from '../../models/create_fields';
import { allTypeModels, TypeModel, typeModelName } from '../../models/type_model';
import { barcodeContentKinds } from '../../platform/camera/barcode';
import { QrCodeManager } from '../../utils/qrcode_manager';
import { kindOf, kindOfContentKind, kinds, summaryValue, trimsField } from '.';

// One value per field, each valid for its kind, so a kind that reads another kind's field shows.
const typed: CreateFields = emptyCreateFields({
  mailEmailTo: 'to@x.org',
  mailSubject: 'Subject',
  mailBody: 'Body',
  smsPhone: '+1555',
  smsMessage: 'Hi there',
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
  url: 'https://example.com/x',
  txt: 'plain text',
  barcode: '123456789012',
  wfName: 'Cafe',
  wfPassword: 'secret',
  wfNetworkType: 'WEP',
});

/**
 * 2 January 2025, 09:30 local time. Rows and copy text are given the same moment, so a date that
 * fell back to it would still agree between them.
 */
const now = new Date(2025, 0, 2, 9, 30);
const manager = new QrCodeManager();

/** Only the fields the form of `type` edits typed, every other one empty. */
const formOf = (type: TypeModel): CreateFields =>
  emptyCreateFields(Object.fromEntries(kinds[type].formFields.map((name) => [name, typed[name]])));

beforeAll(() => {
  S.loadSync({ languageCode: 'en' });
});

describe('the table of content kinds', () => {
  it('describes every kind once, under its own key, with its stored name and an icon that ships', () => {
    // The loop follows allTypeModels, so the expected list below depends on that order and fails
    // when a type is added without a row.
    const table = allTypeModels.map((type) => {
      const kind = kinds[type];
      expect(kind.type).toBe(type);
      // The path is resolved against the working directory, so the tests must run from the
      // directory that contains public. The icon path is passed as the message to show which file
      // is absent.
      expect(existsSync(resolve('public', kind.icon)), kind.icon).toBe(true);
      return [typeModelName(type), kind.name, kind.title(), kind.icon];
    });
    expect(table).toEqual([
      ['url', 'URL', 'URL', 'assets/icons/ic_url.svg'],
      ['text', 'Text', 'Text', 'assets/icons/ic_text.svg'],
      ['wifi', 'Wi-Fi', 'Wi-Fi', 'assets/icons/ic_wifi.svg'],
      ['sms', 'SMS', 'SMS', 'assets/icons/ic_sms.svg'],
      ['phone', 'Phone', 'Phone', 'assets/icons/ic_phone.svg'],
      ['email', 'Email', 'Email', 'assets/icons/ic_email.svg'],
      ['contact', 'Contact', 'Contact', 'assets/icons/ic_contact.svg'],
      ['calender', 'Calendar', 'Calendar', 'assets/icons/ic_calender.svg'],
      ['barcode', 'Barcode', 'Barcode', 'assets/icons/ic_barcode.svg'],
      ['facebook', 'Facebook', 'Facebook', 'assets/icons/ic_facebook.svg'],
      ['instagram', 'Instagram', 'Instagram', 'assets/icons/ic_instagram.svg'],
      ['twitter', 'X', 'X', 'assets/icons/ic_x.svg'],
    ]);
  });

  // Each type is paired with its name because the first entry fills the %s in the test title, and
  // the test itself uses only the second.
  it.each(allTypeModels.map((type) => [typeModelName(type), type] as const))(
    '%s: a filled form saves, and what it stores is what its rows, copy text and summary show',
    (_name, type) => {
      const kind = kinds[type];
      const form = formOf(type);
      expect(kind.canSave(form)).toBe(true);
      // At least one field is required by each kind, so an untouched form can never be saved.
      expect(kind.canSave(emptyCreateFields())).toBe(false);
      // A kind without refuseSave also passes, since the optional call then gives undefined.
      expect(kind.refuseSave?.(form)).toBeUndefined();
      expect(kind.picture(manager, form)).toMatch(/^<svg/);
      // The payload reads only the kind's own fields: the other kinds' values change nothing.
      expect(kind.payload(form)).toBe(kind.payload({ ...typed, wfNetworkType: form.wfNetworkType }));

      const record = kind.createdRecord(form);
      const stored = Object.fromEntries(record.entries());
      // Social kinds edit url but store it as socialUrl, a name that is in no form, so it is
      // allowed here in addition to the form's own fields.
      const own = new Set<string>([...kind.formFields, 'socialUrl']);
      // Comparing the leftover names with an empty list makes a failure name the foreign field.
      expect(Object.keys(stored).filter((field) => !own.has(field))).toEqual([]);
      // Stored values must be typed values, unchanged. This works for the URL kind because the
      // typed address already has its scheme.
      for (const value of Object.values(stored)) expect(Object.values(typed)).toContain(value);

      const rows = kind.itemRows(record, now);
      expect(rows.titles).toHaveLength(rows.values.length);
      expect(rows.values.every((value) => value !== '')).toBe(true);
      // No row is empty here, so the copy text must be exactly the row values, one per line and in
      // the same order.
      expect(kind.copyText(record, now)).toBe(rows.values.join('\n'));
      for (const field of kind.summaryFields)
        expect(summaryValue(record, field), String(field)).toBeDefined();
    },
  );

  // 42 stands for a type number from a stored item that is not in the table. Falling back to text
  // keeps such an item readable instead of failing on a missing entry.
  it('reads a stored kind this version does not know as text', () => {
    expect(kindOf(42 as TypeModel)).toBe(kinds[TypeModel.text]);
  });

  it('shows every detector content kind as one of the kinds', () => {
    // Goes through the detector's whole list, so a content kind added there without a matching
    // entry is caught.
    for (const contentKind of barcodeContentKinds) {
      expect(allTypeModels).toContain(kindOfContentKind(contentKind).type);
    }
  });

  it('trims every typed field but the event location, description and dates and the Wi-Fi name and password', () => {
    // The decision is made by field name alone, without a kind. The result is sorted so the check
    // does not depend on the order of the fields.
    const kept = Object.keys(typed).filter((field) => !trimsField(field));
    expect(kept.sort()).toEqual([
      'eventDescription',
      'eventEdDate',
      'eventLocation',
      'eventStDate',
      'wfName',
      'wfPassword',
    ]);
  });
});
