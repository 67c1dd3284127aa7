/** Reads a vCard (2.1, 3.0 or 4.0) into the parts a contact shows. */
import {
  contentLines,
  decodePropertyValue,
  isBoundary,
  isQuotedPrintable,
  type ContentLine,
  type PropertyParam,
} from './content_lines';
import { splitUnescaped } from './field_list';
import { startsWithIgnoreCase } from './text_scan';

/**
 * Pairs a value with the labels of the line it came from; an unlabelled line gives an empty list.
 */
export interface LabelledValue<T> {
  readonly value: T;
  /** Type labels in upper case, in the order written (`HOME`, `WORK`, `CELL`, `PREF` ...). */
  readonly labels: readonly string[];
}

/**
 * Single texts are null when the card gives none, while the lists are empty, so callers need no
 * null check on them.
 */
export interface ParsedVCard {
  readonly formattedName: string | null;
  readonly organization: string | null;
  readonly title: string | null;
  readonly phones: readonly LabelledValue<string>[];
  readonly emails: readonly LabelledValue<string>[];
  /** Each address as its non-empty lines. */
  readonly addresses: readonly LabelledValue<readonly string[]>[];
  readonly urls: readonly LabelledValue<string>[];
}

// Bare vCard 2.1 parameters that are encodings, not type labels.
const NOT_LABELS = new Set(['QUOTED-PRINTABLE', 'BASE64', 'B', '8BIT', '7BIT']);

/**
 * Collects labels from `TYPE=` parameters and from bare ones, whose name is null. `TEL;CELL;PREF`
 * gives CELL and PREF, and a TYPE value of `work,voice` gives WORK and VOICE. Other named
 * parameters are ignored, and repeats are kept.
 */
function labelsOf(params: readonly PropertyParam[]): string[] {
  const labels: string[] = [];
  for (const p of params) {
    if (p.name === 'TYPE') {
      for (const t of p.value.split(',')) {
        const label = t.trim().toUpperCase();
        if (label.length > 0) labels.push(label);
      }
    } else if (p.name === null) {
      const label = p.value.toUpperCase();
      if (label.length > 0 && !NOT_LABELS.has(label)) labels.push(label);
    }
  }
  return labels;
}

/** The value split on unescaped `;` into decoded components. */
function components(line: ContentLine): string[] {
  // Quoted-printable values keep backslashes literally, so only plain values honour `\;`.
  const raw = isQuotedPrintable(line.params) ? line.value.split(';') : splitUnescaped(line.value);
  // Decoding comes after the split, so a semicolon that only appears through decoding stays inside
  // its component.
  return raw.map((c) => decodePropertyValue(c, line.params));
}

/**
 * For properties whose value is a single text: semicolons are not treated as separators here.
 */
function whole(line: ContentLine): string {
  return decodePropertyValue(line.value, line.params);
}

/**
 * Removes one leading scheme in any ASCII case, so `TEL:123` and `tel:123` both become `123`.
 */
function withoutScheme(value: string, scheme: string): string {
  return startsWithIgnoreCase(value, scheme) ? value.slice(scheme.length) : value;
}

/** Formats an `N` value (last;first;middle;prefix;suffix) as "prefix first middle last suffix". */
function nameFromParts(parts: readonly string[]): string | null {
  // Trailing components may be left out; their variables are then undefined, which the filter
  // below drops together with empty ones. `Doe;Ann;;Dr.` becomes "Dr. Ann Doe".
  const [last, first, middle, prefix, suffix] = parts.map((p) => p.trim());
  const name = [prefix, first, middle, last, suffix].filter((p) => p !== undefined && p.length > 0).join(' ');
  return name.length > 0 ? name : null;
}

/** Reads the first vCard of `text`, which starts with `BEGIN:VCARD`. */
export function parseVCard(text: string): ParsedVCard {
  let formattedName: string | null = null;
  let structuredName: string | null = null;
  let organization: string | null = null;
  let title: string | null = null;
  const phones: LabelledValue<string>[] = [];
  const emails: LabelledValue<string>[] = [];
  const addresses: LabelledValue<string[]>[] = [];
  const urls: LabelledValue<string>[] = [];

  // Number of open BEGIN blocks: 0 before the card, 1 inside it, more inside anything nested.
  let depth = 0;
  for (const line of contentLines(text)) {
    if (isBoundary(line, 'BEGIN')) {
      depth++;
      continue;
    }
    if (isBoundary(line, 'END')) {
      depth--;
      // Stops at the END that closes the first card, so later cards in the same text are not
      // merged into it. A stray END ahead of any BEGIN also stops the reading, with nothing
      // collected.
      if (depth <= 0) break;
      continue;
    }
    if (depth !== 1) continue; // properties of an embedded card belong to someone else
    switch (line.name) {
      case 'FN':
        // The first non-empty value wins. nonEmpty turns a blank one into null, so a later FN line
        // can still supply the name.
        formattedName ??= nonEmpty(whole(line).trim());
        break;
      case 'N':
        // Kept apart from FN, because the two properties may come in either order.
        structuredName ??= nameFromParts(components(line));
        break;
      case 'ORG':
        // Organization and unit levels are joined into one text: `Acme;Sales` becomes "Acme,
        // Sales".
        organization ??= nonEmpty(
          components(line)
            .map((c) => c.trim())
            .filter((c) => c.length > 0)
            .join(', '),
        );
        break;
      case 'TITLE':
        title ??= nonEmpty(whole(line).trim());
        break;
      case 'TEL':
        // The scheme is removed before the emptiness test in pushValue, so a line holding just
        // `tel:` adds no phone.
        pushValue(phones, withoutScheme(whole(line).trim(), 'tel:'), line);
        break;
      case 'EMAIL':
        pushValue(emails, withoutScheme(whole(line).trim(), 'mailto:'), line);
        break;
      case 'URL':
        pushValue(urls, whole(line).trim(), line);
        break;
      case 'ADR': {
        // Empty components are dropped, so an entry's index no longer tells which address part it
        // was: `;;Main St;Town` becomes two lines.
        const lines = components(line)
          .map((c) => c.trim())
          .filter((c) => c.length > 0);
        if (lines.length > 0) addresses.push({ value: lines, labels: labelsOf(line.params) });
        break;
      }
      default:
        break;
    }
  }
  // FN takes precedence over the name built from N, whichever came first in the card.
  return {
    formattedName: formattedName ?? structuredName,
    organization,
    title,
    phones,
    emails,
    addresses,
    urls,
  };
}

function nonEmpty(s: string): string | null {
  return s.length > 0 ? s : null;
}

/**
 * Skips empty values, so the lists hold no blank entries; repeated values are kept.
 */
function pushValue(list: LabelledValue<string>[], value: string, line: ContentLine): void {
  if (value.length > 0) list.push({ value, labels: labelsOf(line.params) });
}
