/*
 * Serves parameter texts from `values`, which a successful fetch swaps for `fetched` if that was
 * given. The last settings and the number of fetches stay readable for tests.
 */
import type { RemoteConfigClient, RemoteConfigSettings } from './types';

/** Holds the given parameter texts; `failFetch` makes the fetch fail with that error. */
export class FakeRemoteConfigClient implements RemoteConfigClient {
  settings: RemoteConfigSettings | undefined;
  fetches = 0;
  failFetch: Error | undefined;

  constructor(
    public values: Record<string, string> = {},
    private fetched: Record<string, string> | undefined = undefined,
  ) {}

  setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
    return Promise.resolve();
  }

  fetchAndActivate(): Promise<boolean> {
    this.fetches++;
    // A failing fetch has already been counted, and leaves `values` untouched.
    if (this.failFetch) return Promise.reject(this.failFetch);
    // Replaces the whole record without merging, so keys absent from `fetched` are gone
    // afterwards.
    if (this.fetched) this.values = this.fetched;
    return Promise.resolve(true);
  }

  getString(key: string): string {
    return this.values[key] ?? '';
  }
}
