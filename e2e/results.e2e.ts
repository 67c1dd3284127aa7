/*
 * Puts drawn or photographed codes before a browser's camera, lets the app scan them from its home
 * page, and compares what the result screen shows with what the app stored and what Copy, Save and
 * Share hand out. One browser serves each describe block, while a test opens its own context and
 * page, so its history starts empty. Stored records and files are read inside the page through
 * window.korvane and come out as plain objects and bytes, which are then decoded again to prove
 * that the code survived. Records are read only after the result screen is ready. The last block
 * uses no camera picture and navigates to the result screen with a capture made by hand.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodePictureFile } from '../src/testing/node_picture_reader';
import { barcode } from '../src/testing/test_captures';
import {
  drawnPictureWidth,
  recordSnackBars,
  snackBarsShown,
  startAppAtHome,
  startAppInFixtures,
} from './app_walk';
import { browserSeeing, frameAcrossScreen } from './camera_frames';
import { closeOpened, launchBrowser, newContext, samplesDir } from './harness';
import type { Browser, BrowserContext, Page } from 'playwright-core';

const phone = { width: 390, height: 844 };
/**
 * Sixteen digits is the length of a present-day time in microseconds since 1970, such as
 * 1700000000000000; the same time in milliseconds has thirteen and would not match.
 */
const microsName = /^\d{16}\.png$/;
/**
 * Matches a time such as "7 Mar 2025, 2:05 PM". The \s before AM or PM also accepts the narrow
 * no-break space that some locale data puts there, which a typed space would not.
 */
const shownTime = /^\d{1,2} \w{3} \d{4}, \d{1,2}:\d\d\s[AP]M$/;

/** A browser whose camera shows this picture inside the scanner's window. */
async function cameraBrowser(name: string, picture: Buffer, frameHeight = 960): Promise<Browser> {
  // The width follows from the height at 4:3, so the default 960 gives a 1280 by 960 camera and
  // 1440 gives 1920 by 1440.
  return browserSeeing(await frameAcrossScreen(picture, { height: frameHeight }), `results_${name}`, {
    width: (frameHeight * 4) / 3,
    height: frameHeight,
  });
}

/**
 * The margin counts modules, and four is the quiet zone a QR code needs around it; each module is
 * drawn 8 pixels wide.
 */
const qrPicture = (text: string) => QRCode.toBuffer(text, { margin: 4, scale: 8, errorCorrectionLevel: 'M' });

async function openPage(
  browser: Browser,
  options: { shareSheet?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const { context } = await newContext(browser, { viewport: phone, acceptDownloads: true });
  await context.grantPermissions(['camera', 'clipboard-read', 'clipboard-write']);
  if (options.shareSheet) {
    // A share sheet that takes files, as on a phone: it keeps what it was given.
    await context.addInitScript(() => {
      // Init scripts run anew in each document, so this list empties on a reload. Bytes are kept
      // as plain numbers because the test later reads them out of the page through evaluate.
      const target = window as unknown as { sharedFiles: { name: string; type: string; bytes: number[] }[] };
      target.sharedFiles = [];
      // An own property on navigator hides the browser's method of that name. Sharing without
      // files answers false, since a missing list counts as length 0.
      Object.defineProperty(navigator, 'canShare', {
        value: (data: ShareData) => (data.files?.length ?? 0) > 0,
      });
      Object.defineProperty(navigator, 'share', {
        // The promise settles only after every file has been read and kept, so the app sees the
        // share finish with the list complete.
        value: async (data: ShareData) => {
          for (const file of data.files ?? []) {
            target.sharedFiles.push({
              name: file.name,
              type: file.type,
              bytes: [...new Uint8Array(await file.arrayBuffer())],
            });
          }
        },
      });
    });
  }
  const page = await context.newPage();
  return { context, page };
}

/** Waits for the scan result and for its code picture to be drawn. */
async function scanResult(page: Page): Promise<void> {
  // The screen can stand before its picture does, so the width is polled until it is above 0;
  // reading the picture earlier could find nothing.
  await page.getByTestId('result-scan-screen').waitFor({ timeout: 20_000 });
  await expect.poll(() => drawnPictureWidth(page), { timeout: 10_000 }).toBeGreaterThan(0);
}

/**
 * The parts of a history record these tests compare, in a form that can leave the page.
 */
interface StoredScan {
  typeItem: number;
  body: Record<string, string>;
  pathQr: string;
  svgQr: string;
  time: number;
}

function scannedRecords(page: Page): Promise<StoredScan[]> {
  return page.evaluate(async () => {
    const k = window.korvane;
    const records = await k.LocalDbService.instance.getAllHistoryByCategory(k.CategoryModel.scanned);
    // The body is turned from entries into a plain object, so it can be carried out of the page
    // and compared key by key, whatever the order of the keys.
    return records.map((r) => ({
      typeItem: r.typeItem,
      body: Object.fromEntries(r.body.entries()),
      pathQr: r.pathQr,
      svgQr: r.svgQr,
      time: r.time,
    }));
  });
}

/** Opens the latest stored scan on the item screen, as the history does; answers the screen's test id. */
async function openLatestScan(page: Page): Promise<string> {
  // Needs at least one stored scan, and takes the first record because the list comes newest
  // first. The navigation is not awaited here; waiting for the item screen's test id below shows
  // that it arrived.
  await page.evaluate(async () => {
    const k = window.korvane;
    const [latest] = await k.LocalDbService.instance.getAllHistoryByCategory(k.CategoryModel.scanned);
    void k.NavigatorUtils.instance.navigateTo('resultItem', {
      arguments: new k.ResultItemArgs({ historyModel: latest! }),
    });
  });
  const item = 'result-item-screen';
  await page.getByTestId(item).waitFor();
  return item;
}

function readStoredFile(page: Page, path: string): Promise<Buffer> {
  // The file is read by the app's own file platform inside the page, spread into an array of
  // numbers for the way out, and made a Buffer again for sharp and the decoder.
  return page
    .evaluate(async (p) => [...(await window.korvane.platform('files').readFile(p))], path)
    .then((bytes) => Buffer.from(bytes));
}

/** The SVG document the screen's code picture shows. */
function shownSvg(page: Page, screen: string): Promise<string> {
  // Undoes the data URI: the prefix is cut and the percent escapes decoded, which leaves text that
  // can be compared directly with a record's svgQr. With another prefix the text stays as it is
  // and that comparison fails.
  return page
    .getByTestId(screen)
    .getByTestId('code-picture')
    .locator('img')
    .evaluate((img: HTMLImageElement) =>
      decodeURIComponent(img.src.replace(/^data:image\/svg\+xml;charset=utf-8,/, '')),
    );
}

async function tableRows(page: Page, screen: string): Promise<string[][]> {
  // Gives one inner array per row, header first, as in ['Wi-Fi name', 'Home Net']. Rows are taken
  // as they stand without waiting, so callers wait for the screen first; no rows give an empty
  // list.
  return page
    .getByTestId(screen)
    .getByRole('row')
    .evaluateAll((rows) =>
      rows.map((row) =>
        [...row.querySelectorAll('[role="rowheader"], [role="cell"]')].map((c) => c.textContent),
      ),
    );
}

/**
 * The kind stands in the screen's body and the heading in its app bar. On the scan screen they
 * differ, "Wi-Fi" under "Result Code", while the item screen carries the kind in the bar itself.
 */
const kindTitle = (page: Page, screen: string) =>
  page.getByTestId(screen).getByTestId('result-title').textContent();
const barTitle = (page: Page, screen: string) =>
  page.getByTestId(screen).getByTestId('my-app-bar').getByRole('heading').textContent();
/**
 * Works through the clipboard-read permission granted in openPage. Callers poll it, because a
 * click returns before the app's asynchronous write has to be done.
 */
const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/** The texts a picture decodes to, read by the detector's own decoding core. */
async function decodedTexts(png: Buffer): Promise<(string | null)[]> {
  // One entry per code found, so comparing with [text] proves both the content and that the
  // picture holds exactly one code.
  return (await decodePictureFile(new Uint8Array(png), 'thorough')).map((b) => b.rawValue);
}

/** Taps an action and takes the download it starts. */
async function downloadFrom(
  page: Page,
  screen: string,
  label: string,
): Promise<{ name: string; bytes: Buffer }> {
  // The wait for the download starts before the click; begun afterwards, it could miss a download
  // that starts at once.
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 15_000 }),
    page.getByTestId(screen).getByTestId(`button-menu-${label}`).click(),
  ]);
  // path() resolves when the download has finished. The bytes are read straight away because
  // Playwright deletes downloaded files when their context closes.
  const path = await download.path();
  return { name: download.suggestedFilename(), bytes: await readFile(path) };
}

async function pictureSize(page: Page, screen: string): Promise<{ width: number; height: number }> {
  // offsetWidth and offsetHeight are whole layout pixels, untouched by the device's pixel ratio,
  // which makes them the base for the factor of six in expectSavedView.
  return page
    .getByTestId(screen)
    .getByTestId('code-picture')
    .evaluate((el: HTMLElement) => ({ width: el.offsetWidth, height: el.offsetHeight }));
}

/**
 * Save downloads the view captured at six pixels per logical pixel (widened by white where the code
 * lacks its quiet zone), named by the time, holding the code.
 */
async function expectSavedView(page: Page, screen: string, text: string): Promise<void> {
  const view = await pictureSize(page, screen);
  const saved = await downloadFrom(page, screen, 'Save');
  expect(saved.name).toMatch(microsName);
  const [width, height] = await pngSize(saved.bytes);
  // White is added in whole logical pixels, so both sides stay multiples of 6. A view 200 wide
  // must give at least 1200; 1224 would also pass, as 12 added logical pixels on each side, or 24
  // pixels in all.
  expect([width % 6, height % 6]).toEqual([0, 0]);
  expect(width).toBeGreaterThanOrEqual(view.width * 6);
  expect(height).toBeGreaterThanOrEqual(view.height * 6);
  expect(await decodedTexts(saved.bytes)).toEqual([text]);
}

async function pngSize(bytes: Buffer): Promise<[number, number]> {
  const meta = await sharp(bytes).metadata();
  return [meta.width, meta.height];
}

/**
 * The table shows the parsed fields, with the type in lower case as "wpa", while Copy must return
 * this text unchanged.
 */
const wifiText = 'WIFI:S:Home Net;T:WPA;P:s3cret;;';

describe('a scanned Wi-Fi code in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await cameraBrowser('wifi', await qrPicture(wifiText));
  });
  afterAll(() => closeOpened(browser));

  it('shows its fields and picture, stores it once per opened screen, copies, saves and shares its picture', async () => {
    const { context, page } = await openPage(browser, { shareSheet: true });
    await recordSnackBars(context);
    // Collected from before the app starts until the end of the test, so an error thrown while
    // loading also fails it.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await startAppAtHome(page);
    await scanResult(page);
    const screen = 'result-scan-screen';

    expect(await barTitle(page, screen)).toBe('Result Code');
    expect(await kindTitle(page, screen)).toBe('Wi-Fi');
    expect(await tableRows(page, screen)).toEqual([
      ['Wi-Fi name', 'Home Net'],
      ['Password', 's3cret'],
      ['Network Type', 'wpa'],
    ]);
    expect(await page.getByTestId(screen).getByTestId('result-time').textContent()).toMatch(shownTime);

    // One scanned record, with the picture shown, drawn again as a QR code and stored as a PNG file.
    const [record, ...others] = await scannedRecords(page);
    expect(others).toEqual([]);
    expect(record!.typeItem).toBe(2);
    expect(record!.body).toEqual({ wfName: 'Home Net', wfPassword: 's3cret', wfNetworkType: 'wpa' });
    expect(await shownSvg(page, screen)).toBe(record!.svgQr);
    expect(record!.pathQr).toMatch(/\/ScanQr\/\d{16}\.png$/);
    const stored = await readStoredFile(page, record!.pathQr);
    // A QR code is stored as a square of 200 pixels, unlike the 300 by 100 of the product code
    // further down. Decoding it shows that the redrawn code carries the scanned text.
    expect(await pngSize(stored)).toEqual([200, 200]);
    expect(await decodedTexts(stored)).toEqual([wifiText]);

    await page.getByTestId(screen).getByTestId('button-menu-Copy').click();
    await expect.poll(() => clipboardText(page)).toBe(wifiText);

    // Save: the view captured at six pixels per logical pixel, downloaded under the time, and said
    // (the message shows for a moment only: the page notes it).
    await expectSavedView(page, screen, wifiText);
    await expect.poll(() => snackBarsShown(page)).toContain('Image saved!');

    // Share: the browser's share sheet takes the picture as a file.
    await page.getByTestId(screen).getByTestId('button-menu-Share').click();
    const sharedFiles = () =>
      page.evaluate(
        () =>
          (window as unknown as { sharedFiles: { name: string; type: string; bytes: number[] }[] })
            .sharedFiles,
      );
    // Polled because the picture is made and handed over after the click has returned.
    await expect.poll(sharedFiles).toHaveLength(1);
    const [shared] = await sharedFiles();
    expect(shared!.name).toMatch(microsName);
    expect(shared!.type).toBe('image/png');
    expect(await decodedTexts(Buffer.from(shared!.bytes))).toEqual([wifiText]);
    // Waits until the loading route is gone, so that the next tap meets the result screen and not
    // a route above it.
    await expect.poll(() => page.locator('[data-route="loading"]').count()).toBe(0);

    // Back: the scanner reads the same code again, and the new screen stores a second record.
    await page.getByTestId(screen).getByTestId('app-bar-back').click();
    // The count is awaited before the screen: the result screen being left has the same test id,
    // and only a second record tells that a new scan has arrived.
    await expect.poll(() => scannedRecords(page).then((r) => r.length), { timeout: 20_000 }).toBe(2);
    await scanResult(page);
    // Newest first, hence the later scan is destructured first and must have the greater time and
    // a picture file of its own.
    const [second, first] = await scannedRecords(page);
    expect(second!.time).toBeGreaterThan(first!.time);
    expect(second!.pathQr).not.toBe(first!.pathQr);
    expect(await shownSvg(page, screen)).toBe(second!.svgQr);

    // The stored item opens on the item screen with its copy text on three lines.
    const item = await openLatestScan(page);
    expect(await barTitle(page, item)).toBe('Wi-Fi');
    expect(await tableRows(page, item)).toEqual([
      ['Wi-Fi name', 'Home Net'],
      ['Password', 's3cret'],
      ['Network Type', 'wpa'],
    ]);
    expect(await shownSvg(page, item)).toBe(second!.svgQr);
    await page.getByTestId(item).getByTestId('button-menu-Copy').click();
    await expect.poll(() => clipboardText(page)).toBe(wifiText);
    const itemSaved = await downloadFrom(page, item, 'Save');
    expect(itemSaved.name).toMatch(microsName);
    expect(await decodedTexts(itemSaved.bytes)).toEqual([wifiText]);

    expect(errors).toEqual([]);
    await context.close();
  });
});

/**
 * The ADR line has seven parts, three of them empty. The empty ones are dropped and the rest
 * joined with commas, giving "1 Main St, Springfield, 12345, US".
 */
const contactText =
  'BEGIN:VCARD\nVERSION:3.0\nN:Doe;Jane\nFN:Jane Doe\nORG:Acme\nTEL:+15550100\nEMAIL:jane@example.com\n' +
  'ADR:;;1 Main St;Springfield;;12345;US\nURL:https://jane.example\nEND:VCARD';

describe('a scanned contact card in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await cameraBrowser('contact', await qrPicture(contactText));
  });
  afterAll(() => closeOpened(browser));

  it('shows the whole contact, organization and website apart, stores it, shows it again and copies the card', async () => {
    const { context, page } = await openPage(browser);
    await startAppAtHome(page);
    await scanResult(page);
    const screen = 'result-scan-screen';
    expect(await kindTitle(page, screen)).toBe('Contact');
    // Kept for the end of the test, where the item screen opened from the store must show the same
    // rows.
    const rows = await tableRows(page, screen);
    expect(rows).toEqual([
      ['Name', 'Jane Doe'],
      ['Phone number', '+15550100'],
      ['Email', 'jane@example.com'],
      ['Address', '1 Main St, Springfield, 12345, US'],
      ['Organization', 'Acme'],
      ['Website', 'https://jane.example'],
    ]);
    const [record] = await scannedRecords(page);
    // The stored number differs by kind: 6 here, 2 for Wi-Fi, 7 for the event and 8 for the
    // product code.
    expect(record!.typeItem).toBe(6);
    expect(record!.body).toEqual({
      contactName: 'Jane Doe',
      contactPhone: '+15550100',
      contactEmail: 'jane@example.com',
      contactAddress: '1 Main St, Springfield, 12345, US',
      contactWebsite: 'https://jane.example',
      contactOrganization: 'Acme',
    });
    expect(await shownSvg(page, screen)).toBe(record!.svgQr);
    expect(await decodedTexts(await readStoredFile(page, record!.pathQr))).toEqual([contactText]);

    await page.getByTestId(screen).getByTestId('button-menu-Copy').click();
    await expect.poll(() => clipboardText(page)).toBe(contactText);

    // Opened again from the store, it shows the same rows.
    const item = await openLatestScan(page);
    expect(await tableRows(page, item)).toEqual(rows);
    await context.close();
  });
});

/**
 * There is no DTEND, and DTSTART has no trailing Z, so 14:05 is local time and must read 2:05 PM
 * whatever the machine's time zone.
 */
const eventText =
  'BEGIN:VEVENT\nSUMMARY:Launch party\nLOCATION:Hall 2\nDTSTART:20250307T140500\nDESCRIPTION:Bring badges\nEND:VEVENT';

describe('a scanned calendar event in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await cameraBrowser('event', await qrPicture(eventText));
  });
  afterAll(() => closeOpened(browser));

  it('shows the event, the current time standing in for its missing end, here and once stored', async () => {
    const { context, page } = await openPage(browser);
    await startAppAtHome(page);
    await scanResult(page);
    const screen = 'result-scan-screen';
    expect(await kindTitle(page, screen)).toBe('Calendar');
    const rows = await tableRows(page, screen);
    // Titles are compared apart from values, because the end date depends on when the test runs.
    expect(rows.map(([title]) => title)).toEqual([
      'Title',
      'Location',
      'Start Date',
      'End Date',
      'Description',
    ]);
    expect(rows[0]![1]).toBe('Launch party');
    expect(rows[1]![1]).toBe('Hall 2');
    expect(rows[2]![1]).toMatch(/^7 Mar 2025, 2:05\sPM$/);
    // The end is read when the rows are drawn, a moment after the scan's own time: the two may
    // fall on either side of a minute's turn.
    const scannedAt = await page.getByTestId(screen).getByTestId('result-time').textContent();
    // Turns "7 Mar 2025, 2:05 PM" into text Date.parse can read: the comma goes, and any run of
    // spaces, a narrow no-break one included, becomes one plain space.
    const minuteOf = (shown: string) => Date.parse(shown.replace(',', '').replace(/\s+/gu, ' '));
    // Both times are shown to the minute, so the difference is a multiple of 60,000. A scan at
    // 2:05:59 drawn at 2:06:01 gives 60,000; within the same minute it is 0.
    const endAfterScan = minuteOf(rows[3]![1]!) - minuteOf(scannedAt ?? '');
    expect([0, 60_000]).toContain(endAfterScan);
    expect(rows[4]![1]).toBe('Bring badges');

    const [record] = await scannedRecords(page);
    expect(record!.typeItem).toBe(7);
    // No end date is stored, so the current time shown in its place never becomes part of the
    // record.
    expect(record!.body).toEqual({
      eventTitle: 'Launch party',
      eventLocation: 'Hall 2',
      eventStDate: '2025-03-07 14:05:00.000',
      eventDescription: 'Bring badges',
    });
    expect(await decodedTexts(await readStoredFile(page, record!.pathQr))).toEqual([eventText]);

    const item = await openLatestScan(page);
    const itemRows = await tableRows(page, item);
    // The first three rows must match the scan screen. The end is filled in anew when the item is
    // drawn, so only its form is checked.
    expect(itemRows.slice(0, 3)).toEqual(rows.slice(0, 3));
    expect(itemRows[3]![1]).toMatch(shownTime);
    await page.getByTestId(item).getByTestId('button-menu-Copy').click();
    // The code's own text, as the scan screen copies it.
    await expect.poll(() => clipboardText(page)).toBe(eventText);
    await context.close();
  });
});

/**
 * The last digit is the EAN check digit: the first twelve, weighted 1 and 3 in turn, sum to 19 +
 * 78 = 97, and 3 brings that to 100.
 */
const eanDigits = '3560070169443';

describe('a photographed EAN-13 product code in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    const photo = await readFile(join(samplesDir, 'ean13-1/14.webp'));
    // Compares the sample's own text file with the constant first, so a changed sample fails here
    // and not later as a wrong scan.
    expect((await readFile(join(samplesDir, 'ean13-1/14.txt'), 'utf8')).trim()).toBe(eanDigits);
    browser = await cameraBrowser('ean13', photo, 1440);
  });
  afterAll(() => closeOpened(browser));

  it('shows "Barcode" with its number, redraws it as EAN-13, and saves and shares the picture as downloads', async () => {
    // Opened without the shareSheet option, which is what leads Share to a download further down.
    const { context, page } = await openPage(browser);
    await startAppAtHome(page);
    await scanResult(page);
    const screen = 'result-scan-screen';
    expect(await kindTitle(page, screen)).toBe('Barcode');
    expect(await page.getByTestId(screen).getByTestId('table-content-single').textContent()).toBe(eanDigits);

    const [record] = await scannedRecords(page);
    expect(record!.typeItem).toBe(8);
    expect(record!.body).toEqual({ barcode: eanDigits });
    // The drawing's 300 by 100 box matches the size of the stored PNG checked next.
    expect(record!.svgQr).toMatch(/viewBox="0\.00000 0\.00000 300\.00000 100\.00000"/);
    const stored = await readStoredFile(page, record!.pathQr);
    expect(await pngSize(stored)).toEqual([300, 100]);
    expect(await decodedTexts(stored)).toEqual([eanDigits]);

    await page.getByTestId(screen).getByTestId('button-menu-Copy').click();
    await expect.poll(() => clipboardText(page)).toBe(eanDigits);

    await expectSavedView(page, screen, eanDigits);

    // This browser has no share sheet for files: the shared picture is offered as a download.
    const shared = await downloadFrom(page, screen, 'Share');
    expect(shared.name).toMatch(microsName);
    expect(await decodedTexts(shared.bytes)).toEqual([eanDigits]);
    // The loading route must have left before the error text is looked for, since count() answers
    // at once and does not wait for a late message.
    await expect.poll(() => page.locator('[data-route="loading"]').count()).toBe(0);
    expect(await page.getByText('Error when sharing photo!').count()).toBe(0);
    await context.close();
  });
});

describe('a scan that cannot be drawn again, in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => closeOpened(browser));

  it('shows the content with the error block and stores nothing', async () => {
    const { context, page } = await openPage(browser);
    await startAppInFixtures(page);
    // The function runs in the page and cannot see this module's imports, so the capture's code is
    // built in Node and passed as an argument.
    await page.evaluate(
      (code) => {
        const k = window.korvane;
        void k.NavigatorUtils.instance.navigateTo('resultScan', {
          arguments: new k.ResultScanArgs({ capture: { barcodes: [code] } }),
        });
      },
      barcode({ format: 'unknown', rawValue: 'no encoder', displayValue: 'no encoder' }),
    );
    const screen = page.getByTestId('result-scan-screen');
    // The error block appears in place of the picture, while the text is still listed. The history
    // is read only after this wait, when the drawing has already failed.
    await screen.getByTestId('code-picture-error').waitFor();
    expect(await screen.getByTestId('code-picture-error').textContent()).toBe('QR code error');
    expect(await screen.getByTestId('table-content-single').textContent()).toBe('no encoder');
    expect(await scannedRecords(page)).toEqual([]);
    await context.close();
  });
});
