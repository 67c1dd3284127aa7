import { beforeAll, describe, expect, it } from 'vitest';
import { prepareNodeBarcodeReader } from '../../../testing/node_picture_reader';
import { decodeLiveFrame } from './barcode_reader';
import { warmUpPictures, warmUpTexts } from './reader_warm_up';

beforeAll(() => prepareNodeBarcodeReader());

describe('the reader warm-up', () => {
  // Only a code actually read takes the reader through the code it is there to compile.
  it('reads its QR code and its EAN-13 as a live frame, each alone', async () => {
    const found = [];
    for (const picture of warmUpPictures()) found.push(await decodeLiveFrame(picture, 'upright'));
    expect(found.map((codes) => codes.map((c) => [c.format, c.rawValue]))).toEqual([
      [['qrCode', warmUpTexts.qr]],
      [['ean13', warmUpTexts.ean13]],
    ]);
  });
});
