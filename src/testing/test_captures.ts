/*
 * Builds barcode records and camera captures for tests. `barcode` lays the given parts over
 * defaults, `capture` wraps such records in a frame of fixed size, and `scanned` is a ready set
 * made through `barcode`. Raw text and parsed parts are both written by hand, so editing one
 * leaves the other as it was. They do not match in full: the contact's parsed part has an
 * organization and a second phone that its raw text lacks.
 */
import type { Barcode, BarcodeCapture } from '../platform/camera/barcode';

/** A barcode record as the detector delivers it, with every part of other kinds absent. */
export function barcode(init: Partial<Barcode>): Barcode {
  // The spread comes last so that given parts win over the defaults: `barcode({ format: 'ean13'
  // })` is still of kind text, with null values. A part passed explicitly as undefined replaces
  // its default too. `corners` is a new array on each call, so records built without corners do
  // not share one.
  return {
    format: 'qrCode',
    contentKind: 'text',
    rawValue: null,
    displayValue: null,
    corners: [],
    email: null,
    sms: null,
    phone: null,
    contact: null,
    calendarEvent: null,
    url: null,
    wifi: null,
    geoPoint: null,
    ...init,
  };
}

/**
 * Takes the records as separate arguments; called with none, it gives a capture with an empty
 * list, a frame in which nothing was found.
 */
export function capture(...barcodes: Barcode[]): BarcodeCapture {
  // The list is new on each call, but the records in it are the caller's own objects.
  return { barcodes, size: { width: 640, height: 480 } };
}

/** Scanned codes of the main kinds, as the detector reads them. */
export const scanned = {
  wifi: barcode({
    contentKind: 'wifi',
    rawValue: 'WIFI:S:Home Net;T:WPA;P:s3cret;;',
    displayValue: 'Home Net (WPA)',
    wifi: { ssid: 'Home Net', password: 's3cret', encryption: 'wpa' },
  }),
  contact: barcode({
    contentKind: 'contactInfo',
    rawValue:
      'MECARD:N:Doe,Jane;TEL:+15550100;EMAIL:jane@example.com;ADR:1 Main St;URL:https://jane.example;;',
    displayValue: 'Jane Doe',
    contact: {
      formattedName: 'Jane Doe',
      organization: 'Acme',
      phones: ['+15550100', '+15550199'],
      emails: ['jane@example.com'],
      addresses: [['1 Main St', 'Springfield']],
      urls: ['https://jane.example'],
    },
  }),
  event: barcode({
    contentKind: 'calendarEvent',
    rawValue:
      'BEGIN:VEVENT\nSUMMARY:Launch\nLOCATION:Hall 2\nDTSTART:20250307T140500\nDESCRIPTION:Bring badges\nEND:VEVENT',
    displayValue: 'Launch',
    calendarEvent: {
      summary: 'Launch',
      location: 'Hall 2',
      description: 'Bring badges',
      start: '2025-03-07T14:05:00',
      end: null,
    },
  }),
  ean13: barcode({
    format: 'ean13',
    contentKind: 'product',
    rawValue: '4006381333931',
    displayValue: '4006381333931',
  }),
  isbn: barcode({
    format: 'ean13',
    contentKind: 'isbn',
    rawValue: '9783161484100',
    displayValue: '9783161484100',
  }),
  url: barcode({
    contentKind: 'url',
    rawValue: 'https://example.com/a',
    displayValue: 'https://example.com/a',
    url: { url: 'https://example.com/a', title: null },
  }),
  instagram: barcode({
    contentKind: 'url',
    rawValue: 'https://instagram.com/korvane',
    displayValue: 'https://instagram.com/korvane',
    url: { url: 'https://instagram.com/korvane', title: null },
  }),
  email: barcode({
    contentKind: 'email',
    rawValue: 'MATMSG:TO:a@example.com;SUB:;BODY:Hello;;',
    displayValue: 'a@example.com',
    email: { address: 'a@example.com', subject: null, body: 'Hello' },
  }),
  sms: barcode({
    contentKind: 'sms',
    rawValue: 'smsto:+15550100:On my way',
    displayValue: '+15550100',
    sms: { phoneNumber: '+15550100', message: 'On my way' },
  }),
  phone: barcode({
    contentKind: 'phone',
    rawValue: 'tel:+15550100',
    displayValue: '+15550100',
    phone: { number: '+15550100' },
  }),
  text: barcode({ contentKind: 'text', rawValue: 'Hello, world', displayValue: 'Hello, world' }),
  code128: barcode({ format: 'code128', contentKind: 'text', rawValue: 'ABC-123', displayValue: 'ABC-123' }),
  dataMatrix: barcode({
    format: 'dataMatrix',
    contentKind: 'text',
    rawValue: 'DM text',
    displayValue: 'DM text',
  }),
  geo: barcode({
    contentKind: 'geo',
    rawValue: 'geo:48.85,2.35',
    displayValue: '48.85,2.35',
    geoPoint: { lat: 48.85, lng: 2.35 },
  }),
} as const satisfies Record<string, Barcode>;
