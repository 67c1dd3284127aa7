import { defaultLocale } from './default_locale';
import { currentLanguageCode, languagePart, verifiedLocale } from './locale_name';
import { CompositeMessageLookup, MessageLookup } from './message_lookup';
import { messagesEn, type MessageKey } from './messages_en';

/** The language codes that have a table, in registry order. */
export const tableCodes = ['de', 'en', 'fr', 'hi', 'id', 'zh'] as const;
export type TableCode = (typeof tableCodes)[number];

type Texts = Readonly<Record<MessageKey, string>>;

/**
 * The tables other than English are chunks of their own, loaded when a language is chosen
 * (`loadMessages`), before the interface switches to it; until then that language has no table.
 */
const tableLoaders: Readonly<Record<Exclude<TableCode, 'en'>, () => Promise<Texts>>> = {
  de: () => import('./messages_de').then((m) => m.messagesDe),
  fr: () => import('./messages_fr').then((m) => m.messagesFr),
  hi: () => import('./messages_hi').then((m) => m.messagesHi),
  id: () => import('./messages_id').then((m) => m.messagesId),
  zh: () => import('./messages_zh').then((m) => m.messagesZh),
};

const tableTexts = new Map<TableCode, Texts>([['en', messagesEn]]);
const tableLoads = new Map<TableCode, Promise<void>>();

/**
 * Loads the table `localeName` resolves to (its language part); resolves once it can be
 * registered. A name without a table, or a failed load (logged by the caller's fallback to
 * English), resolves all the same: texts then stay English.
 */
export function loadMessages(localeName: string): Promise<void> {
  const code = tableCodes.find((candidate) => candidate === languageOf(localeName));
  if (code === undefined || code === 'en' || tableTexts.has(code)) return Promise.resolve();
  let pending = tableLoads.get(code);
  if (pending === undefined) {
    pending = tableLoaders[code]().then(
      (texts) => {
        tableTexts.set(code, texts);
      },
      () => {
        tableLoads.delete(code);
      },
    );
    tableLoads.set(code, pending);
  }
  return pending;
}

function languageOf(localeName: string): string {
  return currentLanguageCode(languagePart(localeName).toLowerCase());
}

// Tables are built when first asked for and kept for the life of the process.
const builtTables = new Map<TableCode, MessageLookup>();

function table(code: TableCode): MessageLookup | undefined {
  let built = builtTables.get(code);
  const texts = tableTexts.get(code);
  if (!built && texts) {
    built = new MessageLookup(code, texts);
    builtTables.set(code, built);
  }
  return built;
}

/** The loaded table whose code equals `localeName` exactly, or undefined for any other name. */
export function findExact(localeName: string): MessageLookup | undefined {
  const code = tableCodes.find((candidate) => candidate === localeName);
  return code === undefined ? undefined : table(code);
}

let _messageLookup: CompositeMessageLookup | undefined;

/**
 * Registers the table that `localeName` resolves to (the name itself, its canonical form or its
 * language part) and answers whether there was one. Completes at once and never fails.
 */
export function initializeMessagesSync(localeName: string): boolean {
  const code = verifiedLocale(localeName, (candidate) => findExact(candidate) !== undefined);
  if (code === undefined) return false;
  _messageLookup ??= new CompositeMessageLookup();
  _messageLookup.addLocale(code, findExact);
  return true;
}

/** The asynchronous form of `initializeMessagesSync`, as the localisation loading expects. */
export function initializeMessages(localeName: string): Promise<boolean> {
  return Promise.resolve(initializeMessagesSync(localeName));
}

/**
 * The text for `key` in the language of `localeName` (the process-wide default locale when omitted),
 * falling back to the English text when that language has no registered table or no such text.
 */
export function lookupMessage(key: MessageKey, localeName: string = defaultLocale()): string {
  const english = messagesEn[key];
  return _messageLookup ? _messageLookup.lookupMessage(english, localeName, key) : english;
}

/** Forgets every loaded table but English, as at process start; for tests of the loading. */
export function forgetLoadedTablesForTest(): void {
  for (const code of tableCodes) if (code !== 'en') tableTexts.delete(code);
  tableLoads.clear();
  builtTables.clear();
}

/** Forgets every registered table, as at process start; for tests. */
export function resetMessagesForTest(): void {
  _messageLookup = undefined;
}
