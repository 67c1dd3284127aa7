/**
 * Content lines of vCard and iCalendar texts: `[group.]NAME[;param...]:value`, one property a line.
 *
 * - A line break (CR LF, LF or a lone CR) followed by a space or a tab continues the previous line.
 * - In a quoted-printable property, `=` at the end of a line joins the next line as it stands.
 * - Names and parameter names are returned in upper case; values are returned raw, to be decoded
 *   with {@link decodePropertyValue} once the caller has split them into components.
 */
import { decodeByteEscapes, startsWithIgnoreCase } from './text_scan';

export interface PropertyParam {
  /** Upper-case name; null for a bare vCard 2.1 parameter such as `CELL` or `QUOTED-PRINTABLE`. */
  readonly name: string | null;
  readonly value: string;
}

export interface ContentLine {
  readonly group: string | null;
  readonly name: string;
  readonly params: readonly PropertyParam[];
  readonly value: string;
}

interface Header {
  readonly group: string | null;
  readonly name: string;
  readonly params: PropertyParam[];
  /** Index of the first value character (after the `:`). */
  readonly valueStart: number;
}

function isNameChar(c: number): boolean {
  return (
    (c >= 0x41 && c <= 0x5a) ||
    (c >= 0x61 && c <= 0x7a) ||
    (c >= 0x30 && c <= 0x39) ||
    c === 0x2d ||
    c === 0x5f
  );
}

function unquote(s: string): string {
  return s.length >= 2 && s.startsWith('"') && s.endsWith('"') ? s.slice(1, -1) : s;
}

function parseHeader(line: string): Header | null {
  let i = 0;
  let group: string | null = null;
  let name: string;
  for (;;) {
    const start = i;
    while (i < line.length && isNameChar(line.charCodeAt(i))) i++;
    if (i === start) return null;
    name = line.slice(start, i);
    if (i < line.length && line.charCodeAt(i) === 0x2e /* . */) {
      group = name;
      i++;
      continue;
    }
    break;
  }
  const params: PropertyParam[] = [];
  while (i < line.length && line.charCodeAt(i) === 0x3b /* ; */) {
    const start = ++i;
    let quoted = false;
    while (i < line.length) {
      const c = line.charCodeAt(i);
      if (c === 0x22 /* " */) quoted = !quoted;
      else if (!quoted && (c === 0x3b || c === 0x3a)) break;
      i++;
    }
    const text = line.slice(start, i);
    const eq = text.indexOf('=');
    if (eq < 0) params.push({ name: null, value: text.trim() });
    else
      params.push({
        name: text.slice(0, eq).trim().toUpperCase(),
        value: unquote(text.slice(eq + 1).trim()),
      });
  }
  if (i >= line.length || line.charCodeAt(i) !== 0x3a /* : */) return null;
  return { group, name: name.toUpperCase(), params, valueStart: i + 1 };
}

/** True when the parameters mark the value as quoted-printable. */
export function isQuotedPrintable(params: readonly PropertyParam[]): boolean {
  return params.some(
    (p) => (p.name === 'ENCODING' || p.name === null) && p.value.toUpperCase() === 'QUOTED-PRINTABLE',
  );
}

/** The `CHARSET` parameter, UTF-8 when absent. */
export function charsetOf(params: readonly PropertyParam[]): string {
  const charset = params.find((p) => p.name === 'CHARSET')?.value;
  return charset !== undefined && charset.length > 0 ? charset : 'utf-8';
}

function physicalLines(text: string): string[] {
  const lines: string[] = [];
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x0a || c === 0x0d) {
      lines.push(text.slice(start, i));
      if (c === 0x0d && text.charCodeAt(i + 1) === 0x0a) i++;
      start = i + 1;
    }
  }
  lines.push(text.slice(start));
  return lines;
}

/** Splits a vCard or iCalendar text into its properties, in order. Lines that are not properties are skipped. */
export function contentLines(text: string): ContentLine[] {
  const result: ContentLine[] = [];
  let parts: string[] | null = null;
  let quotedPrintable = false;

  const flush = (): void => {
    if (parts === null) return;
    const line = parts.join('');
    const header = parseHeader(line);
    if (header !== null) {
      result.push({
        group: header.group,
        name: header.name,
        params: header.params,
        value: line.slice(header.valueStart),
      });
    }
    parts = null;
  };

  for (const physical of physicalLines(text)) {
    if (parts !== null) {
      const last = parts[parts.length - 1] ?? '';
      if (quotedPrintable && last.endsWith('=')) {
        // A soft line break: the next line follows without the `=`, leading spaces included.
        parts[parts.length - 1] = last.slice(0, -1);
        parts.push(physical);
        continue;
      }
      const first = physical.charCodeAt(0);
      if (first === 0x20 || first === 0x09) {
        parts.push(physical.slice(1));
        continue;
      }
    }
    flush();
    if (physical.length === 0) continue;
    parts = [physical];
    const header = parseHeader(physical);
    quotedPrintable = header !== null && isQuotedPrintable(header.params);
  }
  flush();
  return result;
}

/**
 * Decodes one value (or one component of a structured value). Quoted-printable values have their
 * `=XX` bytes decoded in the property's character set; others have their backslash escapes resolved:
 * `\n` and `\N` become line feeds, `\,` `\;` `\\` lose the backslash, any other backslash stays.
 */
export function decodePropertyValue(raw: string, params: readonly PropertyParam[]): string {
  if (isQuotedPrintable(params)) return decodeByteEscapes(raw, '=', charsetOf(params));
  if (raw.indexOf('\\') < 0) return raw;
  const out: string[] = [];
  let start = 0;
  for (let i = 0; i < raw.length - 1; i++) {
    if (raw.charCodeAt(i) !== 0x5c) continue;
    const next = raw.charCodeAt(i + 1);
    let replacement: string | null = null;
    if (next === 0x6e || next === 0x4e) replacement = '\n';
    else if (next === 0x2c || next === 0x3b || next === 0x5c) replacement = String.fromCharCode(next);
    if (replacement === null) continue;
    out.push(raw.slice(start, i), replacement);
    start = i + 2;
    i++;
  }
  out.push(raw.slice(start));
  return out.join('');
}

/** True for `BEGIN:<component>` or `END:<component>` lines (any case). */
export function isBoundary(line: ContentLine, which: 'BEGIN' | 'END', component?: string): boolean {
  if (line.name !== which || line.group !== null) return false;
  return (
    component === undefined ||
    (line.value.trim().length === component.length && startsWithIgnoreCase(line.value.trim(), component))
  );
}
