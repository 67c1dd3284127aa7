/*
 * Runs HttpRemoteConfigClient against a real HTTP server on the loopback address, so time-outs,
 * status codes and broken bodies pass through the real fetch. The server answers each request from
 * the shared `answer`, which a test sets before it fetches. Each test gets a fresh storage;
 * clients built on the same one stand for successive starts of the app, since the client reads its
 * stored values in the constructor.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { activatedStorageKey, HttpRemoteConfigClient, type TextStorage } from './web';
import type { AddressInfo } from 'node:net';

/** What the local configuration server answers next. */
let answer: { status: number; body: string } | 'hang' = { status: 200, body: '{}' };
let server: Server;
let url: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (answer === 'hang') return; // never answers
    res.writeHead(answer.status, { 'content-type': 'application/json' }).end(answer.body);
  });
  // Port 0 lets the system pick a free port, so the address can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/remote_config.json`;
});
afterAll(() => {
  // close() alone waits for connections that still carry a request, so open ones are cut first.
  server.closeAllConnections();
  server.close();
});

class MemoryStorage implements TextStorage {
  readonly map = new Map<string, string>();
  getItem(key: string) {
    // A Map gives undefined for a missing key, while the storage contract asks for null.
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
}

let storage: MemoryStorage;
beforeEach(() => {
  storage = new MemoryStorage();
});

/**
 * An interval of 0 never skips a fetch, because the elapsed time is never below 0. With the
 * default of 12 hours, a second fetch on the same client would resolve to false without asking the
 * server.
 */
async function started(timeoutMs = 10_000): Promise<HttpRemoteConfigClient> {
  const client = new HttpRemoteConfigClient(url, storage);
  await client.setConfigSettings({ fetchTimeoutMs: timeoutMs, minimumFetchIntervalMs: 0 });
  return client;
}

/**
 * One member for each conversion: an object, a text that itself holds JSON, a number and a null.
 */
const document = {
  ads_configs: { enable_all_ads: true, version_reviewing: '0.9.0' },
  config_app_version: '{"latest_version":"2.0.0","isForce":true}',
  time_to_next_intro: 3000,
  nothing: null,
};

describe('HttpRemoteConfigClient', () => {
  it('reads every parameter as text: texts as they are, other values as their JSON', async () => {
    answer = { status: 200, body: JSON.stringify(document) };
    const client = await started();
    await expect(client.fetchAndActivate()).resolves.toBe(true);
    expect(JSON.parse(client.getString('ads_configs'))).toEqual(document.ads_configs);
    // A text is not encoded a second time, which would add quotes and escapes around it.
    expect(client.getString('config_app_version')).toBe(document.config_app_version);
    expect(client.getString('time_to_next_intro')).toBe('3000');
    // A null member is dropped during conversion, so it reads the same as a key that was never
    // sent.
    expect(client.getString('nothing')).toBe('');
    expect(client.getString('unknown')).toBe('');
  });

  it('fails after its time-out when the server does not answer', async () => {
    answer = 'hang';
    const client = await started(300);
    await expect(client.fetchAndActivate()).rejects.toThrow('timed out after 300 ms');
  });

  // Each case stops at a different check: the cut-off text fails to parse, the list parses but is
  // an array, and the 503 is turned down before its body is read.
  it.each([
    ['not JSON', { status: 200, body: '{"ads_configs": ' }, 'not JSON'],
    ['a JSON list', { status: 200, body: '[1, 2]' }, 'not a JSON object'],
    ['an HTTP error', { status: 503, body: 'busy' }, 'HTTP 503'],
  ])('a document that is %s fails the fetch and keeps the last values', async (_name, bad, message) => {
    answer = { status: 200, body: JSON.stringify(document) };
    await (await started()).fetchAndActivate();
    answer = bad;
    // This second client has activated nothing itself, so the 3000 read below comes from what the
    // first one stored.
    const client = await started();
    await expect(client.fetchAndActivate()).rejects.toThrow(message);
    expect(client.getString('time_to_next_intro')).toBe('3000');
  });

  it('a start without network uses the values activated at the last start; a first start has none', async () => {
    answer = { status: 200, body: JSON.stringify(document) };
    await (await started()).fetchAndActivate();
    expect(storage.map.has(activatedStorageKey)).toBe(true);

    // Nothing is expected to listen on port 1, so the connection fails. The default settings do
    // not skip this fetch, since this client has no earlier successful one to measure from.
    const offline = new HttpRemoteConfigClient('http://127.0.0.1:1/remote_config.json', storage);
    await expect(offline.fetchAndActivate()).rejects.toThrow();
    expect(offline.getString('time_to_next_intro')).toBe('3000');

    const firstStart = new HttpRemoteConfigClient(
      'http://127.0.0.1:1/remote_config.json',
      new MemoryStorage(),
    );
    await expect(firstStart.fetchAndActivate()).rejects.toThrow();
    expect(firstStart.getString('time_to_next_intro')).toBe('');
  });

  it('without an address the fetch fails and nothing is asked of the network', async () => {
    // The injected fetch would reject with "asked", so the expected message shows that the address
    // was checked first.
    const client = new HttpRemoteConfigClient(undefined, storage, () => Promise.reject(new Error('asked')));
    await expect(client.fetchAndActivate()).rejects.toThrow('No remote configuration address');
  });

  it('a new document replaces the activated values whole', async () => {
    answer = { status: 200, body: JSON.stringify(document) };
    const client = await started();
    await client.fetchAndActivate();
    answer = { status: 200, body: '{"time_to_next_intro": "4000"}' };
    await client.fetchAndActivate();
    expect(client.getString('time_to_next_intro')).toBe('4000');
    // The second document has no `ads_configs`, and the values of the first are not merged in.
    expect(client.getString('ads_configs')).toBe('');
  });
});
