import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import { build } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { eagerCompile, eagerCompileHint, markChunks } from './eager_compile';
import { sourceMapsAside } from './source_maps_aside';
import type { Rolldown } from 'vite';

let dir: string | undefined;
afterEach(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
});

/** A page whose lazily loaded `screens` chunk loads a chunk with a style sheet of its own. */
const sources: Record<string, string> = {
  'index.html': '<!doctype html><script type="module" src="./main.js"></script>',
  'main.js': "import('./screens.js').then((m) => m.openResult());\n",
  'screens.js': [
    'export function openResult() {',
    "  return import('./later.js').then((m) => m.later(document.title));",
    '}',
    '',
  ].join('\n'),
  'later.js': "import './later.css';\nexport function later(title) {\n  return title.length;\n}\n",
  'later.css': 'body { color: red; }',
};

describe('eagerCompile', () => {
  it('puts the hint on the first line of the named chunks only, with source maps still right', async () => {
    dir = await mkdtemp(join(tmpdir(), 'eager-'));
    const root = join(dir, 'app');
    await mkdir(root);
    for (const [name, text] of Object.entries(sources)) await writeFile(join(root, name), text);
    await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [eagerCompile(['screens']), sourceMapsAside()],
      build: { outDir: join(dir, 'dist'), sourcemap: 'hidden', minify: false },
    });
    const files = await readdir(join(dir, 'dist/assets'));
    const screens = files.find((f) => f.startsWith('screens-') && f.endsWith('.js'));
    const others = files.filter((f) => f.endsWith('.js') && f !== screens);
    expect(screens).toBeDefined();
    expect(others.length).toBeGreaterThan(0);
    const code = await readFile(join(dir, 'dist/assets', screens ?? ''), 'utf8');
    expect(code.split('\n')[0]).toBe(eagerCompileHint);
    // The build's own rewriting (the dependency list of lazy imports) came before the hint.
    expect(code).toContain('__vite__mapDeps');
    for (const other of others)
      expect(await readFile(join(dir, 'dist/assets', other), 'utf8')).not.toContain(eagerCompileHint);

    const map = new TraceMap(await readFile(join(dir, 'sourcemaps/dist/assets', `${screens}.map`), 'utf8'));
    const lines = code.split('\n');
    const line = lines.findIndex((l) => l.includes('function openResult'));
    const column = lines[line]?.indexOf('function openResult') ?? -1;
    const original = originalPositionFor(map, { line: line + 1, column });
    expect(original.source).toMatch(/screens\.js$/);
    expect(original.line).toBe(1);
  });

  it('marks a chunk once, and shifts its map by the added line', () => {
    const chunk = {
      type: 'chunk',
      name: 'screens',
      fileName: 'a.js',
      code: 'run();',
      sourcemapFileName: 'a.js.map',
    };
    const bundle = {
      'a.js': chunk,
      'a.js.map': { type: 'asset', source: JSON.stringify({ version: 3, mappings: 'AAAA' }) },
      'b.js': { type: 'chunk', name: 'index', fileName: 'b.js', code: 'go();' },
    } as unknown as Rolldown.OutputBundle;
    markChunks(bundle, ['screens']);
    markChunks(bundle, ['screens']);
    expect(chunk.code).toBe(`${eagerCompileHint}\nrun();`);
    const map = bundle['a.js.map'] as { source: string };
    expect(JSON.parse(map.source)).toEqual({ version: 3, mappings: ';AAAA' });
    expect((bundle['b.js'] as { code: string }).code).toBe('go();');
  });
});
