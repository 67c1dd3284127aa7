// Every kind of code we create, and every symbology we redraw, read back through the whole chain:
// payload → SVG → PNG → decoder → classifier → our interpretation.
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
  /** Fields of the scanned record that must equal what was typed, beyond the kind. */
  readonly scanned?: Record<string, string>;
}

const createCases: CreateCase[] = [
  {
    name: 'url',
    type: TypeModel.url,
    fields: { url: 'https://example.com/a?b=1&c=2' },
    kind: 'url',
    scanned: { url: 'https://example.com/a?b=1&c=2' },
  },
  {
    name: 'url without scheme',
    type: TypeModel.url,
    fields: { url: 'example.com' },
    kind: 'url',
    scanned: { url: 'example.com' },
  },
  {
    name: 'text with non-ASCII',
    type: TypeModel.text,
    fields: { txt: 'Grüße, 世界! é' },
    kind: 'text',
    scanned: { txt: 'Grüße, 世界! é' },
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
    scanned: { smsPhone: '+15551234', smsMessage: 'See you: 5pm' },
  },
  { name: 'phone', type: TypeModel.phone, fields: { phoneNumber: '+49 30 1234' }, kind: 'phone' },
  {
    name: 'email',
    type: TypeModel.email,
    fields: { mailEmailTo: 'a+tag@example.com', mailSubject: 'Q&A + more', mailBody: 'Line 1\nLine 2 é' },
    kind: 'email',
    scanned: { mailEmailTo: 'a+tag@example.com', mailSubject: 'Q&A + more', mailBody: 'Line 1\nLine 2 é' },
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
    scanned: {
      contactName: 'Ann Lee',
      contactPhone: '+1 555 0100',
      contactEmail: 'ann@example.org',
      contactAddress: 'Main St 5; Springfield',
      contactWebsite: 'https://ann.example',
    },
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
    scanned: {
      eventTitle: 'Team, meeting; 1',
      eventLocation: 'Room 4',
      eventDescription: 'Agenda:\nbudget',
      eventStDate: '2025-03-07 14:05:00.000',
      eventEdDate: '2025-03-07 15:30:00.000',
    },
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
    scanned: { url: 'https://facebook.com/korvane' },
  },
  {
    name: 'instagram',
    type: TypeModel.instagram,
    fields: { url: 'https://instagram.com/korvane' },
    kind: 'url',
    scanned: { url: 'https://instagram.com/korvane' },
  },
  {
    name: 'twitter',
    type: TypeModel.twitter,
    fields: { url: 'https://twitter.com/korvane' },
    kind: 'url',
    scanned: { url: 'https://twitter.com/korvane' },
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
    for (const [field, value] of Object.entries(scanned ?? {})) expect(filled[field], field).toBe(value);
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
  { format: 'code39', data: 'CODE39' },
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
