import { join } from 'node:path';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { artifactsDir, baseUrl, closeOpened, launchBrowser, newContext, writeY4m } from './harness';
import type { Browser, BrowserContext, Page } from 'playwright-core';

const frame = { width: 1280, height: 720 };
const viewport = { width: 390, height: 844 };

let browser: Browser;

beforeAll(async () => {
  // The camera shows a blank page: any code read comes from the pasted or dropped picture.
  const blank = await sharp({ create: { ...frame, channels: 3, background: '#ffffff' } })
    .png()
    .toBuffer();
  const file = join(artifactsDir, 'scan_paste_blank.y4m');
  await writeY4m(blank, file, frame);
  browser = await launchBrowser({ fakeCamera: file });
});
afterAll(() => closeOpened(browser));

/** A returning user on the scanner, camera running. */
async function scanner(context: BrowserContext): Promise<Page> {
  await context.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('CapacitorStorage.KeySharedPref.IS_FIRST_INSTALL', 'false');
  });
  const page = await context.newPage();
  await page.goto(baseUrl());
  await page.getByTestId('intro-screen').waitFor({ timeout: 20_000 });
  for (const [name, button] of [
    ['TabIntro1', 'Next'],
    ['TabIntro3', 'Next'],
    ['TabIntro5', 'Start'],
  ] as const) {
    await page.getByTestId(`intro-page-${name}`).getByRole('button', { name: button }).click();
  }
  await page.getByTestId('scanner-overlay').waitFor({ timeout: 20_000 });
  return page;
}

const qrPng = async (text: string) => [...(await QRCode.toBuffer(text, { margin: 4, width: 500 }))];

describe('pasting and dropping a picture on the scanner', () => {
  it('reads a code from a picture pasted with the keyboard', async () => {
    const { context } = await newContext(browser, { viewport });
    const page = await scanner(context);
    await page.evaluate(
      (bytes) => {
        const data = new DataTransfer();
        data.items.add(new File([new Uint8Array(bytes)], 'shot.png', { type: 'image/png' }));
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
    await page.getByTestId('drop-hint').waitFor();
    await body.dispatchEvent('drop', { dataTransfer: data });
    const result = page.locator('[data-route="resultScan"]');
    await result.waitFor({ timeout: 20_000 });
    expect(await result.textContent()).toContain('dropped label');
    await context.close();
  });
});
