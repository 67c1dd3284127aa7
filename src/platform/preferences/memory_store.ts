import type { PreferenceStore, PreferenceValue } from './types';

/** The in-memory side of a loaded store: holds every value and hands writes on to `persist`. */
export class MemoryPreferenceStore implements PreferenceStore {
  private readonly values: Map<string, PreferenceValue>;

  constructor(
    initial: Iterable<[string, PreferenceValue]> = [],
    private readonly persist: (key: string, value: PreferenceValue) => Promise<void> = () =>
      Promise.resolve(),
  ) {
    this.values = new Map(initial);
  }

  get(key: string): PreferenceValue | undefined {
    return this.values.get(key);
  }

  set(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    return this.persist(key, value);
  }
}
