import sharp from 'sharp';
import { decodePixels } from '../src/platform/camera/decoding/barcode_reader';
import { readImportedDesign, verifyImportedDesign } from '../src/services/imported_design';
import { prepareNodeBarcodeReader } from '../src/testing/node_picture_reader';
import { NodeRasterizer } from '../src/testing/node_rasterizer';
import { defaultDesign, type CodeDesign } from '../src/utils/qrcode/design';
import type { BenchSection } from './types';

const RECORDS = 20;

/**
 * What checking the designs of an imported history costs: each designed record's logo decoded and
 * its code drawn and read back at 1 024 and at 160 pixels, as a save checks it (Node: resvg and the
 * app's zxing reader). Designs are read from their JSON form as an import file holds them.
 */
export async function run(): Promise<BenchSection> {
  await prepareNodeBarcodeReader();
  const png = await sharp({ create: { width: 256, height: 256, channels: 4, background: '#d32f2f' } })
    .png()
    .toBuffer();
  const logo = {
    dataUrl: `data:image/png;base64,${png.toString('base64')}`,
    width: 256,
    height: 256,
    area: 0.12,
  };
  const shapes = ['square', 'rounded', 'dots'] as const;
  const records = Array.from({ length: RECORDS }, (_, i) => {
    const payload = `https://example.com/menu?table=${i}`;
    const design: CodeDesign = {
      ...defaultDesign,
      moduleShape: shapes[i % 3] ?? 'square',
      caption: i % 2 === 0 ? 'Scan me' : null,
      logo: i % 4 === 0 ? logo : null,
      errorLevel: 'M',
    };
    return { payload, design: JSON.parse(JSON.stringify(design)) as unknown };
  });
  const deps = {
    rasterizer: new NodeRasterizer(),
    decode: async (pixels: Parameters<typeof decodePixels>[0]) =>
      (await decodePixels(pixels, 'thorough')).map((b) => b.rawValue),
  };
  const t0 = performance.now();
  let kept = 0;
  let damaged = 0;
  for (const { payload, design } of records) {
    const read = readImportedDesign(design);
    if (read.design === undefined) continue;
    const checked = await verifyImportedDesign(payload, read.design, deps);
    if (checked.design !== undefined) kept++;
    if (read.damaged || checked.damaged) damaged++;
  }
  const checkMs = performance.now() - t0;
  return {
    name: 'import_designs',
    rows: [
      {
        records: RECORDS,
        checkMs: Math.round(checkMs),
        msPerDesign: Math.round(checkMs / RECORDS),
        kept,
        damaged,
      },
    ],
    failed: kept !== RECORDS,
  };
}
