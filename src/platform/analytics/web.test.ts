/*
 * Exercises the HTTP analytics queue against an in-memory collector, covering batching, retry,
 * restart, the size limit and the collection switch. The collector's status, the storage and the
 * "network is back" signal are all controlled by the tests, and fake timers stand in for real
 * delays. Events therefore leave only when a test advances the clock, which lets it inspect the
 * queue before and after a send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpAnalytics, maxQueuedEvents, type CollectedEvent, type QueueStorage } from './web';

/**
 * Handing one instance to two analytics objects in turn plays the part of an app restart. A
 * missing key gives null, as browser storage does.
 */
class MemoryStorage implements QueueStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

/** A collector stand-in that answers with the status it is set to, or fails like a dropped network. */
function collector() {
  /** The batches it accepted. */
  const received: { url: string; events: CollectedEvent[] }[] = [];
  const state = { status: 200 as number | 'offline' };
  // A mock function, so tests can also assert that no request was made at all. Only batches
  // answered with 200 are recorded; a refused one leaves no trace in received.
  const fetchImpl = vi.fn((url: string, init?: RequestInit) => {
    if (state.status === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
    if (state.status === 200)
      received.push({ url, events: JSON.parse(init?.body as string) as CollectedEvent[] });
    return Promise.resolve(new Response(null, { status: state.status }));
  });
  return { received, state, fetch: fetchImpl as unknown as typeof fetch };
}

let online: (() => void) | undefined;
/**
 * Keeps the listener of the analytics object created last, so calling online() signals the
 * network's return to that one.
 */
const onOnline = (listener: () => void) => {
  online = listener;
  return () => undefined;
};

beforeEach(() => {
  vi.useFakeTimers();
  // Reset so that a test can tell from undefined that nothing subscribed.
  online = undefined;
});
afterEach(() => vi.useRealTimers());

describe('analytics to the collector', () => {
  it('gathers events into one batch of {name, params, time, session} posted to /v1/events', async () => {
    const server = collector();
    // The base path has no trailing slash, which checks that "base" survives in the final address
    // instead of being replaced.
    const analytics = new HttpAnalytics('http://127.0.0.1:9/base', {
      fetch: server.fetch,
      storage: new MemoryStorage(),
      now: () => 1_700_000_000_000,
      session: 's-1',
      onOnline,
    });
    await analytics.logEvent('ads_interstitial_loaded', { ad_unit_id: 'u', version: '1.0.0' });
    // Logged without parameters, yet expected below with an empty object.
    await analytics.logEvent('is_bot_simulator');
    await vi.runAllTimersAsync();
    expect(server.received).toEqual([
      {
        url: 'http://127.0.0.1:9/base/v1/events',
        events: [
          {
            name: 'ads_interstitial_loaded',
            params: { ad_unit_id: 'u', version: '1.0.0' },
            time: 1_700_000_000_000,
            session: 's-1',
          },
          { name: 'is_bot_simulator', params: {}, time: 1_700_000_000_000, session: 's-1' },
        ],
      },
    ]);
    expect(analytics.pending).toEqual([]);
  });

  it.each<[string, number | 'offline']>([
    ['the network is down', 'offline'],
    ['the collector answers 503', 503],
  ])(
    'while %s events wait, survive a restart, and go out when the network is back',
    async (_name, failure) => {
      const server = collector();
      const storage = new MemoryStorage();
      server.state.status = failure;
      // The retry delay is far longer than the time this test lets pass, so what is sent at the
      // end cannot come from a retry.
      const first = new HttpAnalytics('http://127.0.0.1:9', {
        fetch: server.fetch,
        storage,
        onOnline,
        retryDelayMs: 60_000,
      });
      await first.logEvent('a');
      // Two seconds cover the default batch delay of 1000 ms, so one send has been tried and has
      // failed; the event must still be waiting.
      await vi.advanceTimersByTimeAsync(2000);
      expect(first.pending.map((event) => event.name)).toEqual(['a']);

      // Starts from the same storage while the first object still exists, and must find "a" there
      // ahead of its own "b".
      const second = new HttpAnalytics('http://127.0.0.1:9', {
        fetch: server.fetch,
        storage,
        onOnline,
        retryDelayMs: 60_000,
      });
      await second.logEvent('b');
      expect(second.pending.map((event) => event.name)).toEqual(['a', 'b']);
      server.state.status = 200;
      online?.();
      // Advancing by 0 ms fires only timers that are already due. The batch timer set by "b" needs
      // 1000 ms, so this passes only if the online signal replaced it with an immediate one.
      await vi.advanceTimersByTimeAsync(0);
      expect(server.received.flatMap((batch) => batch.events.map((event) => event.name))).toEqual(['a', 'b']);
      expect(second.pending).toEqual([]);
    },
  );

  it(`keeps at most ${maxQueuedEvents} waiting events, dropping the oldest`, async () => {
    const server = collector();
    server.state.status = 'offline';
    const storage = new MemoryStorage();
    const analytics = new HttpAnalytics('http://127.0.0.1:9', { fetch: server.fetch, storage, onOnline });
    // Logs e0 to e519 with the limit at 500, so the 20 oldest go and e20 to e519 remain. The clock
    // stands still, so no send takes place meanwhile.
    for (let i = 0; i < maxQueuedEvents + 20; i++) await analytics.logEvent(`e${i}`);
    expect(analytics.pending).toHaveLength(maxQueuedEvents);
    expect(analytics.pending[0]?.name).toBe('e20');
    expect(analytics.pending.at(-1)?.name).toBe(`e${maxQueuedEvents + 19}`);
    // The stored copy has to be trimmed as well, not just the queue in memory.
    expect(JSON.parse(storage.getItem('korvane.analytics.queue') ?? '[]')).toHaveLength(maxQueuedEvents);
  });

  it('sends large backlogs in several batches', async () => {
    const server = collector();
    const analytics = new HttpAnalytics('http://127.0.0.1:9', {
      fetch: server.fetch,
      storage: undefined,
      onOnline,
    });
    for (let i = 0; i < 120; i++) await analytics.logEvent(`e${i}`);
    await vi.runAllTimersAsync();
    // One flush empties the backlog of 120 in order, 50 events at a time, with the remaining 20
    // last.
    expect(server.received.map((batch) => batch.events.length)).toEqual([50, 50, 20]);
  });

  it('without a collector address nothing is sent and nothing is kept', async () => {
    const server = collector();
    const storage = new MemoryStorage();
    const analytics = new HttpAnalytics(undefined, { fetch: server.fetch, storage, onOnline });
    await analytics.logEvent('a', { x: 1 });
    await vi.runAllTimersAsync();
    expect(server.fetch).not.toHaveBeenCalled();
    expect(analytics.pending).toEqual([]);
    expect(storage.items.size).toBe(0);
    // Without an address the constructor returns before it subscribes, so no listener is left
    // behind.
    expect(online).toBeUndefined();
  });

  it('with collection switched off events are dropped', async () => {
    const server = collector();
    const analytics = new HttpAnalytics('http://127.0.0.1:9', {
      fetch: server.fetch,
      storage: undefined,
      onOnline,
    });
    await analytics.setAnalyticsCollectionEnabled(false);
    await analytics.logEvent('a');
    await vi.runAllTimersAsync();
    expect(server.fetch).not.toHaveBeenCalled();
  });

  it('a stored queue that is not ours is ignored', () => {
    const storage = new MemoryStorage();
    // The first entry has a number as its name and the second is not an object. Only the third has
    // all the fields, and it is kept although its neighbours are dropped.
    storage.setItem(
      'korvane.analytics.queue',
      '[{"name":1},"x",{"name":"ok","params":{},"time":1,"session":"s"}]',
    );
    const analytics = new HttpAnalytics('http://127.0.0.1:9', {
      fetch: collector().fetch,
      storage,
      onOnline,
    });
    expect(analytics.pending.map((event) => event.name)).toEqual(['ok']);
  });

  // The stored queue ends as an empty list in both rows, for different reasons: sent when allowed,
  // discarded when refused.
  it.each([
    ['allowed', true, ['kept'], '[]'],
    ['refused', false, [], '[]'],
  ])(
    'a queue kept from the last run waits, unsent, until collection is %s',
    async (_name, allowed, sent, storedAfter) => {
      const server = collector();
      const storage = new MemoryStorage();
      storage.setItem('korvane.analytics.queue', '[{"name":"kept","params":{},"time":1,"session":"s"}]');
      const analytics = new HttpAnalytics('http://127.0.0.1:9', {
        fetch: server.fetch,
        storage,
        onOnline,
        enabled: false,
      });
      // The network's return must not start a send while collection is off.
      online?.();
      await vi.runAllTimersAsync();
      expect(server.fetch).not.toHaveBeenCalled();
      await analytics.setAnalyticsCollectionEnabled(allowed);
      // Logged after the decision: when allowed it goes out behind "kept", and when refused it is
      // dropped like the rest.
      await analytics.logEvent('late');
      await vi.runAllTimersAsync();
      expect(server.received.flatMap((batch) => batch.events.map((e) => e.name))).toEqual(
        allowed ? [...sent, 'late'] : [],
      );
      expect(storage.getItem('korvane.analytics.queue')).toBe(storedAfter);
    },
  );
});
