/*
 * Times exportCode over a grid of codes and file formats, one row per pair. Each pair runs RUNS
 * times in sequence with the same rasterizer and read function, and the row holds the mean time.
 * An export that throws does not stop the benchmark: its error name lands in the row's outcome,
 * and everyFileMade in the summary turns false.
 */
import { decodePixels } from '../src/platform/camera/decoding/barcode_reader';
import { prepareNodeBarcodeReader } from '../src/testing/node_picture_reader';
import { NodeRasterizer } from '../src/testing/node_rasterizer';
import { exportCode, type CodeReader, type ExportableCode } from '../src/utils/qrcode/code_export';
import { defaultDesign, designedQrSvg, type CodeDesign } from '../src/utils/qrcode/design';
import { QrCodeManager } from '../src/utils/qrcode_manager';
import type { ExportRequest } from '../src/utils/qrcode/design_export';
import type { BenchSection } from './types';

const RUNS = 3;

const requests: readonly ExportRequest[] = [
  { format: 'png', width: 512 },
  { format: 'png', width: 1024 },
  { format: 'png', width: 2048 },
  { format: 'svg' },
  { format: 'pdf', paper: 'a4', widthMm: 60 },
  { format: 'pdf', paper: 'a4', widthMm: 190 },
];

function designed(payload: string, design: CodeDesign): ExportableCode {
  return { svgQr: designedQrSvg(payload, design).svg, rawValue: payload, design, format: 'qrCode' };
}

/**
 * The EAN-13 picture is made from 12 digits, while rawValue holds the 13 a reader returns. The
 * last is the check digit: the digits weighted 1 and 3 in turn sum to 20 + 3 × 23 = 89, and 1 more
 * reaches 90.
 */
const codes: readonly [string, ExportableCode][] = [
  [
    'url, dots, frame',
    designed('https://example.com/menu?table=12', { ...defaultDesign, moduleShape: 'dots', caption: 'Menu' }),
  ],
  ['text, 1 000 bytes, level M', designed('x'.repeat(1000), { ...defaultDesign, errorLevel: 'M' })],
  [
    'EAN-13',
    {
      svgQr: new QrCodeManager().genBarcode('400638133393'),
      rawValue: '4006381333931',
      design: undefined,
      format: 'ean13',
    },
  ],
];

const label = (r: ExportRequest): string =>
  r.format === 'png' ? `png ${r.width} px` : r.format === 'pdf' ? `pdf ${r.paper} ${r.widthMm} mm` : 'svg';

/**
 * Milliseconds to make an export file in Node (resvg and sharp), its read-back with the app's decoder
 * included, for each format and a few codes; the file's size beside it.
 */
export async function run(): Promise<BenchSection> {
  await prepareNodeBarcodeReader();
  const rasterizer = new NodeRasterizer();
  // Adapts the app's decoder to the shape exportCode takes, renaming rawValue to text.
  const read: CodeReader = async (pixels) =>
    (await decodePixels(pixels, 'thorough')).map((b) => ({ text: b.rawValue, format: b.format }));
  const rows: Record<string, unknown>[] = [];
  for (const [name, code] of codes) {
    for (const request of requests) {
      let bytes = 0;
      let outcome = 'file';
      const started = performance.now();
      for (let i = 0; i < RUNS; i++) {
        // One failed run marks the whole row, as a later success does not reset outcome. The
        // failed run's time still counts in the mean, and bytes keeps the size from the last run
        // that succeeded, or 0.
        try {
          bytes = (await exportCode(code, request, { rasterizer, read })).bytes.length;
        } catch (error) {
          outcome = error instanceof Error ? error.name : 'failed';
        }
      }
      rows.push({
        code: name,
        file: label(request),
        ms: Number(((performance.now() - started) / RUNS).toFixed(1)),
        bytes,
        outcome,
      });
    }
  }
  return {
    name: 'export',
    rows,
    summary: { runs: RUNS, everyFileMade: rows.every((r) => r.outcome === 'file') },
  };
}
