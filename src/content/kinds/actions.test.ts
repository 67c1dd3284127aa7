/*
 * Checks what the main action of a result does, once on the screen of a fresh scan and once when
 * its history item is opened again. Each text goes through the classifier, and the resulting
 * barcode then takes two paths: straight into the kind's scanAction, and through a stored record
 * and HistoryModel into its itemAction. Both results are cut down to a label and a string and
 * compared with one expected value, so the two paths cannot drift apart unnoticed. Further tests
 * cover items that have no raw text and items made in the create form.
 */
import { describe, expect, it } from 'vitest';
import { HistoryModel } from '../../models/history_model';
import { CategoryModel, TypeModel } from '../../models/type_model';
import { convertTypeCodeToTypeItem, createContentBarcode } from '../barcode_interpretation';
import { classifyBarcode } from '../classifier';
import { kindOf, kindOfContentKind } from './index';
import type { CreateFields } from '../../models/create_fields';
import type { BarcodeFormat } from '../../platform/camera/barcode';
import type { ActionLabel, PrimaryAction } from '../actions';

/**
 * Months count from zero, so this is 7 March 2026, 09:00 local time. Both actions get this same
 * moment, which keeps results from depending on when the tests run.
 */
const now = new Date(2026, 2, 7, 9, 0, 0);

/** What a scan of `text` offers, and what its history item offers when opened again. */
function actionsOf(format: BarcodeFormat, text: string, keepRaw = true) {
  const barcode = classifyBarcode(format, text);
  // scanAction is optional on a kind, and a kind without one gives undefined here, the same value
  // as an action that declines.
  const scan = kindOfContentKind(barcode.contentKind).scanAction?.(barcode, now);
  const item = new HistoryModel({
    body: createContentBarcode(barcode),
    typeItem: convertTypeCodeToTypeItem(barcode),
    categoryItem: CategoryModel.scanned,
    rawValue: keepRaw ? (barcode.rawValue ?? undefined) : undefined,
  });
  // The kind is looked up from the stored type here, but from the detector's content kind above. A
  // disagreement between the two lookups therefore shows as two different actions.
  return { scan, item: kindOf(item.typeItem).itemAction?.(item, now) };
}

/** The part of an action that says what happens. */
function target(action: PrimaryAction | undefined): [ActionLabel, string] | undefined {
  // Having no action is a valid result, which the licence row expects, so undefined passes through
  // instead of failing.
  if (action === undefined) return undefined;
  // A map action carries two targets, so both are joined with a space and checked together. A file
  // is compared by MIME type and name only, not by what is in it.
  switch (action.type) {
    case 'link':
      return [action.label, action.text];
    case 'system':
      return [action.label, action.uri];
    case 'map':
      return [action.label, `${action.geoUri} ${action.webUrl}`];
    case 'copy':
      return [action.label, action.text];
    case 'file':
      return [action.label, `${action.mimeType} ${action.name}`];
  }
}

describe('the action of each content kind, the same on both result screens', () => {
  // Two rows use the same ean13 format and differ only in the number: 9780306406157 goes to the
  // book lookup, 4006381333931 to the product lookup. The bookmark holding a javascript: address
  // must not be opened, so its whole raw text, percent-encoded, becomes a search.
  it.each<[string, BarcodeFormat, string, [ActionLabel, string] | undefined]>([
    ['link', 'qrCode', 'https://example.com/a?b=1', ['open', 'https://example.com/a?b=1']],
    ['social link', 'qrCode', 'https://instagram.com/korvane', ['open', 'https://instagram.com/korvane']],
    [
      'a link to a script',
      'qrCode',
      'MEBKM:TITLE:x;URL:javascript:alert(1);;',
      ['search', 'https://duckduckgo.com/?q=MEBKM%3ATITLE%3Ax%3BURL%3Ajavascript%3Aalert(1)%3B%3B'],
    ],
    ['phone', 'qrCode', 'tel:+49 30 1234-56', ['call', 'tel:+4930123456']],
    ['SMS', 'qrCode', 'SMSTO:+15550100:Hi & bye', ['sendSms', 'sms:+15550100?body=Hi%20%26%20bye']],
    [
      'e-mail',
      'qrCode',
      'mailto:a@example.com?subject=Hello%20you&body=1%2B1',
      ['writeEmail', 'mailto:a@example.com?subject=Hello%20you&body=1%2B1'],
    ],
    ['Wi-Fi', 'qrCode', 'WIFI:S:Home Net;T:WPA;P: secret ;;', ['copyPassword', ' secret ']],
    ['open Wi-Fi', 'qrCode', 'WIFI:S:Cafe;T:nopass;;', ['copyNetworkName', 'Cafe']],
    ['contact', 'qrCode', 'MECARD:N:Doe,Jane;TEL:+1 555;;', ['addContact', 'text/vcard Jane Doe.vcf']],
    [
      'event',
      'qrCode',
      'BEGIN:VEVENT\nSUMMARY:Talk\nDTSTART:20260307T143000\nEND:VEVENT',
      ['addToCalendar', 'text/calendar Talk.ics'],
    ],
    [
      'location',
      'qrCode',
      'geo:52.52,13.405',
      [
        'openMap',
        'geo:52.52,13.405?q=52.52,13.405 https://www.openstreetmap.org/?mlat=52.52&mlon=13.405#map=16/52.52/13.405',
      ],
    ],
    [
      'product',
      'ean13',
      '4006381333931',
      ['lookUp', 'https://world.openfoodfacts.org/product/4006381333931'],
    ],
    ['ISBN', 'ean13', '9780306406157', ['lookUp', 'https://openlibrary.org/isbn/9780306406157']],
    ['text', 'qrCode', 'hello world', ['search', 'https://duckduckgo.com/?q=hello%20world']],
    ['licence', 'pdf417', '@\n\u001e\rANSI 636014040002DL00410278ZC03190008DLDAQD1234562', undefined],
    // A tel: without digits is no phone number: it reads as text.
    ['tel: without digits', 'qrCode', 'tel:abc', ['search', 'https://duckduckgo.com/?q=tel%3Aabc']],
  ])('%s', (_, format, text, expected) => {
    // One expected value serves both paths, so a row fails if either screen differs.
    const { scan, item } = actionsOf(format, text);
    expect(target(scan)).toEqual(expected);
    expect(target(item)).toEqual(expected);
  });

  // With keepRaw false the item has no rawValue. The barcode kind then falls back to the stored
  // number, and because the category is scanned it uses all 13 digits as they are, without
  // computing another check digit.
  it('an item stored before its text was kept acts on its fields', () => {
    expect(target(actionsOf('qrCode', 'geo:1.5,2.5', false).item)?.[0]).toBe('openMap');
    expect(target(actionsOf('ean13', '9780306406157', false).item)).toEqual([
      'lookUp',
      'https://openlibrary.org/isbn/9780306406157',
    ]);
  });

  it('a created barcode is looked up by the number its picture carries, check digit included', () => {
    const kind = kindOf(TypeModel.barcode);
    // The cast is enough because createdRecord of this kind reads nothing but the barcode field.
    const fields = { barcode: '400638133393' } as CreateFields;
    const item = new HistoryModel({
      body: kind.createdRecord(fields),
      typeItem: TypeModel.barcode,
      categoryItem: CategoryModel.created,
    });
    // The check digit comes from weights 1 and 3 in turn: 20 + 3 × 23 = 89, and 1 more reaches 90.
    // So 400638133393 is looked up as 4006381333931.
    expect(target(kind.itemAction?.(item, now))).toEqual([
      'lookUp',
      'https://world.openfoodfacts.org/product/4006381333931',
    ]);
  });

  it('a created social item opens what was typed', () => {
    const kind = kindOf(TypeModel.facebook);
    // The item has neither raw text nor a category, so the address can come only from the record.
    const item = new HistoryModel({
      body: kind.createdRecord({ url: 'https://facebook.com/x' } as CreateFields),
      typeItem: TypeModel.facebook,
    });
    expect(target(kind.itemAction?.(item, now))).toEqual(['open', 'https://facebook.com/x']);
  });
});
