import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readCodePicture } from '../../src/testing/node_code_reader';
import { QrCodeManager } from '../../src/utils/qrcode_manager';
import { run } from './encode';

async function encode(args: string[]): Promise<{ code: number; out: string; err: string }> {
  let out = '';
  let err = '';
  const code = await run(args, {
    stdout: { write: (t: string) => (out += t) },
    stderr: { write: (t: string) => (err += t) },
  });
  return { code, out, err };
}

describe('barcode encode', () => {
  it('writes the SVG to stdout and the payload to stderr', async () => {
    const { code, out, err } = await encode(['wifi', '--wfName', 'Cafe', '--wfNetworkType=Free']);
    expect(code).toBe(0);
    expect(err).toBe('WIFI:S:Cafe;T:nopass;P:;;\n');
    expect(out).toBe(new QrCodeManager().genText('WIFI:S:Cafe;T:nopass;P:;;') + '\n');
  });

  it('defaults the Wi-Fi type to WPA and keeps values that start with a dash', async () => {
    const { err } = await encode(['wifi', '--wfName', 'N', '--wfPassword', '--x']);
    expect(err).toBe('WIFI:S:N;T:WPA;P:--x;;\n');
  });

  it('prints the barcode payload with its check digit and writes a readable PNG', async () => {
    const png = join(mkdtempSync(join(tmpdir(), 'encode-')), 'code.png');
    const { code, out, err } = await encode(['barcode', '--barcode', '123456789012', '--png', png]);
    expect([code, err]).toEqual([0, '1234567890128\n']);
    expect(out).toContain('ISBN 123-456789012-8');
    const read = await readCodePicture(new Uint8Array(readFileSync(png)));
    expect(read.map((r) => r.text)).toEqual(['1234567890128']);
  });

  it.each([
    [[], /missing KIND/, 2],
    [['calendar'], /unknown kind "calendar".*"calender"/, 2],
    [
      ['wifi', '--txt', 'x'],
      /--txt is not a field of wifi; its fields: --wfName --wfPassword --wfNetworkType/,
      2,
    ],
    [['text', '--colour', 'red'], /unknown field --colour/, 2],
    [['text', '--txt'], /--txt needs a value/, 2],
    [['text', 'loose'], /expected --FIELD VALUE, got "loose"/, 2],
    [['wifi', '--wfNetworkType', 'WPA2'], /must be one of WPA, WEP, Free/, 2],
    [['barcode', '--barcode', '1234567890123'], /check digit/, 1],
    [['barcode', '--barcode', '12345678901'], /12 or 13 digits/, 1],
    [['calender', '--eventTitle', 'x'], /Invalid date format.*2025-03-07 14:05:00\.000/, 1],
    [['text', '--txt', 'x'.repeat(3000)], /too long for a QR code/, 1],
  ] as const)('refuses %j with a message and no stack trace', async (args, message, exit) => {
    const { code, out, err } = await encode([...args]);
    expect(code).toBe(exit);
    expect(out).toBe('');
    expect(err).toMatch(message);
    expect(err).not.toMatch(/\n\s+at /);
  });

  it('lists the kinds with their fields on --help', async () => {
    const { code, out } = await encode(['--help']);
    expect(code).toBe(0);
    expect(out).toMatch(
      /calender\s+--eventTitle --eventLocation --eventStDate --eventEdDate --eventDescription/,
    );
  });
});
