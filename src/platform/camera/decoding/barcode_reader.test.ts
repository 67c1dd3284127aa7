/*
 * Runs the barcode reading core on real pixels and checks the format, text, content kind and
 * corners of the records it returns. Symbols are drawn by barcode writers or loaded from sample
 * photos, turned into RGBA pixels, then decoded in the live, fast or thorough mode. The reader and
 * writer WebAssembly modules are shared by the tests and must be loaded before the first one
 * decodes. Harder pictures are painted pixel by pixel with noise computed from the pixel index, so
 * each run sees the same input. Merging of readings and the mapping of format names are tested
 * directly, without pictures.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import bwipjs from 'bwip-js/node';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { prepareZXingModule as prepareWriter, writeBarcode } from 'zxing-wasm/writer';
import { loadPicture, prepareNodeBarcodeReader } from '../../../testing/node_picture_reader';
import { barcode } from '../../../testing/test_captures';
import { decodeLiveFrame, decodePixels, mergeByPlace, toBarcodeFormat, type Pixels } from './barcode_reader';
import { toGray } from './pixel_ops';
import type { Corner } from '../barcode';

/**
 * Resolved from this file's own directory, so the tests find the samples whatever directory they
 * are started from.
 */
const samples = resolve(import.meta.dirname, '../../../../../shared/testdata/barcode-samples');

/**
 * Turns a PNG into the four-channel pixels the decoder takes. Transparent parts become white and a
 * white border is added, 20 pixels unless told otherwise, because readers need a quiet zone around
 * a symbol. Flattening removes the alpha channel, so it is added back before the raw bytes are
 * taken.
 */
async function pixelsOf(png: Buffer, options: { pad?: number; rotate?: number } = {}): Promise<Pixels> {
  const pad = options.pad ?? 20;
  const { data, info } = await sharp(png)
    .flatten({ background: '#ffffff' })
    .extend({ top: pad, bottom: pad, left: pad, right: pad, background: '#ffffff' })
    .rotate(options.rotate ?? 0)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Size comes from the output, as padding and turning change it. The byte offset matters because
  // a Node buffer can be a view into a larger shared one.
  return {
    data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength),
    width: info.width,
    height: info.height,
  };
}

/**
 * Symbols whose height follows from their own layout. The linear ones get a fixed bar height in
 * `symbol` instead.
 */
const matrix = new Set(['datamatrix', 'azteccode', 'pdf417']);

function symbol(bcid: string, text: string, extra: Record<string, unknown> = {}): Promise<Buffer> {
  const height = matrix.has(bcid) ? {} : { height: 18 };
  // `extra` is spread last, so a test can override any of the defaults, the height included.
  return bwipjs.toBuffer({ bcid, text, scale: 3, backgroundcolor: 'FFFFFF', ...height, ...extra });
}

beforeAll(async () => {
  await prepareNodeBarcodeReader();
  // The module is read from the installed package and handed over as bytes, so the writer has
  // nothing to fetch. Slicing by offset and length yields an ArrayBuffer with exactly the file's
  // bytes, even if the buffer is part of a larger one.
  const wasm = await readFile(createRequire(import.meta.url).resolve('zxing-wasm/writer/zxing_writer.wasm'));
  await prepareWriter({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
    fireImmediately: true,
  });
});

describe('decodePixels', () => {
  it('reads a QR code into a classified record with its corners', async () => {
    const png = await QRCode.toBuffer('WIFI:S:Home Net;T:WPA;P:se;cret;;', { width: 240, margin: 0 });
    const [barcode, ...rest] = await decodePixels(await pixelsOf(png, { pad: 40 }), 'fast');
    // Taking the remainder apart and expecting it empty fails the test if the same symbol is
    // reported twice.
    expect(rest).toEqual([]);
    expect(barcode).toMatchObject({
      format: 'qrCode',
      contentKind: 'wifi',
      wifi: { ssid: 'Home Net', encryption: 'wpa' },
    });
    // The code spans 40–280 on both axes of the padded picture.
    for (const [x, y] of barcode?.corners ?? []) {
      expect(x).toBeGreaterThan(30);
      expect(x).toBeLessThan(290);
      expect(y).toBeGreaterThan(30);
      expect(y).toBeLessThan(290);
    }
    // Needed beside the loop above, which would pass without checking anything if the record had
    // no corners.
    expect(barcode?.corners).toHaveLength(4);
  });

  it('places corners in the picture the pixels were cut from and scaled out of', async () => {
    const png = await QRCode.toBuffer('placed', { width: 120, margin: 4 });
    const pixels = await pixelsOf(png, { pad: 0 });
    const [direct] = await decodePixels(pixels, 'fast');
    const [placed] = await decodePixels(pixels, 'fast', { offsetX: 1000, offsetY: 500, scale: 2 });
    // The expected mapping is picture = offset + pixel × scale: a corner at (16, 16) must come
    // back at (1032, 532). Both calls read the same pixels, so exact equality holds.
    const expected = direct?.corners.map(([x, y]) => [x * 2 + 1000, y * 2 + 500]);
    expect(placed?.corners).toEqual(expected);
  });

  it.each([
    // zxing reports UPC-A as a 13-digit EAN-13 and expands UPC-E: both come out as phones report them.
    [
      'upca',
      '03600029145',
      { format: 'upcA', rawValue: '036000291452', displayValue: '036000291452', contentKind: 'product' },
      {},
    ],
    ['upce', '01234565', { format: 'upcE', rawValue: '01234565', contentKind: 'product' }, {}],
    ['ean8', '9638507', { format: 'ean8', rawValue: '96385074', contentKind: 'product' }, {}],
    ['ean13', '978073520044', { format: 'ean13', rawValue: '9780735200449', contentKind: 'isbn' }, {}],
    ['code128', 'Korvane-128', { format: 'code128', rawValue: 'Korvane-128', contentKind: 'text' }, {}],
    ['code39', 'KORVANE 39', { format: 'code39', rawValue: 'KORVANE 39' }, {}],
    ['code93', 'KORVANE93', { format: 'code93', rawValue: 'KORVANE93' }, { includecheck: true }],
    ['interleaved2of5', '12345678', { format: 'itf', rawValue: '12345678' }, {}],
    [
      'datamatrix',
      'mailto:a+tag@example.com',
      {
        format: 'dataMatrix',
        contentKind: 'email',
        email: { address: 'a+tag@example.com', subject: null, body: null },
      },
      {},
    ],
    ['azteccode', 'tel:+4930123456', { format: 'aztec', contentKind: 'phone' }, {}],
  ])(
    'reads %s as its symbology with the number or text as phones give it',
    async (bcid, text, expected, extra) => {
      // Where a row leaves out the check digit, the writer adds it. For EAN-8, 9638507 weighted 3,
      // 1, 3 and so on sums to 86, so the digit 4 completes it to 90 and the expected value ends
      // in 4.
      const barcodes = await decodePixels(await pixelsOf(await symbol(bcid, text, extra)), 'fast');
      expect(barcodes).toHaveLength(1);
      expect(barcodes[0]).toMatchObject(expected);
    },
  );

  it('keeps an EAN add-on out of the raw value and in the display value', async () => {
    const written = await writeBarcode('978073520044+51299', { format: 'EAN13', scale: 3 });
    // The writer reports a failure in its result, so throwing its message here keeps a writing
    // problem from looking like a decoding one.
    if (written.image === null) throw new Error(written.error);
    const [barcode, ...rest] = await decodePixels(
      await pixelsOf(Buffer.from(await written.image.arrayBuffer())),
      'fast',
    );
    expect(rest).toEqual([]);
    expect(barcode).toMatchObject({
      format: 'ean13',
      contentKind: 'isbn',
      rawValue: '9780735200449',
      displayValue: '9780735200449 51299',
    });
  });

  it('hands control characters over as they are, so a driving licence is recognised', async () => {
    const text = '@\n\u001e\rANSI 636014040002DL00410278ZC03190008DLDAQF1234567\nDCSPUBLIC\n';
    const [barcode] = await decodePixels(
      await pixelsOf(await symbol('pdf417', text, { columns: 6 })),
      'fast',
    );
    // Comparing the whole raw value proves that the record separator, carriage return and line
    // feeds survive; recognising the content kind alone would not.
    expect(barcode).toMatchObject({ format: 'pdf417', contentKind: 'driverLicense', rawValue: text });
  });

  it('does not report Codabar', async () => {
    // The thorough mode is used because it tries more than the fast one; an empty result there is
    // the stronger statement.
    expect(
      await decodePixels(await pixelsOf(await symbol('rationalizedCodabar', 'A40156B')), 'thorough'),
    ).toEqual([]);
  });

  it('reads a code turned a quarter only in the thorough mode, as the fast mode tries no rotation', async () => {
    const pixels = await pixelsOf(await symbol('pdf417', 'turned pdf417', { columns: 4 }), { rotate: 90 });
    // Both modes get the same pixels, so the difference in outcome comes from the mode and not
    // from the picture.
    expect(await decodePixels(pixels, 'fast')).toEqual([]);
    expect((await decodePixels(pixels, 'thorough')).map((b) => b.rawValue)).toEqual(['turned pdf417']);
  });

  it('reads an aliased UPC-A right that one pass alone misreads', async () => {
    // A photo whose thin bars a single pass of the reader reads as 9074932437075.
    const picture = await loadPicture(resolve(samples, 'upca-4/1.webp'));
    const barcodes = await decodePixels(picture.pixels, 'thorough');
    expect(barcodes.map((b) => [b.format, b.rawValue])).toEqual([['upcA', '023942431015']]);
  });

  it.each<[string, Pixels]>([
    ['empty', { data: new Uint8ClampedArray(0), width: 0, height: 0 }],
    ['1 × 1', { data: new Uint8ClampedArray([0, 0, 0, 255]), width: 1, height: 1 }],
    ['shorter data than its size', { data: new Uint8ClampedArray(16), width: 100, height: 100 }],
    ['one line', { data: new Uint8ClampedArray(400 * 4).fill(255), width: 400, height: 1 }],
    [
      'noise',
      {
        data: Uint8ClampedArray.from({ length: 300 * 200 * 4 }, (_, i) =>
          i % 4 === 3 ? 255 : (i * 7919) % 251,
        ),
        width: 300,
        height: 200,
      },
    ],
  ])('%s pixels give no code', async (_name, pixels) => {
    // Unusable input must give an empty list, not an exception, in each mode. The short-data row
    // has 16 bytes where 100 × 100 RGBA pixels would take 40,000, so a reader trusting the stated
    // size would run past the end.
    for (const mode of ['live', 'fast', 'thorough'] as const)
      expect(await decodePixels(pixels, mode)).toEqual([]);
  });
});

/** A QR code's picture with each pixel painted by `colour` (dark or light module, place) plus fixed noise. */
async function painted(
  text: string,
  colour: (dark: boolean, x: number) => readonly number[],
  noise: number,
): Promise<Pixels> {
  // The margin of 4 modules already serves as the quiet zone, so no padding is added and x runs
  // over the code's own picture.
  const code = await pixelsOf(await QRCode.toBuffer(text, { width: 240, margin: 4 }), { pad: 0 });
  const data = new Uint8ClampedArray(code.data.length);
  for (let i = 0; i < code.width * code.height; i++) {
    // The source is black and white, so its red channel alone tells a dark module from a light
    // one.
    const c = colour((code.data[i * 4] ?? 255) < 128, i % code.width);
    // Spreads the pixel index over -noise to +noise. With noise 2 the modulus is 5, so pixel 1
    // gives 7919 % 5 = 4, less 2, which is +2.
    const n = ((i * 7919) % (2 * noise + 1)) - noise;
    for (let k = 0; k < 3; k++) data[i * 4 + k] = (c[k] ?? 0) + n;
    data[i * 4 + 3] = 255;
  }
  return { data, width: code.width, height: code.height };
}

describe('the thorough mode on hard pictures', () => {
  it('reads a faint code under uneven light, which the plain passes take for a flat patch', async () => {
    // Modules 10 levels apart, the light falling 80 levels across the code.
    const faint = await painted(
      'https://korvane.example/faint',
      (dark, x) => {
        // Light modules go from 100 at the left edge to nearly 180 at the right, dark ones from 90
        // to nearly 170. A dark module on the right is thus brighter than a light one on the left,
        // and no single threshold separates them across the picture.
        const v = 140 + 80 * (x / 240 - 0.5) - (dark ? 10 : 0);
        return [v, v, v];
      },
      2,
    );
    // The fast mode has to fail here; otherwise the success below would say nothing about the
    // extra work of the thorough mode.
    expect(await decodePixels(faint, 'fast')).toEqual([]);
    expect((await decodePixels(faint, 'thorough')).map((b) => b.rawValue)).toEqual([
      'https://korvane.example/faint',
    ]);
  });

  it('reads a code printed in two colours of one brightness, from the colours', async () => {
    // With the weights of `toGray` the two colours come out at 116 and 119. Three levels are lost
    // in noise of up to 5 either way, so only the colour difference carries the code.
    const colours = await painted('two colours', (dark) => (dark ? [200, 90, 30] : [40, 140, 220]), 5);
    expect((await decodePixels(colours, 'thorough')).map((b) => b.rawValue)).toEqual(['two colours']);
    // Its luminance alone holds nothing but noise.
    expect(await decodePixels(toGray(colours), 'thorough')).toEqual([]);
  });

  it.each<[string, (x: number, y: number) => readonly number[]]>([
    // Faint chequers and stripes: contrast restored, they look like modules.
    ['faint chequers', (x, y) => (((x >> 3) + (y >> 3)) % 2 === 0 ? [130, 130, 130] : [140, 140, 140])],
    ['faint stripes', (x) => ((x >> 2) % 3 === 0 ? [120, 120, 120] : [134, 134, 134])],
    // Two colours of one brightness in blocks, read on their colour difference.
    ['two-colour blocks', (x, y) => (((x * 7) ^ (y * 3)) % 5 < 2 ? [200, 90, 30] : [40, 140, 220])],
  ])('reads no code in %s', async (_name, colour) => {
    const width = 320;
    const height = 240;
    const data = new Uint8ClampedArray(width * height * 4);
    for (let i = 0; i < width * height; i++) {
      const c = colour(i % width, Math.floor(i / width));
      const n = ((i * 7919) % 7) - 3;
      for (let k = 0; k < 3; k++) data[i * 4 + k] = (c[k] ?? 0) + n;
      data[i * 4 + 3] = 255;
    }
    // The chequers differ by 10 levels, as much as the faint code that must be read above. The two
    // tests together hold the thorough mode between missing weak codes and inventing some.
    expect(await decodePixels({ data, width, height }, 'thorough')).toEqual([]);
  });
});

/** QR codes laid out on white in a grid of `cols` columns, each `side` pixels with a gap between. */
async function sheet(texts: readonly string[], cols: number, side: number, gap: number): Promise<Pixels> {
  const rows = Math.ceil(texts.length / cols);
  const width = cols * (side + gap) + gap;
  // A gap surrounds each tile, outer edges included: 60 texts in 10 columns with side 100 and gap
  // 24 make 6 rows, 1264 × 768 pixels.
  const height = rows * (side + gap) + gap;
  const tiles = await Promise.all(
    texts.map((t) => QRCode.toBuffer(t, { width: side, margin: 1, errorCorrectionLevel: 'L' })),
  );
  const { data } = await sharp({ create: { width, height, channels: 4, background: '#ffffff' } })
    .composite(
      tiles.map((input, i) => ({
        input,
        left: gap + (i % cols) * (side + gap),
        top: gap + Math.floor(i / cols) * (side + gap),
      })),
    )
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength), width, height };
}

/**
 * Uses the middle of the bounding box, so the order of the corners does not matter. Without
 * corners the result is NaN, which matches no cell in the tests.
 */
function centreOf(corners: readonly Corner[]): Corner {
  const xs = corners.map((c) => c[0]);
  const ys = corners.map((c) => c[1]);
  return [(Math.min(...xs) + Math.max(...xs)) / 2, (Math.min(...ys) + Math.max(...ys)) / 2];
}

/** The grid cell (column, row) a record's centre lies in. */
function cellOf(corners: readonly Corner[], side: number, gap: number): string {
  const [x, y] = centreOf(corners);
  // Shifting by half a gap puts cell borders in the middle of the gaps, leaving room for inexact
  // corners. With side 100 and gap 24 the second tile is centred at 198, and (198 - 12) / 124 =
  // 1.5 gives column 1.
  return `${Math.floor((x - gap / 2) / (side + gap))},${Math.floor((y - gap / 2) / (side + gap))}`;
}

describe('several codes in one picture', () => {
  it.each(['live', 'fast', 'thorough'] as const)(
    'two identical codes side by side are two records with their own corners (%s)',
    async (mode) => {
      const pixels = await sheet(['same label', 'same label'], 2, 160, 40);
      const barcodes =
        mode === 'live' ? await decodeLiveFrame(pixels, 'upright') : await decodePixels(pixels, mode);
      expect(barcodes.map((b) => b.rawValue)).toEqual(['same label', 'same label']);
      // A set, because the order of the records is not part of the promise. One code reported
      // twice would give a single cell and fail.
      expect(new Set(barcodes.map((b) => cellOf(b.corners, 160, 40)))).toEqual(new Set(['0,0', '1,0']));
    },
  );

  it('reads all 60 codes of a sheet, repeated texts included, each at its place', async () => {
    // Every third label repeats the one before it.
    const texts = Array.from({ length: 60 }, (_, i) => `label ${i - (i % 3 === 2 ? 1 : 0)}`);
    const side = 100;
    const gap = 24;
    const barcodes = await decodePixels(await sheet(texts, 10, side, gap), 'thorough');
    // The sheet holds only 40 different texts, so merging records by text alone would fall short
    // of 60.
    expect(barcodes).toHaveLength(60);
    const byCell = new Map(barcodes.map((b) => [cellOf(b.corners, side, gap), b.rawValue]));
    // Keys are cells, so two records at one place would overwrite each other and leave fewer than
    // 60 entries.
    expect(byCell.size).toBe(60);
    texts.forEach((text, i) => expect(byCell.get(`${i % 10},${Math.floor(i / 10)}`)).toBe(text));
    // A thorough read of a large sheet takes seconds on a loaded machine.
  }, 30_000);

  it('keeps one record for one code however many passes read it', async () => {
    // A faint, slightly blurred code: the first pass and the contrast-restoring passes all read it.
    const png = await QRCode.toBuffer('read twice', { width: 240, margin: 4 });
    // The linear step lifts black to 150 and lowers white to about 226, which leaves the code
    // faint yet still readable without contrast restoring.
    const { data, info } = await sharp(png)
      .linear(0.3, 150)
      .blur(1.2)
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const pixels = {
      data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength),
      width: info.width,
      height: info.height,
    };
    expect((await decodePixels(pixels, 'thorough')).map((b) => b.rawValue)).toEqual(['read twice']);
  });
});

describe('mergeByPlace', () => {
  // Corners run around the square from the top left, in picture coordinates with y pointing down.
  const square = (x: number, y: number, side = 100): Corner[] => [
    [x, y],
    [x + side, y],
    [x + side, y + side],
    [x, y + side],
  ];
  // Text and symbology are equal within a row, so place alone decides. In the first row the
  // squares share 94 × 100 pixels, nearly all of either. Touching squares share only an edge, and
  // the small inner code covers a sixteenth of the outer one, so overlap by itself must not merge
  // them.
  it.each([
    ['one symbol read by two passes, corners a little apart', [square(0, 0), square(6, -4, 104)], 1],
    ['two symbols of the same text side by side', [square(0, 0), square(130, 0)], 2],
    ['two symbols of the same text touching', [square(0, 0), square(100, 0)], 2],
    ['a reading without corners beside one with', [square(0, 0), []], 2],
    [
      'a small code of the same symbology printed inside a larger one',
      [square(0, 0, 240), square(90, 90, 60)],
      2,
    ],
  ])('%s', (_name, places, kept) => {
    const readings = places.map((corners) => barcode({ rawValue: 'same', corners }));
    const merged = mergeByPlace(readings);
    expect(merged).toHaveLength(kept);
    // The earlier reading stands.
    expect(merged[0]).toBe(readings[0]);
  });

  it('keeps two symbologies at one place apart (a code printed inside another)', () => {
    const qr = barcode({ format: 'qrCode', rawValue: 'outer', corners: square(0, 0) });
    const dm = barcode({ format: 'dataMatrix', rawValue: 'inner', corners: square(30, 30, 40) });
    // The inner code lies wholly within the outer one, at 30 to 70 on both axes, yet both stay, in
    // the order they were read.
    expect(mergeByPlace([qr, dm])).toEqual([qr, dm]);
  });

  it('drops a second reading of one place with another text: the first pass stands', () => {
    const first = barcode({ rawValue: 'right', corners: square(0, 0) });
    const second = barcode({ rawValue: 'wrong', corners: square(2, 2) });
    // Differing text does not save the later reading, so the order of the input matters: callers
    // have to put the reading they prefer first.
    expect(mergeByPlace([first, second])).toEqual([first]);
  });
});

describe('decodeLiveFrame', () => {
  it('reads a linear code standing on end in its turned frames, with corners in the frame', async () => {
    const pixels = await pixelsOf(await symbol('code128', 'STANDING'), { rotate: 90 });
    // Shows that the upright attempt alone misses the code, so the reading below is owed to the
    // turned one.
    expect(await decodeLiveFrame(pixels, 'upright')).toEqual([]);
    const [turned] = await decodeLiveFrame(pixels, 'turned', { offsetX: 10, offsetY: 20 });
    const [reference] = await decodePixels(pixels, 'thorough', { offsetX: 10, offsetY: 20 });
    expect(turned?.rawValue).toBe('STANDING');
    // The same bars as the thorough reading finds them, in the upright frame's coordinates.
    const box = (corners: readonly (readonly [number, number])[]) => {
      // A bounding box makes the two readings comparable even if their corner lists start at
      // different corners.
      const xs = corners.map((c) => c[0]);
      const ys = corners.map((c) => c[1]);
      return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
    };
    const [ax0, ay0, ax1, ay1] = box(turned?.corners ?? []);
    const [bx0, by0, bx1, by1] = box(reference?.corners ?? []);
    // Across x, the direction the bars extend in after the turn, only the centres are compared:
    // boxes from 40 to 60 and from 30 to 70 agree. Along y, where the code runs, both ends must
    // match within 15 pixels.
    expect(Math.abs((ax0 ?? 0) + (ax1 ?? 0) - (bx0 ?? 0) - (bx1 ?? 0)) / 2).toBeLessThan(15);
    expect(Math.abs((ay0 ?? 0) - (by0 ?? 0))).toBeLessThan(15);
    expect(Math.abs((ay1 ?? 0) - (by1 ?? 0))).toBeLessThan(15);
    // These bounds fail if the offset is left out or the corners stay in the turned picture's
    // coordinates and leave the frame.
    expect(ax0).toBeGreaterThanOrEqual(10);
    expect(ay1).toBeLessThanOrEqual(pixels.height + 20);
  });

  it('reads a light-on-dark QR code in its inverted frames', async () => {
    const png = await QRCode.toBuffer('light on dark', {
      width: 200,
      margin: 2,
      color: { dark: '#ffffff', light: '#000000' },
    });
    // No padding, as `pixelsOf` would add a white border around the dark ground that serves as
    // this code's quiet zone.
    const pixels = await pixelsOf(png, { pad: 0 });
    expect(await decodeLiveFrame(pixels, 'upright')).toEqual([]);
    expect((await decodeLiveFrame(pixels, 'inverted')).map((b) => b.rawValue)).toEqual(['light on dark']);
  });
});

describe('luminance input', () => {
  // Rows carry functions, not pixels, because the table is built while tests are collected, before
  // `beforeAll` has run.
  it.each([
    [
      'a QR code',
      () => QRCode.toBuffer('https://example.com/gray', { width: 180 }).then((png) => pixelsOf(png)),
    ],
    ['an aliased UPC-A photo', () => loadPicture(resolve(samples, 'upca-4/1.webp')).then((p) => p.pixels)],
    [
      'an EAN-13 with its add-on',
      () => loadPicture(resolve(samples, 'ean13-extension-1/1.png')).then((p) => p.pixels),
    ],
  ])('reads %s from luminance bytes as from its RGBA pixels', async (_name, make) => {
    const pixels = await make();
    for (const mode of ['fast', 'thorough'] as const) {
      const fromRgba = await decodePixels(pixels, mode);
      // Two empty results would also be equal, so at least the thorough mode has to find
      // something. The fast mode may miss a hard photo, as long as it does so for both kinds of
      // input.
      if (mode === 'thorough') expect(fromRgba.length).toBeGreaterThan(0);
      expect(await decodePixels(toGray(pixels), mode)).toEqual(fromRgba);
    }
  });
});

describe('toBarcodeFormat', () => {
  // Variants collapse onto their base symbology, and an ISBN stays an EAN-13 because being a book
  // number is a content kind. Names without a counterpart in our list become unknown instead of
  // throwing.
  it.each([
    ['QRCode', 'qrCode'],
    ['MicroQRCode', 'qrCode'],
    ['EAN13', 'ean13'],
    ['ISBN', 'ean13'],
    ['UPCA', 'upcA'],
    ['Code39Ext', 'code39'],
    ['ITF14', 'itf'],
    ['CompactPDF417', 'pdf417'],
    ['DataMatrix', 'dataMatrix'],
    ['DataBarExp', 'unknown'],
    ['MaxiCode', 'unknown'],
  ])('%s is %s', (zxing, ours) => {
    expect(toBarcodeFormat(zxing)).toBe(ours);
  });
});
