// Every kind of code we create, and every symbology we redraw, read back through the whole chain:
// payload → SVG → PNG → decoder → classifier → our interpretation.
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  convertTypeCodeToTypeItem,
  createContentBarcode as scannedContent,
  getBarCodeType,
} from '../content/barcode_interpretation';
import { kinds } from '../content/kinds';
import { emptyCreateFields, type CreateFields } from '../models/create_fields';
import { TypeModel } from '../models/type_model';
import { installPlatform } from '../platform';
import { FakeFileStore } from '../platform/files/fake';
import { readCodePicture } from '../testing/node_code_reader';
import { decodePictureFile } from '../testing/node_picture_reader';
import { NodeRasterizer } from '../testing/node_rasterizer';
import { CommonFile } from './common_file';
import { QrCodeManager } from './qrcode_manager';
import type { Barcode, BarcodeContentKind, BarcodeFormat } from '../platform/camera/barcode';

const manager = new QrCodeManager();

beforeAll(() => {
  installPlatform({ rasterizer: new NodeRasterizer(), files: new FakeFileStore() });
});

/**
 * The picture read by the app's own still-picture decoder and classifier; Codabar, which the app's
 * reader leaves out, by zxing directly.
 */
async function readBack(
  svg: string,
  direct = false,
): Promise<{ read: { text: string | null; barcode: Barcode }; size: [number, number] }> {
  const image = await CommonFile.svgToPng(svg);
  const png = await CommonFile.pngToUint8List(image);
  const codes = direct ? (await readCodePicture(png)).map((r) => r.barcode) : await decodePictureFile(png);
  expect(codes).toHaveLength(1);
  const barcode = codes[0] as Barcode;
  return { read: { text: barcode.rawValue, barcode }, size: [image.width, image.height] };
}

interface CreateCase {
  readonly name: string;
  readonly type: TypeModel;
  readonly fields: Partial<CreateFields>;
  readonly kind: BarcodeContentKind;
  /**
   * Fields of the scanned record that must equal what was typed, beyond the kind: named where the
   * scanned form differs, or every typed field.
   */
  readonly scanned?: Record<string, string> | 'as typed';
}

const createCases: CreateCase[] = [
  {
    name: 'url',
    type: TypeModel.url,
    fields: { url: 'https://example.com/a?b=1&c=2' },
    kind: 'url',
    scanned: 'as typed',
  },
  {
    name: 'url without scheme, made https',
    type: TypeModel.url,
    fields: { url: 'example.com' },
    kind: 'url',
    scanned: { url: 'https://example.com' },
  },
  {
    name: 'text with non-ASCII',
    type: TypeModel.text,
    fields: { txt: 'Grüße, 世界! é' },
    kind: 'text',
    scanned: 'as typed',
  },
  {
    name: 'wifi WPA with escapes',
    type: TypeModel.wifi,
    fields: { wfNetworkType: 'WPA', wfName: 'Home;Net:"1"', wfPassword: 'pa\\ss;:,x' },
    kind: 'wifi',
    scanned: { wfName: 'Home;Net:"1"', wfPassword: 'pa\\ss;:,x', wfNetworkType: 'wpa' },
  },
  {
    name: 'wifi WEP',
    type: TypeModel.wifi,
    fields: { wfNetworkType: 'WEP', wfName: 'Lab', wfPassword: 'abcde' },
    kind: 'wifi',
    scanned: { wfName: 'Lab', wfNetworkType: 'wep' },
  },
  {
    name: 'wifi open',
    type: TypeModel.wifi,
    fields: { wfNetworkType: 'Free', wfName: 'Cafe' },
    kind: 'wifi',
    scanned: { wfName: 'Cafe', wfNetworkType: 'open' },
  },
  {
    name: 'sms',
    type: TypeModel.sms,
    fields: { smsPhone: '+15551234', smsMessage: 'See you: 5pm' },
    kind: 'sms',
    scanned: 'as typed',
  },
  { name: 'phone', type: TypeModel.phone, fields: { phoneNumber: '+49 30 1234' }, kind: 'phone' },
  {
    name: 'email',
    type: TypeModel.email,
    fields: { mailEmailTo: 'a+tag@example.com', mailSubject: 'Q&A + more', mailBody: 'Line 1\nLine 2 é' },
    kind: 'email',
    scanned: 'as typed',
  },
  {
    name: 'contact',
    type: TypeModel.contact,
    fields: {
      contactName: 'Ann Lee',
      contactPhone: '+1 555 0100',
      contactEmail: 'ann@example.org',
      contactAddress: 'Main St 5; Springfield',
      contactWebsite: 'https://ann.example',
    },
    kind: 'contactInfo',
    scanned: 'as typed',
  },
  {
    name: 'calendar event',
    type: TypeModel.calender,
    fields: {
      eventTitle: 'Team, meeting; 1',
      eventLocation: 'Room 4',
      eventDescription: 'Agenda:\nbudget',
      eventStDate: '2025-03-07 14:05:00.000',
      eventEdDate: '2025-03-07 15:30:00.000',
    },
    kind: 'calendarEvent',
    scanned: 'as typed',
  },
  { name: 'ISBN barcode', type: TypeModel.barcode, fields: { barcode: '978316148410' }, kind: 'isbn' },
  {
    name: 'product barcode',
    type: TypeModel.barcode,
    fields: { barcode: '123456789012' },
    kind: 'product',
    scanned: { barcode: '1234567890128' },
  },
  {
    name: 'facebook',
    type: TypeModel.facebook,
    fields: { url: 'https://facebook.com/korvane' },
    kind: 'url',
    scanned: 'as typed',
  },
  {
    name: 'instagram',
    type: TypeModel.instagram,
    fields: { url: 'https://instagram.com/korvane' },
    kind: 'url',
    scanned: 'as typed',
  },
  {
    name: 'twitter',
    type: TypeModel.twitter,
    fields: { url: 'https://twitter.com/korvane' },
    kind: 'url',
    scanned: 'as typed',
  },
];

describe('created codes read back', () => {
  it.each(createCases)('$name', async ({ type, fields, kind, scanned }) => {
    const typed = emptyCreateFields(fields);
    const svg = kinds[type].picture(manager, typed);
    const { read, size } = await readBack(svg);
    expect(size).toEqual(type === TypeModel.barcode ? [300, 120] : [200, 200]);
    expect(read.text).toBe(kinds[type].payload(typed));
    expect(read.barcode.contentKind).toBe(kind);
    expect(convertTypeCodeToTypeItem(read.barcode)).toBe(type);
    const record = scannedContent(read.barcode);
    const filled: Record<string, string> = Object.fromEntries(record.entries());
    const expected = scanned === 'as typed' ? fields : (scanned ?? {});
    for (const [field, value] of Object.entries(expected)) expect(filled[field], field).toBe(value);
    // What the history keeps for the created item is the typed fields themselves.
    if (
      scanned !== undefined &&
      type !== TypeModel.wifi &&
      type !== TypeModel.barcode &&
      type < TypeModel.facebook
    ) {
      expect(kinds[type].createdRecord(typed).equals(record)).toBe(true);
    }
  });

  it('reads a calendar event back as an event in local time, whatever the zone', async () => {
    const typed = emptyCreateFields({
      eventStDate: '2025-12-31 23:59:59.999',
      eventEdDate: '2026-01-01 00:30:00.000',
    });
    const { read } = await readBack(kinds[TypeModel.calender].picture(manager, typed));
    expect(read.barcode.calendarEvent?.start).toBe('2025-12-31T23:59:59');
    expect(read.barcode.calendarEvent?.end).toBe('2026-01-01T00:30:00');
  });

  it('reads back a long text that still fits a 200-pixel picture', async () => {
    const text = 'Lorem ipsum dolor sit amet, consectetur adipiscing elit. '.repeat(4);
    const { read } = await readBack(manager.genText(text));
    expect(read.text).toBe(text);
  });
});

/** The most bytes a QR code holds (version 40, level L, byte mode). */
const qrCapacity = 2953;
const bytesOf = (text: string): number => new TextEncoder().encode(text).length;

/** The fields with `field` filled by as many repeats of `unit` as the kind's payload can hold. */
function filledToCapacity(
  type: TypeModel,
  base: Partial<CreateFields>,
  field: keyof CreateFields,
  unit: string,
) {
  const withCount = (count: number) => emptyCreateFields({ ...base, [field]: unit.repeat(count) });
  let low = 0;
  let high = qrCapacity;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (bytesOf(kinds[type].payload(withCount(mid))) <= qrCapacity) low = mid;
    else high = mid - 1;
  }
  return withCount(low);
}

const largestCodes: [string, TypeModel, Partial<CreateFields>, keyof CreateFields, string][] = [
  ['url', TypeModel.url, {}, 'url', 'a'],
  ['text', TypeModel.text, {}, 'txt', 'x'],
  ['text of two-byte letters', TypeModel.text, {}, 'txt', 'é'],
  ['text of three-byte letters', TypeModel.text, {}, 'txt', '世'],
  ['wifi', TypeModel.wifi, { wfNetworkType: 'WPA', wfPassword: 'secret' }, 'wfName', 'n'],
  ['sms', TypeModel.sms, { smsPhone: '+15551234' }, 'smsMessage', 'm'],
  ['phone', TypeModel.phone, {}, 'phoneNumber', '5'],
  ['email', TypeModel.email, { mailEmailTo: 'a@example.com', mailSubject: 'Hi' }, 'mailBody', 'b'],
  ['contact', TypeModel.contact, { contactName: 'Ann', contactPhone: '1' }, 'contactAddress', 'd'],
  [
    'calendar event',
    TypeModel.calender,
    { eventTitle: 'T', eventStDate: '2025-03-07 14:05:00.000', eventEdDate: '2025-03-07 15:30:00.000' },
    'eventDescription',
    'e',
  ],
  ['facebook', TypeModel.facebook, {}, 'url', 'f'],
];

describe('the largest code of each kind reads back from its picture file', () => {
  it.each(largestCodes)('%s', async (_, type, base, field, unit) => {
    const typed = filledToCapacity(type, base, field, unit);
    const payload = kinds[type].payload(typed);
    // Within a few bytes of the limit: one more repeat would not fit.
    expect(bytesOf(payload)).toBeGreaterThan(qrCapacity - 4);
    const { read } = await readBack(kinds[type].picture(manager, typed));
    expect(read.text).toBe(payload);
  });
});

interface RedrawCase {
  readonly format: BarcodeFormat;
  readonly data: string;
  /** The text the decoder reads, where it differs from the data (check digits, start/stop). */
  readonly text?: string;
}

const redrawCases: RedrawCase[] = [
  { format: 'qrCode', data: 'WIFI:S:x;T:WPA;P:y;;' },
  { format: 'dataMatrix', data: 'Data Matrix 123' },
  { format: 'aztec', data: 'Aztec code' },
  { format: 'pdf417', data: 'PDF417 text' },
  { format: 'code128', data: 'Code-128 text' },
  // Field separators have no printed form: the caption must still make a valid SVG document.
  { format: 'code128', data: '[)>\u001e06\u001dP123' },
  { format: 'code39', data: 'CODE39' },
  { format: 'code39', data: 'A+B' },
  { format: 'code93', data: 'Code93' },
  { format: 'codabar', data: 'A12345B' },
  { format: 'ean13', data: '4006381333931' },
  { format: 'ean8', data: '96385074' },
  { format: 'itf', data: '12345678' },
  { format: 'upcA', data: '036000291452' },
  { format: 'upcE', data: '01234565' },
];

describe('scanned codes drawn again read back', () => {
  it.each(redrawCases)('$format', async ({ format, data, text }) => {
    const svg = await manager.genBarcodeFromOtherType(getBarCodeType(format), data, format);
    const { read, size } = await readBack(svg, format === 'codabar');
    const square = format === 'qrCode' || format === 'aztec' || format === 'dataMatrix';
    expect(size).toEqual(square ? [200, 200] : [300, 100]);
    expect(read.barcode.format).toBe(format);
    expect(read.barcode.rawValue).toBe(text ?? data);
  });
});

const samples = resolve(import.meta.dirname, '../../../shared/testdata/barcode-samples');

/** The picture file of a sample, whatever its extension. */
function samplePicture(folder: string, name: string): string {
  const file = readdirSync(join(samples, folder)).find((f) => f.replace(/\.(png|webp|jpe?g)$/i, '') === name);
  if (file === undefined || file === name) throw new Error(`No picture ${name} in ${folder}`);
  return join(samples, folder, file);
}

interface ScannedSample {
  readonly format: BarcodeFormat;
  readonly folder: string;
  readonly name: string;
  /** What the sample must read as, where it is what makes the case hard. */
  readonly text?: string | RegExp;
}

// One photo or scan per symbology the reader takes, each the hard case of its kind where the
// corpus has one: text only the full-ASCII form carries, Latin-1 letters, field separators, data
// that only mixed QR segments hold, symbols dense enough that one pixel per unit cannot show them.
const scannedSamples: ScannedSample[] = [
  { format: 'code39', folder: 'code39-2', name: '2', text: '12ab' },
  { format: 'code39', folder: 'code39-2', name: '1', text: 'Extended !?*#' },
  { format: 'code128', folder: 'code128-1', name: '6', text: /ó/ },
  { format: 'code93', folder: 'code93-1', name: '2', text: 'CODE 93' },
  { format: 'itf', folder: 'itf-1', name: '1', text: '30712345000010' },
  { format: 'ean13', folder: 'ean13-1', name: '#526', text: '8886316200561' },
  { format: 'ean8', folder: 'ean8-1', name: '1', text: '48512343' },
  { format: 'upcA', folder: 'upca-1', name: '16' },
  { format: 'upcE', folder: 'upce-1', name: '1' },
  { format: 'qrCode', folder: 'qrcode-2', name: '#1132' },
  { format: 'dataMatrix', folder: 'datamatrix-1', name: '144x144_wrong', text: /^Lorem ipsum/ },
  { format: 'aztec', folder: 'aztec-1', name: 'lorem-151x151', text: /^In ut magna/ },
  // A shipping label: fields parted by group separators.
  // eslint-disable-next-line no-control-regex -- the separator is what makes the case
  { format: 'pdf417', folder: 'pdf417-3', name: '12', text: /\x1d/ },
];

describe('a code read from a picture can be drawn again', () => {
  it.each(scannedSamples)(
    '$format: $folder/$name',
    async ({ format, folder, name, text }) => {
      const [scanned, ...others] = await decodePictureFile(samplePicture(folder, name));
      expect(others).toEqual([]);
      expect(scanned?.format).toBe(format);
      const raw = scanned?.rawValue ?? '';
      if (typeof text === 'string') expect(raw).toBe(text);
      else if (text !== undefined) expect(raw).toMatch(text);
      const svg = await manager.genBarcodeFromOtherType(getBarCodeType(format), raw, format);
      const { read } = await readBack(svg);
      expect(read.barcode.format).toBe(format);
      expect(read.text).toBe(raw);
      // Thorough reads of dense photos take seconds on a loaded machine.
    },
    30_000,
  );
});
