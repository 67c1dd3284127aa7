import { defaultLocale } from './default_locale';
import { verifiedLocale } from './locale_name';
import { CompositeMessageLookup, MessageLookup } from './message_lookup';
import { messagesDe } from './messages_de';
import { messagesEn, type MessageKey } from './messages_en';
import { messagesFr } from './messages_fr';
import { messagesHi } from './messages_hi';
import { messagesId } from './messages_id';
import { messagesZh } from './messages_zh';

/** The language codes that have a table, in registry order. */
export const tableCodes = ['de', 'en', 'fr', 'hi', 'id', 'zh'] as const;
export type TableCode = (typeof tableCodes)[number];

const tableTexts: Readonly<Record<TableCode, Readonly<Record<MessageKey, string>>>> = {
  de: messagesDe,
  en: messagesEn,
  fr: messagesFr,
  hi: messagesHi,
  id: messagesId,
  zh: messagesZh,
};

// Tables are built when first asked for and kept for the life of the process.
const builtTables = new Map<TableCode, MessageLookup>();

function table(code: TableCode): MessageLookup {
  let built = builtTables.get(code);
  if (!built) {
    built = new MessageLookup(code, tableTexts[code]);
    builtTables.set(code, built);
  }
  return built;
}

/** The table whose code equals `localeName` exactly, or undefined for any other name. */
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

/** Forgets every registered table, as at process start; for tests. */
export function resetMessagesForTest(): void {
  _messageLookup = undefined;
}
