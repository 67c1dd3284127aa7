import { mkdir, writeFile } from 'node:fs/promises';
import { basename, dirname, resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Keeps the build's source maps away from users: they are taken out of the bundle (so neither the
 * server nor the offline cache ever has them) and written to `sourcemaps/<build folder>/` beside
 * the build, where a crash-report service can be given them. With `sourcemap: 'hidden'` the
 * scripts carry no reference to them either.
 */
export function sourceMapsAside(): Plugin {
  let root = process.cwd();
  return {
    name: 'korvane-source-maps-aside',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      root = config.root;
    },
    // Last of the bundle's changes, so that the maps written out are those of the final chunks.
    generateBundle: {
      order: 'post',
      async handler(options, bundle) {
        const outDir = options.dir ?? (options.file ? dirname(options.file) : resolve(root, 'dist'));
        const target = resolve(outDir, '..', 'sourcemaps', basename(outDir));
        for (const [fileName, output] of Object.entries(bundle)) {
          if (!fileName.endsWith('.map') || output.type !== 'asset') continue;
          const file = resolve(target, fileName);
          await mkdir(dirname(file), { recursive: true });
          await writeFile(file, output.source);
          delete bundle[fileName];
        }
      },
    },
  };
}
