/**
 * Reads code pictures back in Node, for the round-trip tests and the encoder benchmark: zxing-wasm's
 * reader on the PNG bytes, then the app's content classifier. Never imported by the app itself.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { prepareZXingModule, readBarcodes, type ReadResult } from 'zxing-wasm/reader';
import { classifyBarcode, decoderHintsFromExtra } from '../content/classifier';
import { toBarcodeFormat } from '../platform/camera/decoding/barcode_reader';
import type { Barcode, BarcodeFormat } from '../platform/camera/barcode';

let ready: Promise<void> | undefined;

function prepare(): Promise<void> {
  ready ??= (async () => {
    const path = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
    const bytes = await readFile(path);
    const wasmBinary = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    await prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true });
  })();
  return ready;
}

function formatOf(result: ReadResult): BarcodeFormat {
  return toBarcodeFormat(result.format.replace(/[^A-Za-z0-9]/g, ''));
}

export interface ReadCode {
  /** The decoder's own text, before classification. */
  readonly text: string;
  readonly barcode: Barcode;
}

/** Every code found in an encoded picture (PNG, JPEG, ...). */
export async function readCodePicture(bytes: Uint8Array): Promise<ReadCode[]> {
  await prepare();
  const results = await readBarcodes(bytes, { tryHarder: true, formats: [], textMode: 'Plain' });
  return results
    .filter((r) => r.isValid)
    .map((r) => ({
      text: r.text,
      barcode: classifyBarcode(formatOf(r), r.text, [], decoderHintsFromExtra(r.extra)),
    }));
}
