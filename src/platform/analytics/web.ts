import type { AnalyticsParams, AnalyticsService } from './types';

/** One event as the collector receives it. */
export interface CollectedEvent {
  readonly name: string;
  readonly params: AnalyticsParams;
  /** When it happened: milliseconds since the Unix epoch. */
  readonly time: number;
  /** The run of the app it came from. */
  readonly session: string;
}

/** The most events kept while they cannot be sent; beyond this the oldest are dropped. */
export const maxQueuedEvents = 500;
const maxBatch = 50;
const storageKey = 'korvane.analytics.queue';

/** The part of `Storage` the queue needs. */
export interface QueueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface HttpAnalyticsOptions {
  readonly fetch?: typeof fetch;
  readonly storage?: QueueStorage | undefined;
  readonly now?: () => number;
  readonly session?: string;
  /** How long events gather before a batch goes out. */
  readonly batchDelayMs?: number;
  /** How long after a failed send the next try waits, unless the network comes back first. */
  readonly retryDelayMs?: number;
  /** Subscribes to "the network is back"; returns the unsubscribe function. */
  readonly onOnline?: (listener: () => void) => () => void;
  /** The collector's path for this channel: "v1/events" unless told. */
  readonly path?: string;
  /** Where the queue is kept between runs. */
  readonly storageKey?: string;
  /**
   * Whether collection starts switched on (the default). Off, events are dropped; a queue kept
   * from an earlier run waits, unsent, until collection is switched on.
   */
  readonly enabled?: boolean;
}

function browserStorage(): QueueStorage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function browserOnOnline(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

/** A new id for this run of the app. */
export function randomSession(): string {
  return typeof crypto !== 'undefined' && 'randomUUID' in crypto
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

function isCollectedEvent(value: unknown): value is CollectedEvent {
  if (typeof value !== 'object' || value === null) return false;
  const event = value as Record<string, unknown>;
  return (
    typeof event.name === 'string' &&
    typeof event.time === 'number' &&
    typeof event.session === 'string' &&
    typeof event.params === 'object' &&
    event.params !== null
  );
}

/**
 * Analytics to a collector of our own: `POST {url}/v1/events` with a JSON list of
 * {name, params, time, session}. Events gather for a moment and go out in batches; what cannot be
 * sent waits in a bounded queue kept in local storage (the oldest dropped beyond 500) and goes out
 * when the network is back. Without a collector address nothing is sent and nothing is kept.
 */
export class HttpAnalytics implements AnalyticsService {
  private readonly endpoint: string | undefined;
  private readonly fetchImpl: typeof fetch;
  private readonly storage: QueueStorage | undefined;
  private readonly now: () => number;
  private readonly session: string;
  private readonly batchDelayMs: number;
  private readonly retryDelayMs: number;
  private queue: CollectedEvent[] = [];
  private enabled: boolean;
  private readonly storageKey: string;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private sending: Promise<void> | undefined;

  constructor(collectorUrl: string | undefined, options: HttpAnalyticsOptions = {}) {
    this.endpoint = collectorUrl
      ? new URL(options.path ?? 'v1/events', collectorUrl.endsWith('/') ? collectorUrl : `${collectorUrl}/`)
          .href
      : undefined;
    this.enabled = options.enabled ?? true;
    this.storageKey = options.storageKey ?? storageKey;
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.storage = 'storage' in options ? options.storage : browserStorage();
    this.now = options.now ?? Date.now;
    this.session = options.session ?? randomSession();
    this.batchDelayMs = options.batchDelayMs ?? 1000;
    this.retryDelayMs = options.retryDelayMs ?? 30_000;
    if (!this.endpoint) return;
    this.queue = this.restore();
    (options.onOnline ?? browserOnOnline)(() => this.schedule(0));
    if (this.queue.length > 0 && this.enabled) this.schedule(this.batchDelayMs);
  }

  /** The events waiting to be sent. */
  get pending(): readonly CollectedEvent[] {
    return this.queue;
  }

  logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    if (!this.endpoint || !this.enabled) return Promise.resolve();
    this.queue.push({ name, params: { ...params }, time: this.now(), session: this.session });
    if (this.queue.length > maxQueuedEvents) this.queue.splice(0, this.queue.length - maxQueuedEvents);
    this.persist();
    this.schedule(this.batchDelayMs);
    return Promise.resolve();
  }

  /** Off drops what waits, here and in storage: nothing is sent after a refusal. */
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    if (!enabled) {
      clearTimeout(this.timer);
      this.timer = undefined;
      if (this.queue.length > 0) {
        this.queue = [];
        this.persist();
      }
    } else if (this.queue.length > 0) this.schedule(this.batchDelayMs);
    return Promise.resolve();
  }

  /** Sends what waits now, batch after batch, until the queue is empty or a send fails. */
  async flush(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.sending) return this.sending;
    this.sending = this.sendAll().finally(() => {
      this.sending = undefined;
    });
    return this.sending;
  }

  private async sendAll(): Promise<void> {
    const endpoint = this.endpoint;
    if (!endpoint || !this.enabled) return;
    while (this.queue.length > 0) {
      const batch = this.queue.slice(0, maxBatch);
      let ok: boolean;
      try {
        const response = await this.fetchImpl(endpoint, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(batch),
          keepalive: true,
          credentials: 'omit',
        });
        ok = response.ok;
      } catch {
        ok = false;
      }
      if (!ok) {
        this.schedule(this.retryDelayMs);
        return;
      }
      // Events may have been dropped from the front while the batch was on its way.
      const sent = new Set(batch);
      this.queue = this.queue.filter((event) => !sent.has(event));
      this.persist();
    }
  }

  private schedule(delayMs: number): void {
    if (!this.endpoint || !this.enabled) return;
    if (this.timer !== undefined) {
      if (delayMs > 0) return;
      clearTimeout(this.timer);
    }
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.flush();
    }, delayMs);
  }

  private restore(): CollectedEvent[] {
    try {
      const text = this.storage?.getItem(this.storageKey);
      if (!text) return [];
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) return [];
      return parsed.filter(isCollectedEvent).slice(-maxQueuedEvents);
    } catch {
      return [];
    }
  }

  private persist(): void {
    try {
      this.storage?.setItem(this.storageKey, JSON.stringify(this.queue));
    } catch {
      // A full or refused storage only loses the copy for the next start.
    }
  }
}
