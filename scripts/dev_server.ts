import { createReadStream } from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Plumbing the development and test servers share: reading a bounded body, the usual answers,
 * content types and byte ranges as file hosts give them, listening on loopback, closing.
 */

/** What every development server can be started with. */
export interface DevServerOptions {
  readonly port?: number;
  readonly host?: string;
  /** JSON lines file each received record is appended to. */
  readonly logFile?: string | undefined;
  /** Prints what arrives. */
  readonly verbose?: boolean;
}

/** The content types of the files the app's build and the development servers hand out. */
export const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.map': 'application/json',
};

/**
 * The byte range a `Range` header asks of a file of `size` bytes: one range, 'unsatisfiable' when it
 * starts past the end, or none to send the file whole (no header, several ranges, other units, or a
 * header that makes no sense, which hosts ignore).
 */
export function requestedRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | undefined {
  if (!header) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return undefined;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return undefined;
  let start: number;
  let end: number;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(first);
    end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
    if (last !== '' && Number(last) < start) return undefined;
  }
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

/**
 * Sends a file of `size` bytes with `headers` as file hosts do: whole (200), the one byte range the
 * request asks (206), or 416 for a range past its end; a HEAD request gets the headers alone.
 */
export function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  size: number,
  headers: Record<string, string | number>,
): void {
  const range = requestedRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'content-range': `bytes */${size}` }).end();
    return;
  }
  if (range) {
    res.writeHead(206, {
      ...headers,
      'content-range': `bytes ${range.start}-${range.end}/${size}`,
      'content-length': range.end - range.start + 1,
    });
  } else {
    res.writeHead(200, { ...headers, 'content-length': size });
  }
  if (req.method === 'HEAD') res.end();
  else createReadStream(file, range).pipe(res);
}

/** Answers a CORS preflight, which the browser may keep for ten minutes. */
export function answerPreflight(res: ServerResponse, cors: Record<string, string>): void {
  res.writeHead(204, { ...cors, 'access-control-max-age': '600' }).end();
}

/** Answers with a JSON document, never to be cached. */
export function answerJson(res: ServerResponse, cors: Record<string, string>, value: unknown): void {
  res
    .writeHead(200, { ...cors, 'content-type': 'application/json', 'cache-control': 'no-store' })
    .end(JSON.stringify(value));
}

/**
 * Reads a posted body of at most `limit` bytes and hands it to `handle`, which answers; a body too
 * large, or one `handle` throws on, is answered 400 with the reason.
 */
export function takePosted(
  req: IncomingMessage,
  res: ServerResponse,
  cors: Record<string, string>,
  limit: number,
  handle: (body: Buffer) => void,
): void {
  readBody(req, limit)
    .then(handle)
    .catch((error: unknown) => answerText(res, cors, 400, String(error)));
}

/** Answers with a plain-text reason: a refused request (400) or an unknown address (404). */
export function answerText(
  res: ServerResponse,
  cors: Record<string, string>,
  status: number,
  text: string,
): void {
  res.writeHead(status, { ...cors, 'content-type': 'text/plain' }).end(text);
}

/** Reads a request's whole body, refusing one larger than `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) reject(new Error('body too large'));
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Starts listening (a free port unless one is named) and answers the server's base address. */
export async function listen(server: Server, options: { port?: number; host?: string }): Promise<string> {
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((done, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => done());
  });
  return `http://${host}:${(server.address() as AddressInfo).port}`;
}

/** Closes the server with every connection still open, so tests never wait on keep-alive sockets. */
export function closeServer(server: Server): Promise<void> {
  return new Promise<void>((done) => {
    server.closeAllConnections();
    server.close(() => done());
  });
}
