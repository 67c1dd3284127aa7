/*
 * Checks the reading of legal HTML by comparing whole block lists, so a lost break, a stray space
 * or a wrong weight fails a case. Small builders keep the expected blocks short. The parser cases
 * come first, then the two helpers it relies on for weights and character references.
 */
import { describe, expect, it } from 'vitest';
import { decodeEntities, fontWeightOf, parseLegalHtml, type LegalBlock } from './legal_html';

const t = (text: string) => ({ kind: 'text', text }) as const;
const br = { kind: 'break' } as const;
/**
 * The weight comes first and must be passed even when undefined, since every further argument is
 * an inline.
 */
const block = (fontWeight: number | undefined, ...inlines: LegalBlock['inlines']): LegalBlock => ({
  fontWeight,
  inlines,
});

describe('parseLegalHtml', () => {
  // Each row is a case name, the HTML and the expected blocks. In the white space row, "\n   One\n
  // two  " collapses to " One two ", then loses its first space at the block start and its last
  // one before the break. A paragraph holding only a break has no text and yields no block.
  it.each<[string, string, LegalBlock[]]>([
    [
      'paragraphs with their weights',
      '<p style="font-weight: 700">1. Title</p><p style="font-weight:400">Body text.</p><p>Plain</p>',
      [block(700, t('1. Title')), block(400, t('Body text.')), block(undefined, t('Plain'))],
    ],
    [
      'line breaks in all spellings',
      '<p>a<br>b<br/>c<BR />d</p>',
      [block(undefined, t('a'), br, t('b'), br, t('c'), br, t('d'))],
    ],
    [
      'white space collapsed and trimmed at block ends and around breaks',
      '<p>\n   One\n   two  <br>\n  three   </p>\n\n',
      [block(undefined, t('One two'), br, t('three'))],
    ],
    [
      'character references',
      '<p>&bull; A &amp; B &lt;tag&gt; &#8226; &#x2022; &copy; &unknown; &amp</p>',
      [block(undefined, t('• A & B <tag> • • © &unknown; &amp'))],
    ],
    ['a stray "<" as text', '<p>1 < 2 and 3 <= 4</p>', [block(undefined, t('1 < 2 and 3 <= 4'))]],
    ['upper-case tags', '<P STYLE="FONT-WEIGHT: BOLD">Head</P>', [block(700, t('Head'))]],
    [
      'text outside paragraphs as blocks of their own',
      'Before<p>In</p>After',
      [block(undefined, t('Before')), block(undefined, t('In')), block(undefined, t('After'))],
    ],
    [
      'a paragraph opened inside another closes it',
      '<p style="font-weight:700">A<p>B</p>',
      [block(700, t('A')), block(undefined, t('B'))],
    ],
    [
      'empty paragraphs and comments left out',
      '<p> </p><!-- note --><p><br></p><!DOCTYPE html><p>x</p>',
      [block(undefined, t('x'))],
    ],
    ['a no-break space kept', '<p>a&nbsp;&nbsp;b</p>', [block(undefined, t('a\u00a0\u00a0b'))]],
  ])('reads %s', (_case, html, blocks) => {
    expect(parseLegalHtml(html)).toEqual(blocks);
  });

  it('keeps nothing of markup that could act: scripts, handlers, links, pictures, styles', () => {
    const html =
      '<p onclick="steal()" style="color: red; font-weight: 700; background: url(x)">Hi</p>' +
      '<script>alert("x")</script><style>p{display:none}</style>' +
      '<img src=x onerror=alert(1)><a href="javascript:alert(1)">link</a>' +
      '<iframe src="https://example.test">frame text</iframe><p style="font-weight: 700">end</p>';
    // "link" survives because an unknown tag loses only its markup, and it stands outside any
    // paragraph, so it gets a block without a weight. The iframe's text goes with its element.
    expect(parseLegalHtml(html)).toEqual([
      block(700, t('Hi')),
      block(undefined, t('link')),
      block(700, t('end')),
    ]);
  });

  it('drops the rest of the fragment after an unclosed script', () => {
    // With no closing tag to find, the parser leaves its loop; blocks finished before that point
    // are still returned.
    expect(parseLegalHtml('<p>kept</p><script>never shown')).toEqual([block(undefined, t('kept'))]);
  });

  it('treats an unterminated tag as text', () => {
    // The quote never closes, so no ">" counts as the tag's end. The "<" is then taken as text and
    // reading resumes one character later.
    expect(parseLegalHtml('<p>a</p><p style="font-weight: 700')).toEqual([
      block(undefined, t('a')),
      block(undefined, t('<p style="font-weight: 700')),
    ]);
  });

  it('reads a later tag whose quotes close even though an earlier unterminated one swallowed them', () => {
    // Read from `<a`, the first quote pairs with the one after `style=`, and the quote after 700
    // stays open, so that tag has no end. Read from `<p`, the quotes pair correctly and the weight
    // is found.
    expect(parseLegalHtml('<a "x <p style="font-weight: 700">y</p>')).toEqual([
      block(undefined, t('<a "x')),
      block(700, t('y')),
    ]);
  });

  it('skips a dropped element at the right place after letters that grow when lower-cased', () => {
    // Full lower-casing turns each of these letters into two code units. Ten of them would shift
    // the closing script tag by ten, past its own ">", and the next paragraph's tag would be
    // swallowed along with its weight.
    const dotted = '\u0130'.repeat(10);
    expect(parseLegalHtml(`<p>${dotted}</p><SCRIPT>x</SCRIPT><p style="font-weight: 700">after</p>`)).toEqual(
      [block(undefined, t(dotted)), block(700, t('after'))],
    );
  });

  it('reads a ">" inside a quoted attribute as part of the value', () => {
    expect(parseLegalHtml('<p title="a > b" style="font-weight: 700">x</p>')).toEqual([block(700, t('x'))]);
  });
});

describe('fontWeightOf', () => {
  // Numbers count only as whole hundreds from 100 to 900, and of the keywords only normal and
  // bold. When a style repeats the property, the last usable value wins.
  it.each([
    ['font-weight: 700', 700],
    ['font-weight:400;', 400],
    ['color: red; font-weight: bold !important', 700],
    ['font-weight: normal', 400],
    ['font-weight: 950', undefined],
    ['font-weight: 50', undefined],
    ['font-weight: bolder', undefined],
    ['font-weight: 700; font-weight: 400', 400],
    ['font-size: 700', undefined],
    ['', undefined],
  ])('%j gives %j', (style, weight) => {
    expect(fontWeightOf(style)).toBe(weight);
  });
});

describe('decodeEntities', () => {
  it('replaces references that cannot stand for a character with the replacement character', () => {
    // The three are zero, a lone surrogate and 1114112, which is one above the highest code point
    // 0x10FFFF; `String.fromCodePoint` would throw on that last one.
    expect(decodeEntities('&#0;&#xD800;&#1114112;')).toBe('\ufffd\ufffd\ufffd');
  });
});
