import { designedQrSvg, type CodeDesign } from './design';
import {
  exportPicture,
  pdfPage,
  svgCheckWidth,
  type ExportedFile,
  type ExportRequest,
  type PdfMaker,
} from './design_export';
import { missingQuietZone, svgViewBox } from './svg_writer';
import type { RasterImage, Rasterizer } from '../../platform/rasterizer/types';

/** What a stored code is exported from: its picture, its text and, for a designed code, its design. */
export interface ExportableCode {
  readonly svgQr: string;
  /** The text the code carries; absent for items stored before it was kept. */
  readonly rawValue: string | undefined;
  readonly design: CodeDesign | undefined;
  /** The symbology the code is drawn in, as the decoder names it ("qrCode", "ean13"). */
  readonly format: string;
}

/** One code a decoder found in a picture. */
export interface FoundCode {
  readonly text: string | null;
  readonly format: string;
}

/**
 * The codes a decoder finds in a picture, each with its symbology. Rejects when it cannot read the
 * picture, and when `signal` is aborted.
 */
export type CodeReader = (pixels: RasterImage, signal?: AbortSignal) => Promise<readonly FoundCode[]>;

/** The exported file would not read back as the code's text: nothing is handed out. */
export class ExportUnreadable extends Error {
  override readonly name = 'ExportUnreadable';
}

export interface CodeExportDeps {
  readonly rasterizer: Rasterizer;
  readonly read: CodeReader;
  /** Stops the export: the pending read-back rejects and no file is made. */
  readonly signal?: AbortSignal;
  /** Makes a PDF file's page; here, on this thread, by default. */
  readonly makePdf?: PdfMaker;
}

/**
 * The picture widened by white where the symbol lacks its quiet zone (four modules around a 2D
 * code, ten beside bars), so that an exported file reads wherever it is placed.
 */
export function withQuietZone(svg: string): string {
  const box = svgViewBox(svg);
  if (box === undefined) return svg;
  const m = missingQuietZone(svg);
  if (m.left === 0 && m.right === 0 && m.top === 0 && m.bottom === 0) return svg;
  const width = box.width + m.left + m.right;
  const height = box.height + m.top + m.bottom;
  const inner = svg
    .replace(/^\s*(<\?xml[^>]*\?>\s*)?/, '')
    .replace(/^<svg\b([^>]*)>/, (_match, attributes: string) => {
      const kept = attributes.replace(
        /\s(?:x|y|width|height|preserveAspectRatio)\s*=\s*("[^"]*"|'[^']*')/g,
        '',
      );
      return `<svg${kept} x="${m.left}" y="${m.top}" width="${box.width}" height="${box.height}">`;
    });
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="#ffffff"/>${inner}</svg>`
  );
}

/**
 * The picture a file of `format` is drawn from: a designed code drawn again from its text and
 * design (without a background only in an SVG file, when the design asks for that), any other
 * code from its stored picture with its quiet zone made whole.
 */
export function exportSvgOf(code: ExportableCode, format: ExportRequest['format']): string {
  if (code.design !== undefined && code.rawValue !== undefined) {
    return designedQrSvg(code.rawValue, code.design, { allowTransparent: format === 'svg' }).svg;
  }
  return withQuietZone(code.svgQr);
}

/**
 * The texts read in the code's own symbology. A thorough decoder may also find a short linear
 * code inside the modules of a dense QR code; scanners read the QR code there, so only readings of
 * the code's symbology count.
 */
async function textsIn(
  pixels: RasterImage,
  code: ExportableCode,
  deps: CodeExportDeps,
): Promise<(string | null)[]> {
  deps.signal?.throwIfAborted();
  const found = await deps.read(pixels, deps.signal);
  deps.signal?.throwIfAborted();
  return found.filter((f) => f.format === code.format).map((f) => f.text);
}

/**
 * The code as a file, checked before it is handed out: the pixels of the file (an SVG file drawn at
 * 1 024 pixels) are decoded with the app's decoder and must give the code's text exactly, once,
 * in its symbology, else `ExportUnreadable`. A code stored without its text must read as its
 * stored picture reads.
 */
export async function exportCode(
  code: ExportableCode,
  request: ExportRequest,
  deps: CodeExportDeps,
): Promise<ExportedFile> {
  const svg = exportSvgOf(code, request.format);
  let expected = code.rawValue;
  if (expected === undefined) {
    const box = svgViewBox(svg);
    if (box === undefined) throw new ExportUnreadable('The stored picture has no size');
    const found = await textsIn(
      await deps.rasterizer.rasterizeSvg(
        svg,
        svgCheckWidth,
        Math.round((svgCheckWidth * box.height) / box.width),
      ),
      code,
      deps,
    );
    const only = found.length === 1 ? found[0] : undefined;
    if (only === undefined || only === null) throw new ExportUnreadable('The stored picture does not read');
    expected = only;
  }
  const text = expected;
  const check = async (image: RasterImage): Promise<void> => {
    const found = await textsIn(image, code, deps);
    if (!(found.length === 1 && found[0] === text)) {
      throw new ExportUnreadable(`The ${request.format} file does not read back as the code's text`);
    }
  };
  const file = await exportPicture(svg, request, deps.rasterizer, check, deps.makePdf ?? pdfPage);
  deps.signal?.throwIfAborted();
  return file;
}

/** The file name an export is offered under: the app, the code's moment, the size where it has one. */
export function exportFileName(time: Date, request: ExportRequest, extension: string): string {
  const p = (n: number): string => String(n).padStart(2, '0');
  const stamp =
    `${time.getFullYear()}${p(time.getMonth() + 1)}${p(time.getDate())}-` +
    `${p(time.getHours())}${p(time.getMinutes())}${p(time.getSeconds())}`;
  const size =
    request.format === 'png'
      ? `-${request.width}px`
      : request.format === 'pdf'
        ? `-${request.paper}-${request.widthMm}mm`
        : '';
  return `korvane-${stamp}${size}.${extension}`;
}
