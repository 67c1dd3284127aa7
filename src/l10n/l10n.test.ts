/*
 * Checks a language switch from end to end: loading a locale canonicalises its name, registers the
 * matching table, sets the process-wide default name and replaces the current `S`. The text
 * getters resolve that default name when they are read, so the tests load first and read
 * afterwards. Loading registers a table whose texts are already in memory, which for languages
 * other than English is the work of `loadMessages`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defaultLocale, setDefaultLocale } from './default_locale';
import { S, supportedLocales } from './l10n';
import { CompositeMessageLookup, MessageLookup } from './message_lookup';
import { initializeMessages, lookupMessage } from './messages_all';
import { messagesDe } from './messages_de';
import { messagesEn, type MessageKey } from './messages_en';
import { messagesFr } from './messages_fr';
import { messagesHi } from './messages_hi';
import { messagesId } from './messages_id';
import { messagesZh } from './messages_zh';
import type { Locale } from './locale_name';

const tables: Record<string, Readonly<Record<MessageKey, string>>> = {
  de: messagesDe,
  en: messagesEn,
  fr: messagesFr,
  hi: messagesHi,
  id: messagesId,
  zh: messagesZh,
};
const keys = Object.keys(messagesEn) as MessageKey[];

// The current instance, default name and registered tables are module-wide, so a load in one test
// would otherwise show in the next. Texts already in memory survive this reset; just their
// registration is dropped.
beforeEach(() => {
  S.resetForTest();
});

describe('S', () => {
  it('refuses S.current before the first load', () => {
    expect(() => S.current).toThrow(/No S instance has been loaded/);
  });

  it.each(Object.keys(tables))('every property of S reads the %s table', async (code) => {
    const texts: Readonly<Record<MessageKey, string>> = await S.load({ languageCode: code });
    // The second argument to `expect` names the failing key, since one case walks through the
    // whole table.
    for (const key of keys) expect(texts[key], key).toBe(tables[code]?.[key]);
  });

  // The default name keeps the country although texts resolve by language: "de_AT" has no table of
  // its own, so its language part "de" supplies "Verlauf". "in" is replaced by "id" before
  // anything is registered, and "es" still becomes the default name while its texts stay English.
  it.each<[Locale, string, string]>([
    [{ languageCode: 'de' }, 'de', 'Verlauf'],
    [{ languageCode: 'de', countryCode: 'DE' }, 'de_DE', 'Verlauf'],
    [{ languageCode: 'de', countryCode: 'AT' }, 'de_AT', 'Verlauf'],
    [{ languageCode: 'zh' }, 'zh', '历史'],
    [{ languageCode: 'zh', countryCode: 'TW' }, 'zh_TW', '历史'],
    [{ languageCode: 'in' }, 'id', 'Riwayat'],
    [{ languageCode: 'es' }, 'es', 'History'],
    [{ languageCode: 'es', countryCode: 'MX' }, 'es_MX', 'History'],
  ])('loading %j sets the default locale %j and reads %j', async (locale, name, history) => {
    const loaded = await S.load(locale);
    expect(S.current).toBe(loaded);
    expect(defaultLocale()).toBe(name);
    expect(S.current.titleHistory).toBe(history);
  });

  it('switches from French to Chinese', async () => {
    await S.load({ languageCode: 'fr' });
    const french = S.current;
    // Read before the second load on purpose: the getters follow the default locale, so this same
    // instance would answer in Chinese afterwards.
    expect(french.titleSetting).toBe('Paramètres');
    await S.load({ languageCode: 'zh' });
    expect(S.current).not.toBe(french);
    expect(S.current.titleSetting).toBe('设置');
  });

  it('switches synchronously with loadSync, the last switch winning', () => {
    S.loadSync({ languageCode: 'hi' });
    expect(S.current.titleSetting).toBe('सेटिंग्स');
    // Not awaited, because `load` finishes the switch before it returns its promise; the
    // Indonesian `loadSync` that follows therefore wins.
    void S.load({ languageCode: 'de' });
    S.loadSync({ languageCode: 'id' });
    expect(S.current.titleSetting).toBe('Pengaturan');
  });

  // German stays registered after the second load, but the default name "es" matches no registered
  // table, so the German text must not linger.
  it('returns to English for an unknown language after another one', async () => {
    await S.load({ languageCode: 'de' });
    await S.load({ languageCode: 'es' });
    expect(S.current.titleSetting).toBe('Settings');
  });
});

describe('AppLocalizationDelegate', () => {
  it('offers the six locales with English first', () => {
    expect(supportedLocales.map((l) => l.languageCode)).toEqual(['en', 'de', 'fr', 'hi', 'id', 'zh']);
    expect(supportedLocales.every((l) => l.countryCode === undefined)).toBe(true);
    expect(S.delegate.supportedLocales).toBe(supportedLocales);
  });

  // Retired codes are translated before the comparison: "in" counts as "id" and is served, while
  // "iw" becomes "he", which is not in the list.
  it.each<[Locale, boolean]>([
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'de', countryCode: 'AT' }, true],
    [{ languageCode: 'zh', countryCode: 'CN' }, true],
    [{ languageCode: 'id' }, true],
    [{ languageCode: 'in' }, true],
    [{ languageCode: 'es' }, false],
    [{ languageCode: 'iw' }, false],
    [{ languageCode: '' }, false],
  ])('isSupported(%j) is %s', (locale, expected) => {
    expect(S.delegate.isSupported(locale)).toBe(expected);
  });

  it('loads through S and never asks for a reload', async () => {
    const loaded = await S.delegate.load({ languageCode: 'fr', countryCode: 'CA' });
    expect(S.current).toBe(loaded);
    expect(loaded.historyIsEmpty).toBe("L'historique est vide !");
    expect(S.delegate.shouldReload(S.delegate)).toBe(false);
  });
});

describe('messages_all', () => {
  // Here "in" finds nothing, unlike in `S.load`: this function takes a finished name and tries its
  // spellings without replacing retired codes.
  it.each([
    ['de', true],
    ['de_AT', true],
    ['de-at', true],
    ['in', false],
    ['es', false],
    ['', false],
  ])('initializeMessages(%j) answers %s', async (name, found) => {
    await expect(initializeMessages(name)).resolves.toBe(found);
  });

  // Setting the default name alone registers no table, hence the English text first. Once "de" is
  // registered, "de_CH" reaches it through its language part, and an explicit "es" overrides the
  // default.
  it('gives English until a table is registered, then resolves the default locale by language', async () => {
    setDefaultLocale('de_CH');
    expect(lookupMessage('titleHistory')).toBe('History');
    await initializeMessages('de');
    expect(lookupMessage('titleHistory')).toBe('Verlauf');
    expect(lookupMessage('titleHistory', 'es')).toBe('History');
  });

  it('gives the English text for a key the table lacks', () => {
    const lookup = new CompositeMessageLookup();
    // A table with a single key separates the two fallbacks: a resolved table without the key, and
    // a name that resolves to no table.
    lookup.addLocale('de', (code) => new MessageLookup(code, { titleHistory: 'Verlauf' }));
    expect(lookup.lookupMessage('History', 'de', 'titleHistory')).toBe('Verlauf');
    expect(lookup.lookupMessage('Scanner', 'de', 'titleScanner')).toBe('Scanner');
    expect(lookup.lookupMessage('History', 'fr', 'titleHistory')).toBe('History');
  });
});
