/*
 * Tests the barcode command dispatcher: mostly by calling main directly with captured output, and
 * once through npm as a user would. The cases pin down a convention: errors go to stderr with exit
 * code 2, while requested help goes to stdout with 0.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { main, type CommandEntry } from './barcode';

const root = join(import.meta.dirname, '..');

/**
 * The texts are handed out through functions because the strings are replaced on each write; plain
 * properties would stay empty. Each write returns true, as a real stream does when it can take
 * more.
 */
function capture(): {
  io: { stdout: { write(t: string): boolean }; stderr: { write(t: string): boolean } };
  out: () => string;
  err: () => string;
} {
  let out = '';
  let err = '';
  return {
    io: { stdout: { write: (t) => ((out += t), true) }, stderr: { write: (t) => ((err += t), true) } },
    out: () => out,
    err: () => err,
  };
}

describe('barcode dispatcher', () => {
  it.each([
    ['no command', [], 2, 'usage: npm run -s barcode -- <command>'],
    ['an unknown command', ['frob'], 2, 'barcode: unknown command "frob"'],
  ])('prints the usage for %s', async (_name, argv, code, text) => {
    const c = capture();
    expect(await main(argv, c.io)).toBe(code);
    expect(c.err()).toContain(text);
    expect(c.err()).toContain('classify');
  });

  it('prints the usage on stdout for --help', async () => {
    const c = capture();
    expect(await main(['--help'], c.io)).toBe(0);
    expect(c.out()).toContain('decode');
  });

  it('says a command whose module is missing is not available', async () => {
    // A table of its own points decode at a file that doesn't exist, so the real commands stay out
    // of the test.
    const table: Record<string, CommandEntry> = {
      decode: { module: './barcode/no_such_command.ts', summary: '' },
    };
    const c = capture();
    expect(await main(['decode', 'x.png'], c.io, table)).toBe(2);
    expect(c.err()).toBe(
      'barcode: command "decode" is not available (scripts/barcode/no_such_command.ts is missing)\n',
    );
  });

  it('runs classify end to end through npm run barcode', () => {
    const result = spawnSync('npm', ['run', '-s', 'barcode', '--', 'classify'], {
      cwd: root,
      input: '{"format":"qrCode","text":"geo:48.85,2.35"}\n{"format":"nope","text":"x"}\n',
      encoding: 'utf8',
    });
    // One bad line is enough for exit code 1, yet the good line before it still yields its record
    // on stdout.
    expect(result.status).toBe(1);
    const record = JSON.parse(result.stdout) as { contentKind: string; geoPoint: unknown };
    expect([record.contentKind, record.geoPoint]).toEqual(['geo', { lat: 48.85, lng: 2.35 }]);
    expect(result.stderr.trim()).toMatch(/^barcode classify: line 2: unknown format "nope"/);
  }, 30_000);
});
