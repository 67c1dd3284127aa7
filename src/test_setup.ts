// Unit tests run in Node: give Dexie an IndexedDB.
import 'fake-indexeddb/auto';
import { beforeEach } from 'vitest';
import { loadMessages } from './l10n/messages_all';
import { loadDateLocale } from './utils/date_format';

// The app loads a language's texts and date locale before it switches to the language; tests that
// show a language start from the same point. Tests of the loading itself reset it first.
const languages = ['de', 'fr', 'hi', 'id', 'zh'];
beforeEach(() =>
  Promise.all([...languages.map(loadDateLocale), ...languages.map(loadMessages)]).then(() => undefined),
);
