/*
 * Pins the string rules behind locale names: how a locale is named, how a name is spelled
 * canonically, and in which order its spellings are tried against the known tables.
 */
import { describe, expect, it } from 'vitest';
import { canonicalizedLocale, languagePart, localeName, verifiedLocale } from './locale_name';

describe('canonicalizedLocale', () => {
  // Four characters or fewer pass untouched, so "de-a" keeps its dash. Past the first separator, a
  // rest shorter than four characters is upper-cased: "ph" becomes "PH", but "Hans" and "Latn-RS"
  // stay as written.
  it.each([
    ['de', 'de'],
    ['de_DE', 'de_DE'],
    ['de-at', 'de_AT'],
    ['de-AT', 'de_AT'],
    ['en_us', 'en_US'],
    ['fil-ph', 'fil_PH'],
    ['zh-Hans', 'zh_Hans'],
    ['sr-Latn-RS', 'sr_Latn-RS'],
    ['de-a', 'de-a'],
    ['english', 'english'],
    ['', ''],
  ])('%j becomes %j', (name, expected) => {
    expect(canonicalizedLocale(name)).toBe(expected);
  });
});

describe('verifiedLocale against the six table codes', () => {
  const codes = new Set(['de', 'en', 'fr', 'hi', 'id', 'zh']);
  const exists = (candidate: string): boolean => codes.has(candidate);

  // Matching is case-sensitive and leaves retired codes alone, so "DE" and "in" resolve to
  // nothing.
  it.each([
    ['de', 'de'],
    ['de_DE', 'de'],
    ['de-AT', 'de'],
    ['zh', 'zh'],
    ['zh_Hant_TW', 'zh'],
    ['fr-ca', 'fr'],
    ['es', undefined],
    ['in', undefined],
    ['DE', undefined],
    ['', undefined],
  ])('%j resolves to %j', (name, expected) => {
    expect(verifiedLocale(name, exists)).toBe(expected);
  });

  it('prefers the name itself, then its canonical form, then its language part', () => {
    // Each following check accepts one spelling fewer, which exposes the next candidate in the
    // order.
    const all = (candidate: string): boolean => ['pt-br', 'pt_BR', 'pt'].includes(candidate);
    expect(verifiedLocale('pt-br', all)).toBe('pt-br');
    expect(verifiedLocale('pt-br', (c) => c === 'pt_BR' || c === 'pt')).toBe('pt_BR');
    expect(verifiedLocale('pt-br', (c) => c === 'pt')).toBe('pt');
    expect(languagePart('pt-br')).toBe('pt');
  });
});

describe('localeName', () => {
  // An empty country counts as none, so no trailing "_" appears.
  it.each([
    [{ languageCode: 'de' }, 'de'],
    [{ languageCode: 'de', countryCode: 'AT' }, 'de_AT'],
    [{ languageCode: 'de', countryCode: '' }, 'de'],
    [{ languageCode: 'in' }, 'id'],
    [{ languageCode: 'in', countryCode: 'ID' }, 'id_ID'],
  ])('%j is named %j', (locale, expected) => {
    expect(localeName(locale)).toBe(expected);
  });
});
