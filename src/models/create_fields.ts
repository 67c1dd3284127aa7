import { contentBarcodeFields, type ContentBarcodeField } from './content_barcode';

/** The content fields a create form types: every field of a code's content but `socialUrl`. */
export type CreateFieldName = Exclude<ContentBarcodeField, 'socialUrl'>;

/** The typed content fields of the create forms, as the create controller's state holds them. */
export type CreateFields = { readonly [K in CreateFieldName]: string };

export const createFieldNames: readonly CreateFieldName[] = contentBarcodeFields.filter(
  (name): name is CreateFieldName => name !== 'socialUrl',
);

/** Every field empty, as the controller starts, with the given fields typed. */
export function emptyCreateFields(typed: Partial<CreateFields> = {}): CreateFields {
  const fields = Object.fromEntries(createFieldNames.map((name) => [name, ''])) as Record<
    keyof CreateFields,
    string
  >;
  return { ...fields, ...typed };
}
