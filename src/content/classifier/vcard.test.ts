/*
 * Runs parseVCard on small whole cards and compares the values and labels it collects, covering
 * both bare and `TYPE=` parameters.
 */
import { describe, expect, it } from 'vitest';
import { parseVCard } from './vcard';

describe('parseVCard', () => {
  it('keeps type labels of each value, 3.0 and 2.1 styles, and the title', () => {
    // The `\\,` in the title is one backslash and a comma in the card, and the address starts with
    // two empty components that must vanish from the result.
    const card = parseVCard(
      [
        'BEGIN:VCARD',
        'VERSION:2.1',
        'TITLE:Chief\\, Operations',
        'TEL;CELL;PREF:111',
        'TEL;TYPE="work,voice":222',
        'EMAIL;INTERNET;ENCODING=QUOTED-PRINTABLE:a=40b.com',
        'item1.ADR;TYPE=HOME:;;Main St;Town',
        'URL;WORK:https://example.com',
        'END:VCARD',
      ].join('\n'),
    );
    expect(card.title).toBe('Chief, Operations');
    expect(card.phones).toEqual([
      { value: '111', labels: ['CELL', 'PREF'] },
      { value: '222', labels: ['WORK', 'VOICE'] },
    ]);
    expect(card.emails).toEqual([{ value: 'a@b.com', labels: ['INTERNET'] }]);
    expect(card.addresses).toEqual([{ value: ['Main St', 'Town'], labels: ['HOME'] }]);
    expect(card.urls).toEqual([{ value: 'https://example.com', labels: ['WORK'] }]);
  });

  // The quoted colon must not end the parameters, nor the quoted semicolon split them; the named
  // X-NOTE parameter adds no label.
  it('reads a quoted parameter holding : and ;', () => {
    const card = parseVCard('BEGIN:VCARD\nTEL;X-NOTE="a:b;c";TYPE=HOME:123\nEND:VCARD');
    expect(card.phones).toEqual([{ value: '123', labels: ['HOME'] }]);
  });
});
