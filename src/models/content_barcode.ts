import type { Equatable } from '../blocs/equality';

/** The 23 content fields, in declaration order. */
export const contentBarcodeFields = [
  'mailEmailTo',
  'mailSubject',
  'mailBody',
  'smsPhone',
  'smsMessage',
  'phoneNumber',
  'contactName',
  'contactPhone',
  'contactEmail',
  'contactAddress',
  'contactWebsite',
  'eventTitle',
  'eventLocation',
  'eventStDate',
  'eventEdDate',
  'eventDescription',
  'url',
  'txt',
  'barcode',
  'wfName',
  'wfPassword',
  'wfNetworkType',
  'socialUrl',
] as const;

export type ContentBarcodeField = (typeof contentBarcodeFields)[number];

export type ContentBarcodeInit = Partial<Record<ContentBarcodeField, string | null | undefined>>;

/**
 * The content of one code, one optional text per datum. Only the fields of the item's kind are
 * filled; every other field stays absent (undefined), never empty.
 */
export class ContentBarcode implements Equatable {
  readonly mailEmailTo?: string;
  readonly mailSubject?: string;
  readonly mailBody?: string;
  readonly smsPhone?: string;
  readonly smsMessage?: string;
  readonly phoneNumber?: string;
  readonly contactName?: string;
  readonly contactPhone?: string;
  readonly contactEmail?: string;
  readonly contactAddress?: string;
  readonly contactWebsite?: string;
  readonly eventTitle?: string;
  readonly eventLocation?: string;
  readonly eventStDate?: string;
  readonly eventEdDate?: string;
  readonly eventDescription?: string;
  readonly url?: string;
  readonly txt?: string;
  readonly barcode?: string;
  readonly wfName?: string;
  readonly wfPassword?: string;
  readonly wfNetworkType?: string;
  readonly socialUrl?: string;

  constructor(init: ContentBarcodeInit = {}) {
    const self = this as Record<ContentBarcodeField, string | undefined>;
    for (const field of contentBarcodeFields) {
      const value = init[field];
      if (typeof value === 'string') self[field] = value;
    }
  }

  /** The fields that hold a value, in declaration order. */
  entries(): [ContentBarcodeField, string][] {
    const out: [ContentBarcodeField, string][] = [];
    for (const field of contentBarcodeFields) {
      const value = this[field];
      if (value !== undefined) out.push([field, value]);
    }
    return out;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ContentBarcode)) return false;
    return contentBarcodeFields.every((field) => this[field] === other[field]);
  }
}
