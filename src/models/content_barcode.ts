import type { Equatable } from '../blocs/equality';

/** The content fields, in declaration order. */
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
  'contactOrganization',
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
  declare readonly mailEmailTo?: string;
  declare readonly mailSubject?: string;
  declare readonly mailBody?: string;
  declare readonly smsPhone?: string;
  declare readonly smsMessage?: string;
  declare readonly phoneNumber?: string;
  declare readonly contactName?: string;
  declare readonly contactPhone?: string;
  declare readonly contactEmail?: string;
  declare readonly contactAddress?: string;
  declare readonly contactWebsite?: string;
  /** A scanned card's organization; the create form has no such field. */
  declare readonly contactOrganization?: string;
  declare readonly eventTitle?: string;
  declare readonly eventLocation?: string;
  declare readonly eventStDate?: string;
  declare readonly eventEdDate?: string;
  declare readonly eventDescription?: string;
  declare readonly url?: string;
  declare readonly txt?: string;
  declare readonly barcode?: string;
  declare readonly wfName?: string;
  declare readonly wfPassword?: string;
  declare readonly wfNetworkType?: string;
  declare readonly socialUrl?: string;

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
