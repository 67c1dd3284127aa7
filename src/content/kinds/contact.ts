/*
 * Describes the contact card kind, from the form or a scanned card to the code, the history
 * record, the rows and the action that adds the contact. Typed fields pass through one model on
 * their way to both payload and picture. Scanned and stored cards are first brought to one common
 * shape, so a single function builds the rows for both. A scanned card may hold several phones,
 * e-mails, addresses and links: the record and rows take the first of each, while the action on a
 * fresh scan passes on all of them.
 */
import { S } from '../../l10n';
import { ContentBarcode } from '../../models/content_barcode';
import { ContactModel } from '../../models/create_model';
import { TypeModel } from '../../models/type_model';
import { contactAction } from '../actions';
import { contactPayload } from '../payloads';
import { lines, orAbsent, text, type FieldTable, type KindDescription } from './kind';
import type { CreateFields } from '../../models/create_fields';

/**
 * Payload and picture both build their card here, so the text and the drawn code hold the same
 * fields.
 */
function contactOf(f: CreateFields): ContactModel {
  return new ContactModel({
    name: f.contactName,
    phone: f.contactPhone,
    email: f.contactEmail,
    address: f.contactAddress,
    website: f.contactWebsite,
  });
}

/**
 * The shape shared by scanned and stored cards. Null and undefined are both allowed, and
 * contactRows passes each value through text() before showing it.
 */
interface ContactValues {
  readonly name?: string | null | undefined;
  readonly phone?: string | null | undefined;
  readonly email?: string | null | undefined;
  readonly address?: string | null | undefined;
  readonly organization?: string | null | undefined;
  readonly website?: string | null | undefined;
}

/**
 * The card's rows. The organization row shows only for a card that names one: created cards never
 * do (the form has no such field).
 */
function contactRows(c: ContactValues): FieldTable {
  const s = S.current;
  // Title and value are kept as pairs until the end, so adding the optional organization row
  // cannot shift one list against the other.
  const rows: [string, string][] = [
    [s.name, text(c.name)],
    [s.phoneNumber, text(c.phone)],
    [s.email, text(c.email)],
    [s.address, text(c.address)],
  ];
  // The row goes between address and website, which is why the website is pushed afterwards and
  // not listed above.
  if (text(c.organization) !== '') rows.push([s.organization, text(c.organization)]);
  rows.push([s.website, text(c.website)]);
  return { titles: rows.map(([title]) => title), values: rows.map(([, value]) => value) };
}

const storedValues = (b: ContentBarcode): ContactValues => ({
  name: b.contactName,
  phone: b.contactPhone,
  email: b.contactEmail,
  address: b.contactAddress,
  organization: b.contactOrganization,
  website: b.contactWebsite,
});

/** A card's address as one text: all its parts (street, town, postcode, ...) in the card's order. */
function addressText(parts: readonly string[] | undefined): string | undefined {
  // Blank parts are dropped before joining, so no stray commas appear: "Main St 1", " " and
  // "Berlin " give "Main St 1, Berlin". If nothing is left the result is undefined, not an empty
  // text.
  const kept = (parts ?? []).map((p) => p.trim()).filter((p) => p !== '');
  return kept.length === 0 ? undefined : kept.join(', ');
}

/** A contact card. Save needs the name, the phone and the address. */
export const contactKind: KindDescription = {
  type: TypeModel.contact,
  name: 'Contact',
  title: () => S.current.contact,
  icon: 'assets/icons/ic_contact.svg',
  formFields: ['contactName', 'contactPhone', 'contactEmail', 'contactAddress', 'contactWebsite'],
  canSave: (f) => f.contactName !== '' && f.contactPhone !== '' && f.contactAddress !== '',
  payload: (f) => contactPayload(contactOf(f)),
  picture: (manager, f) => manager.genContact(contactOf(f)),
  createdRecord: (f) =>
    new ContentBarcode({
      contactName: f.contactName,
      contactPhone: f.contactPhone,
      contactEmail: f.contactEmail,
      contactAddress: f.contactAddress,
      contactWebsite: f.contactWebsite,
    }),
  // Index 0 of an empty list is undefined, so a card without a phone simply has no stored phone.
  scannedRecord: ({ contact }) =>
    new ContentBarcode({
      contactName: orAbsent(contact?.formattedName),
      contactPhone: contact?.phones[0],
      contactEmail: contact?.emails[0],
      contactAddress: addressText(contact?.addresses[0]),
      contactWebsite: contact?.urls[0],
      contactOrganization: orAbsent(contact?.organization),
    }),
  // Picks the same first entries as scannedRecord, so a scan and its history item show the same
  // rows.
  scanRows: ({ contact }) =>
    contactRows({
      name: contact?.formattedName,
      phone: contact?.phones[0],
      email: contact?.emails[0],
      address: addressText(contact?.addresses[0]),
      organization: contact?.organization,
      website: contact?.urls[0],
    }),
  itemRows: (b) => contactRows(storedValues(b)),
  // Built from the row values, so the organization is copied in the same place and under the same
  // condition as it is shown.
  copyText: (b) => lines(...contactRows(storedValues(b)).values),
  summaryFields: ['contactName', 'contactPhone'],
  scanAction: ({ contact }) =>
    contact === null
      ? undefined
      : contactAction({
          name: text(contact.formattedName),
          organization: text(contact.organization),
          phones: contact.phones,
          emails: contact.emails,
          addresses: contact.addresses,
          urls: contact.urls,
        }),
  // The record holds one value of each sort, so each list has exactly one entry. The address was
  // already joined into one text and is passed as a single part.
  itemAction: ({ body: b }) =>
    contactAction({
      name: text(b.contactName),
      organization: text(b.contactOrganization),
      phones: [text(b.contactPhone)],
      emails: [text(b.contactEmail)],
      addresses: [[text(b.contactAddress)]],
      urls: [text(b.contactWebsite)],
    }),
};
