/**
 * The small HTML subset the legal texts are written in, read into plain blocks that the screen
 * draws as React elements: paragraphs, line breaks and a paragraph's font weight. Nothing of the
 * markup reaches the page as HTML. Unknown tags are dropped and their text kept (the contents of
 * script, style and the like are dropped too); attributes other than the font weight are ignored.
 */

export type LegalInline = { readonly kind: 'text'; readonly text: string } | { readonly kind: 'break' };

export interface LegalBlock {
  /** From the paragraph's inline style; undefined keeps the base weight. */
  readonly fontWeight: number | undefined;
  readonly inlines: readonly LegalInline[];
}

const namedEntities: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  bull: '\u2022',
  middot: '\u00b7',
  ndash: '\u2013',
  mdash: '\u2014',
  hellip: '\u2026',
  lsquo: '\u2018',
  rsquo: '\u2019',
  ldquo: '\u201c',
  rdquo: '\u201d',
  copy: '\u00a9',
  reg: '\u00ae',
};

/** Decodes character references; an unknown or malformed one stays as written. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#[xX][0-9a-fA-F]{1,6}|#[0-9]{1,7}|[a-zA-Z]{2,8});/g, (whole, body: string) => {
    if (body.startsWith('#')) {
      const code =
        body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\ufffd';
      return String.fromCodePoint(code);
    }
    return Object.hasOwn(namedEntities, body) ? (namedEntities[body] ?? whole) : whole;
  });
}

const keywordWeights: Readonly<Record<string, number>> = { normal: 400, bold: 700 };

/** The font weight named by an inline style ("font-weight: 700"), when it names a usable one. */
export function fontWeightOf(style: string): number | undefined {
  let weight: number | undefined;
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    if (declaration.slice(0, colon).trim().toLowerCase() !== 'font-weight') continue;
    const value = declaration
      .slice(colon + 1)
      .replace(/!important/i, '')
      .trim()
      .toLowerCase();
    if (Object.hasOwn(keywordWeights, value)) weight = keywordWeights[value];
    else if (/^[1-9]00$/.test(value)) weight = Number(value);
  }
  return weight;
}

interface Tag {
  readonly name: string;
  readonly closing: boolean;
  readonly attributes: ReadonlyMap<string, string>;
  /** Index just past the tag's ">". */
  readonly end: number;
}

const attributePattern = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;

/**
 * For every position, where the first ">" outside quotes lies when a tag's attributes are read from
 * there (-1: none before the end). Made in one pass from the end, so reading every tag, closed or
 * not, costs time in proportion to the text rather than to the text times its tags.
 */
function tagEnds(html: string): Int32Array {
  const ends = new Int32Array(html.length + 1).fill(-1);
  let nextDouble = -1;
  let nextSingle = -1;
  // The next quote of each kind strictly after position i, tracked while walking backwards.
  for (let i = html.length - 1; i >= 0; i--) {
    const c = html[i];
    if (c === '>') ends[i] = i;
    else if (c === '"' || c === "'") {
      const close = c === '"' ? nextDouble : nextSingle;
      ends[i] = close < 0 ? -1 : (ends[close + 1] ?? -1);
    } else ends[i] = ends[i + 1] ?? -1;
    if (c === '"') nextDouble = i;
    else if (c === "'") nextSingle = i;
  }
  return ends;
}

/** Reads the tag that starts at `start` ("<"), or nothing when the "<" starts no tag. */
function readTag(html: string, ends: Int32Array, start: number): Tag | undefined {
  const head = /^<(\/?)([a-zA-Z][a-zA-Z0-9-]*)/.exec(html.slice(start, start + 64));
  if (!head) return undefined;
  const from = start + head[0].length;
  const close = ends[from] ?? -1;
  if (close < 0) return undefined;
  const attributes = new Map<string, string>();
  const source = html.slice(from, close);
  for (const match of source.matchAll(attributePattern)) {
    const name = (match[1] ?? '').toLowerCase();
    if (!attributes.has(name)) attributes.set(name, decodeEntities(match[2] ?? match[3] ?? match[4] ?? ''));
  }
  return { name: (head[2] ?? '').toLowerCase(), closing: head[1] === '/', attributes, end: close + 1 };
}

// Elements whose content is never text to read.
const droppedContent = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'iframe',
  'object',
  'svg',
  'math',
  'head',
  'title',
  'textarea',
]);

class BlockBuilder {
  readonly blocks: LegalBlock[] = [];
  private inlines: LegalInline[] = [];
  private weight: number | undefined;
  private pending = '';

  text(raw: string): void {
    this.pending += raw;
  }

  lineBreak(): void {
    this.flushText();
    this.inlines.push({ kind: 'break' });
  }

  /** Ends the current block and starts one with the given weight. */
  open(weight: number | undefined): void {
    this.close();
    this.weight = weight;
  }

  close(): void {
    this.flushText();
    // Whitespace next to a line break or at the block's ends shows nothing.
    const inlines = this.inlines.map((inline, index, all): LegalInline => {
      if (inline.kind !== 'text') return inline;
      let text = inline.text;
      if (index === 0 || all[index - 1]?.kind === 'break') text = text.replace(/^ /, '');
      if (index === all.length - 1 || all[index + 1]?.kind === 'break') text = text.replace(/ $/, '');
      return { kind: 'text', text };
    });
    const kept = inlines.filter((inline) => inline.kind === 'break' || inline.text !== '');
    if (kept.some((inline) => inline.kind === 'text'))
      this.blocks.push({ fontWeight: this.weight, inlines: kept });
    this.inlines = [];
    this.weight = undefined;
  }

  private flushText(): void {
    // As in HTML, runs of white space (but not no-break spaces) read as one space.
    const text = decodeEntities(this.pending.replace(/[ \t\n\r\f]+/g, ' ')).replace(/[ \t\n\r\f]+/g, ' ');
    this.pending = '';
    if (text !== '') this.inlines.push({ kind: 'text', text });
  }
}

/** Reads an HTML fragment of the legal-text subset into blocks. Never throws. */
export function parseLegalHtml(html: string): LegalBlock[] {
  const builder = new BlockBuilder();
  const ends = tagEnds(html);
  // Tag names are ASCII: lower-casing only ASCII letters keeps every index where it was.
  const lower = html.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt < 0) {
      builder.text(html.slice(i));
      break;
    }
    builder.text(html.slice(i, lt));
    if (html.startsWith('<!--', lt)) {
      const end = html.indexOf('-->', lt + 4);
      i = end < 0 ? html.length : end + 3;
      continue;
    }
    if (html.startsWith('<!', lt) || html.startsWith('<?', lt)) {
      const end = html.indexOf('>', lt);
      i = end < 0 ? html.length : end + 1;
      continue;
    }
    const tag = readTag(html, ends, lt);
    if (!tag) {
      builder.text('<');
      i = lt + 1;
      continue;
    }
    i = tag.end;
    if (tag.name === 'br') {
      builder.lineBreak();
    } else if (tag.name === 'p') {
      if (tag.closing) builder.close();
      else builder.open(fontWeightOf(tag.attributes.get('style') ?? ''));
    } else if (!tag.closing && droppedContent.has(tag.name)) {
      const close = lower.indexOf(`</${tag.name}`, i);
      if (close < 0) break;
      const after = html.indexOf('>', close);
      i = after < 0 ? html.length : after + 1;
    }
  }
  builder.close();
  return builder.blocks;
}
