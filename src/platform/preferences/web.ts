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

/** The preference store over `@capacitor/preferences` (local storage in the browser). */
export class WebPreferenceLoader implements PreferenceLoader {
  async load(): Promise<PreferenceStore> {
    const { keys } = await Preferences.keys();
    const entries: [string, PreferenceValue][] = [];
    for (const key of keys) {
      const value = decode((await Preferences.get({ key })).value);
      if (value !== undefined) entries.push([key, value]);
    }
    return new MemoryPreferenceStore(entries, (key, value) =>
      Preferences.set({ key, value: JSON.stringify(value) }),
    );
  }
}
