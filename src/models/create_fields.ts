import { contentBarcodeFields, type ContentBarcodeField } from './content_barcode';

/** Content fields no create form types. */
const notTyped = ['socialUrl', 'contactOrganization'] as const;

/** The content fields a create form types: every field of a code's content but those above. */
export type CreateFieldName = Exclude<ContentBarcodeField, (typeof notTyped)[number]>;

/** The typed content fields of the create forms, as the create controller's state holds them. */
export type CreateFields = { readonly [K in CreateFieldName]: string };

export const createFieldNames: readonly CreateFieldName[] = contentBarcodeFields.filter(
  (name): name is CreateFieldName => !(notTyped as readonly string[]).includes(name),
);

/** Every field empty, as the controller starts, with the given fields typed. */
export function emptyCreateFields(typed: Partial<CreateFields> = {}): CreateFields {
  const fields = Object.fromEntries(createFieldNames.map((name) => [name, ''])) as Record<
    keyof CreateFields,
    string
  >;
  return { ...fields, ...typed };
}
