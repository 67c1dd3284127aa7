import { describe, expect, it } from 'vitest';
import { supportedLocales } from '../l10n';
import { LanguageModel, languageName } from './language_model';

describe('LanguageModel', () => {
  it('lists the six interface languages in display order, each with a name and a flag', () => {
    expect(LanguageModel.all.map((l) => l.code)).toEqual(['en', 'fr', 'hi', 'zh', 'id', 'de']);
    expect(new Set(LanguageModel.all.map((l) => l.code))).toEqual(
      new Set(supportedLocales.map((l) => l.languageCode)),
    );
    expect(new Set(LanguageModel.all.map((l) => l.icon)).size).toBe(6);
    for (const language of LanguageModel.all) expect(languageName(language.code)).toBeTruthy();
  });

  it.each([
    ['zh', '中文'],
    ['id', 'Bahasa Indonesia'],
    ['hi', 'हिन्दी'],
    ['de', 'Deutsch'],
    ['es', undefined],
    ['', undefined],
    ['toString', undefined],
  ])('names %j as %j', (code, name) => {
    expect(languageName(code)).toBe(name);
  });
});
