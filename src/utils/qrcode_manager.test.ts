/*
 * Reads the SVG that `QrCodeManager` returns back into plain geometry and checks it against worked
 * numbers. `rectsOf` turns the bar or module path into rectangles, `spansOf` collects the printed
 * text with its positions, and `bounds` gives the outer edges the layout tests measure from. Other
 * tests go round the parser: EAN-13 bars are compared with those of bwip-js, and whole pictures
 * are rasterized and compared pixel by pixel with stored SVG fixtures. The one manager is shared
 * by all tests, which works in any order because it keeps no state.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import bwipjs from 'bwip-js/browser';
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { barcodeFormats, type BarcodeFormat } from '../platform/camera/barcode';
import { NodeRasterizer } from '../testing/node_rasterizer';
import { BarcodeDataError } from './qrcode/barcode_data_error';
import { eanCheckDigit, encodeEan13 } from './qrcode/ean13';
import { codeGeometry, escapeHtml, svgViewBox } from './qrcode/svg_writer';
import { QrCodeManager } from './qrcode_manager';

/**
 * Tied to the fixture `stored_qr.svg`: another text gives other modules, so the two must change
 * together.
 */
const storedQrText = 'https://example.com/products/12345?ref=qr&campaign=spring';

const manager = new QrCodeManager();

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The filled rectangles of the one path, in box units. The path is read as a drawing program
 * would: its moves and lines (M, m, h, v, z) and the transform (translate, scale). Each outline's
 * vertical edges are paired left to right; horizontal edges fill nothing. Fails the test on any
 * other command, an edge pair that does not span the same rows, or a second path.
 */
function rectsOf(svg: string): Rect[] {
  // The pattern fixes the attribute order (optional `transform`, then `d`, then `fill`), so a
  // writer that orders them differently fails the length check below. Group 2 is the transform's
  // value and group 3 the path data.
  const paths = [...svg.matchAll(/<path( transform="([^"]*)")? d="([^"]*)" fill="#000000"\/>/g)];
  expect(paths).toHaveLength(1);
  const transform = paths[0]?.[2] ?? '';
  const d = paths[0]?.[3] ?? '';
  // Starts as the identity transform, which is what a path without a `transform` attribute keeps.
  // Points are later mapped as t + k · p, which matches a translate written before a scale.
  let [tx, ty, k] = [0, 0, 1];
  for (const [, op, args] of transform.matchAll(/(translate|scale)\(([^)]*)\)/g)) {
    const v = (args ?? '').split(/[\s,]+/).map(Number);
    if (op === 'translate') [tx, ty] = [v[0] ?? 0, v[1] ?? 0];
    else k = v[0] ?? 1;
  }
  // Numbers may follow each other without a separator: `h3-2` gives `h`, `3`, `-2`. H, V, L and l
  // are matched although they are not handled, so that they reach the error in the loop below
  // instead of being dropped.
  const tokens = [...d.matchAll(/([MmhvzHVLl])|(-?\d*\.?\d+)/g)].map((m) => m[0]);
  const rects: Rect[] = [];
  let edges: { x: number; y0: number; y1: number }[] = [];
  let [x, y, startX, startY] = [0, 0, 0, 0];
  // `z` draws the line back to the start, and when that line is vertical it is a real edge that no
  // `v` has recorded. For `M0 0h3v1h-3z`, `v1` records the edge at x = 3 and the closing line the
  // one at x = 0, both over rows 0 to 1; paired, they give one rectangle 3 wide and 1 high.
  const closeOutline = () => {
    expect(Math.abs(x - startX) < 1e-9 || y === startY, 'an outline closed by a slanted edge').toBe(true);
    if (y !== startY) edges.push({ x: startX, y0: Math.min(y, startY), y1: Math.max(y, startY) });
    edges.sort((p, q) => p.x - q.x);
    expect(edges.length % 2).toBe(0);
    for (let i = 0; i < edges.length; i += 2) {
      const [l, r] = [edges[i], edges[i + 1]] as [(typeof edges)[0], (typeof edges)[0]];
      expect([l.y0, l.y1]).toEqual([r.y0, r.y1]);
      rects.push({ x: tx + k * l.x, y: ty + k * l.y0, w: k * (r.x - l.x), h: k * (l.y1 - l.y0) });
    }
    edges = [];
    // After `z` the current point is the outline's start, and a following relative `m` counts from
    // there.
    [x, y] = [startX, startY];
  };
  // There is no step in the loop header: reading the command and each call of `num` move `i` on,
  // so every branch must take exactly the numbers its command has.
  for (let i = 0; i < tokens.length;) {
    const op = tokens[i++];
    const num = () => Number(tokens[i++]);
    if (op === 'M' || op === 'm') {
      const [dx, dy] = [num(), num()];
      [x, y] = op === 'M' ? [dx, dy] : [x + dx, y + dy];
      [startX, startY] = [x, y];
    } else if (op === 'h') x += num();
    else if (op === 'v') {
      // Read once into a variable, because each call of `num` consumes a token.
      const dy = num();
      edges.push({ x, y0: Math.min(y, y + dy), y1: Math.max(y, y + dy) });
      y += dy;
    } else if (op === 'z') closeOutline();
    else throw new Error(`unexpected path command ${op ?? ''}`);
  }
  // Rectangles are made only at `z`, so edges of an unclosed outline would otherwise vanish from
  // the result unnoticed.
  expect(edges, 'an outline left open').toEqual([]);
  return rects;
}

interface Span {
  x: number;
  y: number;
  anchor: string;
  text: string;
}

/**
 * Spans come in document order, which callers rely on when they destructure them. The text is left
 * as written in the markup, so entities such as `&lt;` stay escaped.
 */
function spansOf(svg: string): Span[] {
  return [...svg.matchAll(/<tspan x="([\d.]+)" y="([\d.]+)" text-anchor="(\w+)">([^<]*)<\/tspan>/g)].map(
    (m) => ({
      x: Number(m[1]),
      y: Number(m[2]),
      anchor: m[3] ?? '',
      text: m[4] ?? '',
    }),
  );
}

/**
 * An empty list gives infinite values, as `Math.min` and `Math.max` do without arguments.
 */
function bounds(rects: readonly Rect[]): { left: number; top: number; right: number; bottom: number } {
  return {
    left: Math.min(...rects.map((r) => r.x)),
    top: Math.min(...rects.map((r) => r.y)),
    right: Math.max(...rects.map((r) => r.x + r.w)),
    bottom: Math.max(...rects.map((r) => r.y + r.h)),
  };
}

describe('QR code pictures', () => {
  it('is one line: a 200 by 200 view-box and one path of whole modules, no text', () => {
    const svg = manager.genText('https://example.com');
    expect(svg).not.toContain('\n');
    // The path's character class has no decimal point, so every coordinate must be a whole module.
    // The scale of 8 follows from the text: its 19 bytes are over version 1's 17, so it takes
    // version 2 with 25 modules, and 200 / 25 = 8.
    expect(svg).toMatch(
      /^<svg viewBox="0\.00000 0\.00000 200\.00000 200\.00000" xmlns="http:\/\/www\.w3\.org\/2000\/svg"><path transform="scale\(8\)" d="M[-\dmhvz ]+" fill="#000000"\/><\/svg>$/,
    );
    expect(svg).not.toMatch(/<svg[^>]*\s(width|height)=/);
  });

  it('fills the box with square modules, centred, with no quiet zone', () => {
    // Version 1 is 21 modules: the finder patterns touch the box's edges.
    const rects = rectsOf(manager.genText('hi'));
    const module = 200 / 21;
    for (const r of rects) {
      expect(r.h).toBeCloseTo(module, 4);
      // A rectangle may cover a run of several dark modules in a row, so its width is a whole
      // multiple of the module while its height is exactly one.
      expect(r.w / module).toBeCloseTo(Math.round(r.w / module), 4);
    }
    const b = bounds(rects);
    expect([b.left, b.top, b.right, b.bottom].map((v) => Number(v.toFixed(3)))).toEqual([0, 0, 200, 200]);
  });

  it('chooses the smallest version for the data and fails past the level-L capacity', () => {
    // 17 bytes fit version 1 at level L; 18 need version 2 (25 modules).
    expect(rectsOf(manager.genText('a'.repeat(17)))[0]?.h).toBeCloseTo(200 / 21, 4);
    expect(rectsOf(manager.genText('a'.repeat(18)))[0]?.h).toBeCloseTo(200 / 25, 4);
    expect(() => manager.genText('x'.repeat(2953))).not.toThrow();
    expect(() => manager.genText('x'.repeat(2954))).toThrow(BarcodeDataError);
    // Capacity counts UTF-8 bytes: 1477 two-byte letters are 2954 bytes.
    expect(() => manager.genText('é'.repeat(1477))).toThrow(/too long/);
  });
});

describe('ISBN barcode picture', () => {
  it('adds the check digit and shows it after the last "-" of the caption', () => {
    const svg = manager.genBarcode('123456789012');
    expect(svg).toContain('viewBox="0.00000 0.00000 300.00000 120.00000"');
    expect(svg).toContain('font-size="24.00000px"');
    const spans = spansOf(svg);
    expect(spans.map((s) => s.text)).toEqual(['ISBN 123-456789012-8', '1', '234567', '890128']);
    // With 13 digits the last one is already the check digit, so it is verified and not added
    // again.
    expect(manager.genBarcode('9783161484100')).toContain('>ISBN 978-316148410-0<');
  });

  it('lays out caption, bars and digits', () => {
    const svg = manager.genBarcode('978316148410');
    const [caption, first, left, right] = spansOf(svg);
    // Caption centred across the full width on the top line (baseline at 0.75 of the font size).
    expect(caption).toMatchObject({ x: 150, y: 18, anchor: 'middle' });
    const rects = rectsOf(svg);
    const b = bounds(rects);
    // Bars start one text gap (0.05 × 120) below the caption line.
    expect(b.top).toBeCloseTo(30, 4);
    const guardBottom = Math.max(...rects.map((r) => r.y + r.h));
    const dataBottom = Math.min(...rects.map((r) => r.y + r.h));
    // The digit line starts at 96, and data bars must end above it.
    expect(dataBottom).toBeLessThan(96);
    // Guards reach into the digit line (which starts at 120 − 24).
    expect(guardBottom).toBeGreaterThan(96);
    // Start, centre and end guard have two bars each.
    expect(rects.filter((r) => r.y + r.h === guardBottom)).toHaveLength(6);
    // First digit left of the start guard, the groups centred under their halves.
    expect(first?.anchor).toBe('end');
    expect(first?.x ?? 0).toBeLessThan(b.left);
    // The first rectangle is the first bar of the start guard, one module wide, so its width
    // serves as the module for the checks below.
    const startGuard = rects[0] as Rect;
    const module = startGuard.w;
    // The 95 modules are 3 (start) + 42 + 5 (centre) + 42 + 3 (end). The left half runs from 3 to
    // 45, with its middle at 24, and the right half from 50 to 92, with its middle at 71.
    expect(left?.x).toBeCloseTo(b.left + 24 * module, 3);
    expect(right?.x).toBeCloseTo(b.left + 71 * module, 3);
    expect(b.right - b.left).toBeCloseTo(95 * module, 3);
    for (const span of [first, left, right]) expect(span?.y).toBeCloseTo(96 + 18, 4);
  });

  it.each(['4006381333931', '9783161484100', '0123456789012', '5901234123457'])(
    'draws the same EAN-13 bars as an independent encoder for %s',
    (digits) => {
      const ours = encodeEan13(digits)
        .modules.map((m) => (m ? '1' : '0'))
        .join('');
      const raw = bwipjs.raw('ean13', digits, {})[0];
      const widths = raw !== undefined && 'sbs' in raw ? raw.sbs : [];
      // `sbs` lists widths that alternate bar and space, beginning with a bar, so even indices are
      // dark: 1, 1, 1 becomes `101`.
      const theirs = widths.map((w, i) => (i % 2 === 0 ? '1' : '0').repeat(w)).join('');
      expect(ours).toHaveLength(95);
      expect(ours).toBe(theirs.padEnd(95, '0'));
    },
  );

  // The last case is twelve full-width digits: its length is right, so only a check that accepts
  // ASCII digits alone refuses it.
  it.each([
    ['12345678901', /12 or 13 digits/],
    ['12345678901234', /12 or 13 digits/],
    ['1234567890123', /check digit: expected 8, got 3/],
    ['12345678901a', /only digits/],
    ['', /12 or 13 digits/],
    ['１２３４５６７８９０１２', /only digits/],
  ])('refuses %j', (data, message) => {
    expect(() => manager.genBarcode(data)).toThrow(BarcodeDataError);
    expect(() => manager.genBarcode(data)).toThrow(message);
  });

  it('computes EAN check digits', () => {
    // Weights alternate 3, 1 from the last data digit leftwards. Here the sum is 92, and 8 more
    // reach the next multiple of ten. For `1234567` the sum is 60, so the digit must be 0 and not
    // 10.
    expect(eanCheckDigit('123456789012')).toBe(8);
    expect(eanCheckDigit('400638133393')).toBe(1);
    expect(eanCheckDigit('1234567')).toBe(0);
  });
});

describe('scanned codes drawn again', () => {
  const square: BarcodeFormat[] = ['qrCode', 'aztec', 'dataMatrix'];

  it.each([...barcodeFormats])('box of %s', (format) => {
    expect(manager.getSizeCodeFromType(format)).toEqual(
      square.includes(format) ? { width: 200, height: 200 } : { width: 300, height: 100 },
    );
  });

  it.each([
    ['dataMatrix', 'dataMatrix', 'Hello', '200.00000 200.00000'],
    ['aztec', 'aztec', 'Hello', '200.00000 200.00000'],
    ['code128', 'code128', 'Hello-128', '300.00000 100.00000'],
    ['pdf417', 'pdf417', 'Hello', '300.00000 100.00000'],
  ] as const)('%s is drawn in its box', async (encoder, format, data, box) => {
    const svg = await manager.genBarcodeFromOtherType(encoder, data, format);
    expect(svgViewBox(svg)).toEqual({
      x: 0,
      y: 0,
      width: Number(box.split(' ')[0]),
      height: Number(box.split(' ')[1]),
    });
    const b = bounds(rectsOf(svg));
    expect(b.right).toBeLessThanOrEqual(Number(box.split(' ')[0]) + 1e-3);
    expect(b.bottom).toBeLessThanOrEqual(Number(box.split(' ')[1]) + 1e-3);
  });

  it('prints a linear code’s text under its bars (font 0.2 × H, gap 0.05 × H)', async () => {
    const svg = await manager.genBarcodeFromOtherType('code128', 'A<B&C', 'code128');
    expect(svg).toContain('font-size="20.00000px"');
    // The text line starts at 100 − 20 = 80 and the baseline lies 0.75 × 20 = 15 lower, at 95. The
    // bars end one gap of 5 above the line, at 75.
    expect(spansOf(svg)).toEqual([{ x: 150, y: 95, anchor: 'middle', text: 'A&lt;B&amp;C' }]);
    expect(bounds(rectsOf(svg)).bottom).toBeCloseTo(75, 4);
  });

  it('draws a scanned EAN-13 without the ISBN caption', async () => {
    const spans = spansOf(await manager.genBarcodeFromOtherType('ean13', '9783161484100', 'ean13'));
    expect(spans.map((s) => s.text)).toEqual(['9', '783161', '484100']);
  });

  // For the QR case, lower-case letters exist only in byte mode, so the second attempt with mixed
  // segments cannot hold 3000 of them either, and the first error is the one thrown.
  it.each([
    ['ean8', '12345671', /check digit/i],
    ['upcA', '012345678900', /check digit/i],
    ['code39', 'Grüße', /code39/],
    ['itf', '12a4', /./],
    ['code128', '', /Nothing to encode/],
    ['ean13', '978316148410X', /only digits/],
    ['qrCode', 'x'.repeat(3000), /too long/],
  ] as const)('%s refuses bad data with a readable message (case %#)', async (encoder, data, message) => {
    // Caught by hand so that several checks can look at one error. If nothing is thrown it stays
    // undefined and the class check fails.
    let error: unknown;
    try {
      await manager.genBarcodeFromOtherType(encoder, data, encoder);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(BarcodeDataError);
    expect((error as Error).message).toMatch(message);
    // The encoder library's own error names and numbered references must not show in a message
    // meant for the user.
    expect((error as Error).message).not.toMatch(/bwipp|#\d+/);
  });

  it('escapes text for HTML', () => {
    // The `&` of an entity just written must not be escaped a second time.
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;');
  });
});

describe('compact pictures', () => {
  const fixture = (name: string) =>
    readFileSync(resolve(import.meta.dirname, 'qrcode/fixtures', name), 'utf8');
  const rasterizer = new NodeRasterizer();

  /** The largest difference of any channel of any pixel, drawn at 4 pixels per unit. */
  async function largestDifference(a: string, b: string): Promise<number> {
    const box = svgViewBox(a);
    // Both pictures are drawn at a size taken from the first box, so a pixel comparison means
    // something only if the boxes are equal.
    expect(svgViewBox(b)).toEqual(box);
    const [w, h] = [4 * (box?.width ?? 0), 4 * (box?.height ?? 0)];
    const [pa, pb] = await Promise.all([rasterizer.rasterizeSvg(a, w, h), rasterizer.rasterizeSvg(b, w, h)]);
    let most = 0;
    for (let i = 0; i < pa.data.length; i++)
      most = Math.max(most, Math.abs((pa.data[i] ?? 0) - (pb.data[i] ?? 0)));
    return most;
  }

  // Pictures written by the earlier writer: one absolute rectangle per run, five decimals each.
  it.each([
    ['a 57-character QR code', 'stored_qr.svg', () => manager.genText(storedQrText)],
    ['an ISBN barcode', 'stored_isbn.svg', () => manager.genBarcode('978316148410')],
    [
      'a Data Matrix code',
      'stored_datamatrix.svg',
      () => manager.genBarcodeFromOtherType('dataMatrix', 'Hello', 'dataMatrix'),
    ],
  ])('draws %s exactly as the earlier, larger picture did', async (_, name, draw) => {
    const stored = fixture(name);
    const svg = await draw();
    expect(svg.length).toBeLessThan(stored.length);
    // Two steps out of 255 leave room for rounding at anti-aliased edges, while a misplaced module
    // would differ far more.
    expect(await largestDifference(stored, svg)).toBeLessThanOrEqual(2);
    // Module size and box read from either path alike (they decide drawing scale and quiet zone).
    const [before, after] = [codeGeometry(stored), codeGeometry(svg)];
    expect(after?.linear).toBe(before?.linear);
    // A value missing from the stored picture becomes NaN, which is close to nothing, so the check
    // fails instead of passing on two absent geometries.
    for (const key of ['module', 'left', 'top', 'right', 'bottom'] as const)
      expect(after?.[key]).toBeCloseTo(before?.[key] ?? NaN, 3);
  });

  it('keeps a 57-character QR code within 1.5 times the qrcode package’s own SVG', async () => {
    expect(storedQrText).toHaveLength(57);
    // Same bytes, mode and level as our own encoding, so both symbols have the same version and
    // the lengths compare only how the picture is written.
    const theirs = await QRCode.toString([{ data: new TextEncoder().encode(storedQrText), mode: 'byte' }], {
      type: 'svg',
      errorCorrectionLevel: 'L',
    });
    const ours = manager.genText(storedQrText);
    expect(ours.length).toBeLessThanOrEqual(3000);
    expect(ours.length).toBeLessThanOrEqual(1.5 * theirs.length);
  });
});
