import bwipjs from 'bwip-js/browser';
import { describe, expect, it } from 'vitest';
import { barcodeFormats, type BarcodeFormat } from '../platform/camera/barcode';
import { BarcodeDataError } from './qrcode/barcode_data_error';
import { eanCheckDigit, encodeEan13 } from './qrcode/ean13';
import { escapeHtml, svgViewBox } from './qrcode/svg_writer';
import { QrCodeManager } from './qrcode_manager';

const manager = new QrCodeManager();

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The rectangles of the one path, checking each is written "M x y h w v h h -w z ". */
function rectsOf(svg: string): Rect[] {
  const paths = [...svg.matchAll(/<path d="([^"]*)" fill="#000000"\/>/g)];
  expect(paths).toHaveLength(1);
  const d = paths[0]?.[1] ?? '';
  const num = '(-?\\d+\\.\\d{5})';
  const rect = new RegExp(`^M ${num} ${num} h ${num} v ${num} h ${num} z $`);
  const parts = d.split(/(?=M )/);
  return parts.map((part) => {
    const m = rect.exec(part);
    expect(m, part).not.toBeNull();
    const [x, y, w, h, back] = (m ?? []).slice(1).map(Number) as [number, number, number, number, number];
    expect(back).toBe(-w);
    return { x, y, w, h };
  });
}

interface Span {
  x: number;
  y: number;
  anchor: string;
  text: string;
}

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

function bounds(rects: readonly Rect[]): { left: number; top: number; right: number; bottom: number } {
  return {
    left: Math.min(...rects.map((r) => r.x)),
    top: Math.min(...rects.map((r) => r.y)),
    right: Math.max(...rects.map((r) => r.x + r.w)),
    bottom: Math.max(...rects.map((r) => r.y + r.h)),
  };
}

describe('QR code pictures', () => {
  it('is one line: a 200 by 200 view-box, one path, an empty monospace text', () => {
    const svg = manager.genText('https://example.com');
    expect(svg).not.toContain('\n');
    expect(svg).toMatch(
      /^<svg viewBox="0\.00000 0\.00000 200\.00000 200\.00000" xmlns="http:\/\/www\.w3\.org\/2000\/svg"><path d="[^"]+" fill="#000000"\/><text font-family="monospace" fill="#000000" font-size="40\.00000px"><\/text><\/svg>$/,
    );
    expect(svg).not.toMatch(/<svg[^>]*\s(width|height)=/);
  });

  it('fills the box with square modules, centred, with no quiet zone', () => {
    // Version 1 is 21 modules: the finder patterns touch the box's edges.
    const rects = rectsOf(manager.genText('hi'));
    const module = 200 / 21;
    for (const r of rects) {
      expect(r.h).toBeCloseTo(module, 4);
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
    expect(dataBottom).toBeLessThan(96);
    // Guards reach into the digit line (which starts at 120 − 24).
    expect(guardBottom).toBeGreaterThan(96);
    expect(rects.filter((r) => r.y + r.h === guardBottom)).toHaveLength(6);
    // First digit left of the start guard, the groups centred under their halves.
    expect(first?.anchor).toBe('end');
    expect(first?.x ?? 0).toBeLessThan(b.left);
    const startGuard = rects[0] as Rect;
    const module = startGuard.w;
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
      const theirs = widths.map((w, i) => (i % 2 === 0 ? '1' : '0').repeat(w)).join('');
      expect(ours).toHaveLength(95);
      expect(ours).toBe(theirs.padEnd(95, '0'));
    },
  );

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
  ] as const)('%s is drawn in its box', (encoder, format, data, box) => {
    const svg = manager.genBarcodeFromOtherType(encoder, data, format);
    expect(svgViewBox(svg)).toEqual({
      x: 0,
      y: 0,
      width: Number(box.split(' ')[0]),
      height: Number(box.split(' ')[1]),
    });
    const b = bounds(rectsOf(svg));
    expect(b.right).toBeLessThanOrEqual(Number(box.split(' ')[0]) + 1e-6);
    expect(b.bottom).toBeLessThanOrEqual(Number(box.split(' ')[1]) + 1e-6);
  });

  it('prints a linear code’s text under its bars (font 0.2 × H, gap 0.05 × H)', () => {
    const svg = manager.genBarcodeFromOtherType('code128', 'A<B&C', 'code128');
    expect(svg).toContain('font-size="20.00000px"');
    expect(spansOf(svg)).toEqual([{ x: 150, y: 95, anchor: 'middle', text: 'A&lt;B&amp;C' }]);
    expect(bounds(rectsOf(svg)).bottom).toBeCloseTo(75, 4);
  });

  it('draws a scanned EAN-13 without the ISBN caption', () => {
    const spans = spansOf(manager.genBarcodeFromOtherType('ean13', '9783161484100', 'ean13'));
    expect(spans.map((s) => s.text)).toEqual(['9', '783161', '484100']);
  });

  it.each([
    ['ean8', '12345671', /check digit/i],
    ['upcA', '012345678900', /check digit/i],
    ['code39', 'Grüße', /code39/],
    ['itf', '12a4', /./],
    ['code128', '', /Nothing to encode/],
    ['ean13', '978316148410X', /only digits/],
    ['qrCode', 'x'.repeat(3000), /too long/],
  ] as const)('%s refuses bad data with a readable message (case %#)', (encoder, data, message) => {
    let error: unknown;
    try {
      manager.genBarcodeFromOtherType(encoder, data, encoder);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(BarcodeDataError);
    expect((error as Error).message).toMatch(message);
    expect((error as Error).message).not.toMatch(/bwipp|#\d+/);
  });

  it('escapes text for HTML', () => {
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;');
  });
});
