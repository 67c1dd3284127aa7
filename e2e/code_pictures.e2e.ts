// Code pictures and their files in a real browser: the canvas rasterizer, the file store over
// IndexedDB, the share-size picture, the capture of a view, the gallery's download and picker.
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readCodePicture } from '../src/testing/node_code_reader';
import { closeOpened, launchBrowser, newContext, openFixtures } from './harness';
import type { Browser, FileChooser, Page } from 'playwright-core';

describe('code pictures in a real browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => closeOpened(browser));

  // Tests open their page here and close its context as their last step, so files one test stores
  // are out of reach of the next. The platform is installed into the page's memory: a reload wipes
  // it, and a test that reloads has to install it again before it asks for a platform part.
  async function freshPage(): Promise<Page> {
    const { context } = await newContext(browser, { acceptDownloads: true });
    const page = await context.newPage();
    await openFixtures(page);
    await page.evaluate(() => window.korvane.installWebPlatform());
    return page;
  }

  // Bytes cross page.evaluate as plain number arrays; this turns them back into the form that
  // sharp and the reader take.
  const bytes = (list: number[]): Uint8Array => new Uint8Array(list);

  it('draws created and redrawn codes with the canvas, whole view-box on white, and they read back', async () => {
    const page = await freshPage();
    const pictures = await page.evaluate(async () => {
      const { QrCodeManager, CommonFile } = window.korvane;
      const manager = new QrCodeManager();
      const svgs = [
        manager.genWifi('Free', '', 'Cafe'),
        manager.genBarcode('123456789012'),
        await manager.genBarcodeFromOtherType('code128', 'Hello 128', 'code128'),
      ];
      const out: { width: number; height: number; corner: number[]; png: number[] }[] = [];
      for (const svg of svgs) {
        // Two stages: the SVG becomes an image with raw pixels, then those pixels are encoded as
        // PNG bytes. Keeping both lets the test look at a pixel directly and also decode the
        // finished file.
        const image = await CommonFile.svgToPng(svg);
        const png = await CommonFile.pngToUint8List(image);
        // The first four entries of data are the top-left pixel as red, green, blue and alpha,
        // taken before any PNG encoding.
        out.push({
          width: image.width,
          height: image.height,
          corner: [...image.data.subarray(0, 4)],
          png: [...png],
        });
      }
      return out;
    });
    // Same order as svgs: Wi-Fi, barcode, code128. Each size is that of the whole view-box, so a
    // cropped drawing would fail here.
    expect(pictures.map((p) => [p.width, p.height])).toEqual([
      [200, 200],
      [300, 120],
      [300, 100],
    ]);
    const texts = [];
    for (const p of pictures) {
      expect(await sharp(bytes(p.png)).metadata()).toMatchObject({
        width: p.width,
        height: p.height,
        format: 'png',
      });
      texts.push((await readCodePicture(bytes(p.png))).map((r) => r.text));
    }
    // The network type "Free" is written as T:nopass. The barcode reads back one digit longer than
    // it was given, because EAN-13 adds a check digit: the weighted sum of 123456789012 is 92, and
    // 8 more makes it 100.
    expect(texts).toEqual([['WIFI:S:Cafe;T:nopass;P:;;'], ['1234567890128'], ['Hello 128']]);
    // The QR code has no quiet zone: its top-left module is dark. The barcode's corner is white ground.
    expect(pictures[0]?.corner.slice(0, 3)).toEqual([0, 0, 0]);
    expect(pictures[1]?.corner).toEqual([255, 255, 255, 255]);
    await page.context().close();
  });

  it('refuses a text that is not an SVG document', async () => {
    const page = await freshPage();
    // The error is caught inside the page and only its message comes back. Should the drawing
    // succeed, the answer is "drawn", which the pattern below does not match.
    const message = await page.evaluate(async () => {
      try {
        // The text begins like an SVG with a sound view-box, but its inner tag is never closed, so
        // it is not well-formed XML.
        await window.korvane.platform('rasterizer').rasterizeSvg('<svg viewBox="0 0 10 10"><oops', 10, 10);
        return 'drawn';
      } catch (error) {
        return error instanceof Error ? error.message : String(error);
      }
    });
    expect(message).toMatch(/not an SVG/i);
    await page.context().close();
  });

  it('keeps code picture files in IndexedDB across a reload, and deletes them', async () => {
    const page = await freshPage();
    const [path, share] = await page.evaluate(async () => {
      const { CommonFile } = window.korvane;
      // This call only hands out a path, and the write is a separate step. saveFileToCache below
      // picks its own path and stores the bytes in one go.
      const p = await CommonFile.getPathSaveLocation();
      await CommonFile.writePngFile(p, new Uint8Array([137, 80, 78, 71, 1, 2, 3]));
      const s = await CommonFile.saveFileToCache(new Uint8Array([9, 8, 7]));
      return [p, s];
    });
    // Code pictures go into the ScanQr folder and share files directly under the cache folder.
    // Both names are at least 16 digits long.
    expect(path).toMatch(/^\/CACHE\/ScanQr\/\d{16,}\.png$/);
    expect(share).toMatch(/^\/CACHE\/\d{16,}\.png$/);
    // The reload drops everything the page held in memory, so the bytes read afterwards can only
    // come from stored data.
    await page.reload();
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    // The function runs inside the page and cannot see the test's variables, so both paths are
    // handed in as an argument.
    const after = await page.evaluate(
      async ({ path, share }) => {
        const k = window.korvane;
        k.installWebPlatform();
        const files = k.platform('files');
        const stored = [...(await files.readFile(path))];
        const shared = [...(await files.readFile(share))];
        // A new path is asked for while the first file still exists; it must differ, or the next
        // picture would overwrite that file.
        const second = await k.CommonFile.getPathSaveLocation();
        await files.deleteFile(path);
        return { stored, shared, gone: !(await files.exists(path)), distinct: second !== path };
      },
      { path, share },
    );
    expect(after).toEqual({
      stored: [137, 80, 78, 71, 1, 2, 3],
      shared: [9, 8, 7],
      gone: true,
      distinct: true,
    });
    await page.context().close();
  });

  it('shrinks pictures for sharing within 1024 pixels, proportions kept, upright', async () => {
    const page = await freshPage();
    // Twice the limit on its long side, so both sides are halved: 2048 by 1024 becomes 1024 by
    // 512.
    const wide = await sharp({ create: { width: 2048, height: 1024, channels: 3, background: '#336699' } })
      .png()
      .toBuffer();
    // Already within the limit, so it must keep its 200 by 200 and not be enlarged.
    const small = await sharp({ create: { width: 200, height: 200, channels: 3, background: '#000000' } })
      .png()
      .toBuffer();
    // Orientation 6 tells a viewer to turn the picture a quarter, so the stored 1600 by 800 is
    // seen as 800 by 1600. Shrunk by 0.64 that gives 512 by 1024; ignoring the mark would give
    // 1024 by 512.
    const turned = await sharp({ create: { width: 1600, height: 800, channels: 3, background: '#ffffff' } })
      .withMetadata({ orientation: 6 })
      .jpeg()
      .toBuffer();
    const results = await page.evaluate(
      async (inputs) => {
        const { CommonFile } = window.korvane;
        const out: (number[] | string)[] = [];
        // Each input has its own try, so a failing one leaves its message at its own index and the
        // others keep their places.
        for (const input of inputs) {
          try {
            out.push([...(await CommonFile.resizeImage(new Uint8Array(input)))]);
          } catch (error) {
            out.push(error instanceof Error ? error.message : String(error));
          }
        }
        return out;
      },
      [[...wide], [...small], [...turned], [1, 2, 3, 4]],
    );
    const sizes = [];
    for (const r of results.slice(0, 3)) {
      const meta = await sharp(bytes(r as number[])).metadata();
      sizes.push([meta.width, meta.height]);
    }
    expect(sizes).toEqual([
      [1024, 512],
      [200, 200],
      [512, 1024],
    ]);
    expect(results[3]).toBe('Unable to decode image');
    await page.context().close();
  });

  it('captures an attached view at six pixels per logical pixel', async () => {
    const page = await freshPage();
    const png = await page.evaluate(async () => {
      const { QrCodeManager, CommonFile, RepaintBoundaryKey } = window.korvane;
      const key = new RepaintBoundaryKey();
      const svg = new QrCodeManager().genText('captured');
      // The key is given a logical size and a function that supplies the SVG. At six pixels per
      // logical pixel, 120 becomes 720 on each side.
      key.attach({ width: 120, height: 120, svg: () => svg });
      return [...(await CommonFile.widgetToUint8List(key))];
    });
    expect(await sharp(bytes(png)).metadata()).toMatchObject({ width: 720, height: 720 });
    expect((await readCodePicture(bytes(png))).map((r) => r.text)).toEqual(['captured']);
    await page.context().close();
  });

  it('saves to the gallery as a download named by the time', async () => {
    const page = await freshPage();
    // The wait for the download is set up together with the call that causes it, so a download
    // that starts at once is not missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate(() =>
        window.korvane.CommonFile.saveImageToGallery(new Uint8Array([137, 80, 78, 71]), '1700000000000000'),
      ),
    ]);
    expect(download.suggestedFilename()).toBe('1700000000000000.png');
    const path = await download.path();
    expect(path).toBeTruthy();
    const { readFile } = await import('node:fs/promises');
    expect([...(await readFile(path))]).toEqual([137, 80, 78, 71]);
    await page.context().close();
  });

  // Opens the picker, answers its file chooser with the given files and returns what the app got,
  // or "none" when it got nothing.
  async function pick(page: Page, files: Parameters<FileChooser['setFiles']>[0]): Promise<unknown> {
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.evaluate(() => {
        // The promise settles only after files are chosen, so it is deliberately not awaited or
        // returned. Otherwise evaluate would wait for a choice that setFiles makes only after this
        // Promise.all has finished.
        void window.korvane.CommonFile.pickImageFromGallery().then((picked) => {
          // The result is parked on window for the wait below. There undefined means "not answered
          // yet", so an empty pick needs a value of its own, "none".
          (window as unknown as { picked: unknown }).picked =
            picked === undefined
              ? 'none'
              : { name: picked.name, type: picked.mimeType, bytes: [...picked.bytes] };
        });
      }),
    ]);
    expect(chooser.isMultiple()).toBe(false);
    await chooser.setFiles(files);
    await page.waitForFunction(() => (window as unknown as { picked?: unknown }).picked !== undefined);
    return page.evaluate(() => (window as unknown as { picked: unknown }).picked);
  }

  it('picks a picture through the file chooser', async () => {
    const page = await freshPage();
    const picked = await pick(page, {
      name: 'code.png',
      mimeType: 'image/png',
      buffer: Buffer.from([1, 2, 3]),
    });
    expect(picked).toEqual({ name: 'code.png', type: 'image/png', bytes: [1, 2, 3] });
    await page.context().close();
  });

  it('gives nothing when the chooser is closed without a choice', async () => {
    const page = await freshPage();
    // An empty list is a chooser answered with no file. The app's promise must still settle, or
    // pick would wait until it times out.
    expect(await pick(page, [])).toBe('none');
    await page.context().close();
  });
});
