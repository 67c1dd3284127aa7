/*
 * Pins down the record classifyBarcode returns for a symbology, a text, optional corners and
 * decoder hints, and how decoderHintsFromExtra reads those hints from JSON. Tables of cases are
 * run through the classifier, and expectReading then compares the content kind, the field object
 * of that kind and the nulls in all the others. The retail table varies the format, while the
 * payload tables keep to qrCode so that the text alone decides. Rows expecting 'text' mark the
 * points where a malformed payload falls back whole instead of giving a half-filled record. The
 * cases share no mutable state, so each can run alone.
 */
import { describe, expect, it } from 'vitest';
import { classifyBarcode, decoderHintsFromExtra, type DecoderHints } from './classifier';
import { fieldKeys, fieldOfKind, recordProblems } from './classifier/record_check';
import type { Barcode, BarcodeContentKind, BarcodeFormat, Corner } from '../platform/camera/barcode';

/** Asserts the kind, the kind's field object exactly, every other field object null. */
function expectReading(r: Barcode, kind: BarcodeContentKind, fields?: unknown): void {
  expect(r.contentKind).toBe(kind);
  // Kinds such as text and product have no field object. No key matches then, every field object
  // has to be null, and a fields argument passed for such a kind is not compared with anything.
  const own = fieldOfKind[kind];
  for (const key of fieldKeys) {
    // toEqual treats a missing property like undefined but not like null, so the rows write out
    // each absent value as null and the record has to do the same.
    if (key === own) expect(r[key]).toEqual(fields);
    else expect(r[key]).toBeNull();
  }
  // Runs the same shape check as the fuzz test, so a hand-written case also fails on a malformed
  // part that its row doesn't mention.
  expect(recordProblems(r)).toEqual([]);
}

// The format is considered before the text. The number 9781234567897 is an ISBN when read from an
// EAN-13, but plain text when it comes from a QR code or Code 128.
describe('symbology first', () => {
  interface RetailCase {
    /**
     * The symbology as the decoder reports it, which can differ from outFormat.
     */
    format: BarcodeFormat;
    text: string;
    /**
     * What the decoder knows beyond the text. An add-on hint can confirm digits glued to the
     * number, or supply an add-on the text lacks: 4006381333931 with the hint 12345 displays both.
     */
    hints?: DecoderHints;
    /**
     * Thirteen digits starting with 978 or 979 give isbn, while 977 stays a product. A retail code
     * whose text doesn't fit its format falls through to the text rules, so '12345' gives text and
     * a link gives url.
     */
    kind: BarcodeContentKind;
    /**
     * An EAN-13 with a leading 0 carries a UPC-A number, so 0036000291452 comes out as upcA. When
     * the digits don't fit, as with a UPC-A of 13 digits starting with 1, the reported format is
     * kept.
     */
    outFormat: BarcodeFormat;
    /**
     * The bare number in the length of its own symbology, without any add-on. For the UPC-E text
     * 0012345000065, dropping the leading 0 gives 012345000065; taking out the four zeros after
     * 12345 leaves 01234565.
     */
    raw: string;
    /**
     * The raw number, followed by a blank and the add-on if there is one. The blank is put in even
     * when the digits arrive glued: 400638133393112 has 15 digits and shows as '4006381333931 12'.
     */
    display: string;
  }
  // With no hint, the length alone tells where a glued add-on starts: 15 or 18 digits are a
  // 13-digit number plus 2 or 5, and 17 digits under UPC-A are 12 plus 5. Any change to the
  // splitting has to keep these lengths apart from a plain number of the same symbology.
  it.each<[string, RetailCase]>([
    [
      'EAN-13 product',
      {
        format: 'ean13',
        text: '4006381333931',
        kind: 'product',
        outFormat: 'ean13',
        raw: '4006381333931',
        display: '4006381333931',
      },
    ],
    [
      'EAN-13 978 is an ISBN',
      {
        format: 'ean13',
        text: '9781234567897',
        kind: 'isbn',
        outFormat: 'ean13',
        raw: '9781234567897',
        display: '9781234567897',
      },
    ],
    [
      'EAN-13 979 is an ISBN',
      {
        format: 'ean13',
        text: '9791234567896',
        kind: 'isbn',
        outFormat: 'ean13',
        raw: '9791234567896',
        display: '9791234567896',
      },
    ],
    [
      'EAN-13 977 (serial) is a product',
      {
        format: 'ean13',
        text: '9771234567003',
        kind: 'product',
        outFormat: 'ean13',
        raw: '9771234567003',
        display: '9771234567003',
      },
    ],
    [
      'EAN-8',
      {
        format: 'ean8',
        text: '96385074',
        kind: 'product',
        outFormat: 'ean8',
        raw: '96385074',
        display: '96385074',
      },
    ],
    [
      'UPC-A as 12 digits',
      {
        format: 'upcA',
        text: '036000291452',
        kind: 'product',
        outFormat: 'upcA',
        raw: '036000291452',
        display: '036000291452',
      },
    ],
    [
      'UPC-A read as 13 digits keeps its 12-digit number',
      {
        format: 'upcA',
        text: '0036000291452',
        kind: 'product',
        outFormat: 'upcA',
        raw: '036000291452',
        display: '036000291452',
      },
    ],
    [
      'EAN-13 with a leading 0 is UPC-A',
      {
        format: 'ean13',
        text: '0036000291452',
        kind: 'product',
        outFormat: 'upcA',
        raw: '036000291452',
        display: '036000291452',
      },
    ],
    [
      'UPC-E as 8 digits',
      {
        format: 'upcE',
        text: '01234565',
        kind: 'product',
        outFormat: 'upcE',
        raw: '01234565',
        display: '01234565',
      },
    ],
    [
      'UPC-E expanded by the decoder',
      {
        format: 'upcE',
        text: '0012345000065',
        kind: 'product',
        outFormat: 'upcE',
        raw: '01234565',
        display: '01234565',
      },
    ],
    [
      'UPC-E expanded, 12 digits',
      {
        format: 'upcE',
        text: '012345000065',
        kind: 'product',
        outFormat: 'upcE',
        raw: '01234565',
        display: '01234565',
      },
    ],
    // 01200003 and 01200033 expand to the same UPC-A number: only the decoder knows which it read.
    [
      'UPC-E ambiguous expansion, hint decides',
      {
        format: 'upcE',
        text: '0012000000003',
        hints: { upcE: '01200033' },
        kind: 'product',
        outFormat: 'upcE',
        raw: '01200033',
        display: '01200033',
      },
    ],
    [
      'UPC-E ambiguous expansion, no hint',
      {
        format: 'upcE',
        text: '0012000000003',
        kind: 'product',
        outFormat: 'upcE',
        raw: '01200003',
        display: '01200003',
      },
    ],
    [
      '2-digit add-on glued to the number is split off',
      {
        format: 'ean13',
        text: '400638133393112',
        kind: 'product',
        outFormat: 'ean13',
        raw: '4006381333931',
        display: '4006381333931 12',
      },
    ],
    [
      '5-digit add-on glued',
      {
        format: 'ean13',
        text: '400638133393112345',
        kind: 'product',
        outFormat: 'ean13',
        raw: '4006381333931',
        display: '4006381333931 12345',
      },
    ],
    [
      'add-on after a space',
      {
        format: 'ean13',
        text: '4006381333931 12',
        kind: 'product',
        outFormat: 'ean13',
        raw: '4006381333931',
        display: '4006381333931 12',
      },
    ],
    [
      'add-on glued, with hint',
      {
        format: 'ean13',
        text: '400638133393112',
        hints: { addOn: '12' },
        kind: 'product',
        outFormat: 'ean13',
        raw: '4006381333931',
        display: '4006381333931 12',
      },
    ],
    [
      'add-on only in the hint',
      {
        format: 'ean13',
        text: '4006381333931',
        hints: { addOn: '12345' },
        kind: 'product',
        outFormat: 'ean13',
        raw: '4006381333931',
        display: '4006381333931 12345',
      },
    ],
    [
      'book with price add-on',
      {
        format: 'ean13',
        text: '978123456789751299',
        kind: 'isbn',
        outFormat: 'ean13',
        raw: '9781234567897',
        display: '9781234567897 51299',
      },
    ],
    [
      'UPC-A from zxing with glued add-on',
      {
        format: 'ean13',
        text: '003600029145212',
        hints: { addOn: '12' },
        kind: 'product',
        outFormat: 'upcA',
        raw: '036000291452',
        display: '036000291452 12',
      },
    ],
    [
      'UPC-A 12 digits with glued add-on',
      {
        format: 'upcA',
        text: '03600029145212345',
        kind: 'product',
        outFormat: 'upcA',
        raw: '036000291452',
        display: '036000291452 12345',
      },
    ],
    [
      'UPC-E expanded with add-on hint',
      {
        format: 'upcE',
        text: '001234500006512',
        hints: { addOn: '12', upcE: '01234565' },
        kind: 'product',
        outFormat: 'upcE',
        raw: '01234565',
        display: '01234565 12',
      },
    ],
    [
      'BOM before the digits',
      {
        format: 'ean13',
        text: '\ufeff4006381333931',
        kind: 'product',
        outFormat: 'ean13',
        raw: '4006381333931',
        display: '4006381333931',
      },
    ],
    [
      'EAN-13 of wrong length reads as text',
      { format: 'ean13', text: '12345', kind: 'text', outFormat: 'ean13', raw: '12345', display: '12345' },
    ],
    [
      'UPC-A of 13 digits not starting with 0 reads as text',
      {
        format: 'upcA',
        text: '1036000291452',
        kind: 'text',
        outFormat: 'upcA',
        raw: '1036000291452',
        display: '1036000291452',
      },
    ],
    [
      'retail code with a link reads by the text rules',
      {
        format: 'ean8',
        text: 'https://example.com',
        kind: 'url',
        outFormat: 'ean8',
        raw: 'https://example.com',
        display: 'https://example.com',
      },
    ],
    [
      '978 number in a QR code is text',
      {
        format: 'qrCode',
        text: '9781234567897',
        kind: 'text',
        outFormat: 'qrCode',
        raw: '9781234567897',
        display: '9781234567897',
      },
    ],
    [
      '978 number in Code 128 is text',
      {
        format: 'code128',
        text: '9781234567897',
        kind: 'text',
        outFormat: 'code128',
        raw: '9781234567897',
        display: '9781234567897',
      },
    ],
  ])('%s', (_name, c) => {
    const r = classifyBarcode(c.format, c.text, undefined, c.hints);
    // Compared as one list, so a failing row shows all three values together instead of stopping
    // at the first.
    expect([r.format, r.rawValue, r.displayValue]).toEqual([c.outFormat, c.raw, c.display]);
    // The link is the one row here whose kind has a field object, so its fields are derived from
    // raw.
    expectReading(r, c.kind, c.kind === 'url' ? { url: c.raw, title: null } : undefined);
  });

  // The control characters after the @ are part of the header, and the string ends in a carriage
  // return. Trimming or cleaning the text would break both the recognition and the comparison of
  // the raw value below.
  const licence = '@\n\u001e\rANSI 636000090002DL00410278ZV03190008DLDAQT64235789\nDCSSAMPLE\nDDEN\r';
  it('reads an AAMVA PDF417 as a driving licence, its header bytes kept', () => {
    const r = classifyBarcode('pdf417', licence);
    expectReading(r, 'driverLicense');
    expect(r.rawValue).toBe(licence);
  });

  // Each row lacks one condition: the PDF417 format, the @ header, or real control bytes in place
  // of their names written out.
  it.each<[string, BarcodeFormat, string]>([
    ['the header in a QR code', 'qrCode', licence],
    ['a PDF417 without the header', 'pdf417', 'ANSI 636000090002DL'],
    ['a header with escaped control characters', 'pdf417', '@<LF><RS><CR>ANSI 636000'],
  ])('is not a driving licence: %s', (_name, format, text) => {
    expectReading(classifyBarcode(format, text), 'text');
  });
});

describe('text rules', () => {
  // Fills in what a row leaves out: single values are null and lists are empty, never null. The
  // intersection with object removes null from the parameter type, since the contact of a record
  // can itself be null.
  const contact = (c: Partial<Barcode['contact']> & object): unknown => ({
    formattedName: null,
    organization: null,
    phones: [],
    emails: [],
    addresses: [],
    urls: [],
    ...c,
  });

  // A key counts at the start of a field, after an unescaped semicolon: 'WIFI:T:WPA;P:S:fake;;'
  // has the password 'S:fake' and no network name, so it is text. Letter case is specific to each
  // format: mailto and tel are accepted in all-lower or all-upper case but not mixed, 'Geo' and
  // 'HTTP' pass, and 'mebkm' doesn't. A plus sign stays a plus and isn't decoded to a blank. A
  // missing or unusable required value turns the whole payload into text.
  it.each<[string, string, BarcodeContentKind, unknown?]>([
    // Bookmarks
    [
      'MEBKM with escaped colon',
      'MEBKM:TITLE:My site;URL:http\\://example.com/a\\;b;;',
      'url',
      { url: 'http://example.com/a;b', title: 'My site' },
    ],
    ['MEBKM without title', 'MEBKM:URL:example.com;;', 'url', { url: 'example.com', title: null }],
    ['MEBKM without URL', 'MEBKM:TITLE:Nothing;;', 'text'],
    ['MEBKM with a script link', 'MEBKM:TITLE:x;URL:javascript:alert(1);;', 'text'],
    ['mebkm in lower case is not a bookmark', 'mebkm:URL:example.com;;', 'text'],
    [
      'URLTO',
      'URLTO:Example:https://example.com/x',
      'url',
      { url: 'https://example.com/x', title: 'Example' },
    ],
    ['urlto without title', 'urlto::example.com', 'url', { url: 'example.com', title: null }],
    ['URLTO with a script link', 'URLTO:x:javascript:alert(1)', 'text'],
    ['URLTO without separator', 'URLTO:example.com', 'text'],
    // MECARD
    [
      'MECARD: a key-like word inside a value stays in the value',
      'MECARD:ORG:ACME DESIGN:LAB;N:Sean;;',
      'contactInfo',
      contact({ formattedName: 'Sean', organization: 'ACME DESIGN:LAB' }),
    ],
    [
      'MECARD with every field',
      'MECARD:N:Owen,Sean;TEL:+12125551212;TEL:555;EMAIL:srowen@example.com;ADR:76 9th Ave, New York;URL:https\\://example.com;ORG:Google;NOTE:ZXing;;',
      'contactInfo',
      contact({
        formattedName: 'Sean Owen',
        organization: 'Google',
        phones: ['+12125551212', '555'],
        emails: ['srowen@example.com'],
        addresses: [['76 9th Ave, New York']],
        urls: ['https://example.com'],
      }),
    ],
    [
      'MECARD with fields on separate lines',
      'MECARD:N:Doe,Jane;\nTEL:123;\n;',
      'contactInfo',
      contact({ formattedName: 'Jane Doe', phones: ['123'] }),
    ],
    [
      'MECARD escaped semicolon in the name',
      'MECARD:N:Smith\\;Jr.;;',
      'contactInfo',
      contact({ formattedName: 'Smith;Jr.' }),
    ],
    ['MECARD without N is text', 'MECARD:TEL:123;EMAIL:a@b.com;;', 'text'],
    ['MECARD with empty N', 'MECARD:N:;TEL:1;;', 'text'],
    ['MECARD whose N only appears inside a note is text', 'MECARD:NOTE:N:Fake;;', 'text'],
    // MATMSG
    [
      'MATMSG',
      'MATMSG:TO:a@example.com;SUB:Hi;BODY:Line\\;two;;',
      'email',
      { address: 'a@example.com', subject: 'Hi', body: 'Line;two' },
    ],
    [
      'MATMSG without subject',
      'MATMSG:TO:a@example.com;;',
      'email',
      { address: 'a@example.com', subject: null, body: null },
    ],
    ['MATMSG whose TO is not an address', 'MATMSG:TO:not an address;SUB:x;;', 'text'],
    ['MATMSG whose TO only appears inside the subject is text', 'MATMSG:SUB:TO:a@b.com;;', 'text'],
    // mailto
    [
      'mailto keeps a + in the address',
      'mailto:a+tag@example.com',
      'email',
      { address: 'a+tag@example.com', subject: null, body: null },
    ],
    [
      'MAILTO with query',
      'MAILTO:x@y.com?SUBJECT=Hello%20World&body=1+1%3D2',
      'email',
      { address: 'x@y.com', subject: 'Hello World', body: '1+1=2' },
    ],
    [
      'mailto address in to=',
      'mailto:?to=x@y.com&cc=z@y.com&subject=s',
      'email',
      { address: 'x@y.com', subject: 's', body: null },
    ],
    [
      'mailto with bad and UTF-8 escapes',
      'mailto:x@y.com?subject=%E2%82%AC%ZZ%',
      'email',
      { address: 'x@y.com', subject: '€%ZZ%', body: null },
    ],
    ['mailto with nothing', 'mailto:', 'text'],
    ['Mailto in mixed case', 'Mailto:x@y.com', 'text'],
    // tel
    ['tel', 'tel:+1-212-555-1212', 'phone', { number: '+1-212-555-1212' }],
    ['TEL up to ?', 'TEL:+44 20?x=1', 'phone', { number: '+44 20' }],
    [
      'tel with a percent-encoded number, as tel URIs allow',
      'tel:%2B49%2030%20123',
      'phone',
      { number: '+49 30 123' },
    ],
    ['tel without number', 'tel:', 'text'],
    ['Tel in mixed case', 'Tel:123', 'text'],
    // sms
    [
      'sms with numbers and body',
      'sms:+15551212,+15553434?body=Hello%20there',
      'sms',
      { phoneNumber: '+15551212', message: 'Hello there' },
    ],
    ['SMS without body', 'SMS:123', 'sms', { phoneNumber: '123', message: null }],
    ['mms body keeps +', 'mms:123?body=a+b', 'sms', { phoneNumber: '123', message: 'a+b' }],
    ['sms with nothing', 'sms:', 'text'],
    [
      'smsto keeps colons in the message',
      'smsto:+123:Hello:World',
      'sms',
      { phoneNumber: '+123', message: 'Hello:World' },
    ],
    ['MMSTO with empty message', 'MMSTO:555:', 'sms', { phoneNumber: '555', message: null }],
    ['SMSTO without message', 'SMSTO:555', 'sms', { phoneNumber: '555', message: null }],
    // geo
    ['geo', 'geo:48.8582,2.2945', 'geo', { lat: 48.8582, lng: 2.2945 }],
    ['GEO with altitude and query', 'GEO:-33.9,151.2,50?q=Sydney', 'geo', { lat: -33.9, lng: 151.2 }],
    ['geo at the limits', 'Geo:90,-180', 'geo', { lat: 90, lng: -180 }],
    ['geo latitude out of range is text', 'geo:91,0', 'text'],
    ['geo longitude out of range', 'geo:0,181', 'text'],
    ['geo with parameters', 'geo:1,2;u=35', 'text'],
    ['geo not a number', 'geo:abc,1', 'text'],
    ['geo bad altitude', 'geo:1,2,x', 'text'],
    ['geo single number', 'geo:1', 'text'],
    // WIFI
    [
      'WIFI: a key-like word inside the name stays in the name',
      'WIFI:S:MyP:Net;T:WPA;P:secret;;',
      'wifi',
      { ssid: 'MyP:Net', password: 'secret', encryption: 'wpa' },
    ],
    [
      'WIFI escapes and field order',
      'WIFI:T:WEP;S:Home\\;Net;P:p\\:w\\\\d;H:true;;',
      'wifi',
      { ssid: 'Home;Net', password: 'p:w\\d', encryption: 'wep' },
    ],
    [
      'WIFI even backslashes do not escape',
      'WIFI:S:a\\\\;P:b;;',
      'wifi',
      { ssid: 'a\\', password: 'b', encryption: 'open' },
    ],
    [
      'WIFI values are not trimmed',
      'WIFI:S: Cafe ;P: pw ;;',
      'wifi',
      { ssid: ' Cafe ', password: ' pw ', encryption: 'open' },
    ],
    ['WIFI without S is text', 'WIFI:T:WPA;P:secret;;', 'text'],
    ['WIFI with empty S', 'WIFI:S:;T:WPA;;', 'text'],
    ['WIFI whose S only appears inside the password is text', 'WIFI:T:WPA;P:S:fake;;', 'text'],
    // Links
    ['https link', 'https://example.com/a?b=c#d', 'url', { url: 'https://example.com/a?b=c#d', title: null }],
    ['upper-case scheme', 'HTTP://EXAMPLE.COM', 'url', { url: 'HTTP://EXAMPLE.COM', title: null }],
    [
      'user info before the host keeps the whole address',
      'http://google.com@evil.com',
      'url',
      { url: 'http://google.com@evil.com', title: null },
    ],
    ['bare host', 'example.com', 'url', { url: 'example.com', title: null }],
    [
      'bare host, port and path',
      'www.example.co.uk:8443/x',
      'url',
      { url: 'www.example.co.uk:8443/x', title: null },
    ],
    ['bare host and fragment', 'example.com#top', 'url', { url: 'example.com#top', title: null }],
    ['link with a space', 'https://example.com/a b', 'text'],
    ['link with a trailing line break', 'https://example.com\n', 'text'],
    ['link with a bidi override', 'https://exa\u202emoc.elpmple', 'text'],
    ['host with a zero-width space', 'exam\u200bple.com', 'text'],
    ['scheme only', 'http://', 'text'],
    ['script link', 'javascript:alert(1)', 'text'],
    ['ftp link', 'ftp://example.com/file', 'text'],
    ['otpauth link', 'otpauth://totp/Acme:me?secret=JBSWY3DPEHPK3PXP', 'text'],
    ['bitcoin link', 'bitcoin:1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa?amount=1', 'text'],
    ['one-letter top-level domain', 'example.c', 'text'],
    ['numeric address', '1.2.3.4', 'text'],
    ['host with bad port', 'example.com:80a', 'text'],
    // Bare e-mail
    [
      'bare e-mail',
      'someone@example.com',
      'email',
      { address: 'someone@example.com', subject: null, body: null },
    ],
    ['e-mail without top-level domain', 'a@b', 'text'],
    ['e-mail with a colon', 'user:pw@example.com', 'text'],
    ['two at signs', 'two@@example.com', 'text'],
    // Text
    ['plain text', 'Hello, world', 'text'],
    ['empty text', '', 'text'],
  ])('%s', (_name, text, kind, fields) => {
    // A QR code has no symbology rule of its own for these payloads, so the result depends on the
    // text alone.
    const r = classifyBarcode('qrCode', text);
    expectReading(r, kind, fields);
    // Decoding affects the field object and not these two values: 'tel:%2B49%2030%20123' gives the
    // number '+49 30 123', but the raw and display values keep the escapes.
    expect([r.rawValue, r.displayValue]).toEqual([text, text]);
  });

  it('drops a leading byte-order mark, and only that', () => {
    // The mark has to go before the prefix is tested, otherwise 'WIFI:' would not stand at the
    // start and the network would read as text.
    const r = classifyBarcode('qrCode', '\ufeffWIFI:S:Net;;');
    expect(r.rawValue).toBe('WIFI:S:Net;;');
    // Without a P field the password is null, and without a T field the network counts as open.
    expectReading(r, 'wifi', { ssid: 'Net', password: null, encryption: 'open' });
    // Inside the text the character is content and must stay.
    expect(classifyBarcode('qrCode', 'a\ufeffb').rawValue).toBe('a\ufeffb');
  });

  // A missing or empty type and 'nopass' mean open, in any letter case shown. WPA, its numbered
  // successors and SAE share the value wpa. The value none is different from open: it stands for a
  // type that isn't recognised, such as WPA2-EAP.
  it.each<[string | null, string]>([
    [null, 'open'],
    ['', 'open'],
    ['nopass', 'open'],
    ['NOPASS', 'open'],
    ['WEP', 'wep'],
    ['wep', 'wep'],
    ['WPA', 'wpa'],
    ['wpa2', 'wpa'],
    ['WPA3', 'wpa'],
    ['SAE', 'wpa'],
    ['WPA2-EAP', 'none'],
    ['open', 'none'],
  ])('Wi-Fi security %j is %s', (t, encryption) => {
    // null leaves the T field out altogether, while the empty string writes 'T:' without a value.
    // The two are separate inputs that have to give the same result.
    const r = classifyBarcode('qrCode', `WIFI:S:Net;${t === null ? '' : `T:${t};`}P:pw;;`);
    expect(r.wifi?.encryption).toBe(encryption);
  });
});

describe('vCard', () => {
  // Joins with CR LF, so a line ending in '=' followed by another one forms a quoted-printable
  // soft break. Rows about lone LF, folding or a lower-case begin line write out their text in
  // full instead.
  const card = (...lines: string[]): string => ['BEGIN:VCARD', ...lines, 'END:VCARD'].join('\r\n');

  // FN takes precedence over the parts of N. The parts of ORG are joined with a comma, empty
  // address parts are dropped, and an address with nothing but separators gives no entry at all.
  // The NOTE holds the openings of other formats, which must not change the kind or add to the
  // lists.
  it('reads names, lists in order, addresses and organisation', () => {
    const r = classifyBarcode(
      'qrCode',
      card(
        'VERSION:3.0',
        'N:Public;John;Q;Dr.;Esq.',
        'FN:Johnny Public',
        'ORG:ACME;Sales',
        'TITLE:Boss',
        'TEL;TYPE=CELL:+1 555 0100',
        'TEL;TYPE=WORK,VOICE:+1 555 0199',
        'EMAIL;TYPE=INTERNET:john@example.com',
        'ADR;TYPE=HOME:;;123 Main St;Springfield;IL;62701;USA',
        'ADR;TYPE=WORK:;;;;;;',
        'URL:https://example.com',
        'NOTE:BEGIN:VEVENT WIFI:S:x;; https://evil.example MECARD:N:x;;',
      ),
    );
    expectReading(r, 'contactInfo', {
      formattedName: 'Johnny Public',
      organization: 'ACME, Sales',
      phones: ['+1 555 0100', '+1 555 0199'],
      emails: ['john@example.com'],
      addresses: [['123 Main St', 'Springfield', 'IL', '62701', 'USA']],
      urls: ['https://example.com'],
    });
  });

  // N lists family, given, additional, prefix and suffix, and the name is rebuilt as prefix,
  // given, additional, family, suffix: 'Public;John;Q;Dr.;Esq.' becomes 'Dr. John Q Public Esq.'.
  // Quoted-printable bytes are decoded together under the charset, so C3 BC is one ü in UTF-8 and
  // F6 is ö in ISO-8859-1. An escape that can't be decoded stays as written. FN inside the nested
  // card belongs to that card and must not win over the owner's.
  it.each<[string, string, string | null]>([
    ['N parts without FN', card('N:Public;John;Q;Dr.;Esq.'), 'Dr. John Q Public Esq.'],
    ['N with empty parts left out', card('N:Public;John;;;'), 'John Public'],
    ['empty FN falls back to N', card('FN:', 'N:Doe;Jane'), 'Jane Doe'],
    ['escapes', card('FN:A\\, B\\; C\\\\D\\nE\\x'), 'A, B; C\\D\nE\\x'],
    ['lower-case names and begin line', 'begin:vcard\nfn:Lower Case\nend:vcard', 'Lower Case'],
    ['folding with CR LF and space', 'BEGIN:VCARD\r\nFN:Jo\r\n hn\r\nEND:VCARD', 'John'],
    ['folding with lone LF and tab', 'BEGIN:VCARD\nFN:Jo\n\thn\nEND:VCARD', 'John'],
    [
      'quoted-printable UTF-8 with soft break',
      card('FN;ENCODING=QUOTED-PRINTABLE;CHARSET=UTF-8:M=C3=BC=', 'ller'),
      'Müller',
    ],
    ['quoted-printable, bare 2.1 parameter, no charset', card('FN;QUOTED-PRINTABLE:J=C3=B6rg'), 'Jörg'],
    ['quoted-printable ISO-8859-1', card('FN;CHARSET=ISO-8859-1;ENCODING=QUOTED-PRINTABLE:J=F6rg'), 'Jörg'],
    [
      'quoted-printable unknown charset reads as UTF-8',
      card('FN;CHARSET=x-bogus;ENCODING=QUOTED-PRINTABLE:J=C3=B6rg'),
      'Jörg',
    ],
    ['quoted-printable malformed escapes kept', card('FN;ENCODING=QUOTED-PRINTABLE:a=ZZ=F'), 'a=ZZ=F'],
    [
      'properties of an embedded card ignored',
      card('AGENT:', 'BEGIN:VCARD', 'FN:Agent', 'END:VCARD', 'FN:Owner'),
      'Owner',
    ],
    ['no name at all', card('TEL:1'), null],
  ])('%s', (_name, text, name) => {
    const r = classifyBarcode('qrCode', text);
    // Unlike a MECARD, a vCard remains a contact without any name; the name is then null.
    expect(r.contentKind).toBe('contactInfo');
    expect(r.contact?.formattedName).toBe(name);
  });

  it('reads grouped properties and strips link schemes from values', () => {
    // The group prefix before the dot is ignored when matching the property name. The value starts
    // after the first colon outside the parameters, so 'tel:+1-555' arrives with its scheme, which
    // is then removed.
    const r = classifyBarcode(
      'qrCode',
      card('VERSION:4.0', 'item1.TEL;VALUE=uri:tel:+1-555', 'item2.EMAIL:mailto:a@b.com', 'FN:X'),
    );
    expect([r.contact?.phones, r.contact?.emails]).toEqual([['+1-555'], ['a@b.com']]);
  });

  it('stops at the end of the card', () => {
    // The phone number follows END:VCARD and so lies outside the card. A card with no END line at
    // all is still read, as the folded-lines case under robustness shows.
    const r = classifyBarcode('qrCode', card('FN:A') + '\r\nTEL:999');
    expect(r.contact?.phones).toEqual([]);
  });

  it('needs BEGIN:VCARD as the whole first line', () => {
    // Matching a mere prefix would accept this line, so the whole first line has to be compared.
    expectReading(classifyBarcode('qrCode', 'BEGIN:VCARDX\nFN:A\nEND:VCARD'), 'text');
    // A leading blank isn't trimmed away, in contrast to a leading byte-order mark.
    expectReading(classifyBarcode('qrCode', ' BEGIN:VCARD\nFN:A\nEND:VCARD'), 'text');
  });
});

describe('calendar events', () => {
  // Joins with a bare LF, while the folded and calendar rows below use CR LF, so both line endings
  // are covered.
  const event = (...lines: string[]): string => ['BEGIN:VEVENT', ...lines, 'END:VEVENT'].join('\n');
  // Event values that a row doesn't name are expected as null, which also proves that nothing was
  // taken from a neighbouring component.
  const fields = (e: Partial<NonNullable<Barcode['calendarEvent']>>): unknown => ({
    summary: null,
    location: null,
    description: null,
    start: null,
    end: null,
    ...e,
  });

  // Times keep their Z when they have one and are otherwise local; a TZID is not converted, and a
  // bare date becomes midnight. A duration is added by the calendar: 28 February 2024, 22:00 plus
  // one day is the 29th, and 2 h 30 min 15 s more gives 1 March, 00:30:15. In the folded summary
  // the first blank belongs to the fold and the second to the text. The time zone's DTSTART and
  // the alarm's DESCRIPTION sit in components of their own and must not reach the event.
  it.each<[string, string, unknown]>([
    [
      'local times and unescaped texts',
      event(
        'SUMMARY:Party',
        'DTSTART:20240315T190000',
        'DTEND:20240315T230000',
        'LOCATION:Home\\, sweet home',
        'DESCRIPTION:Bring\\nfood\\; drinks',
      ),
      fields({
        summary: 'Party',
        location: 'Home, sweet home',
        description: 'Bring\nfood; drinks',
        start: '2024-03-15T19:00:00',
        end: '2024-03-15T23:00:00',
      }),
    ],
    [
      'UTC',
      event('DTSTART:20240315T103000Z', 'DTEND:20240315T113000Z'),
      fields({ start: '2024-03-15T10:30:00Z', end: '2024-03-15T11:30:00Z' }),
    ],
    [
      'all day',
      event('DTSTART;VALUE=DATE:20240315', 'DTEND;VALUE=DATE:20240316'),
      fields({ start: '2024-03-15T00:00:00', end: '2024-03-16T00:00:00' }),
    ],
    [
      'time zone parameter kept as local time',
      event('DTSTART;TZID=Europe/Berlin:20240315T100000'),
      fields({ start: '2024-03-15T10:00:00' }),
    ],
    [
      'duration in weeks',
      event('DTSTART:20240228', 'DURATION:P1W'),
      fields({ start: '2024-02-28T00:00:00', end: '2024-03-06T00:00:00' }),
    ],
    [
      'duration days and hours across a leap day',
      event('DTSTART:20240228T220000Z', 'DURATION:P1DT2H30M15S'),
      fields({ start: '2024-02-28T22:00:00Z', end: '2024-03-01T00:30:15Z' }),
    ],
    [
      'DTEND wins over DURATION',
      event('DTSTART:20240315T100000', 'DTEND:20240315T110000', 'DURATION:PT5H'),
      fields({ start: '2024-03-15T10:00:00', end: '2024-03-15T11:00:00' }),
    ],
    [
      'malformed duration gives no end',
      event('DTSTART:20240315T100000', 'DURATION:1H'),
      fields({ start: '2024-03-15T10:00:00' }),
    ],
    [
      'folded summary',
      'BEGIN:VEVENT\r\nSUMMARY:Long\r\n  title\r\nDTSTART:20240315\r\nEND:VEVENT',
      fields({ summary: 'Long title', start: '2024-03-15T00:00:00' }),
    ],
    [
      'inside a calendar, beside a time zone and an alarm',
      [
        'BEGIN:VCALENDAR',
        'VERSION:2.0',
        'BEGIN:VTIMEZONE',
        'BEGIN:STANDARD',
        'DTSTART:19701025T030000',
        'END:STANDARD',
        'END:VTIMEZONE',
        'BEGIN:VEVENT',
        'SUMMARY:Meet',
        'DTSTART:20240315T090000',
        'BEGIN:VALARM',
        'DESCRIPTION:Reminder',
        'TRIGGER:-PT15M',
        'END:VALARM',
        'END:VEVENT',
        'END:VCALENDAR',
      ].join('\r\n'),
      fields({ summary: 'Meet', start: '2024-03-15T09:00:00' }),
    ],
  ])('%s', (_name, text, expected) => {
    expectReading(classifyBarcode('qrCode', text), 'calendarEvent', expected);
  });

  // A valid DTSTART is required, and a DTEND that is present must parse too; otherwise the payload
  // is text. A malformed DURATION is treated more mildly in the table above, where it just leaves
  // the end null. Dates are checked against the calendar, so 20230229 fails because 2023 is no
  // leap year. A DTSTART directly inside the calendar doesn't count as an event.
  it.each<[string, string]>([
    ['no DTSTART', event('SUMMARY:x')],
    ['dashed date', event('DTSTART:2024-03-15')],
    ['impossible date', event('DTSTART:20230229')],
    ['hour out of range', event('DTSTART:20240315T240000')],
    ['time zone offset form', event('DTSTART:20240315T100000+0100')],
    ['malformed DTEND', event('DTSTART:20240315', 'DTEND:tomorrow')],
    ['lower-case begin line', event('DTSTART:20240315').toLowerCase()],
    ['calendar without event', 'BEGIN:VCALENDAR\nDTSTART:20240315\nEND:VCALENDAR'],
  ])('is text: %s', (_name, text) => {
    expectReading(classifyBarcode('qrCode', text), 'text');
  });
});

describe('blank values are absent', () => {
  // Written as an escape because the character looks like an ordinary blank in the source.
  const nbsp = '\u00a0';
  // A blank required value makes the payload text, whereas a blank optional one becomes null or is
  // left out of its list. For mailto and smsto one usable part is enough: ' ' as the number with
  // the message 'hello' still gives an SMS. A phone number needs at least a digit, so 'tel:abc'
  // fails. The Wi-Fi password is the exception, since blanks there are significant: eight of them
  // are kept as they are.
  it.each<[string, string, BarcodeContentKind, unknown]>([
    ['a tel: of a space', 'tel: ', 'text', undefined],
    ['a tel: without digits', 'tel:abc', 'text', undefined],
    ['a tel: of no-break spaces', `tel:${nbsp}${nbsp}`, 'text', undefined],
    ['a network named " "', 'WIFI:S: ;;', 'text', undefined],
    ['a network named by tabs and a line break', 'WIFI:S:\t\n;T:WPA;P:x;;', 'text', undefined],
    ['a blank mailto: address', 'mailto: ', 'text', undefined],
    [
      'a blank mailto: address with a subject',
      'mailto: ?subject=Hi&body=%20',
      'email',
      { address: null, subject: 'Hi', body: null },
    ],
    ['an SMS without number or message', 'smsto: : ', 'text', undefined],
    ['an SMS with a blank number', 'smsto: :hello', 'sms', { phoneNumber: null, message: 'hello' }],
    ['a MECARD whose name is blank', 'MECARD:N: ;TEL:123;;', 'text', undefined],
    [
      'a MECARD with blank fields beside real ones',
      'MECARD:N:Ann;TEL: ;TEL:123;EMAIL:  ;ORG: ;;',
      'contactInfo',
      { formattedName: 'Ann', organization: null, phones: ['123'], emails: [], addresses: [], urls: [] },
    ],
    [
      'a Wi-Fi password of spaces, which is a password',
      'WIFI:S:Cafe;T:WPA;P:        ;;',
      'wifi',
      { ssid: 'Cafe', password: '        ', encryption: 'wpa' },
    ],
  ])('%s: %j', (_name, text, kind, fields) => {
    const r = classifyBarcode('qrCode', text);
    if (fields === undefined) expectReading(r, kind);
    else expectReading(r, kind, fields);
  });
});

describe('robustness', () => {
  // Each repeat count is this size divided by the length of the piece, so 'P:a;' comes 50 000
  // times. Where the division isn't exact, repeat drops the fraction: a third of 200 000 gives 66
  // 666 pieces.
  const big = 200_000;
  // Each payload repeats a piece that is costly for a parser that backtracks, copies the rest of
  // the text at each step or recurses for each level. The 25 000 unclosed components must still
  // lead to the event inside them. Rows also come in near pairs: the long host ending in 'com' is
  // a link, while the same labels ending in '1' are text and have to be rejected without excessive
  // retrying.
  it.each<[string, string, BarcodeContentKind]>([
    ['escape run', 'WIFI:S:' + '\\'.repeat(big) + ';;', 'wifi'],
    ['many fields', 'WIFI:S:x;' + 'P:a;'.repeat(big / 4), 'wifi'],
    ['semicolons', 'MECARD:N:x' + ';'.repeat(big), 'contactInfo'],
    ['folded lines', 'BEGIN:VCARD\nFN:a' + '\n b'.repeat(big / 3), 'contactInfo'],
    [
      'soft line breaks',
      'BEGIN:VCARD\nFN;ENCODING=QUOTED-PRINTABLE:' + '=41=\n'.repeat(big / 5),
      'contactInfo',
    ],
    ['parameters', 'BEGIN:VCARD\nTEL' + ';TYPE=X'.repeat(big / 7) + ':1', 'contactInfo'],
    ['unterminated quote', 'BEGIN:VCARD\nTEL;X="' + ':;'.repeat(big / 2), 'contactInfo'],
    ['empty lines', 'BEGIN:VEVENT' + '\r\n'.repeat(big / 2) + 'DTSTART:20240101', 'calendarEvent'],
    [
      'nested components',
      'BEGIN:VCALENDAR\n' + 'BEGIN:X\n'.repeat(big / 8) + 'BEGIN:VEVENT\nDTSTART:20240101\n',
      'calendarEvent',
    ],
    ['percent escapes', 'mailto:a@b.com?body=' + '%41%ZZ'.repeat(big / 6), 'email'],
    ['geo digits', 'geo:' + '1'.repeat(big) + ',1', 'text'],
    ['host labels', 'a.'.repeat(big / 2) + 'com', 'url'],
    ['link', 'https://example.com/' + 'a'.repeat(big), 'url'],
    ['almost a host', 'a.'.repeat(big / 2) + '1', 'text'],
    ['almost an address', 'a'.repeat(big) + '@', 'text'],
    ['colons', 'smsto:' + ':'.repeat(big), 'sms'],
  ])('handles a hostile %s of 200 000 characters', (_name, text, kind) => {
    const r = classifyBarcode('qrCode', text);
    // The kind and the shape are enough here; the values are up to 200 000 characters long and
    // their content is covered by the short cases.
    expect(r.contentKind).toBe(kind);
    expect(recordProblems(r)).toEqual([]);
  });

  // The casts push through values the compiler would refuse. The function has to answer with a
  // record even then, so callers need no try block for such input.
  it('never throws on input that breaks the types', () => {
    // A format outside the known list is replaced by 'unknown', and the text is still classified.
    const bogus = classifyBarcode('bogus' as BarcodeFormat, 'x');
    expect([bogus.format, bogus.contentKind]).toEqual(['unknown', 'text']);
    // Without a text the raw value is null, which differs from the empty string given for an empty
    // text.
    const noText = classifyBarcode('qrCode', null as unknown as string);
    expect([noText.contentKind, noText.rawValue]).toEqual(['text', null]);
    // 'tel:1' alone would be a phone number. A corner that isn't a point makes the whole record
    // fall back to text with no corners, rather than losing the corners alone.
    const badCorners = classifyBarcode('qrCode', 'tel:1', [null] as unknown as Corner[]);
    expect([badCorners.contentKind, badCorners.corners]).toEqual(['text', []]);
  });

  it('copies the corners it is given', () => {
    const corners: Corner[] = [
      [1, 2],
      [3, 4],
    ];
    const r = classifyBarcode('qrCode', 'x', corners);
    expect(r.corners).toEqual(corners);
    // The record must hold an array of its own, so that adding or removing corners in the caller's
    // list later doesn't alter it. This compares the outer array and says nothing about whether
    // the points are shared.
    expect(r.corners).not.toBe(corners);
  });
});

describe('decoderHintsFromExtra', () => {
  // Once an object has been parsed, both hints are present and a missing one is null. A value of
  // the wrong type counts as missing, so the number 12 is not turned into '12'. Absent, unparsable
  // or null JSON gives an object without hints, and none of these inputs may throw.
  it.each<[string | undefined, DecoderHints]>([
    ['{"EanAddOn":"12"}', { addOn: '12', upcE: null }],
    ['{"UPCE":"01234565","Version":"x"}', { addOn: null, upcE: '01234565' }],
    ['{"EanAddOn":12}', { addOn: null, upcE: null }],
    ['', {}],
    [undefined, {}],
    ['not json', {}],
    ['null', {}],
  ])('reads %j', (extra, hints) => {
    expect(decoderHintsFromExtra(extra)).toEqual(hints);
  });
});
