// Exported files read from their bytes: PNG sizes, SVG, and the PDF page and printed width.
import { inflateSync } from 'node:zlib';
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFNumber, PDFRawStream } from 'pdf-lib';
import { beforeAll, describe, expect, it } from 'vitest';
import { decodePixels } from '../../platform/camera/decoding/barcode_reader';
import { decodePictureFile, prepareNodeBarcodeReader } from '../../testing/node_picture_reader';
import { NodeRasterizer } from '../../testing/node_rasterizer';
import { QrCodeManager } from '../qrcode_manager';
import { defaultDesign, designedQrSvg } from './design';
import {
  ExportError,
  exportPicture,
  maxPrintWidthMm,
  pointsPerMm,
  printDpi,
  type Paper,
} from './design_export';

const rasterizer = new NodeRasterizer();
const payload = 'WIFI:T:WPA;S:Cafe;P:espresso42;;';
/**
 * The frame and caption add a seven-unit band below the code, so this picture is taller than wide
 * and the exports must carry its aspect ratio through.
 */
const qr = designedQrSvg(payload, { ...defaultDesign, caption: 'Scan me', dark: '#1a237e' }).svg;
/**
 * Twelve digits go in, and the reading expected below has thirteen: the check digit 1 is added
 * while the barcode is made.
 */
const ean = new QrCodeManager().genBarcode('400638133393');

beforeAll(() => prepareNodeBarcodeReader());

type Matrix = [number, number, number, number, number, number];
/**
 * Composes two PDF matrices in row-vector order, so the result applies m first and then n. Order
 * matters: scaling by 2 and then moving by (5, 7) gives an offset of (5, 7), while the reverse
 * gives (10, 14).
 */
const multiply = (m: Matrix, n: Matrix): Matrix => [
  m[0] * n[0] + m[1] * n[2],
  m[0] * n[1] + m[1] * n[3],
  m[2] * n[0] + m[3] * n[2],
  m[2] * n[1] + m[3] * n[3],
  m[4] * n[0] + m[5] * n[2] + n[4],
  m[4] * n[1] + m[5] * n[3] + n[5],
];

/** The page size, the box the image is drawn in (points) and the image's own pixels. */
async function readPdf(bytes: Uint8Array) {
  const doc = await PDFDocument.load(bytes);
  expect(doc.getPageCount()).toBe(1);
  const page = doc.getPage(0);
  const contents = page.node.Contents();
  const streams: PDFRawStream[] = [];
  // A page's contents may be one stream or an array of references, so both forms are gathered into
  // one list.
  if (contents instanceof PDFRawStream) streams.push(contents);
  if (contents instanceof PDFArray) {
    for (const ref of contents.asArray()) {
      const stream = doc.context.lookup(ref);
      if (stream instanceof PDFRawStream) streams.push(stream);
    }
  }
  expect(streams.length).toBeGreaterThan(0);
  // Latin-1 maps each byte to one character, and the line break keeps the last operator of one
  // stream apart from the first of the next.
  const text = streams.map((s) => inflateSync(s.contents).toString('latin1')).join('\n');
  let ctm: Matrix = [1, 0, 0, 1, 0, 0];
  // Each cm operator puts its matrix in front of the current one, hence the new values as the
  // first argument. Saved and restored graphics states are not followed, so the product holds only
  // while every matrix on the page leads to the one image.
  for (const m of text.matchAll(/((?:-?[\d.]+\s+){6})cm/g)) {
    const values = (m[1] ?? '').trim().split(/\s+/).map(Number) as Matrix;
    ctm = multiply(values, ctm);
  }
  // An image can be embedded without being drawn; the Do operator shows that the page paints it.
  expect(text).toMatch(/\/\S+ Do/);
  const xObjects = page.node.Resources()?.lookup(PDFName.of('XObject'));
  if (!(xObjects instanceof PDFDict)) throw new Error('The page has no images');
  const image = doc.context.lookup(xObjects.values()[0]);
  if (!(image instanceof PDFRawStream)) throw new Error('The page draws no image');
  const number = (key: string): number => {
    const value = image.dict.get(PDFName.of(key));
    if (!(value instanceof PDFNumber)) throw new Error(`The image has no ${key}`);
    return value.asNumber();
  };
  const width = number('Width');
  const height = number('Height');
  const rgb = inflateSync(image.contents);
  // The image data has three bytes per pixel and the decoder takes four, so each pixel gets an
  // opaque alpha.
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++)
    data.set([rgb[3 * i] ?? 0, rgb[3 * i + 1] ?? 0, rgb[3 * i + 2] ?? 0, 255], 4 * i);
  // PDF draws an image in a unit square, so without rotation the matrix's scales are the printed
  // size and its offsets the lower-left corner, in points.
  return {
    size: page.getSize(),
    box: { x: ctm[4], y: ctm[5], width: ctm[0], height: ctm[3] },
    pixels: { width, height, data },
  };
}

describe('export', { timeout: 60_000 }, () => {
  it.each<[string, string, string]>([
    ['QR', qr, payload],
    ['EAN-13 with its digits', ean, '4006381333931'],
  ])('%s as PNG at each offered width and as SVG', async (_name, svg, text) => {
    for (const width of [512, 1024, 2048] as const) {
      const file = await exportPicture(svg, { format: 'png', width }, rasterizer);
      expect(file.mimeType).toBe('image/png');
      const image = await rasterizer.decodeImage(file.bytes);
      expect(image.width).toBe(width);
      // Comparing the whole list also fails on a second, spurious code.
      expect((await decodePictureFile(file.bytes)).map((b) => b.rawValue)).toEqual([text]);
    }
    const file = await exportPicture(svg, { format: 'svg' }, rasterizer);
    expect(new TextDecoder().decode(file.bytes)).toBe(svg);
  });

  it.each<[Paper, number, number, number]>([
    ['a4', 50, 595.28, 841.89],
    ['letter', 80, 612, 792],
  ])('PDF on %s: page size, printed width %i mm centred, and it reads', async (paper, mm, pageW, pageH) => {
    const file = await exportPicture(qr, { format: 'pdf', paper, widthMm: mm }, rasterizer);
    expect(file.mimeType).toBe('application/pdf');
    const { size, box, pixels } = await readPdf(file.bytes);
    expect(size.width).toBeCloseTo(pageW, 1);
    expect(size.height).toBeCloseTo(pageH, 1);
    expect(box.width / pointsPerMm).toBeCloseTo(mm, 2);
    expect(box.x + box.width / 2).toBeCloseTo(pageW / 2, 2);
    // Rounding up keeps at least the intended density: 50 mm gives 590.55, so 591 pixels.
    expect(pixels.width).toBe(Math.ceil((mm / 25.4) * printDpi));
    expect((await decodePixels(pixels, 'thorough')).map((b) => b.rawValue)).toEqual([payload]);
  });

  // One width lies below the minimum and one just above the paper's maximum. NaN fails every
  // comparison, so it is refused only because the range test is written as a negated "within
  // range".
  it.each([10, maxPrintWidthMm('a4') + 1, Number.NaN])('refuses a printed width of %s mm', async (mm) => {
    await expect(exportPicture(qr, { format: 'pdf', paper: 'a4', widthMm: mm }, rasterizer)).rejects.toThrow(
      ExportError,
    );
  });
});
