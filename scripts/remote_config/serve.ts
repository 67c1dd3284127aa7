// Serves a remote configuration document on 127.0.0.1 for development:
//   npx tsx scripts/remote_config/serve.ts [--file path.json] [--port 8787] [--delay ms]
// then start the app with VITE_REMOTE_CONFIG_URL=http://127.0.0.1:8787/remote_config.json npm start
// The file is read afresh on every request, so edits show at the app's next start.
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    file: { type: 'string', default: resolve(import.meta.dirname, 'remote_config.sample.json') },
    port: { type: 'string', default: '8787' },
    delay: { type: 'string', default: '0' },
  },
});
const file = resolve(values.file);
const port = Number(values.port);
const delay = Number(values.delay);

const server = createServer((req, res) => {
  const cors = {
    'access-control-allow-origin': '*',
    'access-control-allow-methods': 'GET, HEAD, OPTIONS',
    'access-control-allow-headers': 'accept',
    'cache-control': 'no-store',
  };
  if (req.method === 'OPTIONS') {
    res.writeHead(204, cors).end();
    return;
  }
  setTimeout(() => {
    readFile(file, 'utf8').then(
      (body) =>
        res
          .writeHead(200, { ...cors, 'content-type': 'application/json' })
          .end(req.method === 'HEAD' ? undefined : body),
      (error: unknown) => res.writeHead(500, cors).end(String(error)),
    );
  }, delay);
});

server.listen(port, '127.0.0.1', () => {
  console.log(`Remote configuration: http://127.0.0.1:${port}/remote_config.json (from ${file})`);
});
