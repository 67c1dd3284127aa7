// Stored codes exported as files: the picture each format is drawn from, and the read-back check
// that stops a file which would not scan.
import { readFileSync } from 'node:fs';
import { PDFDocument } from 'pdf-lib';
import { beforeAll, describe, expect, it } from 'vitest';
import { decodePixels } from '../../platform/camera/decoding/barcode_reader';
import { appDecoder, appReader } from '../../testing/app_decoders';
import { decodePictureFile, prepareNodeBarcodeReader } from '../../testing/node_picture_reader';
import { NodeRasterizer } from '../../testing/node_rasterizer';
import { QrCodeManager } from '../qrcode_manager';
import {
  exportCode,
  exportFileName,
  ExportUnreadable,
  withQuietZone,
  type CodeReader,
  type ExportableCode,
} from './code_export';
import { defaultDesign, designedQrSvg, type CodeDesign } from './design';
import { svgCheckWidth, type ExportRequest } from './design_export';
import { missingQuietZone, svgViewBox } from './svg_writer';

/**
 * Draws the exports and also turns SVG files back into pixels for the read-back.
 */
const rasterizer = new NodeRasterizer();
const deps = { rasterizer, read: appReader };
/**
 * With both text and design set, `exportSvgOf` draws the picture again from those two and never
 * looks at `svgQr`, so these cases exercise the redraw and not the stored picture.
 */
const qrOf = (text: string, design: CodeDesign): ExportableCode => ({
  svgQr: designedQrSvg(text, design).svg,
  rawValue: text,
  design,
  format: 'qrCode',
});

const payload = 'https://example.com/menu?table=12';
/**
 * The pale ground together with `transparent` lets one design show both outcomes: an SVG file
 * drops the ground, a PNG keeps it.
 */
const design: CodeDesign = {
  ...defaultDesign,
  dark: '#1a237e',
  light: '#fff59d',
  transparent: true,
  moduleShape: 'rounded',
  caption: 'Scan me',
};
const designed = qrOf(payload, design);
/**
 * `genBarcode` is given twelve digits, while the text holds thirteen, because a reader returns the
 * check digit too: 20 + 3 × 23 = 89, so the digit is 1. Having no design, this code is exported
 * from its stored picture.
 */
const ean: ExportableCode = {
  svgQr: new QrCodeManager().genBarcode('400638133393'),
  rawValue: '4006381333931',
  design: undefined,
  format: 'ean13',
};
const storedQr = readFileSync(new URL('./fixtures/stored_qr.svg', import.meta.url), 'utf8');

beforeAll(() => prepareNodeBarcodeReader());

/** The texts the app's decoder reads in an exported file, in the code's symbology. */
async function readFile(
  bytes: Uint8Array,
  request: ExportRequest,
  format = 'qrCode',
): Promise<(string | null)[]> {
  // Handles PNG and SVG requests only; any other format would fall into the SVG branch and have
  // its bytes parsed as markup.
  let found;
  if (request.format === 'png') {
    found = await decodePictureFile(bytes);
  } else {
    const svg = new TextDecoder().decode(bytes);
    const box = svgViewBox(svg);
    if (box === undefined) throw new Error('The SVG file has no size');
    // The height follows the view-box so that modules and bars keep their proportions: a 100 by
    // 120 box is drawn at 800 by 960.
    found = await decodePixels(
      await rasterizer.rasterizeSvg(svg, 800, Math.round((800 * box.height) / box.width)),
      'thorough',
    );
  }
  // Keeps the code's own symbology, as the export's check does; otherwise the false linear reading
  // of the dense case would add a second text.
  return found.filter((b) => b.format === format).map((b) => b.rawValue);
}

describe('exportCode', { timeout: 60_000 }, () => {
  it.each<[string, ExportableCode, ExportRequest]>([
    ['a designed QR code as PNG', designed, { format: 'png', width: 1024 }],
    ['a designed QR code as SVG', designed, { format: 'svg' }],
    ['an EAN-13 with its digits as PNG', ean, { format: 'png', width: 512 }],
    ['an EAN-13 as SVG', ean, { format: 'svg' }],
    // The thorough decoder also finds a UPC-A inside these modules at 1 024 pixels.
    [
      'a dense QR code beside a false linear reading',
      qrOf('x'.repeat(1000), { ...defaultDesign, errorLevel: 'M' }),
      { format: 'png', width: 1024 },
    ],
  ])('%s reads back as its text', async (_name, code, request) => {
    const file = await exportCode(code, request, deps);
    // A one-element list must match exactly, so a missed reading and a double one both fail.
    expect(await readFile(file.bytes, request, code.format)).toEqual([code.rawValue]);
  });

  it('leaves the background out of an SVG file only, when the design asks for it', async () => {
    const svg = new TextDecoder().decode((await exportCode(designed, { format: 'svg' }, deps)).bytes);
    // The pattern matches only a rectangle starting at the origin, so the light colour may still
    // appear elsewhere in the drawing.
    expect(svg).not.toMatch(/<rect x="0" y="0"[^>]*fill="#fff59d"/);
    const png = await exportCode(designed, { format: 'png', width: 512 }, deps);
    const image = await rasterizer.decodeImage(png.bytes);
    // The corner, outside the frame, is the light colour.
    expect([...image.data.subarray(0, 3)]).toEqual([0xff, 0xf5, 0x9d]);
  });

  it('prints a PDF on the chosen paper', async () => {
    const file = await exportCode(designed, { format: 'pdf', paper: 'letter', widthMm: 60 }, deps);
    const page = (await PDFDocument.load(file.bytes)).getPage(0).getSize();
    // Letter paper is 8.5 by 11 inches, at 72 points to the inch 612 by 792; the 60 mm width does
    // not change the page.
    expect([page.width, page.height]).toEqual([612, 792]);
  });

  it('makes the quiet zone of a stored picture whole, so the file scans on any ground', async () => {
    const missing = missingQuietZone(storedQr);
    // The fixture must lack some margin, or `withQuietZone` would return it unchanged and the
    // checks below would prove nothing.
    expect(missing.left).toBeGreaterThan(0);
    const widened = withQuietZone(storedQr);
    const box = svgViewBox(widened);
    if (box === undefined) throw new Error('no view-box');
    const side = 1000;
    const image = await rasterizer.rasterizeSvg(widened, side, side);
    // Reads the red channel of the RGBA data; a pixel outside it counts as light.
    const dark = (x: number, y: number): boolean => (image.data[(y * side + x) * 4] ?? 255) < 128;
    // The added margin in pixels, less two for a softened edge. With 4 units missing in a box 37
    // wide, 4 / 37 × 1000 gives 108, so `zone` is 106.
    const zone = Math.floor((missing.left / box.width) * side) - 2;
    const columnHasDark = (x: number): boolean =>
      Array.from({ length: side }, (_, y) => y).some((y) => dark(x, y));
    // Four modules of white on each side, then the symbol.
    expect([0, zone, side - 1 - zone, side - 1].map(columnHasDark)).toEqual([false, false, false, false]);
    // Six pixels on is just past the margin's edge (112 against 108 in that example), where the
    // symbol's first column must show dark.
    expect(columnHasDark(zone + 6)).toBe(true);
    // A picture whose margin is already whole must come back as the identical string, not wrapped
    // again.
    expect(withQuietZone(designedQrSvg(payload, defaultDesign).svg)).toBe(
      designedQrSvg(payload, defaultDesign).svg,
    );
  });

  it('reads a code stored without its text as its stored picture reads', async () => {
    const old: ExportableCode = { svgQr: storedQr, rawValue: undefined, design: undefined, format: 'qrCode' };
    // The expected text is read from the picture before it is widened, so the comparison also
    // shows that the added margin leaves the reading alone.
    const [text] = await appDecoder(await rasterizer.rasterizeSvg(storedQr, svgCheckWidth, svgCheckWidth));
    const file = await exportCode(old, { format: 'png', width: 1024 }, deps);
    expect(await readFile(file.bytes, { format: 'png', width: 1024 })).toEqual([text]);
  });

  const qr = (text: string | null) => ({ text, format: 'qrCode' });
  // Only a single reading of the right text in the right symbology passes. The same text twice is
  // refused for its count, and the Data Matrix reading is filtered out first, leaving none.
  it.each<[string, CodeReader]>([
    ['another text', () => Promise.resolve([qr('https://example.com/other')])],
    ['nothing', () => Promise.resolve([])],
    ['two codes', () => Promise.resolve([qr(payload), qr(payload)])],
    ['its text in another symbology only', () => Promise.resolve([{ text: payload, format: 'dataMatrix' }])],
  ])('hands out no file when its pixels read as %s', async (_name, read) => {
    // The code's text is known here, so the stub reader is consulted only by the check on the
    // file's own pixels, and each format has to go through that check.
    for (const request of [
      { format: 'png', width: 2048 },
      { format: 'svg' },
      { format: 'pdf', paper: 'a4', widthMm: 40 },
    ] as const) {
      await expect(exportCode(designed, request, { rasterizer, read })).rejects.toThrow(ExportUnreadable);
    }
  });
});

describe('exportFileName', () => {
  it.each<[ExportRequest, string, string]>([
    [{ format: 'png', width: 2048 }, 'png', 'korvane-20250307-140509-2048px.png'],
    [{ format: 'svg' }, 'svg', 'korvane-20250307-140509.svg'],
    [{ format: 'pdf', paper: 'letter', widthMm: 60 }, 'pdf', 'korvane-20250307-140509-letter-60mm.pdf'],
  ])('names %o', (request, extension, name) => {
    // Months count from zero, so 2 is March and prints as "03". The date is built and read in
    // local time, which keeps the name the same in any time zone.
    expect(exportFileName(new Date(2025, 2, 7, 14, 5, 9), request, extension)).toBe(name);
  });
});
