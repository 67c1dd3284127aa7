import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openReturningHome } from './app_walk';
import { frameInScanWindow } from './camera_frames';
import { artifactsDir, baseUrl, closeOpened, launchBrowser, newContext, rgbToI420 } from './harness';
import type { Browser, BrowserContext, Page } from 'playwright-core';

const frame = { width: 640, height: 480 };
const viewport = { width: 390, height: 844 };
const fps = 5;

/** A camera frame with the code in the middle of the scan window (cover-cropped preview), as I420. */
async function frameWith(text: string): Promise<Buffer> {
  const png = await frameInScanWindow(await QRCode.toBuffer(text, { margin: 4, width: 400 }), frame);
  const { data } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return rgbToI420(data, frame.width, frame.height);
}

let browser: Browser;

beforeAll(async () => {
  // The camera shows one code for 2 s, then another for 6 s, then loops.
  const first = await frameWith('batch label one');
  const second = await frameWith('batch label two');
  const parts: Buffer[] = [
    Buffer.from(`YUV4MPEG2 W${frame.width} H${frame.height} F${fps}:1 Ip A1:1 C420jpeg\n`),
  ];
  for (let i = 0; i < 2 * fps; i++) parts.push(Buffer.from('FRAME\n'), first);
  for (let i = 0; i < 6 * fps; i++) parts.push(Buffer.from('FRAME\n'), second);
  const file = join(artifactsDir, 'batch_two_codes.y4m');
  writeFileSync(file, Buffer.concat(parts));
  browser = await launchBrowser({ fakeCamera: file });
});
afterAll(() => closeOpened(browser));

/** A returning user on the scanner page. */
async function scanner(context: BrowserContext): Promise<Page> {
  const page = await openReturningHome(context, baseUrl());
  // Under the result of a code read at once, if one opened.
  await page.getByTestId('tab-scan').waitFor({ state: 'attached' });
  return page;
}

describe('batch scanning with the fake camera', () => {
  it('stores each of two codes once while it stays in view, lists them, and opens one', async () => {
    const { context } = await newContext(browser, { viewport });
    const page = await scanner(context);
    // The camera runs as soon as the scanner shows: a code read before batch mode is on opens its
    // result as usual, which is closed here.
    const batch = page.getByTestId('button-batch');
    await batch.waitFor({ state: 'attached' });
    // Clicked through the DOM: a result that opened first would cover the button.
    await batch.evaluate((button: HTMLButtonElement) => button.click());
    expect(await batch.getAttribute('aria-checked')).toBe('true');
    const result = page.locator('[data-route="resultScan"]');
    const count = page.getByTestId('batch-count');
    // A hand-over already under way may still open its result: close it whenever it shows.
    await expect
      .poll(
        async () => {
          if ((await result.count()) > 0) await page.goBack();
          return (await count.count()) > 0 ? count.textContent() : '0';
        },
        { timeout: 30_000, interval: 250 },
      )
      .toBe('2');
    // The second code stays in view for seconds more: it is not taken again.
    await page.waitForTimeout(1500);
    expect(await count.textContent()).toBe('2');
    expect(await page.locator('[data-route="resultScan"]').count()).toBe(0);

    await page.getByTestId('batch-sheet-header').click();
    const items = page.getByTestId('batch-item');
    const texts = await items.allTextContents();
    expect(texts.join('|')).toContain('batch label one');
    expect(texts.join('|')).toContain('batch label two');
    await items.first().click();
    await page.locator('[data-route="resultItem"]').waitFor();
    await context.close();
  });
});
