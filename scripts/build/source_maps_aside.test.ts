import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { sourceMapsAside } from './source_maps_aside';

let dir: string | undefined;
afterEach(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
});

describe('sourceMapsAside', () => {
  it('takes the source maps out of the bundle and writes them beside the build', async () => {
    dir = await mkdtemp(join(tmpdir(), 'maps-'));
    const plugin = sourceMapsAside();
    const bundle: Record<string, { type: 'asset' | 'chunk'; source?: string }> = {
      'assets/index-1.js': { type: 'chunk' },
      'assets/index-1.js.map': { type: 'asset', source: '{"version":3}' },
      'assets/style.css': { type: 'asset', source: 'a{}' },
    };
    const generate = (plugin.generateBundle as unknown as { handler: unknown }).handler as (
      options: { dir: string },
      output: typeof bundle,
    ) => Promise<void>;
    await generate.call({}, { dir: join(dir, 'dist') }, bundle);
    expect(Object.keys(bundle)).toEqual(['assets/index-1.js', 'assets/style.css']);
    await expect(readFile(join(dir, 'sourcemaps/dist/assets/index-1.js.map'), 'utf8')).resolves.toBe(
      '{"version":3}',
    );
  });
});
