import { describe, expect, it } from 'vitest';
import { checkLink, hostToUnicode, type LinkFlag } from './link_safety';

interface Case {
  readonly text: string;
  readonly flags: readonly LinkFlag[];
  /** The address that opens; '' when refused. */
  readonly url?: string;
  readonly host?: string;
}

const long = `https://example.com/?q=${'a'.repeat(2000)}`;

const cases: readonly Case[] = [
  // Plain, safe addresses open as written (normalised by the parser).
  { text: 'https://example.com', flags: [], url: 'https://example.com/', host: 'example.com' },
  { text: 'https://example.com/a/b?x=1#top', flags: [], url: 'https://example.com/a/b?x=1#top' },
  { text: 'HTTPS://EXAMPLE.COM/Path', flags: [], url: 'https://example.com/Path', host: 'example.com' },
  { text: 'HtTp://Example.com', flags: ['notEncrypted'], url: 'http://example.com/' },
  { text: '  https://example.com/menu \n', flags: [], url: 'https://example.com/menu' },
  { text: 'example.com/menu', flags: [], url: 'https://example.com/menu', host: 'example.com' },
  { text: 'www.example.org:8080/x', flags: [], url: 'https://www.example.org:8080/x' },
  // Schemes that never open.
  { text: 'javascript:alert(1)', flags: ['scheme'] },
  { text: 'JAVASCRIPT:alert(document.cookie)', flags: ['scheme'] },
  { text: 'JavaScript:void(0)//https://example.com', flags: ['scheme'] },
  { text: 'javascript :alert(1)', flags: ['invalid'] },
  { text: 'java\tscript:alert(1)', flags: ['hiddenCharacters'] },
  { text: 'java\nscript:alert(1)', flags: ['hiddenCharacters'] },
  { text: ' javascript:alert(1)', flags: ['scheme'] },
  { text: 'data:text/html,<script>alert(1)</script>', flags: ['scheme'] },
  { text: 'file:///etc/passwd', flags: ['scheme'] },
  { text: 'intent://scan/#Intent;scheme=zxing;package=com.evil;end', flags: ['scheme'] },
  { text: 'vbscript:msgbox(1)', flags: ['scheme'] },
  { text: 'blob:https://example.com/uuid', flags: ['scheme'] },
  { text: 'ftp://example.com/file', flags: ['scheme'] },
  { text: 'tel:+4930123', flags: ['scheme'] },
  { text: 'https:', flags: ['invalid'] },
  { text: 'http://', flags: ['invalid'] },
  { text: 'just some words', flags: ['invalid'] },
  { text: '', flags: ['invalid'] },
  { text: '<img src=x onerror=alert(1)>', flags: ['invalid'] },
  // User information before the host: the host is where the browser goes.
  { text: 'https://bank.com@evil.example', flags: ['userInfo'], host: 'evil.example' },
  { text: 'https://google.com@evil.example/login', flags: ['userInfo'], host: 'evil.example' },
  { text: 'http://user:pass@example.com', flags: ['userInfo', 'notEncrypted'], host: 'example.com' },
  // Internationalised and mixed-script hosts.
  { text: 'https://xn--80ak6aa92e.com', flags: ['punycode'], host: 'аррӏе.com' },
  { text: 'https://аррӏе.com/', flags: ['punycode'], host: 'аррӏе.com', url: 'https://xn--80ak6aa92e.com/' },
  { text: 'https://pаypal.com', flags: ['punycode', 'mixedScript'], host: 'pаypal.com' },
  { text: 'https://münchen.de', flags: ['punycode'], host: 'münchen.de', url: 'https://xn--mnchen-3ya.de/' },
  { text: 'https://例え.テスト', flags: ['punycode'], host: '例え.テスト' },
  // IP hosts, in every form the parser accepts.
  { text: 'http://192.168.0.1/admin', flags: ['ipAddress', 'notEncrypted'], host: '192.168.0.1' },
  { text: 'https://0x7f.1/', flags: ['ipAddress'], host: '127.0.0.1' },
  { text: 'https://2130706433/', flags: ['ipAddress'], host: '127.0.0.1' },
  { text: 'https://[::1]:8443/', flags: ['ipAddress'], host: '[::1]' },
  { text: 'https://[2001:db8::7]/x', flags: ['ipAddress'], host: '[2001:db8::7]' },
  // Shorteners hide the destination.
  { text: 'https://bit.ly/3abcDEF', flags: ['shortener'], host: 'bit.ly' },
  { text: 'http://tinyurl.com/xyz', flags: ['shortener', 'notEncrypted'] },
  { text: 'https://www.t.co/abc', flags: ['shortener'] },
  { text: 'https://notbit.ly/abc', flags: [] },
  // Length and hidden characters.
  { text: long, flags: ['tooLong'] },
  { text: 'https://example.com/\u202Efdp.exe', flags: ['hiddenCharacters'] },
  { text: 'https://exa\u200Bmple.com', flags: ['hiddenCharacters'] },
  { text: 'https://example.com/\u0000', flags: ['hiddenCharacters'] },
  { text: 'https://example.com/\u2066x\u2069', flags: ['hiddenCharacters'] },
  { text: 'https://example.com/\u0085', flags: ['hiddenCharacters'] },
  // Several at once, in a fixed order.
  { text: 'http://admin@xn--80ak6aa92e.com', flags: ['userInfo', 'punycode', 'notEncrypted'] },
];

describe('checkLink', () => {
  it.each(cases)('$text', ({ text, flags, url, host }) => {
    const check = checkLink(text);
    expect(check.flags).toEqual(flags);
    const refusing = flags.some((f) => f === 'scheme' || f === 'invalid' || f === 'hiddenCharacters');
    expect(check.refused).toBe(refusing);
    if (refusing) expect(check.url).toBe('');
    else expect(['http:', 'https:']).toContain(new URL(check.url).protocol);
    if (url !== undefined) expect(check.url).toBe(url);
    if (host !== undefined) expect(check.host).toBe(host);
  });

  it('shows the network form beside the readable form of an international host', () => {
    const check = checkLink('https://аррӏе.com/login');
    expect([check.host, check.asciiHost]).toEqual(['аррӏе.com', 'xn--80ak6aa92e.com']);
  });

  it('handles a 200 000-character text without opening it as anything but a flagged web page', () => {
    const check = checkLink(`https://example.com/${'x'.repeat(200_000)}`);
    expect(check.flags).toEqual(['tooLong']);
    expect(checkLink('javascript:'.padEnd(200_000, 'a')).refused).toBe(true);
  });
});

describe('removing tracking', () => {
  it.each([
    [
      'https://shop.example/p?id=7&utm_source=qr&utm_medium=print',
      'https://shop.example/p?id=7',
      ['utm_source', 'utm_medium'],
    ],
    ['https://shop.example/p?fbclid=abc&gclid=def', 'https://shop.example/p', ['fbclid', 'gclid']],
    [
      'https://shop.example/p?UTM_Campaign=x&mc_eid=1#reviews',
      'https://shop.example/p#reviews',
      ['UTM_Campaign', 'mc_eid'],
    ],
    // What remains is kept exactly as written, encoding included.
    [
      'https://shop.example/s?q=a+b%20c&msclkid=9&x=%E2%9C%93',
      'https://shop.example/s?q=a+b%20c&x=%E2%9C%93',
      ['msclkid'],
    ],
    ['https://shop.example/s?utmost=1&id=2', 'https://shop.example/s?utmost=1&id=2', []],
  ])('%s', (text, url, removed) => {
    const check = checkLink(text, { removeTracking: true });
    expect(check.url).toBe(url);
    expect(check.removedTracking).toEqual(removed);
  });

  it('keeps them when the setting is off', () => {
    const text = 'https://shop.example/p?id=7&utm_source=qr';
    expect(checkLink(text).url).toBe(text);
    expect(checkLink(text, { removeTracking: false }).removedTracking).toEqual([]);
  });
});

describe('hostToUnicode', () => {
  it.each([
    ['xn--mnchen-3ya.de', 'münchen.de'],
    ['xn--80ak6aa92e.com', 'аррӏе.com'],
    ['xn--r8jz45g.xn--zckzah', '例え.テスト'],
    ['example.com', 'example.com'],
  ])('%s', (ascii, unicode) => {
    expect(hostToUnicode(ascii)).toBe(unicode);
  });

  it('leaves a malformed label as written', () => {
    expect(hostToUnicode('xn--99999999999.com')).toBe('xn--99999999999.com');
    expect(hostToUnicode('xn--ab$.com')).toBe('xn--ab$.com');
  });
});
