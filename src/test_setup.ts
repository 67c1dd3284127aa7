// Unit tests run in Node: give Dexie an IndexedDB.
import 'fake-indexeddb/auto';
import { beforeEach } from 'vitest';
import { loadDateLocale } from './utils/date_format';

// The app loads a language's date locale before it switches to the language; tests that format
// dates in a language start from the same point. Tests of the loading itself reset it first.
beforeEach(() => Promise.all(['de', 'fr', 'hi', 'id', 'zh'].map(loadDateLocale)).then(() => undefined));
