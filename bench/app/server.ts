/*
 * Answers GET and HEAD requests from a set of built folders. Each request picks a mount, turns the
 * path into a file, falls back to index.html where that fits, then leaves with 304, 416, 206 or
 * 200, tried in that order. File bodies come from a cache that belongs to one serveBuilt call and
 * is never emptied, so a file rebuilt after its first request keeps its old contents until a new
 * server is started. The caller owns the returned server and closes it.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { contentTypes, listen, requestedRange } from '../../scripts/dev_server';

/** Types a web host compresses on the way out; pictures, fonts and sound are compressed already. */
const compressible = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.wasm', '.svg', '.map']);

interface Body {
  readonly raw: Buffer;
  readonly gzip: Buffer | null;
  readonly etag: string;
}

/**
 * Serves built folders on 127.0.0.1 as a web host does: gzip for text and WebAssembly when the
 * browser accepts it (made once per file), byte ranges (206, or 416 past the end) on the plain file,
 * ETag revalidation (304), 404 for a missing file with an extension, and the mount's index.html for
 * any other path, as a single-page app expects.
 */
export async function serveBuilt(mounts: Record<string, string>): Promise<{ server: Server; url: string }> {
  // Longest prefix first, because find takes the first match: with mounts '/' and '/app', the path
  // /app/main.js fits both '/' and '/app/', and must go to the second.
  const entries = Object.entries(mounts)
    .map(([prefix, dir]) => [prefix.endsWith('/') ? prefix : `${prefix}/`, resolve(dir)] as const)
    .sort((a, b) => b[0].length - a[0].length);
  const cache = new Map<string, Body>();
  const bodyOf = (file: string): Body => {
    let body = cache.get(file);
    if (body === undefined) {
      const raw = readFileSync(file);
      const gzip = compressible.has(extname(file)) ? gzipSync(raw, { level: 6 }) : null;
      body = { raw, gzip, etag: `"${raw.length.toString(16)}-${statSync(file).mtimeMs.toString(16)}"` };
      cache.set(file, body);
    }
    return body;
  };
  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // The second test lets /app reach the mount '/app/'. The slice below then yields an empty
    // string, the file is the folder itself, and index.html is sent.
    const mount = entries.find(([prefix]) => path.startsWith(prefix) || `${path}/` === prefix);
    if (!mount || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.writeHead(mount ? 405 : 404).end();
      return;
    }
    const [prefix, dir] = mount;
    let file = normalize(join(dir, path.slice(prefix.length)));
    // The separator matters: without it a sibling such as dist2 would pass as lying inside dist.
    if (!file.startsWith(dir + sep) && file !== dir) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // A folder gets the mount's index.html even when its name has a dot; the 404 is for paths
      // where nothing exists.
      if (extname(path) !== '' && !existsSync(file)) {
        res.writeHead(404).end();
        return;
      }
      file = join(dir, 'index.html');
    }
    const body = bodyOf(file);
    const headers: Record<string, string> = {
      'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'cache-control': extname(file) === '.html' ? 'no-cache' : 'public, max-age=31536000, immutable',
      'accept-ranges': 'bytes',
      etag: body.etag,
      vary: 'accept-encoding',
    };
    if (req.headers['if-none-match'] === body.etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const size = body.raw.length;
    const range = requestedRange(req.headers.range, size);
    if (range === 'unsatisfiable') {
      res.writeHead(416, { ...headers, 'content-range': `bytes */${size}` }).end();
      return;
    }
    if (range) {
      const { start, end } = range;
      res.writeHead(206, {
        ...headers,
        'content-range': `bytes ${start}-${end}/${size}`,
        'content-length': String(end - start + 1),
      });
      // The range's end is inclusive and subarray's is not: bytes 0-99 need subarray(0, 100), a
      // length of 100. HEAD gets the same headers without a body.
      res.end(req.method === 'HEAD' ? undefined : body.raw.subarray(start, end + 1));
      return;
    }
    const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const sent = accepts && body.gzip !== null ? body.gzip : body.raw;
    // Set after the 304, 416 and 206 replies have left, since those never carry the gzip body.
    if (sent !== body.raw) headers['content-encoding'] = 'gzip';
    res.writeHead(200, { ...headers, 'content-length': String(sent.length) });
    res.end(req.method === 'HEAD' ? undefined : sent);
  };
  const server = createServer(handle);
  return { server, url: await listen(server, {}) };
}
