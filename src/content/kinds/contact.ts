import { S } from '../../l10n';
import { ContentBarcode } from '../../models/content_barcode';
import { ContactModel } from '../../models/create_model';
import { TypeModel } from '../../models/type_model';
import { contactAction } from '../actions';
import { contactPayload } from '../payloads';
import { lines, orAbsent, text, type KindDescription } from './kind';
import type { CreateFields } from '../../models/create_fields';

function contactOf(f: CreateFields): ContactModel {
  return new ContactModel({
    name: f.contactName,
    phone: f.contactPhone,
    email: f.contactEmail,
    address: f.contactAddress,
    website: f.contactWebsite,
  });
}

// The row titled "Organization" holds the contact's web address.
const titles = (): string[] => [
  S.current.name,
  S.current.phoneNumber,
  S.current.email,
  S.current.address,
  S.current.organization,
];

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
  scannedRecord: ({ contact }) =>
    new ContentBarcode({
      contactName: orAbsent(contact?.formattedName),
      contactPhone: contact?.phones[0],
      contactEmail: contact?.emails[0],
      contactAddress: contact?.addresses[0]?.[0],
      contactWebsite: contact?.urls[0],
    }),
  scanRows: ({ contact }) => ({
    titles: titles(),
    values: [
      text(contact?.formattedName),
      text(contact?.phones[0]),
      text(contact?.emails[0]),
      text(contact?.addresses[0]?.[0]),
      text(contact?.urls[0]),
    ],
  }),
  itemRows: (b) => ({
    titles: titles(),
    values: [
      text(b.contactName),
      text(b.contactPhone),
      text(b.contactEmail),
      text(b.contactAddress),
      text(b.contactWebsite),
    ],
  }),
  copyText: (b) => lines(b.contactName, b.contactPhone, b.contactEmail, b.contactAddress, b.contactWebsite),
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
  itemAction: ({ body: b }) =>
    contactAction({
      name: text(b.contactName),
      organization: '',
      phones: [text(b.contactPhone)],
      emails: [text(b.contactEmail)],
      addresses: [[text(b.contactAddress)]],
      urls: [text(b.contactWebsite)],
    }),
};
