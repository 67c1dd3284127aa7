/*
 * Checks that picture files become pixels and codes correctly in Node, using pictures generated in
 * memory. A helper places a QR code at a known position on a white canvas, so the expected corners
 * follow from its arguments. The tests cover orientation, scaling with corners mapped back,
 * failures reported as PictureError, and the size calculation on its own.
 */
import QRCode from 'qrcode';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { scaledDownSize } from '../platform/camera/decoding/picture_size';
import { decodePictureFile, loadPicture, PictureError } from './node_picture_reader';

async function withCode(
  width: number,
  height: number,
  text: string,
  size: number,
  left: number,
  top: number,
) {
  // The picture is returned before encoding, so each test picks its own format and metadata.
  return sharp({ create: { width, height, channels: 3, background: '#ffffff' } }).composite([
    { input: await QRCode.toBuffer(text, { width: size, margin: 2 }), left, top },
  ]);
}

describe('loadPicture', () => {
  it('applies the orientation tag, so corners are in the picture as shown', async () => {
    // Stored 400 × 200 with the code at the left; orientation 6 shows it a quarter turned clockwise.
    const stored = await (
      await withCode(400, 200, 'turned', 160, 20, 20)
    )
      .jpeg({ quality: 95 })
      .withMetadata({ orientation: 6 })
      .toBuffer();
    const picture = await loadPicture(stored);
    expect([picture.width, picture.height, picture.scale]).toEqual([200, 400, 1]);
    const [barcode] = await decodePictureFile(stored, 'fast');
    expect(barcode?.rawValue).toBe('turned');
    // The code spans 20 to 180 on both stored axes. The turn takes (x, y) to (200 − y, x), which
    // gives 20 to 180 again; the bounds leave 10 pixels of slack.
    for (const [x, y] of barcode?.corners ?? []) {
      expect(x).toBeGreaterThan(10);
      expect(y).toBeLessThan(190);
    }
  });

  it('scales a picture above ten million pixels down, reporting corners in its own pixels', async () => {
    const png = await (await withCode(5000, 4000, 'big', 900, 3000, 2500)).png().toBuffer();
    const picture = await loadPicture(png);
    expect(picture.pixels.width * picture.pixels.height).toBeLessThanOrEqual(10_000_000);
    expect(picture.scale).toBeGreaterThan(1);
    const [barcode] = await decodePictureFile(png, 'thorough');
    expect(barcode?.rawValue).toBe('big');
    // The code covers 3000 to 3900 across and 2500 to 3400 down, with 50 pixels of slack. Corners
    // left in decoded pixels, about 1.41 times smaller, would fall outside.
    for (const [x, y] of barcode?.corners ?? []) {
      expect(x).toBeGreaterThan(2950);
      expect(x).toBeLessThan(3950);
      expect(y).toBeGreaterThan(2450);
      expect(y).toBeLessThan(3450);
    }
  }, 30_000); // a 20-megapixel picture: the default limit is too short on a busy machine

  // The inputs are functions, so each picture is built inside its own test.
  it.each<[string, () => Promise<Buffer | string>, RegExp]>([
    [
      'a missing file',
      () => Promise.resolve('/nonexistent/picture.png'),
      /cannot read the file: no such file/,
    ],
    ['an empty file', () => Promise.resolve(Buffer.alloc(0)), /empty/],
    ['text', () => Promise.resolve(Buffer.from('not a picture')), /not a readable picture/],
    [
      'a truncated PNG',
      async () => (await (await withCode(300, 300, 'cut', 200, 50, 50)).png().toBuffer()).subarray(0, 300),
      /not a readable picture/,
    ],
  ])('%s is a PictureError with a plain message', async (_name, make, message) => {
    const input = await make();
    // Turns the rejection into a value, so that class and message can both be checked; a picture
    // that loaded would fail the class check.
    const error: unknown = await loadPicture(input).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PictureError);
    expect((error as PictureError).message).toMatch(message);
  });

  it('a 1 × 1 picture holds no code', async () => {
    const dot = await sharp({ create: { width: 1, height: 1, channels: 3, background: '#000' } })
      .png()
      .toBuffer();
    expect(await decodePictureFile(dot, 'thorough')).toEqual([]);
  });
});

describe('scaledDownSize', () => {
  // The limit is on the area, not the sides: 20000 × 100 is only 2 million pixels and stays. 6000
  // × 4000 is 24 million, so both sides shrink by √(10/24) ≈ 0.645 and are rounded down to 3872 ×
  // 2581.
  it.each([
    [4000, 2500, { width: 4000, height: 2500 }],
    [6000, 4000, { width: 3872, height: 2581 }],
    [20000, 100, { width: 20000, height: 100 }],
    [100_000, 1000, { width: 31622, height: 316 }],
  ])('%i × %i decodes at %o', (width, height, expected) => {
    const size = scaledDownSize(width, height);
    expect(size).toEqual(expected);
    expect(size.width * size.height).toBeLessThanOrEqual(10_000_000);
  });
});
