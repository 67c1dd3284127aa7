import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import bwipjs from 'bwip-js/node';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { run } from './decode';

const dir = mkdtempSync(join(tmpdir(), 'korvane-decode-'));
const files = {
  qr: join(dir, 'wifi.png'),
  turned: join(dir, 'turned.webp'),
  blank: join(dir, 'blank.jpg'),
  broken: join(dir, 'broken.png'),
  seeThrough: join(dir, 'see-through.png'),
  clear: join(dir, 'clear.png'),
};

beforeAll(async () => {
  await QRCode.toFile(files.qr, 'WIFI:S:Cafe;T:nopass;;', { width: 200 });
  // A PDF417 standing on its side: only the thorough mode tries rotations.
  const pdf417 = await bwipjs.toBuffer({
    bcid: 'pdf417',
    text: 'https://example.com/x',
    scale: 3,
    backgroundcolor: 'FFFFFF',
  });
  await sharp(pdf417)
    .extend({ top: 20, bottom: 20, left: 20, right: 20, background: '#fff' })
    .rotate(90)
    .webp({ lossless: true })
    .toFile(files.turned);
  await sharp({ create: { width: 120, height: 80, channels: 3, background: '#abc' } })
    .jpeg()
    .toFile(files.blank);
  writeFileSync(files.broken, 'no picture here');
  await QRCode.toFile(files.seeThrough, 'see-through', { width: 200, color: { light: '#00000000' } });
  await sharp({
    create: { width: 200, height: 200, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
  })
    .png()
    .toFile(files.clear);
});

async function decode(args: string[]): Promise<{ code: number; lines: unknown[]; err: string }> {
  let out = '';
  let err = '';
  const code = await run(args, {
    stdout: { write: (t: string) => (out += t) },
    stderr: { write: (t: string) => (err += t) },
  });
  return {
    code,
    lines: out
      .split('\n')
      .filter((l) => l.length > 0)
      .map((l): unknown => JSON.parse(l)),
    err,
  };
}

describe('barcode decode', () => {
  it('writes one line per file with the records of its codes, an empty list for none', async () => {
    const { code, lines, err } = await decode([files.qr, files.blank]);
    expect([code, err]).toEqual([0, '']);
    expect(lines).toEqual([
      {
        file: files.qr,
        barcodes: [
          expect.objectContaining({
            format: 'qrCode',
            contentKind: 'wifi',
            wifi: { ssid: 'Cafe', password: null, encryption: 'open' },
          }),
        ],
      },
      { file: files.blank, barcodes: [] },
    ]);
  });

  it('reads see-through areas as white paper, and a clear picture as holding no code', async () => {
    const { code, lines } = await decode([files.qr, files.seeThrough, files.clear]);
    expect(code).toBe(0);
    expect(lines).toEqual([
      { file: files.qr, barcodes: [expect.objectContaining({ contentKind: 'wifi' })] },
      { file: files.seeThrough, barcodes: [expect.objectContaining({ rawValue: 'see-through' })] },
      { file: files.clear, barcodes: [] },
    ]);
  });

  it('reads with the thorough mode by default, and only one quick pass with --mode fast', async () => {
    const thorough = await decode([files.turned]);
    expect(thorough.lines).toEqual([
      { file: files.turned, barcodes: [expect.objectContaining({ rawValue: 'https://example.com/x' })] },
    ]);
    for (const args of [
      ['--mode', 'fast', files.turned],
      ['--mode=fast', files.turned],
    ]) {
      expect((await decode(args)).lines).toEqual([{ file: files.turned, barcodes: [] }]);
    }
  });

  it('reports unreadable files on stderr, decodes the others and exits with 1', async () => {
    const missing = join(dir, 'missing.png');
    const { code, lines, err } = await decode([missing, files.broken, files.qr]);
    expect(code).toBe(1);
    expect(lines).toHaveLength(1);
    expect(err).toContain(`${missing}: cannot read the file: no such file`);
    expect(err).toContain(`${files.broken}: not a readable picture`);
    expect(err).not.toMatch(/\n\s+at /);
  });

  it.each([
    [['--mode', 'slow', 'x.png'], /--mode must be fast or thorough/],
    [['--mode'], /--mode must be fast or thorough, not nothing/],
    [['--verbose', 'x.png'], /unknown option --verbose/],
    [[], /no picture file given/],
  ])('refuses %j with usage and exit code 2', async (args, message) => {
    const { code, err, lines } = await decode(args);
    expect([code, lines]).toEqual([2, []]);
    expect(err).toMatch(message);
    expect(err).toContain('usage:');
  });
});
