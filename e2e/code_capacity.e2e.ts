// The largest codes the app makes, in Chromium: drawn to a picture file by the browser's canvas and
// shown on the result screen, each must still read back with the app's own decoder.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodePictureFile } from '../src/testing/node_picture_reader';
import { launchBrowser, newContext, openFixtures } from './harness';
import type { Browser, Page } from 'playwright-core';

/** The most bytes a QR code holds: version 40, level L, byte mode. */
const capacity = 2953;

const largest: [string, string][] = [
  ['ASCII text', 'x'.repeat(capacity)],
  ['two-byte letters', 'é'.repeat((capacity - 1) / 2) + 'x'],
  ['a mixed text', 'Größe 世界 1234567890 '.repeat(200).slice(0, 2000)],
];

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

async function appPage(deviceScaleFactor: number): Promise<Page> {
  const { context } = await newContext(browser, { deviceScaleFactor });
  const page = await context.newPage();
  await openFixtures(page);
  return page;
}

describe('the largest created codes in a real browser', () => {
  it('read back from the picture file the canvas draws', async () => {
    const page = await appPage(1);
    const read = await page.evaluate(
      async (texts) => {
        const k = window.korvane;
        k.installWebPlatform();
        const manager = new k.QrCodeManager();
        const out: { size: number[]; values: (string | null)[] }[] = [];
        for (const text of texts) {
          const image = await k.CommonFile.svgToPng(manager.genText(text));
          const png = await k.CommonFile.pngToUint8List(image);
          const controller = new k.scanner.WebBarcodeScanner();
          try {
            const capture = await controller.analyzeImage(png);
            out.push({
              size: [image.width, image.height],
              values: capture?.barcodes.map((b) => b.rawValue) ?? [],
            });
          } finally {
            await controller.dispose();
          }
        }
        return out;
      },
      largest.map(([, text]) => text),
    );
    expect(read.map((r) => r.values)).toEqual(largest.map(([, text]) => [text]));
    // A version-40 symbol is drawn at two pixels per unit: its 177 modules need more than 200 pixels.
    expect(read[0]?.size).toEqual([400, 400]);
    await page.context().close();
  });

  // Phones draw the screen at two or three device pixels per CSS pixel; a screenshot has as many.
  it.each([2, 3])(
    'read back from a screenshot of the result screen at %i device pixels per CSS pixel',
    async (scale) => {
      const page = await appPage(scale);
      const text = largest[0]![1];
      await page.evaluate(async () => {
        const k = window.korvane;
        await k.presetPreferences({
          'KeySharedPref.IS_FIRST_INSTALL': false,
          'KeySharedPref.LANGUAGE_CODE': 'en',
        });
        await k.startApp();
      });
      // Past the splash the app stands on the onboarding; the result screen opens over it.
      await page.getByTestId('intro-screen').waitFor({ timeout: 15_000 });
      await page.evaluate((payload) => {
        const k = window.korvane;
        const svg = new k.QrCodeManager().genText(payload);
        const historyModel = new k.HistoryModel({
          body: new k.ContentBarcode({ txt: payload }),
          time: k.nowMicros(),
          typeItem: k.TypeModel.text,
          categoryItem: k.CategoryModel.created,
          pathQr: '',
          svgQr: svg,
        });
        void k.NavigatorUtils.instance.navigateTo('resultItem', {
          arguments: new k.ResultItemArgs({ historyModel }),
        });
      }, text);
      const picture = page.getByTestId('result-item-screen').getByTestId('code-picture');
      await picture.waitFor({ timeout: 20_000 });
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>('[data-testid="code-picture"] img')].every(
          (img) => img.complete && img.naturalWidth > 0,
        ),
      );
      const shot = await page.screenshot({ animations: 'disabled' });
      const codes = await decodePictureFile(new Uint8Array(shot), 'thorough');
      expect(codes.map((c) => c.rawValue)).toEqual([text]);
      await page.context().close();
    },
  );
});
