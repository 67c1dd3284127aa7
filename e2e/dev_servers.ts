import { createServer, type Server } from 'node:http';
import { startAdServer, type AdServer } from '../scripts/ad_server/ad_server';
import { startCollector, type Collector } from '../scripts/collector/collector';
import { closeServer, listen } from '../scripts/dev_server';
import { closeOpened } from './harness';
import { buildAppWith } from './shell_build';
import { serveStatic } from './static_server';

export interface ConfigServer {
  readonly server: Server;
  /** The configuration document's address, as the app is built with it. */
  readonly url: string;
  close(): Promise<void>;
}

/** A remote configuration host on 127.0.0.1: every request gets the document `body` gives then. */
export async function startConfigServer(body: () => string): Promise<ConfigServer> {
  const server = createServer((req, res) => {
    res
      .writeHead(200, {
        'content-type': 'application/json',
        'access-control-allow-origin': '*',
        'cache-control': 'no-store',
      })
      .end(req.method === 'HEAD' ? undefined : body());
  });
  const base = await listen(server, {});
  return { server, url: `${base}/remote_config.json`, close: () => closeServer(server) };
}

export interface AdsApp {
  /** Where the built app is served. */
  readonly url: string;
  readonly ads: AdServer;
  readonly collector: Collector;
  close(): Promise<void>;
}

/**
 * The app built against the development ad server, analytics collector and a remote configuration
 * host, with `settings` (Vite environment variables) baked in besides, and served on 127.0.0.1.
 * Each configuration request gets the document `remoteConfig` gives at that moment.
 */
export async function startAdsApp(
  name: string,
  remoteConfig: () => unknown,
  settings: Record<string, string> = {},
): Promise<AdsApp> {
  const started: { close(): unknown }[] = [];
  try {
    const ads = await startAdServer();
    started.push(ads);
    const collector = await startCollector();
    started.push(collector);
    const config = await startConfigServer(() => JSON.stringify(remoteConfig()));
    started.push(config);
    const dir = await buildAppWith(`e2e/.artifacts/app_${name}_${process.pid}`, {
      VITE_REMOTE_CONFIG_URL: config.url,
      VITE_AD_SERVER_URL: ads.url,
      VITE_ANALYTICS_URL: collector.url,
      ...settings,
    });
    const app = await serveStatic({ '/': dir });
    started.unshift({ close: () => closeServer(app.server) });
    return { url: app.url, ads, collector, close: () => closeOpened(...started) };
  } catch (error) {
    // Nothing may stay listening after a failed start.
    await closeOpened(...started);
    throw error;
  }
}
