import { resolve } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { serveStatic } from './static_server';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The built app, served on 127.0.0.1. */
    baseUrl: string;
  }
}

const root = resolve(import.meta.dirname, '..');

/** Builds the app and the test pages once, and serves both for the whole browser suite. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  await build({ root, logLevel: 'warn', configFile: resolve(root, 'vite.config.ts') });
  await build({
    root: resolve(root, 'e2e/pages'),
    base: '/__e2e__/',
    logLevel: 'warn',
    configFile: resolve(root, 'vite.config.ts'),
    build: { outDir: resolve(root, 'e2e/.artifacts/pages'), emptyOutDir: true, sourcemap: false },
  });
  const { server, url } = await serveStatic({
    '/': resolve(root, 'dist'),
    '/__e2e__/': resolve(root, 'e2e/.artifacts/pages'),
  });
  project.provide('baseUrl', url);
  return () => new Promise((done) => server.close(() => done()));
}
