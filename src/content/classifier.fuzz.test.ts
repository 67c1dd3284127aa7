/**
 * Generated payloads built from the formats' prefixes, keys, separators and escapes, mixed with
 * unicode, control characters, bidi marks, script links and long runs. Every input must give a
 * well-formed record. The generator is seeded: a failure names its seed and index, so it reproduces.
 */
import { describe, expect, it } from 'vitest';
import { barcodeFormats, type Barcode, type BarcodeFormat } from '../platform/camera/barcode';
import { classifyBarcode, type DecoderHints } from './classifier';
import { recordProblems } from './classifier/record_check';

/** mulberry32: small, fast, good enough to spread inputs. */
function prng(seed: number): () => number {
  // The shift turns the seed into an unsigned 32-bit integer. The returned closure keeps its own
  // copy, and every call moves it on by one step, so the sequence depends on the seed and on how
  // many draws came before.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 keeps the result at or above 0 and below 1. The
    // index computed in pick relies on that upper bound to stay inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const prefixes = [
  'MEBKM:',
  'MECARD:',
  'MATMSG:',
  'BEGIN:VCARD\n',
  'begin:vcard\r\n',
  'BEGIN:VEVENT\n',
  'BEGIN:VCALENDAR\r\n',
  'mailto:',
  'MAILTO:',
  'Mailto:',
  'tel:',
  'TEL:',
  'sms:',
  'SMS:',
  'mms:',
  'smsto:',
  'MMSTO:',
  'geo:',
  'GEO:',
  'WIFI:',
  'wifi:',
  'URLTO:',
  'urlto:',
  'http://',
  'HTTPS://',
  'https://',
  'javascript:',
  'JavaScript:alert(1)',
  'ftp://',
  'otpauth://totp/',
  'bitcoin:',
  '@\n\u001e\rANSI ',
  '\ufeff',
  '',
];
const keys = [
  'S:',
  'T:',
  'P:',
  'H:',
  'N:',
  'TEL:',
  'EMAIL:',
  'ADR:',
  'URL:',
  'ORG:',
  'NOTE:',
  'TITLE:',
  'TO:',
  'SUB:',
  'BODY:',
  'FN:',
  'N;CHARSET=ISO-8859-1;ENCODING=QUOTED-PRINTABLE:',
  'TEL;TYPE=CELL:',
  'item1.EMAIL;TYPE="a:b;c":',
  'ADR;HOME:',
  'DTSTART:',
  'DTEND:',
  'DTSTART;VALUE=DATE:',
  'DURATION:',
  'SUMMARY:',
  'LOCATION:',
  'DESCRIPTION:',
  'ORGANIZER:mailto:',
  'BEGIN:VEVENT',
  'END:VEVENT',
  'BEGIN:VALARM',
  'END:VALARM',
  'BEGIN:VCARD',
  'END:VCARD',
  'BEGIN:',
  'END:',
  '?body=',
  '?subject=',
  '&body=',
  '?to=',
  '?q=',
];
const separators = [
  ';',
  ';;',
  ':',
  ',',
  '?',
  '&',
  '=',
  '\n',
  '\r\n',
  '\r',
  ' ',
  '\t',
  '\n ',
  '\r\n\t',
  '\\',
  '\\\\',
  '\\;',
  '\\:',
  '\\n',
  '\\,',
  '%',
  '%2',
  '%E2%82%AC',
  '%C3',
  '%ZZ',
  '=C3=BC',
  '=\n',
  '=\r\n',
  '=F',
  '@',
  '.',
  '/',
  '#',
  '"',
  '+',
  '-',
];
const atoms = [
  '0',
  '1',
  '9',
  '12',
  '978',
  '0036000291452',
  '4006381333931',
  '96385074',
  '01234565',
  '12345',
  '48.85',
  '-90',
  '180.0',
  '91',
  '1e5',
  '.5',
  '20240315',
  '20240315T103000',
  '20240315T103000Z',
  '20230229',
  'P1W',
  'PT1H30M',
  'P1DT',
  'WPA',
  'wpa2',
  'WEP',
  'nopass',
  'SAE',
  'example.com',
  'www.example.co.uk:8080',
  'a@b.com',
  'a+tag@x.org',
  'google.com@evil.com',
  'javascript:alert(1)',
  'data:text/html,<script>',
  'Sean',
  'Owen,Sean',
  'é',
  'ü',
  '中文',
  '😀',
  '\ud800',
  '\udc00',
  '\u0000',
  '\u0007',
  '\u001e',
  '\u007f',
  '\u0085',
  '\u00a0',
  '\u200b',
  '\u200f',
  '\u202e',
  '\u2066',
  '\u2028',
  '\ufeff',
  '\ufffd',
];
/**
 * Atoms and separators are listed twice to weight the draw: 2 in 5 pieces come from each of them
 * and 1 in 5 from keys, whatever the lengths of the lists.
 */
const pools = [keys, separators, atoms, atoms, separators];

/**
 * The list must not be empty: the cast would hide the undefined that index 0 then gives.
 */
function pick<T>(rnd: () => number, list: readonly T[]): T {
  return list[Math.floor(rnd() * list.length)] as T;
}

// Valid payloads of every kind, mutated below so that generation also reaches the deep paths.
const seeds = [
  'MEBKM:TITLE:Site;URL:http\\://example.com;;',
  'MECARD:N:Owen,Sean;TEL:+1;EMAIL:a@b.com;ADR:Street;URL:x.com;ORG:Org;;',
  'MATMSG:TO:a@b.com;SUB:Hi;BODY:Text;;',
  'BEGIN:VCARD\r\nVERSION:3.0\r\nN:Doe;Jane;;;\r\nFN:Jane\r\n Doe\r\nTEL;TYPE=CELL:1\r\nADR:;;St;Town\r\n' +
    'FN;ENCODING=QUOTED-PRINTABLE;CHARSET=UTF-8:J=C3=B6=\r\nrg\r\nEND:VCARD',
  'BEGIN:VEVENT\nSUMMARY:Party\\, here\nDTSTART:20240315T190000Z\nDURATION:P1DT2H\nLOCATION:Home\nEND:VEVENT',
  'BEGIN:VCALENDAR\r\nBEGIN:VEVENT\r\nDTSTART;VALUE=DATE:20240315\r\nDTEND:20240316\r\nBEGIN:VALARM\r\nEND:VALARM\r\nEND:VEVENT\r\nEND:VCALENDAR',
  'mailto:a+b@example.com?subject=Hi%20there&body=x',
  'tel:+12125551212',
  'sms:+1,+2?body=Hello',
  'SMSTO:+1:Hello:there',
  'geo:48.85,2.35,10?q=x',
  'WIFI:S:My\\;Net;T:WPA;P:pass;H:true;;',
  'URLTO:Title:https://example.com',
  'https://example.com/path?q=1#f',
  'www.example.com:8080/x',
  'someone@example.com',
];

/**
 * Makes one to three edits: half insert a random piece, 30% cut one to four characters and 20%
 * repeat up to eight characters in place. Offsets count UTF-16 units, so an edit can split a
 * surrogate pair. At the very end of the string a cut or a repeat changes nothing, so a seed can
 * come back intact.
 */
function mutate(rnd: () => number, text: string): string {
  let s = text;
  const edits = 1 + Math.floor(rnd() * 3);
  for (let e = 0; e < edits; e++) {
    const at = Math.floor(rnd() * (s.length + 1));
    const op = rnd();
    if (op < 0.5) s = s.slice(0, at) + pick(rnd, pick(rnd, pools)) + s.slice(at);
    else if (op < 0.8) s = s.slice(0, at) + s.slice(at + 1 + Math.floor(rnd() * 4));
    else s = s.slice(0, at) + s.slice(at, at + 8) + s.slice(at);
  }
  return s;
}

const retail: readonly BarcodeFormat[] = ['ean13', 'ean8', 'upcA', 'upcE'];

/**
 * Built as a string because a number would lose leading zeros, and 20 digits exceed what a double
 * holds exactly.
 */
function digits(rnd: () => number, n: number): string {
  let s = '';
  for (let i = 0; i < n; i++) s += String(Math.floor(rnd() * 10));
  return s;
}

interface FuzzInput {
  readonly format: BarcodeFormat;
  readonly text: string;
  readonly hints?: DecoderHints;
}

/**
 * The branches use different numbers of draws from one shared stream. Changing a probability, a
 * list or the order of the draws therefore changes the inputs that follow, and an index from an
 * older failure no longer points to the same payload.
 */
function generate(rnd: () => number): FuzzInput {
  // A quarter of the inputs are retail, 60% (0.75 × 0.8) are QR codes, and the remaining 15% take
  // a format from the whole list.
  const format: BarcodeFormat =
    rnd() < 0.25 ? pick(rnd, retail) : rnd() < 0.8 ? 'qrCode' : pick(rnd, barcodeFormats);
  let text: string;
  // Retail formats that miss this draw go on to the text branches, so links and contact payloads
  // also arrive under a retail symbology.
  if (retail.includes(format) && rnd() < 0.6) {
    // Besides the plain 8, 12 and 13 digits, the lengths cover numbers with a glued add-on: 10 is
    // 8+2, 14 is 12+2, 15 is 13+2, 17 is 12+5 and 18 is 13+5. Lengths 7 and 20 fit none of these.
    text = digits(rnd, pick(rnd, [7, 8, 10, 12, 13, 14, 15, 17, 18, 20]));
    // For 15 or 18 digits the blank lands just before the add-on; up to 13 digits it becomes a
    // trailing blank.
    if (rnd() < 0.2) text = text.slice(0, 13) + ' ' + text.slice(13);
  } else if (rnd() < 0.4) {
    text = mutate(rnd, pick(rnd, seeds));
  } else {
    const parts: string[] = [pick(rnd, prefixes)];
    const count = Math.floor(rnd() * 24);
    for (let i = 0; i < count; i++) parts.push(pick(rnd, pick(rnd, pools)));
    // This branch gets about half of the inputs, so roughly one input in a thousand carries such a
    // run.
    if (rnd() < 0.002) {
      // A long run of one piece, up to 200 000 characters.
      const piece = pick(rnd, pick(rnd, pools)) || 'a';
      // Dividing by the piece length bounds the characters, not the repeats: 'TEL:' with a draw of
      // 0.5 is repeated 25 000 times, which makes 100 000 characters.
      parts.push(piece.repeat(Math.ceil((rnd() * 200_000) / piece.length)));
    }
    text = parts.join('');
  }
  // The hints are drawn independently of the text, so they often contradict it. The classifier
  // must still give a well-formed record then.
  const hints: DecoderHints | undefined =
    rnd() < 0.1
      ? {
          addOn: pick(rnd, ['12', '12345', '1', 'ab', '', null]),
          upcE: pick(rnd, ['01234565', '0123', null]),
        }
      : undefined;
  return { format, text, hints };
}

/** What must hold beyond the shape: the raw value is the text as read, apart from retail numbers. */
function valueProblems(input: FuzzInput, r: Barcode): string[] {
  // Just one leading byte-order mark is removed before comparing. A second one, which the
  // generator can produce, has to survive in the record.
  const text = input.text.startsWith('\ufeff') ? input.text.slice(1) : input.text;
  // Retail numbers are normalised, so they can't be compared with the text: a UPC-A read as 13
  // digits loses its leading 0, and an add-on appears in the display value alone.
  if (r.contentKind === 'product' || r.contentKind === 'isbn') {
    const ok =
      r.rawValue !== null &&
      /^\d{8}$|^\d{12,13}$/.test(r.rawValue) &&
      (r.displayValue ?? '').startsWith(r.rawValue);
    return ok ? [] : ['retail number'];
  }
  const out: string[] = [];
  if (r.rawValue !== text || r.displayValue !== text) out.push('raw or display value differs from the text');
  const url = r.url?.url ?? '';
  if (/[\s\u200b-\u200f\u202a-\u202e\u2066-\u2069]/.test(url)) out.push('url with blank or bidi mark');
  if (/^javascript:/i.test(url)) out.push('script link');
  return out;
}

describe('classifier fuzz', () => {
  const seed = 0x5eed_2024;
  const total = 100_000;

  it(`gives a well-formed record for ${total} generated payloads (seed ${seed})`, () => {
    const rnd = prng(seed);
    const failures: string[] = [];
    const kinds = new Map<string, number>();
    // Stops after five failures to keep the report short. To replay failure #i, generate must
    // first run i times from the same seed, because the inputs share one stream.
    for (let i = 0; i < total && failures.length < 5; i++) {
      const input = generate(rnd);
      let problems: string[];
      try {
        const r = classifyBarcode(input.format, input.text, undefined, input.hints);
        problems = [...recordProblems(r), ...valueProblems(input, r)];
        if (JSON.stringify(JSON.parse(JSON.stringify(r))) !== JSON.stringify(r))
          problems.push('not JSON-stable');
        // Counted even when the record has problems. The kinds seen feed the coverage check at the
        // end, where a driving licence is the demanding one: it needs the PDF417 format and the
        // ANSI header in the same input.
        kinds.set(r.contentKind, (kinds.get(r.contentKind) ?? 0) + 1);
      } catch (e) {
        // A throw is recorded like any other problem, so the run continues and the report still
        // names the input.
        problems = [`threw ${String(e)}`];
      }
      if (problems.length > 0) {
        failures.push(
          `#${i} ${input.format} ${JSON.stringify(input.text.slice(0, 200))}: ${problems.join('; ')}`,
        );
      }
    }
    // Comparing with an empty list, rather than checking a length, makes the runner print the
    // failing payloads.
    expect(failures).toEqual([]);
    // The generator reaches every content kind that text can produce, so the checks above bite.
    expect([...kinds.keys()].sort()).toEqual(
      [
        'calendarEvent',
        'contactInfo',
        'driverLicense',
        'email',
        'geo',
        'isbn',
        'phone',
        'product',
        'sms',
        'text',
        'url',
        'wifi',
      ].sort(),
    );
  }, 120_000);
});
