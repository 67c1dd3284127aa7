import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { run } from './classify';

async function classify(
  input: string,
  args: string[] = [],
): Promise<{ code: number; out: string[]; err: string }> {
  let out = '';
  let err = '';
  const code = await run(args, {
    stdin: Readable.from([input]),
    stdout: { write: (t: string) => (out += t) },
    stderr: { write: (t: string) => (err += t) },
  });
  return { code, out: out.split('\n').filter((l) => l.length > 0), err };
}

describe('barcode classify', () => {
  it('writes one record per good line, with every field object present', async () => {
    const { code, out, err } = await classify(
      '{"format":"qrCode","text":"WIFI:S:Home;T:WPA;P:secret;;"}\r\n\n{"format":"ean13","text":"400638133393112","addOn":"12","corners":[[1,2],[3,4]]}\n',
    );
    expect([code, err]).toEqual([0, '']);
    expect(out.map((l): unknown => JSON.parse(l))).toEqual([
      {
        format: 'qrCode',
        contentKind: 'wifi',
        rawValue: 'WIFI:S:Home;T:WPA;P:secret;;',
        displayValue: 'WIFI:S:Home;T:WPA;P:secret;;',
        corners: [],
        email: null,
        sms: null,
        phone: null,
        contact: null,
        calendarEvent: null,
        url: null,
        wifi: { ssid: 'Home', password: 'secret', encryption: 'wpa' },
        geoPoint: null,
      },
      expect.objectContaining({
        format: 'ean13',
        contentKind: 'product',
        rawValue: '4006381333931',
        displayValue: '4006381333931 12',
        corners: [
          [1, 2],
          [3, 4],
        ],
      }),
    ]);
  });

  it.each([
    ['not JSON', '{"format":"qrCode",', 'line 2: not valid JSON'],
    ['not an object', '["qrCode","x"]', 'line 2: expected a JSON object'],
    [
      'an unknown format',
      '{"format":"QRCode","text":"x"}',
      'line 2: unknown format "QRCode" (expected one of unknown, all,',
    ],
    ['a missing format', '{"text":"x"}', 'line 2: unknown format undefined'],
    ['a text that is no string', '{"format":"qrCode","text":5}', 'line 2: "text" must be a string'],
    ['bad corners', '{"format":"qrCode","text":"x","corners":[[1]]}', 'line 2: "corners" must be a list'],
    ['a bad hint', '{"format":"ean13","text":"1","addOn":12}', 'line 2: "addOn" must be a string'],
  ])('reports %s on stderr, keeps going and exits 1', async (_name, bad, message) => {
    const { code, out, err } = await classify(
      `{"format":"qrCode","text":"tel:1"}\n${bad}\n{"format":"qrCode","text":"x"}\n`,
    );
    expect(code).toBe(1);
    expect(err).toContain(`barcode classify: ${message}`);
    expect(err).not.toMatch(/\n\s+at /); // no stack trace
    expect(out.map((l) => (JSON.parse(l) as { contentKind: string }).contentKind)).toEqual(['phone', 'text']);
  });

  it('refuses arguments other than --help', async () => {
    expect((await classify('', ['--frob'])).code).toBe(2);
    const help = await classify('', ['--help']);
    expect([help.code, help.out[0]]).toEqual([0, 'usage: npm run -s barcode -- classify < lines.jsonl']);
  });
});
