import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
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
  '.map': 'application/json',
};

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
export function serveBuilt(mounts: Record<string, string>): Promise<{ server: Server; url: string }> {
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
    const mount = entries.find(([prefix]) => path.startsWith(prefix) || `${path}/` === prefix);
    if (!mount || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.writeHead(mount ? 405 : 404).end();
      return;
    }
    const [prefix, dir] = mount;
    let file = normalize(join(dir, path.slice(prefix.length)));
    if (!file.startsWith(dir + sep) && file !== dir) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (extname(path) !== '' && !existsSync(file)) {
        res.writeHead(404).end();
        return;
      }
      file = join(dir, 'index.html');
    }
    const body = bodyOf(file);
    const headers: Record<string, string> = {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': extname(file) === '.html' ? 'no-cache' : 'public, max-age=31536000, immutable',
      'accept-ranges': 'bytes',
      etag: body.etag,
      vary: 'accept-encoding',
    };
    if (req.headers['if-none-match'] === body.etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const range = req.headers.range;
    if (range !== undefined) {
      const match = /^bytes=(\d*)-(\d*)$/.exec(range);
      const size = body.raw.length;
      const start = match?.[1] ? Number(match[1]) : match?.[2] ? size - Number(match[2]) : 0;
      const end = match?.[1] && match[2] ? Math.min(Number(match[2]), size - 1) : size - 1;
      if (match === null || start >= size || start > end || start < 0) {
        res.writeHead(416, { ...headers, 'content-range': `bytes */${size}` }).end();
        return;
      }
      res.writeHead(206, {
        ...headers,
        'content-range': `bytes ${start}-${end}/${size}`,
        'content-length': String(end - start + 1),
      });
      res.end(req.method === 'HEAD' ? undefined : body.raw.subarray(start, end + 1));
      return;
    }
    const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const sent = accepts && body.gzip !== null ? body.gzip : body.raw;
    if (sent !== body.raw) headers['content-encoding'] = 'gzip';
    res.writeHead(200, { ...headers, 'content-length': String(sent.length) });
    res.end(req.method === 'HEAD' ? undefined : sent);
  };
  const server = createServer(handle);
  return new Promise((done) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      done({ server, url: `http://127.0.0.1:${port}` });
    });
  });
}
