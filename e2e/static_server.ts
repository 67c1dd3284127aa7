import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { contentTypes, listen, sendFile } from '../scripts/dev_server';

/** One rule of a `_headers` file (the format static hosts read): a path pattern and its headers. */
interface HeaderRule {
  pattern: RegExp;
  headers: [string, string][];
}

/** Reads a `_headers` file: a path line (`*` matches anything), then indented `Name: value` lines. */
export function parseHeadersFile(text: string): HeaderRule[] {
  const rules: HeaderRule[] = [];
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '' || line.trim().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      const escaped = line
        .trim()
        .replace(/[.+?^${}()|[\]\\]/g, '\\$&')
        .replace(/\*/g, '.*');
      rules.push({ pattern: new RegExp(`^${escaped}$`), headers: [] });
      continue;
    }
    const colon = line.indexOf(':');
    const rule = rules.at(-1);
    if (rule && colon > 0) rule.headers.push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
  }
  return rules;
}

export interface StaticServer {
  server: Server;
  url: string;
  /** Serves another folder under a prefix from now on (a new version of the app behind the same address). */
  mount(prefix: string, dir: string): void;
  /** While false, every request's connection is dropped unanswered, as with no network. */
  reachable: boolean;
}

function withSlash(prefix: string): string {
  return prefix.endsWith('/') ? prefix : `${prefix}/`;
}

/**
 * Serves folders on 127.0.0.1 as a static host does: each mount maps a URL prefix to a folder;
 * unknown paths under a mount fall back to its index.html, as a single-page app expects; byte
 * ranges are answered with 206 (416 when past the end); a `_headers` file in a mounted folder adds
 * its headers to the answers and is not served itself.
 */
export async function serveStatic(mounts: Record<string, string>): Promise<StaticServer> {
  const table = new Map<string, string>();
  const headerRules = new Map<string, HeaderRule[]>();
  const mount = (prefix: string, dir: string) => {
    const root = resolve(dir);
    table.set(withSlash(prefix), root);
    const file = join(root, '_headers');
    headerRules.set(root, existsSync(file) ? parseHeadersFile(readFileSync(file, 'utf8')) : []);
  };
  for (const [prefix, dir] of Object.entries(mounts)) mount(prefix, dir);

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    if (!served.reachable) {
      req.socket.destroy();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const entry = [...table.entries()]
      .sort((a, b) => b[0].length - a[0].length)
      .find(([prefix]) => path.startsWith(prefix) || `${path}/` === prefix);
    if (!entry) {
      res.writeHead(404).end();
      return;
    }
    const [prefix, dir] = entry;
    let file = normalize(join(dir, path.slice(prefix.length)));
    if ((!file.startsWith(dir + sep) && file !== dir) || file === join(dir, '_headers')) {
      res.writeHead(file === join(dir, '_headers') ? 404 : 403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      const index = join(existsSync(file) ? file : dir, 'index.html');
      file = existsSync(index) ? index : join(dir, 'index.html');
    }
    if (!existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    const size = statSync(file).size;
    const headers: Record<string, string | number> = {
      'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
      'accept-ranges': 'bytes',
    };
    for (const rule of headerRules.get(dir) ?? []) {
      if (rule.pattern.test(path))
        for (const [name, value] of rule.headers) headers[name.toLowerCase()] = value;
    }
    sendFile(req, res, file, size, headers);
  };

  const server = createServer(handle);
  const served: StaticServer = { server, url: '', mount, reachable: true };
  served.url = await listen(server, {});
  return served;
}
