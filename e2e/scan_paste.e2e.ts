/*
 * Feeds QR pictures to the scanner by three routes other than the camera: a paste event, the
 * "Paste picture" button and a drop. One browser with a blank camera frame serves the whole file,
 * while each test opens its own context and walks a page to the running scanner. The pictures are
 * made as PNG bytes in Node, carried into the page and rebuilt there as a File or Blob. Each test
 * ends with the result route showing the encoded text, which differs from test to test.
 */
import QRCode from 'qrcode';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openReturningHome } from './app_walk';
import { blankFrame, browserSeeing } from './camera_frames';
import { baseUrl, closeOpened, newContext } from './harness';
import type { Browser, BrowserContext, Page } from 'playwright-core';

const frame = { width: 1280, height: 720 };
const viewport = { width: 390, height: 844 };

let browser: Browser;

beforeAll(async () => {
  // The camera shows a blank page: any code read comes from the pasted or dropped picture.
  browser = await browserSeeing(await blankFrame(frame), 'scan_paste_blank', frame);
});
afterAll(() => closeOpened(browser));

/** A returning user on the scanner, camera running. */
async function scanner(context: BrowserContext): Promise<Page> {
  const page = await openReturningHome(context, baseUrl());
  await page.getByTestId('scanner-overlay').waitFor({ timeout: 20_000 });
  return page;
}

/**
 * Arguments of page.evaluate are serialized, so the bytes travel as a plain number array and the
 * page wraps them in a Uint8Array again. The margin of 4 modules is the quiet zone a reader needs
 * around the code.
 */
const qrPng = async (text: string) => [...(await QRCode.toBuffer(text, { margin: 4, width: 500 }))];

describe('pasting and dropping a picture on the scanner', () => {
  it('reads a code from a picture pasted with the keyboard', async () => {
    const { context } = await newContext(browser, { viewport });
    const page = await scanner(context);
    await page.evaluate(
      (bytes) => {
        const data = new DataTransfer();
        data.items.add(new File([new Uint8Array(bytes)], 'shot.png', { type: 'image/png' }));
        // Dispatched on the body and bubbling, so a listener on the body, the document or the
        // window receives it.
        document.body.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true }));
      },
      await qrPng('pasted from a screenshot'),
    );
    const result = page.locator('[data-route="resultScan"]');
    await result.waitFor({ timeout: 20_000 });
    expect(await result.textContent()).toContain('pasted from a screenshot');
    await context.close();
  });

  it('reads the clipboard picture when "Paste picture" is tapped, and says when there is none', async () => {
    const { context } = await newContext(browser, { viewport });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
    const page = await scanner(context);
    // Text goes on the clipboard first, so the button meets a clipboard that has content but no
    // image entry.
    await page.evaluate(() => navigator.clipboard.writeText('just text'));
    await page.getByTestId('button-paste-picture').click();
    await page.getByText('There is no picture on the clipboard.').waitFor();

    await page.evaluate(
      async (bytes) => {
        const blob = new Blob([new Uint8Array(bytes)], { type: 'image/png' });
        await navigator.clipboard.write([new ClipboardItem({ 'image/png': blob })]);
      },
      await qrPng('copied picture'),
    );
    await page.getByTestId('button-paste-picture').click();
    const result = page.locator('[data-route="resultScan"]');
    await result.waitFor({ timeout: 20_000 });
    expect(await result.textContent()).toContain('copied picture');
    await context.close();
  });

  it('reads a code from a picture dropped on the scanner', async () => {
    const { context } = await newContext(browser, { viewport: { width: 1280, height: 900 } });
    const page = await scanner(context);
    // A DataTransfer cannot be returned by value, so evaluateHandle keeps it in the page and both
    // drag events below receive that same object.
    const data = await page.evaluateHandle(
      (bytes) => {
        const transfer = new DataTransfer();
        transfer.items.add(new File([new Uint8Array(bytes)], 'label.png', { type: 'image/png' }));
        return transfer;
      },
      await qrPng('dropped label'),
    );
    const body = page.getByTestId('scan-body');
    await body.dispatchEvent('dragover', { dataTransfer: data });
    // The drop is sent once the page has visibly reacted to the drag.
    await page.getByTestId('drop-hint').waitFor();
    await body.dispatchEvent('drop', { dataTransfer: data });
    const result = page.locator('[data-route="resultScan"]');
    await result.waitFor({ timeout: 20_000 });
    expect(await result.textContent()).toContain('dropped label');
    await context.close();
  });
});
