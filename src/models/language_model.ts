/** One selectable interface language: its flag picture and its language code. */
export class LanguageModel {
  readonly icon: string;
  readonly code: string;

  constructor(init: { icon: string; code: string }) {
    this.icon = init.icon;
    this.code = init.code;
  }

  /** The six interface languages in the order the language screen lists them. */
  static readonly all: readonly LanguageModel[] = Object.freeze([
    new LanguageModel({ code: 'en', icon: 'assets/icons/languages/ic_en.svg' }),
    new LanguageModel({ code: 'fr', icon: 'assets/icons/languages/ic_fr.svg' }),
    new LanguageModel({ code: 'hi', icon: 'assets/icons/languages/ic_india.svg' }),
    new LanguageModel({ code: 'zh', icon: 'assets/icons/languages/ic_china.svg' }),
    new LanguageModel({ code: 'id', icon: 'assets/icons/languages/ic_indo.svg' }),
    new LanguageModel({ code: 'de', icon: 'assets/icons/languages/ic_germany.svg' }),
  ]);
}

// Each language by its own name, the same in every interface language: a reader finds their
// language by the name they know it by.
const languageNames: Readonly<Record<string, string>> = Object.freeze({
  en: 'English',
  hi: 'हिन्दी',
  zh: '中文',
  fr: 'Français',
  id: 'Bahasa Indonesia',
  de: 'Deutsch',
});

/** The name the language row and the language list show for a code; undefined outside the six. */
export function languageName(code: string): string | undefined {
  return Object.hasOwn(languageNames, code) ? languageNames[code] : undefined;
}
