/** A value the preference store keeps. */
export type PreferenceValue = boolean | string;

/**
 * The phone's key-value preference store, loaded once into memory: reads are synchronous, writes
 * update memory at once and persist asynchronously.
 */
export interface PreferenceStore {
  get(key: string): PreferenceValue | undefined;
  /** Resolves when the value has reached storage; reads see it before that. */
  set(key: string, value: PreferenceValue): Promise<void>;
}

/** Loads the store's values; done once at start-up. */
export interface PreferenceLoader {
  load(): Promise<PreferenceStore>;
}
