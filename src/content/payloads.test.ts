/*
 * Pins the exact text the payload builders put into a code, so a change in escaping, field order
 * or closing separators fails a comparison. The cases begin with the percent-encoder and go on to
 * the builders, which use it, the field-list escaping or the iCalendar escaping. Most are tables
 * whose tuples follow the builder's parameter order, which often differs from the order in the
 * text.
 */
import { describe, expect, it } from 'vitest';
import { ContactModel } from '../models/create_model';
import { parseDateTimeText } from '../utils/date_time_text';
import {
  calendarPayload,
  componentEncode,
  contactPayload,
  encodeQueryParameters,
  escapeICalendarText,
  getEmailString,
  pathEncode,
  phonePayload,
  smsPayload,
  wifiPayload,
} from './payloads';

/**
 * The spread comes last, so a case names just the fields it needs and the others stay empty.
 */
const contact = (init: Partial<ConstructorParameters<typeof ContactModel>[0]>): ContactModel =>
  new ContactModel({ name: '', phone: '', email: '', address: '', website: '', ...init });

describe('component encoding', () => {
  // Text is encoded per UTF-8 byte, not per character: é gives the two bytes C3 A9, the emoji
  // four.
  it.each([
    ['Team meeting', 'Team%20meeting'],
    ['+1 555', '%2B1%20555'],
    ['a@b', 'a%40b'],
    ['line\nfeed', 'line%0Afeed'],
    ['é', '%C3%A9'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['&=?#/%', '%26%3D%3F%23%2F%25'],
    ['😀', '%F0%9F%98%80'],
  ])('%j → %s', (text, encoded) => {
    expect(componentEncode(text)).toBe(encoded);
  });

  // encodeURIComponent would throw here; TextEncoder yields U+FFFD, whose UTF-8 bytes are EF BF
  // BD.
  it('does not throw on a lone surrogate (encodes the replacement character)', () => {
    expect(componentEncode('a\uD800b')).toBe('a%EF%BF%BDb');
  });
});

describe('Wi-Fi field list', () => {
  // Tuples are type, password, name, while the payload puts the name first. The literals double
  // each backslash, so four in an expected string mean two in the payload.
  it.each([
    ['an open network is written as nopass', ['Free', '', 'Cafe'], 'WIFI:S:Cafe;T:nopass;P:;;'],
    ['WPA with a password', ['WPA', 'secret', 'Home'], 'WIFI:S:Home;T:WPA;P:secret;;'],
    ['WEP', ['WEP', 'k', 'Lab'], 'WIFI:S:Lab;T:WEP;P:k;;'],
    ['special characters are escaped', ['WPA', 'p"a:s;s', 'a;b'], 'WIFI:S:a\\;b;T:WPA;P:p\\"a\\:s\\;s;;'],
    [
      'a backslash is escaped so it reads back unchanged',
      ['WPA', 'pa\\ss', 'N'],
      'WIFI:S:N;T:WPA;P:pa\\\\ss;;',
    ],
    ['a comma is left as it is', ['WPA', 'a,b', 'N'], 'WIFI:S:N;T:WPA;P:a,b;;'],
  ] as const)('%s', (_, [type, password, name], payload) => {
    expect(wifiPayload(type, password, name)).toBe(payload);
  });
});

describe('contact field list', () => {
  it('lists every field, empty ones included', () => {
    // Each field closes with its own semicolon and the list adds one more, hence the double one at
    // the end.
    expect(contactPayload(contact({ name: 'Ann', phone: '555' }))).toBe(
      'MECARD:N:Ann;TEL:555;EMAIL:;ADR:;URL:;;',
    );
    expect(contactPayload(contact({}))).toBe('MECARD:N:;TEL:;EMAIL:;ADR:;URL:;;');
  });

  it('writes the fields in order, escaping separators and backslashes', () => {
    const payload = contactPayload(
      contact({
        name: 'Ann',
        phone: '+1 555',
        email: 'a@b.c',
        address: 'Main St; 5',
        website: 'https://x.y\\z',
      }),
    );
    expect(payload).toBe('MECARD:N:Ann;TEL:+1 555;EMAIL:a@b.c;ADR:Main St\\; 5;URL:https\\://x.y\\\\z;;');
  });
});

describe('SMS and phone', () => {
  // Neither part is escaped, so a colon in the phone or the message goes through unchanged.
  it.each([
    ['hi: there', '+1555', 'smsto:+1555:hi: there'],
    ['', '123', 'smsto:123:'],
    ['x', 'a:b', 'smsto:a:b:x'],
  ])('SMS %j to %j', (message, phone, payload) => {
    expect(smsPayload(message, phone)).toBe(payload);
  });

  it.each([
    ['0912 345', 'tel:0912%20345'],
    ['+49 30 1234', 'tel:%2B49%2030%201234'],
    ['', 'tel:'],
  ])('phone %j', (number, payload) => {
    expect(phonePayload(number)).toBe(payload);
  });
});

describe('e-mail address', () => {
  // Tuples are body, subject, recipient, yet the subject is written first. In the last case %2f is
  // valid hex and becomes %2F, while %zz is no escape, so its percent sign turns into %25.
  it.each([
    ['both entries are written when empty', ['', '', 'a@b.com'], 'mailto:a@b.com?subject=&body='],
    [
      'subject and body are component-encoded',
      ['Hi there\nBye', 'Q&A + more', 'a@b.com'],
      'mailto:a@b.com?subject=Q%26A%20%2B%20more&body=Hi%20there%0ABye',
    ],
    [
      'the recipient keeps path characters',
      ['', '', 'first.last+tag@x.org'],
      'mailto:first.last+tag@x.org?subject=&body=',
    ],
    [
      'the recipient percent-encodes others; a backslash becomes "/"',
      ['', '', 'a b?#\\c'],
      'mailto:a%20b%3F%23/c?subject=&body=',
    ],
    ['a well-formed escape in the recipient stays', ['', '', 'a%2fb%zz'], 'mailto:a%2Fb%25zz?subject=&body='],
  ] as const)('%s', (_, [body, subject, to], payload) => {
    expect(getEmailString(body, subject, to)).toBe(payload);
  });

  it('joins query entries in order', () => {
    expect(
      encodeQueryParameters(
        new Map([
          ['a b', 'c&d'],
          ['e', ''],
        ]),
      ),
    ).toBe('a%20b=c%26d&e=');
    // The path encoder leaves @ alone, where componentEncode would write %40.
    expect(pathEncode('ü@x')).toBe('%C3%BC@x');
  });
});

describe('calendar event', () => {
  const start = parseDateTimeText('2025-03-07 14:05:00.000');
  const end = parseDateTimeText('2025-03-07 15:30:59.123');

  it('writes the lines in order, dates in the iCalendar local form', () => {
    // The end is the first argument and the start the fourth; both have the same type, so a swap
    // would still compile. The end's .123 is dropped.
    expect(calendarPayload(end, 'Team meeting', 'Room 1', start, 'Agenda')).toBe(
      [
        'BEGIN:VEVENT',
        'SUMMARY:Team meeting',
        'DESCRIPTION:Agenda',
        'LOCATION:Room 1',
        'DTSTART:20250307T140500',
        'DTEND:20250307T153059',
        'END:VEVENT',
      ].join('\n'),
    );
  });

  it('keeps every line when the texts are empty', () => {
    const lines = calendarPayload(end, '', '', start, '').split('\n');
    expect(lines.slice(1, 4)).toEqual(['SUMMARY:', 'DESCRIPTION:', 'LOCATION:']);
    expect(lines).toHaveLength(7);
  });

  // A CRLF pair matches as one break, so it gives a single \n, not two.
  it.each([
    ['a, b; c', 'a\\, b\\; c'],
    ['back\\slash', 'back\\\\slash'],
    ['two\nlines\r\nthree\rfour', 'two\\nlines\\nthree\\nfour'],
    ['Café', 'Café'],
  ])('escapes %j the iCalendar way', (text, escaped) => {
    expect(escapeICalendarText(text)).toBe(escaped);
  });
});
