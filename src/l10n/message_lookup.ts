import { verifiedLocale } from './locale_name';
import type { MessageKey } from './messages_en';

/** One language's table: its language code and its text for each key. */
export class MessageLookup {
  constructor(
    readonly localeName: string,
    readonly messages: Readonly<Partial<Record<MessageKey, string>>>,
  ) {}

  /** The table's text for `key`, or undefined when the table has none. */
  lookupMessage(key: MessageKey): string | undefined {
    return Object.hasOwn(this.messages, key) ? this.messages[key] : undefined;
  }
}

/** The tables registered so far, looked up by locale name. */
export class CompositeMessageLookup {
  private readonly available = new Map<string, MessageLookup>();

  localeExists(code: string): boolean {
    return this.available.has(code);
  }

  /** Registers the table that `find` gives for `code`, once; a code without a table registers nothing. */
  addLocale(code: string, find: (code: string) => MessageLookup | undefined): void {
    if (this.available.has(code)) return;
    const table = find(code);
    if (table) this.available.set(code, table);
  }

  /**
   * The text for `key` in the table that `localeName` resolves to, or `englishText` when the name
   * resolves to no registered table or that table lacks the key.
   */
  lookupMessage(englishText: string, localeName: string, key: MessageKey): string {
    const code = verifiedLocale(localeName, (candidate) => this.available.has(candidate));
    const table = code === undefined ? undefined : this.available.get(code);
    return table?.lookupMessage(key) ?? englishText;
  }
}
