import { PDFDocument } from 'pdf-lib';
import { svgViewBox } from './svg_writer';
import type { RasterImage, Rasterizer } from '../../platform/rasterizer/types';

/** The widths a PNG file is offered in, in pixels. */
export const pngWidths = [512, 1024, 2048] as const;
export type PngWidth = (typeof pngWidths)[number];

export type Paper = 'a4' | 'letter';
/** Page sizes in PDF points (1/72 inch). */
export const paperSizes: Readonly<Record<Paper, { readonly width: number; readonly height: number }>> = {
  a4: { width: (210 / 25.4) * 72, height: (297 / 25.4) * 72 },
  letter: { width: 612, height: 792 },
};

/** The page margin a printed code keeps on each side, in millimetres. */
export const pageMarginMm = 10;
/** The narrowest printed code, in millimetres: below it phone cameras struggle. */
export const minPrintWidthMm = 15;
/** Dots per inch of the picture placed in a PDF. */
export const printDpi = 300;

export const pointsPerMm = 72 / 25.4;

/** The widest printed code the paper holds inside its margins, in millimetres. */
export function maxPrintWidthMm(paper: Paper): number {
  return Math.floor(paperSizes[paper].width / pointsPerMm - 2 * pageMarginMm);
}

export type ExportRequest =
  | { readonly format: 'png'; readonly width: PngWidth }
  | { readonly format: 'svg' }
  | { readonly format: 'pdf'; readonly paper: Paper; readonly widthMm: number };

export interface ExportedFile {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  readonly extension: 'png' | 'svg' | 'pdf';
}

/** A request the picture cannot be exported with: a width the paper does not hold, a picture with no size. */
export class ExportError extends Error {
  override readonly name = 'ExportError';
}

/**
 * Makes the PDF file of a page holding the PNG (see {@link pdfPage}); the browser does it in a
 * worker, so that a wide print does not hold the screen.
 */
export type PdfMaker = (png: Uint8Array, layout: PdfLayout) => Promise<Uint8Array>;

export interface PdfLayout {
  readonly paper: Paper;
  readonly widthMm: number;
  /** The picture's height divided by its width. */
  readonly aspect: number;
}

/**
 * A one-page PDF with the PNG centred on the paper at the layout's width. Needs no document or
 * canvas: it runs in a worker as well.
 */
export async function pdfPage(png: Uint8Array, layout: PdfLayout): Promise<Uint8Array> {
  const page = paperSizes[layout.paper];
  const width = layout.widthMm * pointsPerMm;
  const height = width * layout.aspect;
  const doc = await PDFDocument.create();
  doc.setCreator('Korvane');
  const embedded = await doc.embedPng(png);
  const sheet = doc.addPage([page.width, page.height]);
  sheet.drawImage(embedded, {
    x: (page.width - width) / 2,
    y: (page.height - height) / 2,
    width,
    height,
  });
  return doc.save();
}

/** Looks at the pixels a file is made from; rejects to stop the export. */
export type PictureCheck = (image: RasterImage) => Promise<void>;
const noCheck: PictureCheck = () => Promise.resolve();

function aspectOf(svg: string): number {
  const box = svgViewBox(svg);
  if (box === undefined) throw new ExportError('The picture has no size');
  return box.height / box.width;
}

/**
 * A one-page PDF with the picture centred on it at `widthMm` millimetres wide (the picture carries
 * its own quiet zone, so that is printed too), drawn from a PNG of `printDpi` at that width.
 */
export async function pdfOfPicture(
  svg: string,
  paper: Paper,
  widthMm: number,
  rasterizer: Rasterizer,
  check: PictureCheck = noCheck,
  makePdf: PdfMaker = pdfPage,
): Promise<Uint8Array> {
  if (!(widthMm >= minPrintWidthMm && widthMm <= maxPrintWidthMm(paper))) {
    throw new ExportError(`The width must be ${minPrintWidthMm} to ${maxPrintWidthMm(paper)} mm`);
  }
  const aspect = aspectOf(svg);
  const pixelWidth = Math.ceil((widthMm / 25.4) * printDpi);
  const image = await rasterizer.rasterizeSvg(svg, pixelWidth, Math.round(pixelWidth * aspect));
  await check(image);
  const png = await rasterizer.encodePng(image);
  const height = widthMm * pointsPerMm * aspect;
  if (height > paperSizes[paper].height - 2 * pageMarginMm * pointsPerMm)
    throw new ExportError('The picture is too tall');
  return makePdf(png, { paper, widthMm, aspect });
}

/** The width an SVG file is checked at: a common size for printing and screens. */
export const svgCheckWidth = 1024;

/**
 * The picture as a file in the requested format. `check` sees the pixels the file holds (for an
 * SVG file, its drawing at `svgCheckWidth`) before the file is made, and fails the export by
 * rejecting.
 */
export async function exportPicture(
  svg: string,
  request: ExportRequest,
  rasterizer: Rasterizer,
  check: PictureCheck = noCheck,
  makePdf: PdfMaker = pdfPage,
): Promise<ExportedFile> {
  switch (request.format) {
    case 'svg': {
      const aspect = aspectOf(svg);
      await check(await rasterizer.rasterizeSvg(svg, svgCheckWidth, Math.round(svgCheckWidth * aspect)));
      return { bytes: new TextEncoder().encode(svg), mimeType: 'image/svg+xml', extension: 'svg' };
    }
    case 'png': {
      const height = Math.round(request.width * aspectOf(svg));
      const image = await rasterizer.rasterizeSvg(svg, request.width, height);
      await check(image);
      return { bytes: await rasterizer.encodePng(image), mimeType: 'image/png', extension: 'png' };
    }
    case 'pdf':
      return {
        bytes: await pdfOfPicture(svg, request.paper, request.widthMm, rasterizer, check, makePdf),
        mimeType: 'application/pdf',
        extension: 'pdf',
      };
  }
}
