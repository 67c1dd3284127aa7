import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { MemoryPreferenceStore } from './memory_store';
import type { PreferenceLoader, PreferenceStore, PreferenceValue } from './types';

// Capacitor's store keeps strings only; values are kept as JSON so a boolean reads back as a boolean.
function decode(raw: string | null): PreferenceValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'boolean' || typeof value === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The raw string store: Capacitor's preferences on a phone, local storage in a browser. */
interface RawStore {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/**
 * Local storage under the names `@capacitor/preferences` gives its keys in a browser
 * ("CapacitorStorage." and the key), read directly: the plugin's own browser part is a chunk
 * loaded only after the app's code has run, which would hold up every start by a round trip.
 */
const prefix = 'CapacitorStorage.';

function localStore(storage: Storage): RawStore {
  return {
    keys: () => {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name?.startsWith(prefix)) keys.push(name.slice(prefix.length));
      }
      return Promise.resolve(keys);
    },
    get: (key) => Promise.resolve(storage.getItem(prefix + key)),
    set: (key, value) => Promise.resolve().then(() => storage.setItem(prefix + key, value)),
  };
}

function nativeStore(): RawStore {
  return {
    keys: async () => (await Preferences.keys()).keys,
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
  };
}

/** The preference store over `@capacitor/preferences` on a phone, local storage in the browser. */
export class WebPreferenceLoader implements PreferenceLoader {
  async load(): Promise<PreferenceStore> {
    const store = Capacitor.isNativePlatform() ? nativeStore() : localStore(window.localStorage);
    const entries: [string, PreferenceValue][] = [];
    for (const key of await store.keys()) {
      const value = decode(await store.get(key));
      if (value !== undefined) entries.push([key, value]);
    }
    return new MemoryPreferenceStore(entries, (key, value) => store.set(key, JSON.stringify(value)));
  }
}
