import type { Server } from 'node:http';
import { resolve } from 'node:path';
import { build } from 'vite';
import { serveStatic } from './static_server';

const root = resolve(import.meta.dirname, '..');

/** Builds the app into dist/ and the test pages into e2e/.artifacts/pages, and serves both on 127.0.0.1. */
export async function buildAndServe(): Promise<{ server: Server; url: string }> {
  await build({ root, logLevel: 'warn', configFile: resolve(root, 'vite.config.ts') });
  await build({
    root: resolve(root, 'e2e/pages'),
    base: '/__e2e__/',
    logLevel: 'warn',
    configFile: resolve(root, 'vite.config.ts'),
    build: {
      outDir: resolve(root, 'e2e/.artifacts/pages'),
      emptyOutDir: true,
      sourcemap: false,
      chunkSizeWarningLimit: 4096,
    },
  });
  return serveStatic({
    '/': resolve(root, 'dist'),
    '/__e2e__/': resolve(root, 'e2e/.artifacts/pages'),
  });
}
