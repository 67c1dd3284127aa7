// Designed codes in a real browser: a code styled on the design sheet (colours, shapes, frame,
// logo from the file chooser), saved, reopened from the history with its design, changed there,
// and exported as PNG and PDF downloads that are checked from their bytes; refused logos.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodePictureFile, prepareNodeBarcodeReader } from '../src/testing/node_picture_reader';
import { startAppAtHome, waitForStack } from './app_walk';
import { artifactsDir, closeOpened, launchBrowser, newContext } from './harness';
import type { Browser, Locator, Page } from 'playwright-core';

/** The readability check decodes the design twice before a save; a loaded machine is slow. */
const checked = { timeout: 60_000 };
/**
 * The same string is typed into the form, used to find the record in the history and expected back
 * from the decoded PNG, so all three follow a change made here.
 */
const url = 'https://example.com/menu?table=12';

let browser: Browser;
/**
 * Shared by the first and the last test and read directly by `storedDesign`, `chooseLogo`,
 * `download` and the frame counters. Those helpers do not work for the separate pages the other
 * two tests open.
 */
let page: Page;

/**
 * Plain values only, because the object is copied from the browser to Node. Of the logo just the
 * size and area are compared, not its picture data.
 */
interface StoredDesign {
  dark: string;
  moduleShape: string;
  finderShape: string;
  caption: string | null;
  errorLevel: string;
  logo: { width: number; height: number; area: number } | null;
}

/** The design of the newest created record, as stored. */
async function storedDesign(): Promise<StoredDesign | undefined> {
  // Gives undefined both when no record exists and when the newest one has no design, so callers
  // can poll it while a save is still under way.
  return page.evaluate(async () => {
    const k = window.korvane;
    // Takes the first entry as the newest, so this depends on the history list being ordered
    // newest first.
    const [newest] = await k.LocalDbService.instance.getAllHistoryByCategory(k.CategoryModel.created);
    const d = newest?.design;
    if (d === undefined) return undefined;
    return {
      dark: d.dark,
      moduleShape: d.moduleShape,
      finderShape: d.finderShape,
      caption: d.caption,
      errorLevel: d.errorLevel,
      logo: d.logo === null ? null : { width: d.logo.width, height: d.logo.height, area: d.logo.area },
    };
  });
}

/** Opens the URL form from the create tab and types the address in; answers the form. */
async function openUrlForm(on: Page): Promise<Locator> {
  await on.getByTestId('tab-item-2').click();
  await on.getByTestId('tab-create').getByRole('button', { name: 'URL', exact: true }).click();
  const form = on.locator('[data-route="create"]').getByTestId('create-form');
  await form.getByLabel('https://', { exact: true }).fill(url);
  return form;
}

/** Chooses a file in the picker the "Choose a logo" button opens. */
async function chooseLogo(sheet: Locator, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait for the chooser is registered before the click. Clicking first could let the event
  // pass unheard, and the wait would then run into its timeout.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    sheet.getByRole('button', { name: 'Choose a logo' }).click(),
  ]);
  await chooser.setFiles(file);
}

/** Starts a download from the export sheet and returns the file's name and bytes. */
async function download(sheet: Locator): Promise<{ name: string; bytes: Buffer }> {
  // Listens before clicking, as for the file chooser. The first download event on the page is the
  // one returned, whichever export caused it; the cancellation check below relies on that.
  const [file] = await Promise.all([
    page.waitForEvent('download', checked),
    sheet.getByRole('button', { name: 'Download' }).click(),
  ]);
  // `path()` resolves only once the download has finished, so the bytes read next are complete.
  const path = await file.path();
  return { name: file.suggestedFilename(), bytes: await readFile(path) };
}

/** Counts the animation frames drawn while the export sheet says it is busy. */
async function countFramesWhileBusy(): Promise<void> {
  // Returns as soon as the first frame is requested; the loop then runs on in the page by itself.
  // Call it with the export sheet already open, since the first tick that finds no sheet ends the
  // loop for good.
  await page.evaluate(() => {
    const w = window as unknown as { busyFrames: number };
    w.busyFrames = 0;
    const tick = (): void => {
      const sheet = document.querySelector('[data-testid="export-sheet"]');
      if (sheet === null) return;
      // A blocked interface thread gets no animation frames, so work done there would leave the
      // counter at 0 for as long as it lasted.
      if (sheet.getAttribute('aria-busy') === 'true') w.busyFrames++;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/**
 * Reads the counter that `countFramesWhileBusy` left on `window`, which is how the number survives
 * from one `evaluate` call to the next.
 */
const framesWhileBusy = () => page.evaluate(() => (window as unknown as { busyFrames: number }).busyFrames);

const frame = (colour: string) =>
  sharp({ create: { width: 48, height: 48, channels: 4, background: colour } })
    .png()
    .toBuffer();

// The barcode reader is prepared first because the PNG check decodes in Node, outside the browser.
// The app is started in English since the tests find buttons and fields by their English names.
beforeAll(async () => {
  await prepareNodeBarcodeReader();
  browser = await launchBrowser();
  const { context } = await newContext(browser, { acceptDownloads: true });
  page = await context.newPage();
  await startAppAtHome(page, { 'KeySharedPref.LANGUAGE_CODE': 'en' });
  await waitForStack(page, ['home'], checked);
});
afterAll(() => closeOpened(browser));

describe('designed codes in a real browser', { timeout: 240_000 }, () => {
  it('design, save, reopen from the history, change the design, export PNG and PDF', async () => {
    const form = await openUrlForm(page);

    await form.getByRole('button', { name: 'Design' }).click();
    const sheet = page.getByRole('dialog', { name: 'Design of the code' });
    await sheet.getByRole('textbox', { name: 'Dark colour' }).fill('#1a237e');
    await sheet.getByRole('group', { name: 'Module shape' }).getByRole('radio', { name: 'Dots' }).check();
    await sheet.getByRole('group', { name: 'Corner shape' }).getByRole('radio', { name: 'Rounded' }).check();
    await sheet.getByRole('checkbox', { name: 'Frame with a caption' }).check();
    await sheet.getByRole('textbox', { name: 'Caption' }).fill('Menu');
    await chooseLogo(sheet, {
      name: 'logo.png',
      mimeType: 'image/png',
      buffer: await sharp({ create: { width: 64, height: 40, channels: 4, background: '#d32f2f' } })
        .png()
        .toBuffer(),
    });
    await sheet.getByRole('button', { name: 'Remove logo' }).waitFor();
    // Nothing here clicked an error level: with a logo in place the sheet shows H as chosen. The
    // record checked after the save still holds 'L', so the shown level is not written into the
    // stored design.
    expect(await sheet.getByRole('radio', { name: /^H/ }).isChecked()).toBe(true);
    await sheet.getByRole('button', { name: 'Done' }).click();
    await sheet.waitFor({ state: 'detached' });
    await form.getByTestId('form-preview').locator('img').waitFor();

    await form.getByTestId('button-save').click();
    await waitForStack(page, ['home', 'resultCreate'], checked);
    // Stored once the result's first frame is drawn: its tools show once it is kept.
    await page.locator('[data-route="resultCreate"]').getByTestId('created-item-tools').waitFor(checked);
    const designed: StoredDesign = {
      dark: '#1a237e',
      moduleShape: 'dots',
      finderShape: 'rounded',
      caption: 'Menu',
      errorLevel: 'L',
      logo: { width: 64, height: 40, area: 0.12 },
    };
    expect(await storedDesign()).toEqual(designed);

    // Reopened from the history: the stored picture, and the sheet opens on the stored design.
    await page.evaluate(() => window.korvane.NavigatorUtils.instance.pop());
    // One pop from the result leads straight to home, so the create form is no longer on the stack
    // after a save.
    await waitForStack(page, ['home'], checked);
    await page.getByTestId('tab-item-0').click();
    await page.getByTestId('tab-created').click();
    await page.getByTestId('tab-history-created').getByText(url).first().click();
    const item = page.locator('[data-route="resultItem"]');
    await item.getByTestId('code-picture').waitFor();
    // The picture's address carries its SVG text percent-encoded, so it is decoded before the
    // search for the colour. A missing `src` becomes an empty string and fails the assertion
    // plainly.
    expect(
      decodeURIComponent((await item.getByTestId('code-picture').locator('img').getAttribute('src')) ?? ''),
    ).toContain('fill="#1a237e"');
    await item.getByRole('button', { name: 'Design' }).click();
    const again = page.getByRole('dialog', { name: 'Design of the code' });
    expect(await again.getByRole('textbox', { name: 'Dark colour' }).inputValue()).toBe('#1a237e');
    expect(
      await again
        .getByRole('group', { name: 'Module shape' })
        .getByRole('radio', { name: 'Dots' })
        .isChecked(),
    ).toBe(true);
    expect(await again.getByRole('textbox', { name: 'Caption' }).inputValue()).toBe('Menu');
    await again.getByRole('group', { name: 'Corner shape' }).getByRole('radio', { name: 'Square' }).check();
    await again.getByRole('button', { name: 'Done' }).click();
    // Done saves at once here, with no separate Save button as on the create form, so the sheet
    // may stay open for the whole readability check and gets the longer limit.
    await again.waitFor({ state: 'detached', ...checked });
    // Only the corner shape may differ. Comparing the whole object also proves that colour,
    // caption, level and logo came through the second edit unchanged.
    await expect.poll(storedDesign).toEqual({ ...designed, finderShape: 'square' });
    await expect
      .poll(async () =>
        decodeURIComponent((await item.getByTestId('code-picture').locator('img').getAttribute('src')) ?? ''),
      )
      .toContain('<image');

    // Export as PNG: the download is the chosen size and reads as the code's text. The read-back
    // runs off the interface thread: the page keeps drawing frames while the sheet is busy.
    await item.getByRole('button', { name: 'Export' }).click();
    const exportSheet = page.getByRole('dialog', { name: 'Export the code' });
    await exportSheet.getByRole('radio', { name: '2048 px' }).check();
    // Must start between opening the sheet and clicking Download: earlier the loop would find no
    // sheet and stop, later it could miss the busy time.
    await countFramesWhileBusy();
    const png = await download(exportSheet);
    expect(await framesWhileBusy()).toBeGreaterThan(0);
    expect(png.name).toMatch(/^korvane-\d{8}-\d{6}-2048px\.png$/);
    expect((await sharp(png.bytes).metadata()).width).toBe(2048);
    // Comparing whole arrays requires exactly one code in the picture, with exactly this text.
    expect((await decodePictureFile(png.bytes)).map((b) => b.rawValue)).toEqual([url]);

    // As a PDF on US Letter: the page is 8.5 by 11 inches.
    await exportSheet.getByRole('radio', { name: 'PDF for printing' }).check();
    await exportSheet.getByRole('radio', { name: 'US Letter' }).check();
    await exportSheet.getByRole('spinbutton', { name: 'Printed width in mm' }).fill('60');
    const pdf = await download(exportSheet);
    expect(pdf.name).toMatch(/^korvane-\d{8}-\d{6}-letter-60mm\.pdf$/);
    const size = (await PDFDocument.load(pdf.bytes)).getPage(0).getSize();
    // PDF sizes are in points, 72 to the inch: 8.5 × 72 = 612 and 11 × 72 = 792.
    expect([size.width, size.height]).toEqual([612, 792]);

    // Cancel while a file is made: the sheet closes and that file never comes. The next export is
    // the only download (the cancelled one, had it gone on, would have come first).
    const downloads: string[] = [];
    const countDownload = (d: { suggestedFilename(): string }) => void downloads.push(d.suggestedFilename());
    // Attached after the two earlier downloads, so the list starts empty. The function is kept in
    // a constant because `page.off` needs the same reference to remove it.
    page.on('download', countDownload);
    await exportSheet.getByRole('radio', { name: 'PNG picture' }).check();
    await exportSheet.getByRole('radio', { name: '2048 px' }).check();
    // The messages to the decoding worker are held in the page until Cancel has been tapped: the
    // file is surely still being made then, however fast or slow the machine.
    await page.evaluate(() => {
      // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with its port
      const post = MessagePort.prototype.postMessage;
      // Each entry is a closure over its own port and arguments, so a message can later be sent
      // exactly as it was first posted.
      const held: (() => void)[] = [];
      // Replacing the method on the prototype also catches ports that already exist. It has to be
      // a `function`, not an arrow, so that `this` is the port being posted on.
      MessagePort.prototype.postMessage = function (this: MessagePort, ...args: unknown[]) {
        held.push(() => void Reflect.apply(post, this, args));
      };
      // Kept on `window` for a later `evaluate` call to reach. The real method is put back before
      // the queue is sent, in its original order; otherwise new messages would go on being held.
      Reflect.set(window, '__releaseWorkerMessages', () => {
        MessagePort.prototype.postMessage = post;
        for (const send of held.splice(0)) send();
      });
    });
    await exportSheet.getByRole('button', { name: 'Download' }).click();
    await page.locator('[data-testid="export-sheet"][aria-busy="true"]').waitFor(checked);
    await exportSheet.getByRole('button', { name: 'Cancel' }).click();
    await exportSheet.waitFor({ state: 'detached' });
    // Released only after the sheet has gone, so a cancelled export that was still alive could now
    // finish and would show up in `downloads`.
    await page.evaluate(() => (Reflect.get(window, '__releaseWorkerMessages') as () => void)());
    await item.getByRole('button', { name: 'Export' }).click();
    await exportSheet.getByRole('radio', { name: 'PDF for printing' }).check();
    await exportSheet.getByRole('radio', { name: 'US Letter' }).check();
    await exportSheet.getByRole('spinbutton', { name: 'Printed width in mm' }).fill('60');
    await download(exportSheet);
    page.off('download', countDownload);
    // Exactly one name, and it is the PDF's. A PNG from the cancelled export would either come
    // first or add a second entry.
    expect(downloads).toEqual([expect.stringMatching(/-letter-60mm\.pdf$/)]);

    // A width the paper cannot hold is refused with the range.
    await exportSheet.getByRole('spinbutton', { name: 'Printed width in mm' }).fill('400');
    await exportSheet.getByRole('button', { name: 'Download' }).click();
    expect(await exportSheet.getByRole('alert').textContent()).toBe('The printed width must be 15–195 mm');
    await exportSheet.getByRole('button', { name: 'Cancel' }).click();
    await exportSheet.waitFor({ state: 'detached' });
    // Closing the sheet hands the keyboard focus back to the button that opened it.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Export');
    await page.evaluate(() => window.korvane.NavigatorUtils.instance.pop());
  });

  it('makes no file when the decoder cannot be loaded, and says so', async () => {
    // A context of its own keeps this history apart from the shared page's. Service workers are
    // blocked because requests they handle would bypass the page's route, and the decoder could
    // then still load.
    const { context } = await newContext(browser, { acceptDownloads: true, serviceWorkers: 'block' });
    try {
      const broken = await context.newPage();
      // The host has lost the decoder's WebAssembly.
      await broken.route('**/*.wasm', (route) => route.fulfill({ status: 404, body: 'Not found' }));
      await startAppAtHome(broken, { 'KeySharedPref.LANGUAGE_CODE': 'en' });
      const form = await openUrlForm(broken);
      // No design was set on this code, and saving it succeeds without the decoder; the failure is
      // expected at the export only.
      await form.getByTestId('button-save').click();
      await broken.locator('[data-route="resultCreate"]').getByTestId('created-item-tools').waitFor(checked);
      await broken.evaluate(() => window.korvane.NavigatorUtils.instance.pop());
      await broken.getByTestId('tab-item-0').click();
      await broken.getByTestId('tab-created').click();
      await broken.getByTestId('tab-history-created').getByText(url).first().click();
      await broken.locator('[data-route="resultItem"]').getByRole('button', { name: 'Export' }).click();
      const sheet = broken.getByRole('dialog', { name: 'Export the code' });
      const downloads: string[] = [];
      broken.on('download', (d) => void downloads.push(d.suggestedFilename()));
      await sheet.getByRole('button', { name: 'Download' }).click();
      await expect
        .poll(() => sheet.getByRole('alert').textContent(), checked)
        .toBe('The file could not be made.');
      // Read after the alert has appeared, when the attempt has already ended in failure, so an
      // empty list means that no file was handed out.
      expect(downloads).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('a Save held up reading the design back can be cancelled, keeping the form; a later Save stores it', async () => {
    const { context } = await newContext(browser, { serviceWorkers: 'block' });
    try {
      const held = await context.newPage();
      // The decoder's WebAssembly is held back, as on a slow phone: the read-back waits.
      let release = (): void => undefined;
      // The executor runs synchronously, so `release` already holds the real resolver when the
      // next statement runs. The empty function above merely gives the variable a value to start
      // with.
      const released = new Promise<void>((resolve) => (release = resolve));
      // Every matching request waits on the same promise. Once it is resolved, the waiting
      // requests go on and later ones pass without delay.
      await held.route('**/*.wasm', async (route) => {
        await released;
        await route.continue();
      });
      await startAppAtHome(held, { 'KeySharedPref.LANGUAGE_CODE': 'en' });
      const form = await openUrlForm(held);
      await form.getByRole('button', { name: 'Design' }).click();
      const sheet = held.getByRole('dialog', { name: 'Design of the code' });
      await sheet.getByRole('textbox', { name: 'Dark colour' }).fill('#1a237e');
      await sheet.getByRole('button', { name: 'Done' }).click();
      await sheet.waitFor({ state: 'detached' });

      await form.getByTestId('button-save').click();
      const overlay = held.getByTestId('loading-overlay');
      await overlay.getByRole('status').getByText('Checking that the code reads…').waitFor();
      await held.screenshot({ path: join(artifactsDir, 'design_save_cancel_en.png') });
      await overlay.getByRole('button', { name: 'Cancel' }).click();
      // The create route is still on the stack, so cancelling ended the save and not the form; the
      // address typed earlier is checked next.
      await waitForStack(held, ['home', 'create']);
      expect(await form.getByLabel('https://', { exact: true }).inputValue()).toBe(url);
      const createdCount = () =>
        held.evaluate(
          async () =>
            (
              await window.korvane.LocalDbService.instance.getAllHistoryByCategory(
                window.korvane.CategoryModel.created,
              )
            ).length,
        );
      // Checked while the decoder is still held back, so the cancelled Save has stored nothing up
      // to this point.
      expect(await createdCount()).toBe(0);

      // Has to come before the second Save, whose read-back would otherwise wait on the held
      // decoder just like the first.
      release();
      await form.getByTestId('button-save').click();
      await waitForStack(held, ['home', 'resultCreate'], checked);
      // Stored once the result's first frame is drawn.
      await expect.poll(createdCount).toBe(1);
    } finally {
      await context.close();
    }
  });

  it('refuses an animated logo and a file that is no picture, with a message', async () => {
    // Resets the shared page to home alone, wherever the first test left it. `void` drops the
    // call's result so that `evaluate` does not wait for it; the stack check on the next line does
    // the waiting.
    await page.evaluate(() => void window.korvane.NavigatorUtils.instance.navigateAndRemove('home'));
    await waitForStack(page, ['home'], checked);
    await page.getByTestId('tab-item-2').click();
    await page.getByTestId('tab-create').getByRole('button', { name: 'Text', exact: true }).click();
    const form = page.locator('[data-route="create"]').getByTestId('create-form');
    await form.getByRole('button', { name: 'Design' }).click();
    const sheet = page.getByRole('dialog', { name: 'Design of the code' });

    // Two frames of different colours are joined into one GIF, so the file is a valid picture and
    // can be refused only for being animated.
    const animated = await sharp([await frame('#ff0000'), await frame('#0000ff')], {
      join: { animated: true },
    })
      .gif()
      .toBuffer();
    await chooseLogo(sheet, { name: 'spinner.gif', mimeType: 'image/gif', buffer: animated });
    await expect
      .poll(() => sheet.getByRole('alert').textContent())
      .toBe('Animated pictures cannot be a logo. Choose a still picture.');

    // Name and type both claim PNG while the bytes are plain text, so the refusal has to come from
    // the content.
    await chooseLogo(sheet, {
      name: 'not-a-picture.png',
      mimeType: 'image/png',
      buffer: Buffer.from('plain text, not a picture'),
    });
    // Polled because the alert about the animated file may still be showing; the check repeats
    // until the new message has replaced it.
    await expect
      .poll(() => sheet.getByRole('alert').textContent())
      .toBe('This file is not a picture. Choose a PNG, JPEG, GIF or WebP picture.');
    // `count()` does not wait, which is fine here: both refusals have been shown by now, and a
    // missing Remove button means neither file became the logo.
    expect(await sheet.getByRole('button', { name: 'Remove logo' }).count()).toBe(0);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
  });
});
