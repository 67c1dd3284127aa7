/** Used until the first locale load names one. */
const initialLocaleName = 'en';

let _defaultLocale: string | undefined;

/**
 * The process-wide locale name that text look-ups and date formatting use when no locale is given: the
 * canonical name of the last loaded locale, "en" before any load.
 */
export function defaultLocale(): string {
  return _defaultLocale ?? initialLocaleName;
}

/** Replaces the process-wide locale name; `undefined` returns to the initial one. */
export function setDefaultLocale(name: string | undefined): void {
  _defaultLocale = name;
}
