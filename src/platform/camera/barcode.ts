/**
 * What the camera barcode detector delivers. Symbologies and content kinds are listed in their fixed
 * order: the position of a name in these lists is its index.
 */
/** The symbologies, in their fixed order: the one list the scanner, the reader and the encoders use. */
export const symbologies = [
  'code128',
  'code39',
  'code93',
  'codabar',
  'dataMatrix',
  'ean13',
  'ean8',
  'itf',
  'qrCode',
  'upcA',
  'upcE',
  'pdf417',
  'aztec',
] as const;
export type Symbology = (typeof symbologies)[number];

export const barcodeFormats = ['unknown', 'all', ...symbologies] as const;
export type BarcodeFormat = (typeof barcodeFormats)[number];

export const barcodeContentKinds = [
  'unknown',
  'contactInfo',
  'email',
  'isbn',
  'phone',
  'product',
  'sms',
  'text',
  'url',
  'wifi',
  'geo',
  'calendarEvent',
  'driverLicense',
] as const;
export type BarcodeContentKind = (typeof barcodeContentKinds)[number];

export const wifiEncryptions = ['none', 'open', 'wpa', 'wep'] as const;
export type WifiEncryption = (typeof wifiEncryptions)[number];

/** A corner of a code in picture coordinates: [x, y]. */
export type Corner = readonly [number, number];

export interface BarcodeEmail {
  readonly address: string | null;
  readonly subject: string | null;
  readonly body: string | null;
}

export interface BarcodeSms {
  readonly phoneNumber: string | null;
  readonly message: string | null;
}

export interface BarcodePhone {
  readonly number: string | null;
}

export interface BarcodeContact {
  readonly formattedName: string | null;
  readonly organization: string | null;
  readonly phones: readonly string[];
  readonly emails: readonly string[];
  /** Each address as its list of lines. */
  readonly addresses: readonly (readonly string[])[];
  readonly urls: readonly string[];
}

export interface BarcodeCalendarEvent {
  readonly summary: string | null;
  readonly location: string | null;
  readonly description: string | null;
  /** ISO 8601 local date-time, with `Z` when the code gave UTC. */
  readonly start: string | null;
  readonly end: string | null;
}

export interface BarcodeUrl {
  readonly url: string | null;
  readonly title: string | null;
}

export interface BarcodeWifi {
  readonly ssid: string | null;
  readonly password: string | null;
  readonly encryption: WifiEncryption;
}

export interface BarcodeGeoPoint {
  readonly lat: number;
  readonly lng: number;
}

/** One barcode as read: symbology, content kind, the text and the parsed parts of its kind. */
export interface Barcode {
  readonly format: BarcodeFormat;
  readonly contentKind: BarcodeContentKind;
  readonly rawValue: string | null;
  readonly displayValue: string | null;
  readonly corners: readonly Corner[];
  readonly email: BarcodeEmail | null;
  readonly sms: BarcodeSms | null;
  readonly phone: BarcodePhone | null;
  readonly contact: BarcodeContact | null;
  readonly calendarEvent: BarcodeCalendarEvent | null;
  readonly url: BarcodeUrl | null;
  readonly wifi: BarcodeWifi | null;
  readonly geoPoint: BarcodeGeoPoint | null;
}

/** The barcodes found in one frame or one picture. */
export interface BarcodeCapture {
  readonly barcodes: readonly Barcode[];
  /** Size of the analysed frame or picture, in pixels. */
  readonly size?: { readonly width: number; readonly height: number };
}
