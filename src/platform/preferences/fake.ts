import { MemoryPreferenceStore } from './memory_store';
import type { PreferenceLoader, PreferenceStore, PreferenceValue } from './types';

/**
 * A preference store for tests: `persisted` is what has reached "storage"; `failWrites` makes the
 * next writes fail after memory was updated, as a full disk would.
 */
export class FakePreferenceLoader implements PreferenceLoader {
  readonly persisted = new Map<string, PreferenceValue>();
  failWrites = false;

  constructor(initial: Record<string, PreferenceValue> = {}) {
    for (const [key, value] of Object.entries(initial)) this.persisted.set(key, value);
  }

  load(): Promise<PreferenceStore> {
    return Promise.resolve(
      new MemoryPreferenceStore(this.persisted, (key, value) => {
        if (this.failWrites) return Promise.reject(new Error('Preference write failed'));
        this.persisted.set(key, value);
        return Promise.resolve();
      }),
    );
  }
}
