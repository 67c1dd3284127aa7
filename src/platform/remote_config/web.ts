import type { RemoteConfigClient, RemoteConfigSettings } from './types';

export const activatedStorageKey = 'korvane.remoteConfig.activated';

/** Key-value storage the activated values are kept in (the page's local storage in the app). */
export type TextStorage = Pick<Storage, 'getItem' | 'setItem'>;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parameter texts from a decoded document: texts stay as they are, other values become their JSON text. */
function toParameterTexts(document: Record<string, unknown>): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(document)) {
    if (value === null || value === undefined) continue;
    texts[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return texts;
}

function readActivated(storage: TextStorage | undefined): Record<string, string> {
  try {
    const value: unknown = JSON.parse(storage?.getItem(activatedStorageKey) ?? '{}');
    if (!isPlainObject(value)) return {};
    const texts: Record<string, string> = {};
    for (const [key, text] of Object.entries(value)) if (typeof text === 'string') texts[key] = text;
    return texts;
  } catch {
    return {};
  }
}

/**
 * Remote configuration over plain HTTP: the document at `url` is one JSON object whose members are
 * the parameters. A member may hold a text (kept as it is) or any JSON value (kept as its JSON text).
 * A fetch that fails (no address, no answer in time, an HTTP error, a document that is not a JSON
 * object) leaves the last activated values in force.
 */
export class HttpRemoteConfigClient implements RemoteConfigClient {
  private settings: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 12 * 3600_000 };
  private active: Record<string, string>;
  private lastFetchAt: number | undefined;

  constructor(
    private readonly url: string | undefined,
    private readonly storage: TextStorage | undefined = globalThis.localStorage,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
  ) {
    this.active = readActivated(storage);
  }

  setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
    return Promise.resolve();
  }

  async fetchAndActivate(): Promise<boolean> {
    if (!this.url) throw new Error('No remote configuration address is set');
    const { fetchTimeoutMs, minimumFetchIntervalMs } = this.settings;
    if (this.lastFetchAt !== undefined && Date.now() - this.lastFetchAt < minimumFetchIntervalMs)
      return false;
    const controller = new AbortController();
    // Set by the timer while the fetch waits.
    let timedOut = false as boolean;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, fetchTimeoutMs);
    let body: string;
    try {
      const response = await this.fetchImpl(this.url, {
        cache: 'no-store',
        credentials: 'omit',
        headers: { accept: 'application/json' },
        signal: controller.signal,
      });
      if (!response.ok) throw new Error(`Remote configuration answered HTTP ${response.status}`);
      body = await response.text();
    } catch (error) {
      if (timedOut)
        throw new Error(`Remote configuration fetch timed out after ${fetchTimeoutMs} ms`, { cause: error });
      throw error;
    } finally {
      clearTimeout(timer);
    }
    let document: unknown;
    try {
      document = JSON.parse(body);
    } catch (error) {
      throw new Error('Remote configuration document is not JSON', { cause: error });
    }
    if (!isPlainObject(document)) throw new Error('Remote configuration document is not a JSON object');
    this.active = toParameterTexts(document);
    this.lastFetchAt = Date.now();
    try {
      this.storage?.setItem(activatedStorageKey, JSON.stringify(this.active));
    } catch {
      // Kept for this run only when storage is full or missing.
    }
    return true;
  }

  getString(key: string): string {
    return Object.hasOwn(this.active, key) ? (this.active[key] ?? '') : '';
  }
}
