import sharp from 'sharp';
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { FakeFileStore } from '../platform/files/fake';
import { FakeGallery } from '../platform/gallery/fake';
import { NodeRasterizer } from '../testing/node_rasterizer';
import { CommonFile, fitWithin, RepaintBoundaryKey } from './common_file';
import { QrCodeManager } from './qrcode_manager';

const rasterizer = new NodeRasterizer();
let files: FakeFileStore;
let gallery: FakeGallery;

beforeEach(() => {
  files = new FakeFileStore();
  gallery = new FakeGallery();
  installPlatform({ rasterizer, files, gallery });
});

async function sizeOf(png: Uint8Array): Promise<[number, number]> {
  const meta = await sharp(png).metadata();
  return [meta.width, meta.height];
}

/** A picture whose left half is black and right half white. */
function halves(width: number, height: number): Promise<Buffer> {
  const data = Buffer.alloc(width * height * 3, 255);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width / 2; x++) data.fill(0, (y * width + x) * 3, (y * width + x) * 3 + 3);
  return sharp(data, { raw: { width, height, channels: 3 } })
    .png()
    .toBuffer();
}

describe('svgToPng', () => {
  const manager = new QrCodeManager();

  it.each([
    ['a QR code', () => manager.genText('hello'), [200, 200]],
    ['a created barcode', () => manager.genBarcode('123456789012'), [300, 120]],
    ['a scanned linear code', () => manager.genBarcodeFromOtherType('code128', 'ABC', 'code128'), [300, 100]],
  ] as const)('draws the whole view-box of %s, one pixel per unit', async (_, draw, size) => {
    const image = await CommonFile.svgToPng(await draw());
    expect([image.width, image.height]).toEqual(size);
    expect(await sizeOf(await CommonFile.pngToUint8List(image))).toEqual(size);
  });

  it('keeps the right part of a 300-wide barcode (beyond 200 units)', async () => {
    const image = await CommonFile.svgToPng(manager.genBarcode('123456789012'));
    // The end guard sits near x = 270; the row through the bars must have dark pixels past 200.
    const row = 60;
    let darkPast200 = 0;
    for (let x = 200; x < 300; x++) if ((image.data[(row * 300 + x) * 4] ?? 255) < 128) darkPast200++;
    expect(darkPast200).toBeGreaterThan(10);
  });

  it('puts the code on a white ground', async () => {
    const image = await CommonFile.svgToPng(manager.genBarcode('123456789012'));
    expect([...image.data.subarray(0, 4)]).toEqual([255, 255, 255, 255]);
  });

  it.each([
    '',
    'not svg',
    '<svg xmlns="http://www.w3.org/2000/svg"><path d="M 0 0"/></svg>',
    '<svg viewBox="0 0 10 10"><unclosed',
  ])('fails on %j', async (svg) => {
    await expect(CommonFile.svgToPng(svg)).rejects.toThrow();
  });
});

describe('code picture files', () => {
  it('gives a fresh path in the ScanQr folder of the temporary directory, each time', async () => {
    const first = await CommonFile.getPathSaveLocation();
    const second = await CommonFile.getPathSaveLocation();
    expect(first).toMatch(/^\/CACHE\/ScanQr\/\d{16,}\.png$/);
    expect(second).not.toBe(first);
    expect(files.folders.has('/CACHE/ScanQr')).toBe(true);
  });

  it('makes the folder again after the system cleared the cache', async () => {
    const path = await CommonFile.getPathSaveLocation();
    await CommonFile.writePngFile(path, new Uint8Array([1, 2, 3]));
    files.clear('cache');
    expect(files.folders.has('/CACHE/ScanQr')).toBe(false);
    const again = await CommonFile.getPathSaveLocation();
    expect(files.folders.has('/CACHE/ScanQr')).toBe(true);
    await CommonFile.writePngFile(again, new Uint8Array([4]));
    expect([...(files.files.get(again) ?? [])]).toEqual([4]);
  });

  it('fails when the temporary storage is not writable', async () => {
    files.failWrites = true;
    await expect(CommonFile.getPathSaveLocation()).rejects.toThrow(/not writable/);
    await expect(CommonFile.saveFileToCache(new Uint8Array([1]))).rejects.toThrow(/not writable/);
  });

  it('writes share files directly into the temporary directory', async () => {
    const png = new Uint8Array([137, 80, 78, 71]);
    const path = await CommonFile.saveFileToCache(png);
    expect(path).toMatch(/^\/CACHE\/\d{16,}\.png$/);
    expect([...(files.files.get(path) ?? [])]).toEqual([...png]);
  });
});

describe('resizeImage for sharing', () => {
  it.each([
    [200, 200, 200, 200],
    [2048, 1024, 1024, 512],
    [600, 3000, 205, 1024],
    [1024, 1024, 1024, 1024],
    [1200, 1, 1024, 1],
  ])('%i × %i becomes %i × %i', async (w, h, ew, eh) => {
    const out = await CommonFile.resizeImage(new Uint8Array(await halves(w, h)));
    expect(await sizeOf(out)).toEqual([ew, eh]);
  });

  it('returns a fresh copy', async () => {
    const input = new Uint8Array(await halves(200, 200));
    const out = await CommonFile.resizeImage(input);
    expect(out).not.toBe(input);
    out[0] = 0;
    expect(input[0]).toBe(137);
  });

  it('samples the nearest pixel, without blending', async () => {
    const out = await CommonFile.resizeImage(new Uint8Array(await halves(2000, 100)));
    const { data } = await sharp(out).raw().toBuffer({ resolveWithObject: true });
    const values = new Set(data);
    expect([...values].sort((a, b) => a - b)).toEqual([0, 255]);
  });

  it('turns a picture upright by its orientation tag first', async () => {
    // Stored 1600 × 800, tagged "rotate 90° clockwise": it is shown 800 × 1600.
    const jpeg = await sharp(await halves(1600, 800))
      .withMetadata({ orientation: 6 })
      .jpeg()
      .toBuffer();
    const out = await CommonFile.resizeImage(new Uint8Array(jpeg));
    expect(await sizeOf(out)).toEqual([512, 1024]);
    const { data, info } = await sharp(out).raw().toBuffer({ resolveWithObject: true });
    // The black left half is now the top half.
    const at = (x: number, y: number): number => data[(y * info.width + x) * info.channels] ?? -1;
    expect(at(256, 100)).toBeLessThan(64);
    expect(at(256, 900)).toBeGreaterThan(192);
  });

  it('fails on bytes that are no picture with "Unable to decode image"', async () => {
    await expect(CommonFile.resizeImage(new Uint8Array([1, 2, 3, 4]))).rejects.toThrow(
      'Unable to decode image',
    );
  });

  it('never enlarges', () => {
    expect(fitWithin(10, 20, 1024)).toEqual({ width: 10, height: 20 });
  });
});

describe('capturing the code view', () => {
  it('draws the attached view at six pixels per logical pixel', async () => {
    const key = new RepaintBoundaryKey();
    const svg = new QrCodeManager().genText('capture');
    key.attach({ width: 100, height: 100, svg: () => svg });
    const png = await CommonFile.widgetToUint8List(key);
    expect(await sizeOf(png)).toEqual([600, 600]);
  });

  it('fails when the view is not on screen, also after it detached', async () => {
    const key = new RepaintBoundaryKey();
    await expect(CommonFile.widgetToUint8List(key)).rejects.toThrow(/not on screen/);
    const detach = key.attach({
      width: 10,
      height: 10,
      svg: () => '<svg viewBox="0 0 10 10" xmlns="http://www.w3.org/2000/svg"/>',
    });
    detach();
    await expect(CommonFile.widgetToUint8List(key)).rejects.toThrow(/not on screen/);
  });

  it('a late detach of an earlier view leaves the current one attached', () => {
    const key = new RepaintBoundaryKey();
    const first = { width: 1, height: 1, svg: () => '' };
    const second = { width: 2, height: 2, svg: () => '' };
    const detachFirst = key.attach(first);
    key.attach(second);
    detachFirst();
    expect(key.current).toBe(second);
  });
});

describe('gallery', () => {
  it('returns the picked picture, or nothing when the user cancels', async () => {
    expect(await CommonFile.pickImageFromGallery()).toBeUndefined();
    gallery.nextPick = { name: 'a.jpg', mimeType: 'image/jpeg', bytes: new Uint8Array([1]) };
    expect(await CommonFile.pickImageFromGallery()).toEqual(gallery.nextPick);
  });

  it('saves under the current time in microseconds', async () => {
    await CommonFile.saveImageToGallery(new Uint8Array([9]));
    expect(gallery.saved).toHaveLength(1);
    expect(gallery.saved[0]?.name).toMatch(/^\d{16,}$/);
  });
});
