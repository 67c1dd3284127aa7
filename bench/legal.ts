import { parseLegalHtml } from '../src/ui/privacy/legal_html';
import type { BenchSection } from './types';

const LENGTH = 200_000;
const RUNS = 3;

/** Inputs that each make a naive tag reader look far ahead again and again, built to `length` characters. */
function shapes(length: number): Record<string, string> {
  const repeat = (unit: string) => unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
  return {
    'unclosed tags "<a "': repeat('<a '),
    'unclosed quoted attribute "<a x=\\""': repeat('<a x="'),
    'dropped element never closed "<script>"': repeat('<script>x'),
    'dropped element closed "<style>x</style>"': repeat('<style>x</style>'),
    'paragraphs with styles': repeat('<p style="font-weight: 700">Heading &amp; text<br></p>'),
    'plain text with "<" and entities': repeat('1 < 2 &amp; 3 &bogus; '),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/**
 * The legal-text reader on hostile and ordinary input: time at half and at full length, so a
 * reader that grows faster than the input shows a ratio well above 2.
 */
export async function run(): Promise<BenchSection> {
  const rows: Record<string, unknown>[] = [];
  let worstRatio = 0;
  for (const [name, full] of Object.entries(shapes(LENGTH))) {
    const half = full.slice(0, LENGTH / 2);
    const time = (input: string) => {
      const runs: number[] = [];
      for (let r = 0; r < RUNS; r++) {
        const t0 = performance.now();
        parseLegalHtml(input);
        runs.push(performance.now() - t0);
      }
      return median(runs);
    };
    time(half); // warm-up
    const halfMs = time(half);
    const fullMs = time(full);
    const ratio = fullMs / Math.max(halfMs, 0.01);
    worstRatio = Math.max(worstRatio, ratio);
    rows.push({
      input: name,
      chars: LENGTH,
      ms: Number(fullMs.toFixed(2)),
      'ms at half': Number(halfMs.toFixed(2)),
      ratio: Number(ratio.toFixed(2)),
    });
  }
  await Promise.resolve();
  return { name: 'legal', rows, summary: { chars: LENGTH, worstRatio: Number(worstRatio.toFixed(2)) } };
}
