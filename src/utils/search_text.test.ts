import { describe, expect, it } from 'vitest';
import { ContentBarcode } from '../models/content_barcode';
import { foldForSearch, searchTextOf } from './search_text';

describe('searchTextOf', () => {
  it.each<[string, Record<string, string>, string | undefined]>([
    [
      'fields the raw text escapes',
      { wfName: 'Café;Bar', wfPassword: 'pa\\ss' },
      'WIFI:S:Café\\;Bar;P:pa\\\\ss;;',
    ],
    ['a field equal to the raw text', { url: 'https://Ünï.example/Path' }, 'https://Ünï.example/Path'],
    [
      'fields the raw text lacks',
      { contactName: 'Zoë', contactPhone: '+49 30 1' },
      'BEGIN:VCARD\nFN:Zoe\nEND:VCARD',
    ],
    ['no raw text', { txt: 'ÉCOLE', mailSubject: 'école' }, undefined],
  ])('holds every field and the raw text, folded: %s', (_, body, raw) => {
    const text = searchTextOf(new ContentBarcode(body), raw);
    for (const part of [raw ?? '', ...Object.values(body)]) expect(text).toContain(foldForSearch(part));
    expect(text).toBe(foldForSearch(text));
  });

  it('keeps a word from reaching across two fields', () => {
    const text = searchTextOf(new ContentBarcode({ wfName: 'home', wfPassword: 'net' }), undefined);
    expect(text).not.toContain('homenet');
  });
});
