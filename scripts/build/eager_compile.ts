import type { Plugin, Rolldown } from 'vite';

/** V8's hint, read only on a script's first line, to compile every function of it as it loads. */
export const eagerCompileHint = '//# allFunctionsCalledOnLoad';

/**
 * Marks the named chunks for eager compilation. V8 otherwise compiles a function on its first call,
 * on the main thread: the first scan's result paid for compiling its whole way through the screens
 * (some 30 ms on a slowed phone) before its first frame. Marked, the chunk is compiled as it loads
 * (while the splash shows), in the background where V8 can. Browsers without the hint read a
 * comment.
 *
 * Runs after the build's own rewriting of chunks (the hint must stay the first line) and before
 * source maps are taken out of the bundle: each map is shifted by the added line.
 */
export function eagerCompile(chunkNames: readonly string[]): Plugin {
  return {
    name: 'korvane-eager-compile',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        markChunks(bundle, chunkNames);
      },
    },
  };
}

export function markChunks(bundle: Rolldown.OutputBundle, chunkNames: readonly string[]): void {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || !chunkNames.includes(chunk.name)) continue;
    if (chunk.code.startsWith(eagerCompileHint)) continue;
    chunk.code = `${eagerCompileHint}\n${chunk.code}`;
    const map = bundle[chunk.sourcemapFileName ?? `${chunk.fileName}.map`];
    if (map?.type === 'asset') {
      const parsed = JSON.parse(String(map.source)) as { mappings: string };
      parsed.mappings = `;${parsed.mappings}`;
      map.source = JSON.stringify(parsed);
    }
    if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
  }
}
