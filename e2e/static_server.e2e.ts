/*
 * Runs one server over a temporary folder and checks its answers to real HTTP requests: byte
 * ranges, header rules and a change of folder. The server is shared, and the last test remounts
 * `/`, so tests that need the first folder must come before it.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic, type StaticServer } from './static_server';

// The browser suite's host: it must answer as real hosts do, or the suite hides what users get.
describe('test server', () => {
  let served: StaticServer;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'korvane-static-'));
    writeFileSync(join(dir, 'index.html'), '<p>app</p>');
    writeFileSync(join(dir, 'sound.mp3'), '0123456789');
    writeFileSync(
      join(dir, '_headers'),
      '/*\n  X-Content-Type-Options: nosniff\n/sound.mp3\n  X-Kind: sound\n',
    );
    served = await serveStatic({ '/': dir });
  });
  afterAll(() => new Promise<void>((done) => served.server.close(() => done())));

  // The file has ten bytes, 0 to 9. An end past the last byte is cut to 9, a start at 10 gives
  // 416, and a request for several ranges gets the whole file with 200.
  it.each([
    ['bytes=0-', 206, 'bytes 0-9/10', '0123456789'],
    ['bytes=2-4', 206, 'bytes 2-4/10', '234'],
    ['bytes=-3', 206, 'bytes 7-9/10', '789'],
    ['bytes=8-100', 206, 'bytes 8-9/10', '89'],
    ['bytes=10-', 416, 'bytes */10', ''],
    ['bytes=0-1,4-5', 200, null, '0123456789'],
  ])('answers Range %s with %i', async (range, status, contentRange, body) => {
    const response = await fetch(`${served.url}/sound.mp3`, { headers: { range } });
    expect(response.status).toBe(status);
    expect(response.headers.get('content-range')).toBe(contentRange);
    expect(await response.text()).toBe(body);
  });

  it('adds the _headers rules that match, keeps the file itself private, and serves a new folder when mounted', async () => {
    const sound = await fetch(`${served.url}/sound.mp3`);
    expect([sound.headers.get('x-content-type-options'), sound.headers.get('x-kind')]).toEqual([
      'nosniff',
      'sound',
    ]);
    expect((await fetch(`${served.url}/`)).headers.get('x-kind')).toBeNull();
    expect((await fetch(`${served.url}/_headers`)).status).toBe(404);

    const next = mkdtempSync(join(tmpdir(), 'korvane-static-'));
    writeFileSync(join(next, 'index.html'), '<p>next</p>');
    // Replaces the folder behind `/` without a restart. `/deep/link` is no file there, so the
    // answer is the new folder's index.html.
    served.mount('/', next);
    expect(await (await fetch(`${served.url}/deep/link`)).text()).toBe('<p>next</p>');
  });
});
