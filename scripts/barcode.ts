/**
 * Developer tool for the code content engine: `npm run -s barcode -- <command> [args]`.
 * Each command lives in `scripts/barcode/<command>.ts` and exports `run(args): Promise<number>`
 * returning the exit code; commands are loaded only when asked for.
 */
import { existsSync } from 'node:fs';
import { relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export interface CommandEntry {
  /** Module file, relative to this script. */
  readonly module: string;
  readonly summary: string;
}

export const commands: Readonly<Record<string, CommandEntry>> = {
  classify: {
    module: './barcode/classify.ts',
    summary: 'read {"format", "text"} JSON lines on stdin, write one barcode record per line',
  },
  decode: { module: './barcode/decode.ts', summary: 'decode the codes in picture files' },
  encode: { module: './barcode/encode.ts', summary: 'draw a code as a picture' },
};

export interface DispatchIo {
  readonly stdout: { write(text: string): unknown };
  readonly stderr: { write(text: string): unknown };
}

type Runner = (args: string[]) => Promise<number> | number;

function isRunner(value: unknown): value is Runner {
  return typeof value === 'function';
}

function usage(table: Readonly<Record<string, CommandEntry>>): string {
  const width = Math.max(...Object.keys(table).map((name) => name.length));
  const lines = Object.entries(table).map(([name, c]) => `  ${name.padEnd(width)}  ${c.summary}`);
  return [
    'usage: npm run -s barcode -- <command> [args]',
    '',
    'commands:',
    ...lines,
    '',
    'Run a command with --help for its options.',
    '',
  ].join('\n');
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs one command line; returns the exit code. Never throws. */
export async function main(
  argv: readonly string[],
  io: DispatchIo = process,
  table: Readonly<Record<string, CommandEntry>> = commands,
): Promise<number> {
  const [name, ...args] = argv;
  if (name === undefined) {
    io.stderr.write(usage(table));
    return 2;
  }
  if (name === '--help' || name === '-h' || name === 'help') {
    io.stdout.write(usage(table));
    return 0;
  }
  const entry = Object.hasOwn(table, name) ? table[name] : undefined;
  if (entry === undefined) {
    io.stderr.write(`barcode: unknown command "${name}"\n\n${usage(table)}`);
    return 2;
  }
  const url = new URL(entry.module, import.meta.url);
  const file = relative(process.cwd(), fileURLToPath(url));
  if (!existsSync(fileURLToPath(url))) {
    io.stderr.write(`barcode: command "${name}" is not available (${file} is missing)\n`);
    return 2;
  }
  let run: unknown;
  try {
    const loaded: unknown = await import(url.href);
    run = typeof loaded === 'object' && loaded !== null ? Reflect.get(loaded, 'run') : undefined;
  } catch (error) {
    io.stderr.write(`barcode: command "${name}" could not be loaded: ${message(error)}\n`);
    return 1;
  }
  if (!isRunner(run)) {
    io.stderr.write(`barcode: command "${name}" is not available (${file} exports no run function)\n`);
    return 2;
  }
  try {
    const code: unknown = await run(args);
    return typeof code === 'number' && Number.isInteger(code) ? code : 1;
  } catch (error) {
    io.stderr.write(`barcode ${name}: ${message(error)}\n`);
    return 1;
  }
}

const invokedPath = process.argv[1];
if (invokedPath !== undefined && import.meta.url === pathToFileURL(invokedPath).href) {
  process.exitCode = await main(process.argv.slice(2));
}
