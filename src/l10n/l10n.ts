import { setDefaultLocale } from './default_locale';
import { canonicalizedLocale, currentLanguageCode, localeName, type Locale } from './locale_name';
import { initializeMessagesSync, lookupMessage, resetMessagesForTest } from './messages_all';
import { messagesEn, type MessageKey } from './messages_en';

/** The locales the interface speaks, English first: the toolkit falls back to the first one. */
export const supportedLocales: readonly Locale[] = Object.freeze(
  ['en', 'de', 'fr', 'hi', 'id', 'zh'].map((languageCode): Locale => Object.freeze({ languageCode })),
);

/**
 * The interface's texts, one read-only property per message key. Each property reads the language of
 * the last loaded locale at the moment it is read, and gives the English text where that language has
 * none. The properties are made from the English table's keys below; this declaration types them.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface S extends Readonly<Record<MessageKey, string>> {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class S {
  private static _current: S | undefined;
  private static _delegate: AppLocalizationDelegate | undefined;

  private constructor() {}

  /** The instance made by the last load. Reading it before any load is a programming error. */
  static get current(): S {
    if (!S._current) {
      throw new Error(
        'No S instance has been loaded yet: load a locale with S.load (or through S.delegate) before reading texts.',
      );
    }
    return S._current;
  }

  /** The delegate the root view registers ahead of the toolkit's own. */
  static get delegate(): AppLocalizationDelegate {
    return (S._delegate ??= new AppLocalizationDelegate());
  }

  /**
   * Makes `locale` the active language: registers its table (an unknown language falls back to the
   * English texts), sets the process-wide default locale name to the canonical locale name, and
   * returns the new current instance. The work is done before this returns; the promise only hands it
   * on.
   */
  static load(locale: Locale): Promise<S> {
    return Promise.resolve(S.loadSync(locale));
  }

  /** `load` without the promise, for a caller that must switch the language within one render. */
  static loadSync(locale: Locale): S {
    const name = canonicalizedLocale(localeName(locale));
    initializeMessagesSync(name);
    setDefaultLocale(name);
    const instance = new S();
    S._current = instance;
    return instance;
  }

  /** Forgets the current instance, the default locale name and the registered tables, as at process start; for tests. */
  static resetForTest(): void {
    S._current = undefined;
    setDefaultLocale(undefined);
    resetMessagesForTest();
  }
}

for (const key of Object.keys(messagesEn) as MessageKey[]) {
  Object.defineProperty(S.prototype, key, { get: () => lookupMessage(key) });
}

/** Plugs the catalogue into the toolkit's localisation: which locales it serves and how to load one. */
export class AppLocalizationDelegate {
  get supportedLocales(): readonly Locale[] {
    return supportedLocales;
  }

  /** True when the language (in its current form, so "in" counts as "id") is one of ours; the country is ignored. */
  isSupported(locale: Locale): boolean {
    const language = currentLanguageCode(locale.languageCode);
    return supportedLocales.some((supported) => supported.languageCode === language);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  /** A language change arrives as a new locale, never as a reload. */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}
