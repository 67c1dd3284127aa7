/** A locale as the interface toolkit hands it over: a language code and an optional country code. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string | undefined;
}

/** Language codes that were retired in favour of another; a locale carries the current one. */
const replacedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The current form of a language code ("in" becomes "id"); other codes stay as they are. */
export function currentLanguageCode(languageCode: string): string {
  return Object.hasOwn(replacedLanguageCodes, languageCode)
    ? (replacedLanguageCodes[languageCode] ?? languageCode)
    : languageCode;
}

/** The locale's name: its language code, then "_" and the country code when it has one. */
export function localeName(locale: Locale): string {
  const language = currentLanguageCode(locale.languageCode);
  const country = locale.countryCode ?? '';
  return country === '' ? language : `${language}_${country}`;
}

function separatorIndex(name: string): number {
  const dash = name.indexOf('-');
  const underscore = name.indexOf('_');
  if (dash < 0) return underscore;
  if (underscore < 0) return dash;
  return Math.min(dash, underscore);
}

/**
 * The canonical spelling of a locale name: names of four characters or fewer stay as they are; longer
 * ones are joined with "_" at their first "-" or "_", and a short region after it is upper-cased
 * ("de-at" becomes "de_AT").
 */
export function canonicalizedLocale(name: string): string {
  if (name.length <= 4) return name;
  const at = separatorIndex(name);
  if (at < 0) return name;
  const language = name.slice(0, at);
  const rest = name.slice(at + 1);
  return `${language}_${rest.length < 4 ? rest.toUpperCase() : rest}`;
}

/** The text before the first "-" or "_" (the whole name when it has neither). */
export function languagePart(name: string): string {
  const at = separatorIndex(name);
  return at < 0 ? name : name.slice(0, at);
}

/**
 * The first of the name itself, its canonical form and its language part that `exists` accepts, or
 * undefined when none does.
 */
export function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | undefined {
  return [name, canonicalizedLocale(name), languagePart(name)].find(exists);
}
