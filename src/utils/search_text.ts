import type { ContentBarcode } from '../models/content_barcode';

/** Lower case without accents, so "Café" and "CAFE" read the same. */
export function foldForSearch(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/**
 * What the history search matches a record against: its raw text and content fields, folded, one
 * per line (a query word never spans two). A field the raw text already holds is left out, as is
 * a repeat: any word found in it is found in the raw text, and the list reads less.
 */
export function searchTextOf(body: ContentBarcode, rawValue: string | undefined): string {
  let text = '';
  const add = (part: string) => {
    const value = foldForSearch(part);
    if (value === '' || text.includes(value)) return;
    text = text === '' ? value : `${text}\n${value}`;
  };
  if (rawValue !== undefined) add(rawValue);
  for (const [, value] of body.entries()) add(value);
  return text;
}
