import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { productionBuild } from './production_build';
import { serveStatic } from './static_server';
import type { Server } from 'node:http';

const root = resolve(import.meta.dirname, '..');

/**
 * Builds the app and the test pages into a folder of this run's own (so runs side by side never
 * serve each other's half-written files) and serves both on 127.0.0.1; closing the server removes
 * the folder.
 */
export async function buildAndServe(): Promise<{ server: Server; url: string }> {
  const out = resolve(root, `e2e/.artifacts/build-${process.pid}`);
  const configFile = resolve(root, 'vite.config.ts');
  await productionBuild({
    root,
    logLevel: 'warn',
    configFile,
    build: { outDir: resolve(out, 'app'), emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 4096 },
  });
  await productionBuild({
    root: resolve(root, 'e2e/pages'),
    base: '/__e2e__/',
    logLevel: 'warn',
    configFile,
    build: {
      outDir: resolve(out, 'pages'),
      emptyOutDir: true,
      sourcemap: false,
      chunkSizeWarningLimit: 4096,
    },
  });
  const served = await serveStatic({ '/': resolve(out, 'app'), '/__e2e__/': resolve(out, 'pages') });
  served.server.on('close', () => rmSync(out, { recursive: true, force: true }));
  return served;
}
