// Runs the benchmarks, prints a table per section and writes bench/results/summary.json.
// `npm run bench -- history` runs only the named sections.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { BenchSection } from './types';

/**
 * Maps each name the command line accepts to a loader. The imports are dynamic, so only the
 * modules of the sections that run are loaded.
 */
const sections: Record<string, () => Promise<{ run: () => Promise<BenchSection> }>> = {
  decoder: () => import('./decoder'),
  encoder: () => import('./encoder'),
  export: () => import('./code_export'),
  export_main_thread: () => import('./export_main_thread'),
  history: () => import('./history'),
  legal: () => import('./legal'),
  import_designs: () => import('./import_designs'),
  app: () => import('./app'),
};

/**
 * Resolves to the exit code: 2 for an unknown name, before any section has run; 1 when a section
 * threw or reported `failed`; otherwise 0.
 */
async function main(): Promise<number> {
  const wanted = process.argv.slice(2);
  const names = wanted.length ? wanted : Object.keys(sections);
  const unknown = names.filter((n) => !(n in sections));
  if (unknown.length) {
    console.error(`Unknown benchmark: ${unknown.join(', ')}. Known: ${Object.keys(sections).join(', ')}`);
    return 2;
  }
  const results: BenchSection[] = [];
  let failed = false;
  for (const name of names) {
    const load = sections[name];
    if (!load) continue;
    console.log(`\n== ${name}`);
    // One section's failure must not stop the later ones. A section that throws adds nothing to
    // `results`, so the summary lists completed sections only.
    try {
      const section = await (await load()).run();
      console.table(section.rows);
      if (section.summary) console.log(JSON.stringify(section.summary, null, 2));
      results.push(section);
      if (section.failed === true) {
        failed = true;
        console.error(`${name}: a budget was missed`);
      }
    } catch (error) {
      failed = true;
      console.error(`${name} failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  // Resolved from this module's folder, so the working directory does not matter.
  const dir = resolve(import.meta.dirname, 'results');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'summary.json');
  writeFileSync(file, JSON.stringify({ at: new Date().toISOString(), sections: results }, null, 2));
  console.log(`\nSummary written to ${file}`);
  return failed ? 1 : 0;
}

// Setting the code instead of calling `process.exit` lets pending output be written first.
process.exitCode = await main();
