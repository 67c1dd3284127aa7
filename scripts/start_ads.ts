// One command to see every ad placement and the whole measurement path: the development ad server,
// a remote configuration with every ad switch on (and another version under review), the analytics
// collector (events, revenue, attribution), a crash-report receiver, and the app pointed at all.
//   npm run start:ads            (ports: ad server 8790, collector 8791, configuration 8792,
//                                 crash receiver 8793, app 5173)
//   VITE_CONSENT=required npm run start:ads     to see the consent form whatever the region
// Logs go to the console and to e2e/.artifacts/demo_*.jsonl.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { startAdServer } from './ad_server/ad_server';
import { startCollector } from './collector/collector';
import { startCrashReceiver } from './crash_receiver/crash_receiver';

const root = resolve(import.meta.dirname, '..');
const logDir = resolve(root, 'e2e/.artifacts');
mkdirSync(logDir, { recursive: true });
const host = '127.0.0.1';
const configFile = resolve(import.meta.dirname, 'remote_config/remote_config.ads.json');

const ads = await startAdServer({
  port: 8790,
  host,
  verbose: true,
  logFile: resolve(logDir, 'demo_ads.jsonl'),
});
const collector = await startCollector({
  port: 8791,
  host,
  verbose: true,
  logFile: resolve(logDir, 'demo_events.jsonl'),
});
const crashes = await startCrashReceiver({
  port: 8793,
  host,
  verbose: true,
  logFile: resolve(logDir, 'demo_crashes.jsonl'),
});
const config = createServer((req, res) => {
  const headers = { 'access-control-allow-origin': '*', 'cache-control': 'no-store' };
  if (req.method === 'OPTIONS') {
    res.writeHead(204, { ...headers, 'access-control-allow-headers': 'accept' }).end();
    return;
  }
  readFile(configFile, 'utf8').then(
    (body) => res.writeHead(200, { ...headers, 'content-type': 'application/json' }).end(body),
    (error: unknown) => res.writeHead(500, headers).end(String(error)),
  );
});
await new Promise<void>((done) => config.listen(8792, host, done));
const configUrl = `http://${host}:8792/remote_config.json`;

console.log(`House-ad server      ${ads.url}`);
console.log(`Analytics collector  ${collector.url}`);
console.log(`Remote configuration ${configUrl} (from ${configFile})`);
console.log(`Crash reports        ${crashes.url} (DSN ${crashes.dsn})`);

const app: ChildProcess = spawn('npx', ['vite', '--host', host, '--port', '5173', '--strictPort'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    VITE_AD_SERVER_URL: ads.url,
    VITE_ANALYTICS_URL: collector.url,
    VITE_REMOTE_CONFIG_URL: configUrl,
    VITE_SENTRY_DSN: crashes.dsn,
  },
});

const stop = () => {
  app.kill('SIGTERM');
  void Promise.all([
    ads.close(),
    collector.close(),
    crashes.close(),
    new Promise((done) => config.close(done)),
  ]).then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
app.on('exit', (code) => {
  void Promise.all([
    ads.close(),
    collector.close(),
    crashes.close(),
    new Promise((done) => config.close(done)),
  ]).then(() => process.exit(code ?? 0));
});
