import { resolve } from 'node:path';
import { productionBuild } from './production_build';

const root = resolve(import.meta.dirname, '..');
const configFile = resolve(root, 'vite.config.ts');

/** Builds the app into `outDir` with the given settings (Vite environment variables) baked in. */
export async function buildAppWith(outDir: string, settings: Record<string, string>): Promise<string> {
  const define: Record<string, string> = {};
  for (const [key, value] of Object.entries(settings))
    define[`import.meta.env.${key}`] = JSON.stringify(value);
  const out = resolve(root, outDir);
  await productionBuild({
    root,
    configFile,
    logLevel: 'warn',
    define,
    build: { outDir: out, emptyOutDir: true, sourcemap: false },
  });
  return out;
}

/** Builds the navigation test page (the shell's navigator with test pages) into `outDir`. */
export async function buildShellRig(outDir: string): Promise<string> {
  const out = resolve(root, outDir);
  await productionBuild({
    root: resolve(import.meta.dirname, 'shell_rig'),
    base: '/',
    configFile,
    logLevel: 'warn',
    publicDir: resolve(root, 'public'),
    build: { outDir: out, emptyOutDir: true, sourcemap: false },
  });
  return out;
}
