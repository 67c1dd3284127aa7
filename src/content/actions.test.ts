/*
 * Checks how values from a scanned code become phone, SMS and mail addresses, contact and calendar
 * files, and look-up templates. Address cases compare exact URIs, while the file cases mostly make
 * a round trip: build the text, read it with classifyBarcode and compare the fields with the
 * input. Further cases put line breaks and separators into values and count the resulting lines.
 * Clock and uid are passed in, which keeps the calendar text repeatable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  currentLookupSettings,
  dialable,
  iCalendar,
  lookupSettings,
  mailtoUri,
  setLookupSettingsForTest,
  smsUri,
  telUri,
  vCard,
  type ContactCard,
} from './actions';
import { classifyBarcode } from './classifier';

/**
 * Reads built text as the content of a QR code, so a round trip depends on writer and classifier
 * agreeing on escapes and folding.
 */
const read = (text: string) => classifyBarcode('qrCode', text);

describe('phone, SMS and e-mail addresses', () => {
  it.each([
    ['+49 (30) 123-456', '+4930123456', 'tel:+4930123456'],
    ['  0800 FLOWERS 12 ', '080012', 'tel:080012'],
    ['*#06#', '*#06#', 'tel:*%2306%23'],
    ['1+2', '12', 'tel:12'],
    ['javascript:alert(1)', '1', 'tel:1'],
    ['no digits', '', undefined],
  ])('%j dials %j', (number, digits, uri) => {
    // In '1+2' the plus is dropped because it counts only at the start of the trimmed number.
    // '*#06#' keeps its '#' here; the URI alone turns it into %23.
    expect(dialable(number)).toBe(digits);
    expect(telUri(number)).toBe(uri);
  });

  it('puts the message of an SMS into its body, encoded', () => {
    expect(smsUri('+1 555 0100', 'Hi & bye?\nx')).toBe('sms:+15550100?body=Hi%20%26%20bye%3F%0Ax');
    expect(smsUri('555', '')).toBe('sms:555');
    expect(smsUri('abc', 'x')).toBeUndefined();
  });

  it('encodes an e-mail so no value adds a field of its own', () => {
    expect(mailtoUri('a+tag@example.com', 'Hi there', 'Line 1\nA&B=c')).toBe(
      'mailto:a%2Btag@example.com?subject=Hi%20there&body=Line%201%0AA%26B%3Dc',
    );
    // A hostile address stays one address: its "?" and "&" are escaped.
    const hostile = mailtoUri('victim@example.com?bcc=spy@evil.example&body=x', '', '');
    // The whole address is percent-encoded, then just %40 is turned back into '@'. Both '@' signs
    // therefore stay as typed, while '?', '=' and '&' remain escaped.
    expect(hostile).toBe('mailto:victim@example.com%3Fbcc%3Dspy@evil.example%26body%3Dx');
    expect(new URL(hostile ?? '').search).toBe('');
    expect(mailtoUri('  ', 's', 'b')).toBeUndefined();
  });
});

describe('contact file', () => {
  const card: ContactCard = {
    name: 'Ana María Pérez',
    organization: 'ACME; Design, Lab',
    phones: ['+34 600 000 000', '+34 911 111 111'],
    emails: ['ana@example.com'],
    addresses: [['Calle Mayor 1', 'Madrid', '28013', 'Spain']],
    urls: ['https://ana.example'],
  };

  it('is read back by our own classifier as the same contact', () => {
    const text = vCard(card);
    expect(text.startsWith('BEGIN:VCARD\r\nVERSION:3.0\r\n')).toBe(true);
    const contact = read(text).contact;
    // Address lines fill the ADR components by position, not by meaning, so 28013 sits third and
    // Spain fourth. The comparison relies on the classifier returning them in that same order.
    expect(contact).toEqual({
      formattedName: card.name,
      organization: card.organization,
      phones: card.phones,
      emails: card.emails,
      addresses: card.addresses,
      urls: card.urls,
    });
  });

  it('carries nothing but the fields, whatever a value holds', () => {
    const hostile: ContactCard = {
      name: 'Eve\r\nEND:VCARD\r\nBEGIN:VCARD\r\nFN:Mallory',
      organization: '',
      phones: ['1\nTEL:666'],
      emails: [],
      addresses: [],
      urls: ['<script>alert(1)</script>'],
    };
    const text = vCard(hostile);
    const lines = text.split('\r\n').filter((l) => l !== '');
    expect(lines.filter((l) => /^(BEGIN|END):VCARD$/.test(l))).toEqual(['BEGIN:VCARD', 'END:VCARD']);
    expect(lines.filter((l) => l.startsWith('TEL'))).toHaveLength(1);
    const contact = read(text).contact;
    // Escaping treats CRLF as one break and writes a single \n for it, so the name comes back with
    // plain line feeds.
    expect(contact?.formattedName).toBe(hostile.name.replace(/\r\n/g, '\n'));
    expect(contact?.phones).toEqual(['1\nTEL:666']);
    expect(contact?.urls).toEqual(['<script>alert(1)</script>']);
  });

  it('folds long lines so that they still read back whole', () => {
    const long = { ...card, name: 'N'.repeat(200), addresses: [] };
    const text = vCard(long);
    // FN: plus 200 letters makes 203 characters, folded into pieces of 75, 74 and 54. The space
    // that opens a continuation counts too, so the middle line is again 75 long.
    expect(text.split('\r\n').every((l) => [...l].length <= 75)).toBe(true);
    expect(read(text).contact?.formattedName).toBe(long.name);
  });
});

describe('calendar file', () => {
  const now = new Date(Date.UTC(2026, 0, 2, 3, 4, 5));

  it('is read back by our own classifier as the same event, local times kept local', () => {
    const text = iCalendar(
      {
        summary: 'Launch; party, v2',
        location: 'Hall 3\nRoom 2',
        description: 'Bring \\ badges',
        start: '2026-03-07T14:30:00',
        end: '2026-03-07T16:00:00',
      },
      now,
      'uid-1@korvane',
    );
    // The CRLF on both sides pins the complete line: a Z after the local time would make this
    // fail.
    expect(text).toContain('\r\nDTSTART:20260307T143000\r\n');
    expect(text).toContain('\r\nDTSTAMP:20260102T030405Z\r\n');
    expect(text?.match(/BEGIN:VEVENT/g)).toHaveLength(1);
    expect(read(text ?? '').calendarEvent).toEqual({
      summary: 'Launch; party, v2',
      location: 'Hall 3\nRoom 2',
      description: 'Bring \\ badges',
      start: '2026-03-07T14:30:00',
      end: '2026-03-07T16:00:00',
    });
  });

  it('keeps a UTC time in UTC and leaves out an end it does not have', () => {
    const text = iCalendar(
      { summary: 'x', location: '', description: '', start: '2026-03-07T14:30:00Z', end: undefined },
      now,
      'u',
    );
    expect(text).toContain('DTSTART:20260307T143000Z');
    expect(text).not.toContain('DTEND');
    expect(read(text ?? '').calendarEvent?.start).toBe('2026-03-07T14:30:00Z');
  });

  it('cannot be tricked into a second event', () => {
    const text = iCalendar(
      {
        summary: 'a\r\nEND:VEVENT\r\nBEGIN:VEVENT\r\nSUMMARY:evil',
        location: '',
        description: '',
        start: '2026-03-07 14:30:00.000',
        end: undefined,
      },
      now,
      'u',
    );
    // With the m flag, ^ and $ also match beside a lone CR or LF, so a break that is not a full
    // CRLF would be counted as well.
    expect(text?.match(/^BEGIN:VEVENT$/gm)).toHaveLength(1);
    expect(text?.match(/^SUMMARY:/gm)).toHaveLength(1);
    expect(
      iCalendar({ summary: '', location: '', description: '', start: 'tomorrow', end: undefined }, now, 'u'),
    ).toBeUndefined();
  });
});

describe('look-up settings', () => {
  const before = currentLookupSettings();
  // setLookupSettingsForTest replaces one value shared by the whole module, so the settings read
  // when the suite was set up are put back after each test.
  afterEach(() => setLookupSettingsForTest(before));

  it('takes a configured address with its mark, and falls back on anything else', () => {
    const s = lookupSettings({
      VITE_PRODUCT_LOOKUP_URL: 'https://products.example/p/{code}?src=app',
      VITE_BOOK_LOOKUP_URL: 'javascript:alert("{code}")',
      VITE_TEXT_SEARCH_URL: 'https://search.example/',
    });
    // The book value has the mark but no http(s) scheme, the text value has the scheme but no
    // mark; lacking either one selects the default.
    expect(s).toEqual({
      product: 'https://products.example/p/{code}?src=app',
      book: 'https://openlibrary.org/isbn/{code}',
      text: 'https://duckduckgo.com/?q={code}',
    });
  });
});
