/*
 * Builds both legal texts and checks their markup, length, contact line and section order. Most
 * checks go through the parser from the privacy UI, so they see the blocks a reader would get; the
 * tag, length and bullet checks work on the raw string. Each text is built once without a contact
 * address for the shared checks, and again with one where the contact line matters.
 */
import { describe, expect, it } from 'vitest';
import { parseLegalHtml } from '../../ui/privacy/legal_html';
import { privacyPolicy } from './privacy_policy';
import { termsOfUse } from './terms_of_use';

/**
 * The numbers are target lengths in characters of the finished HTML, with tags and escapes counted
 * in.
 */
const texts = [
  ['privacy policy', privacyPolicy, 20_500],
  ['terms of use', termsOfUse, 4_400],
] as const;

/**
 * Headings are recognised by their weight of 700 alone, as the markup has no heading tags. Any
 * inline that is not text becomes a newline, so a heading broken over lines would still come back
 * as one string.
 */
function headings(html: string): string[] {
  return parseLegalHtml(html)
    .filter((block) => block.fontWeight === 700)
    .map((block) => block.inlines.map((inline) => (inline.kind === 'text' ? inline.text : '\n')).join(''));
}

describe.each(texts)('the %s', (_name, build, size) => {
  const html = build(undefined);

  it('uses only paragraphs with a font weight and line breaks', () => {
    // Angle brackets in the wording are escaped to entities, so whatever matches here is real
    // markup.
    const tags = [...html.matchAll(/<[^>]*>/g)].map((match) => match[0]);
    const allowed = /^(<p style="font-weight: (400|700)">|<\/p>|<br>)$/;
    expect(tags.filter((tag) => !allowed.test(tag))).toEqual([]);
    expect(html).not.toMatch(/https?:|<a |<img/);
  });

  it(`is about ${size} characters long`, () => {
    // Allows 15 percent either way, limits excluded: 17,425 to 23,575 characters for the 20,500
    // target and 3,740 to 5,060 for 4,400. A larger edit of a text needs its target changed too.
    expect(html.length).toBeGreaterThan(size * 0.85);
    expect(html.length).toBeLessThan(size * 1.15);
  });

  it('names the configured contact address as text, whatever it holds', () => {
    // The address contains tags to prove the round trip: the builder escapes them and the parser
    // gives them back as one piece of text. Unescaped, they would not arrive as the single text
    // inline expected below.
    const blocks = parseLegalHtml(build('help@<b>korvane</b>.test'));
    const last = blocks[blocks.length - 1];
    expect(last?.inlines).toContainEqual({ kind: 'text', text: 'By e-mail: help@<b>korvane</b>.test' });
    // The shared build has no address, so its contact line must point to the app store instead.
    expect(JSON.stringify(parseLegalHtml(html))).toContain('app store');
  });
});

describe('the section structure', () => {
  it('gives the privacy policy ten numbered sections in order, then a contact section', () => {
    // The space after the dot is required, so `10. Security` is kept while `2.1` style numbers and
    // headings without a number drop out.
    const numbered = headings(privacyPolicy(undefined)).filter((h) => /^\d+\. /.test(h));
    // parseInt stops at the dot, so `10. Security` gives 10; a missing, repeated or swapped
    // section changes the list.
    expect(numbered.map((h) => Number.parseInt(h, 10))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // Indexes start at zero: entry 8 is section 9 and entry 9 is section 10.
    expect(numbered[8]).toMatch(/Children/);
    expect(numbered[9]).toMatch(/Security/);
    expect(headings(privacyPolicy(undefined)).at(-1)).toMatch(/Contact/);
  });

  it('gives the terms three headed sections, one of them the prohibited conduct with its bullet list', () => {
    const numbered = headings(termsOfUse(undefined)).filter((h) => /^\d+\. /.test(h));
    expect(numbered).toHaveLength(3);
    expect(numbered[1]).toMatch(/Prohibited conduct/);
    // Counts bullet signs in the raw HTML, one for each item. Without a match the count is
    // undefined, which also fails the comparison.
    expect(termsOfUse(undefined).match(/\u2022 /g)?.length).toBeGreaterThanOrEqual(5);
  });
});
