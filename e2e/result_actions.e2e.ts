/*
 * Presses the main button of a scan result in a real browser and checks what leaves the app: an
 * opened address, a copied text or a shared file. `openPage` puts recorders in place of the
 * browser's own functions, and the tests read them back from the page. Most codes are handed to
 * the app's classifier and navigator through `window.korvane`; only the last block uses a camera
 * picture. Tests within each of the first two blocks share one page, so they clear the records
 * before a press and close their screen at the end.
 */
import { join } from 'node:path';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { artifactsDir, closeOpened, launchBrowser, newContext, openFixtures, writeY4m } from './harness';
import type { Browser, BrowserContext, Page } from 'playwright-core';

const afterSplash = { timeout: 15_000 };

/**
 * `opened` holds the address, target and features of each `window.open` call, with an empty string
 * for a missing target or features. Files are kept as text because the record has to be serialised
 * on its way from the page to the test.
 */
interface Recorded {
  opened: [string, string, string][];
  sharedFiles: { name: string; type: string; text: string }[];
}

/**
 * A page whose `window.open` and file share sheet record what they are given instead of leaving the
 * app, and whose clipboard can be read.
 */
async function openPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const { context } = await newContext(browser, { viewport: { width: 390, height: 844 } });
  // Granted beforehand, so that no permission prompt holds up the camera or a clipboard read.
  await context.grantPermissions(['camera', 'clipboard-read', 'clipboard-write']);
  // An init script runs before the page's own scripts on each navigation, so the app meets the
  // recorders from its first line, and a reload starts with empty records.
  await context.addInitScript(() => {
    const target = window as unknown as { recorded: Recorded };
    target.recorded = { opened: [], sharedFiles: [] };
    window.open = (url?: string | URL, name?: string, features?: string) => {
      target.recorded.opened.push([String(url), name ?? '', features ?? '']);
      // A real `window.open` also returns null when `noopener` is set, so the app gets the value
      // it would get outside the test.
      return null;
    };
    // Defined on `navigator` itself, this hides an inherited method and also works where the
    // browser has none. Data without files is answered with false.
    Object.defineProperty(navigator, 'canShare', {
      value: (data: ShareData) => (data.files?.length ?? 0) > 0,
    });
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => {
        for (const file of data.files ?? []) {
          // The share promise resolves only after each file's text has been read and recorded.
          target.recorded.sharedFiles.push({ name: file.name, type: file.type, text: await file.text() });
        }
      },
    });
  });
  const page = await context.newPage();
  return { context, page };
}

const recorded = (page: Page): Promise<Recorded> =>
  page.evaluate(() => (window as unknown as { recorded: Recorded }).recorded);
const openedUrls = (page: Page) => recorded(page).then((r) => r.opened.map(([url]) => url));
const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/**
 * The preferences have to be written before `startApp`, which then begins as an installed app in
 * the given language. Home is opened only once the intro screen is there, so the start-up's own
 * move to the intro cannot come after it.
 */
async function startAtHome(page: Page, language = 'en'): Promise<void> {
  await openFixtures(page);
  await page.evaluate(async (code) => {
    await window.korvane.presetPreferences({
      'KeySharedPref.IS_FIRST_INSTALL': false,
      'KeySharedPref.LANGUAGE_CODE': code,
    });
    await window.korvane.startApp();
  }, language);
  await page.getByTestId('intro-screen').waitFor(afterSplash);
  // `void` drops the navigation's result, so `evaluate` returns without waiting for it.
  await page.evaluate(() => void window.korvane.NavigatorUtils.instance.navigateAndRemove('home'));
}

/** Opens the scan-result screen for a code as the detector reads it, and waits for it to be stored. */
async function openScan(page: Page, format: string, text: string): Promise<void> {
  // Counted before the screen opens, as the scan is stored some time after that. The poll wants
  // exactly one more record, so a code that replaced an older record instead of adding one would
  // time out.
  const before = await storedCount(page);
  await page.evaluate(
    ([f, t]) => {
      const k = window.korvane;
      const barcode = k.classifyBarcode(f as Parameters<typeof k.classifyBarcode>[0], t);
      void k.NavigatorUtils.instance.navigateTo('resultScan', {
        arguments: new k.ResultScanArgs({ capture: { barcodes: [barcode] } }),
      });
    },
    [format, text] as const,
  );
  await page.getByTestId('result-scan-screen').waitFor();
  await expect.poll(() => storedCount(page), { timeout: 10_000 }).toBe(before + 1);
}

/**
 * Counts the scanned category only; created items do not change the number.
 */
function storedCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const k = window.korvane;
    return (await k.LocalDbService.instance.getAllHistoryByCategory(k.CategoryModel.scanned)).length;
  });
}

/** Closes the top screen and opens the newest stored scan on the item screen, read back from storage. */
async function openLatestItem(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const k = window.korvane;
    // The scan screen is closed first, so a single `pop` after the item screen leads back to home.
    k.NavigatorUtils.instance.pop();
    // The first entry of the list is taken as the newest and used only for its id; the record
    // shown is read again by that id.
    const [latest] = await k.LocalDbService.instance.getHistoryListByCategory(k.CategoryModel.scanned);
    const whole = await k.LocalDbService.instance.getHistory(latest!.id);
    void k.NavigatorUtils.instance.navigateTo('resultItem', {
      arguments: new k.ResultItemArgs({ historyModel: whole! }),
    });
  });
  await page.getByTestId('result-item-screen').waitFor();
}

/**
 * Without this, a result from the first screen could satisfy the check on the second: the
 * clipboard would already hold "s3cret pass" before the second press.
 */
async function resetRecorded(page: Page): Promise<void> {
  await page.evaluate(() => {
    const target = window as unknown as { recorded: Recorded };
    target.recorded.opened.length = 0;
    target.recorded.sharedFiles.length = 0;
    void navigator.clipboard.writeText('');
  });
}

/**
 * The button has the same test id on both result screens, so it is looked up inside the named one.
 */
const press = (page: Page, screen: string) =>
  page.getByTestId(screen).getByTestId('result-primary-action').click();

/**
 * The key that is present selects the check in `expectOutcome`. `sheetHost` is given only where
 * the link sheet is expected to come up.
 */
type Expectation =
  | { opened: string; sheetHost?: string }
  | { copied: string }
  | { file: { name: string; type: string; contains: string[] } };

/**
 * Each row holds the test's name, the detector's format, the raw text, the button's label and the
 * outcome. The link loses `utm_source` but keeps `table=4`; the phone number loses its spaces,
 * brackets and hyphen, so "+49 (30) 123-456" is dialled as "+4930123456". The two `ean13` rows
 * share a format and a label, and the digits alone decide where they lead: 978… to the book page,
 * 400… to the product page.
 */
const cases: [string, string, string, string, Expectation][] = [
  [
    'link',
    'qrCode',
    'https://example.com/menu?utm_source=qr&table=4',
    'Open',
    { opened: 'https://example.com/menu?table=4', sheetHost: 'example.com' },
  ],
  ['phone', 'qrCode', 'tel:+49 (30) 123-456', 'Call', { opened: 'tel:+4930123456' }],
  [
    'SMS',
    'qrCode',
    'SMSTO:+15550100:See you at 8?',
    'Send SMS',
    { opened: 'sms:+15550100?body=See%20you%20at%208%3F' },
  ],
  [
    'e-mail',
    'qrCode',
    'MATMSG:TO:team@example.com;SUB:Q&A;BODY:Line 1;;',
    'Write e-mail',
    { opened: 'mailto:team@example.com?subject=Q%26A&body=Line%201' },
  ],
  [
    'location',
    'qrCode',
    'geo:52.52,13.405',
    'Open map',
    { opened: 'https://www.openstreetmap.org/?mlat=52.52&mlon=13.405#map=16/52.52/13.405' },
  ],
  [
    'product',
    'ean13',
    '4006381333931',
    'Look up',
    { opened: 'https://world.openfoodfacts.org/product/4006381333931', sheetHost: 'world.openfoodfacts.org' },
  ],
  [
    'ISBN',
    'ean13',
    '9780306406157',
    'Look up',
    { opened: 'https://openlibrary.org/isbn/9780306406157', sheetHost: 'openlibrary.org' },
  ],
  [
    'text',
    'qrCode',
    'korvane scanner',
    'Search',
    { opened: 'https://duckduckgo.com/?q=korvane%20scanner', sheetHost: 'duckduckgo.com' },
  ],
  ['Wi-Fi', 'qrCode', 'WIFI:S:Home Net;T:WPA;P:s3cret pass;;', 'Copy password', { copied: 's3cret pass' }],
  [
    'contact',
    'qrCode',
    'MECARD:N:Doe,Jane;TEL:+15550100;EMAIL:jane@example.com;URL:https://jane.example;;',
    'Add contact',
    {
      file: {
        name: 'Jane Doe.vcf',
        type: 'text/vcard',
        contains: [
          'BEGIN:VCARD\r\nVERSION:3.0\r\n',
          'FN:Jane Doe',
          'TEL:+15550100',
          'EMAIL:jane@example.com',
        ],
      },
    },
  ],
  [
    'event',
    'qrCode',
    'BEGIN:VEVENT\nSUMMARY:Team lunch\nLOCATION:Cafe\nDTSTART:20260307T123000\nDTEND:20260307T133000\nEND:VEVENT',
    'Add to calendar',
    {
      file: {
        name: 'Team lunch.ics',
        type: 'text/calendar',
        contains: [
          'BEGIN:VCALENDAR',
          'DTSTART:20260307T123000',
          'DTEND:20260307T133000',
          'SUMMARY:Team lunch',
          'LOCATION:Cafe',
        ],
      },
    },
  ],
];

async function expectOutcome(page: Page, screen: string, expected: Expectation): Promise<void> {
  if ('opened' in expected) {
    // The whole list is compared, so an additional recorded address does not match.
    await expect.poll(() => openedUrls(page)).toEqual([expected.opened]);
    const [[, target, features]] = (await recorded(page)).opened as [[string, string, string]];
    // `noopener` gives the opened page no handle on the app's window, and `noreferrer` keeps the
    // app's address from it.
    expect([target, features]).toEqual(['_blank', 'noopener,noreferrer']);
    // Web pages open with the link sheet showing where they went; the phone's own schemes without.
    if (expected.sheetHost !== undefined) {
      expect(await page.getByTestId('link-sheet-host').textContent()).toBe(expected.sheetHost);
      await page.getByTestId('link-sheet').getByRole('button', { name: 'Close' }).click();
    }
    // For a web page this shows that Close removed the sheet, for the other schemes that none came
    // up.
    expect(await page.getByTestId('link-sheet').count()).toBe(0);
  } else if ('copied' in expected) {
    // The message shows for a moment only: it is looked for while the clipboard is read.
    await Promise.all([
      page.getByText('Copied').first().waitFor(),
      expect.poll(() => clipboardText(page)).toBe(expected.copied),
    ]);
  } else {
    // The record is filled asynchronously, after the file's text has been read, so its length is
    // polled before the entry is taken.
    await expect.poll(() => recorded(page).then((r) => r.sharedFiles.length)).toBe(1);
    const [file] = (await recorded(page)).sharedFiles;
    expect([file!.name, file!.type]).toEqual([expected.file.name, expected.file.type]);
    for (const part of expected.file.contains) expect(file!.text).toContain(part);
    // The file reads back as the same kind of content with our own classifier.
    const kind = await page.evaluate(
      (t) => window.korvane.classifyBarcode('qrCode', t).contentKind,
      file!.text,
    );
    // The table has just two file types, so whatever is not a vCard is expected to be a calendar
    // event. A new type needs its own branch here.
    expect(kind).toBe(expected.file.type === 'text/vcard' ? 'contactInfo' : 'calendarEvent');
  }
  // In all three outcomes the user must still be on the result screen, with the button there to be
  // pressed again.
  expect(await page.getByTestId(screen).getByTestId('result-primary-action').isVisible()).toBe(true);
}

describe('the primary action of each content kind, on both result screens', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    ({ context, page } = await openPage(browser));
    await startAtHome(page);
  });
  afterAll(() => closeOpened(context, browser));

  // Each code is pressed twice: on the scan screen with the barcode just classified, then on the
  // item screen with the record read from storage. The second half therefore also shows that the
  // stored record keeps what the action needs.
  it.each(cases)('%s', async (_, format, text, label, expected) => {
    await openScan(page, format, text);
    const scan = 'result-scan-screen';
    expect(await page.getByTestId(scan).getByTestId('result-primary-action').textContent()).toBe(label);
    await resetRecorded(page);
    await press(page, scan);
    await expectOutcome(page, scan, expected);

    await openLatestItem(page);
    await resetRecorded(page);
    await press(page, 'result-item-screen');
    await expectOutcome(page, 'result-item-screen', expected);
    // Leaves home on top for the next row, which opens its own scan screen.
    await page.evaluate(() => window.korvane.NavigatorUtils.instance.pop());
  });

  it('a tapped field value is copied with the "Copied" message', async () => {
    await openScan(page, 'qrCode', 'WIFI:S:Cafe Guest;T:WPA;P:latte42;;');
    await resetRecorded(page);
    // A field's value is a button whose accessible name is the value itself, here the network's
    // name.
    await page.getByTestId('result-scan-screen').getByRole('button', { name: 'Cafe Guest' }).click();
    await Promise.all([
      page.getByText('Copied').first().waitFor(),
      expect.poll(() => clipboardText(page)).toBe('Cafe Guest'),
    ]);
    await page.evaluate(() => window.korvane.NavigatorUtils.instance.pop());
  });
});

describe('the link sheet', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    ({ context, page } = await openPage(browser));
    await startAtHome(page);
  });
  afterAll(() => closeOpened(context, browser));

  /** A created link item, as the create form stores whatever address was typed. */
  async function openCreatedLink(address: string): Promise<void> {
    // The model goes straight to the item screen without being classified or stored, so the
    // address arrives exactly as typed. The same text serves as link, raw value and content of the
    // picture.
    await page.evaluate((url) => {
      const k = window.korvane;
      const model = new k.HistoryModel({
        body: new k.ContentBarcode({ url }),
        typeItem: k.TypeModel.url,
        categoryItem: k.CategoryModel.created,
        svgQr: new k.QrCodeManager().genText(url),
        rawValue: url,
        time: k.nowMicros(),
      });
      void k.NavigatorUtils.instance.navigateTo('resultItem', {
        arguments: new k.ResultItemArgs({ historyModel: model }),
      });
    }, address);
    await page.getByTestId('result-item-screen').waitFor();
  }

  it('a javascript: link opens nothing and can only be copied', async () => {
    // Had the script run, its alert would show here.
    const dialogs: string[] = [];
    // Once a listener is registered, Playwright no longer closes dialogs by itself; without
    // `dismiss` an alert would block the page and the test.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await openCreatedLink('javascript:alert(document.cookie)');
    await resetRecorded(page);
    await press(page, 'result-item-screen');
    const sheet = page.getByTestId('link-sheet');
    await sheet.waitFor();
    // A refused link differs from a merely flagged one: the sheet names the scheme as the reason
    // and has no "Open anyway" button.
    expect(await sheet.getAttribute('data-state')).toBe('refused');
    expect(await sheet.getByTestId('link-sheet-warning').getAttribute('data-flag')).toBe('scheme');
    expect(await sheet.getByRole('button', { name: 'Open anyway' }).count()).toBe(0);
    await sheet.getByRole('button', { name: 'Copy' }).click();
    await expect.poll(() => clipboardText(page)).toBe('javascript:alert(document.cookie)');
    expect(await openedUrls(page)).toEqual([]);
    // Checked last, after both the press and the copy have had their chance to run the script.
    expect(dialogs).toEqual([]);
    await page.evaluate(() => window.korvane.NavigatorUtils.instance.pop());
  });

  it('a homograph host shows both its forms and a warning', async () => {
    await openCreatedLink('https://xn--80ak6aa92e.com/login');
    await resetRecorded(page);
    await press(page, 'result-item-screen');
    const sheet = page.getByTestId('link-sheet');
    // The expected host is written in Cyrillic letters that look like Latin ones; retyped with
    // Latin letters, the comparison would fail. The network form is the ASCII spelling of the same
    // name, as used for the lookup.
    expect(await sheet.getByTestId('link-sheet-host').textContent()).toBe('аррӏе.com');
    expect(await sheet.getByTestId('link-sheet-network-form').textContent()).toBe(
      'Network form: xn--80ak6aa92e.com',
    );
    await sheet.getByRole('button', { name: 'Close' }).click();
    // Showing and closing the sheet must not count as opening the link.
    expect(await openedUrls(page)).toEqual([]);
    await page.evaluate(() => window.korvane.NavigatorUtils.instance.pop());
  });
});

describe('a scanned flagged link in Chromium', () => {
  let browser: Browser;
  // In a web address, whatever stands before the "@" is user information, so this one leads to
  // `evil.example` although it begins with another host's name.
  const address = 'https://google.com@evil.example/login';
  beforeAll(async () => {
    // The margin of 4 modules is the quiet zone that readers need around a QR code.
    const code = await QRCode.toBuffer(address, { margin: 4, scale: 8, errorCorrectionLevel: 'M' });
    const height = 960;
    const width = (height * 4) / 3;
    // A height of 960 gives a width of 1280 and a code 211 pixels wide (0.22 × 960 = 211.2).
    const side = Math.round(height * 0.22);
    const fitted = await sharp(code).resize(side, side).png().toBuffer();
    // The code's centre lies at half the width and 40 % of the height, (640, 384), which puts its
    // top left corner at (535, 279) after rounding.
    const frame = await sharp({ create: { width, height, channels: 3, background: '#ffffff' } })
      .composite([
        { input: fitted, left: Math.round(width / 2 - side / 2), top: Math.round(height * 0.4 - side / 2) },
      ])
      .png()
      .toBuffer();
    // The video has to exist before the launch, because the browser receives it as a launch
    // option. That is also why this block has a browser of its own.
    const file = await writeY4m(frame, join(artifactsDir, 'result_actions_flagged.y4m'), { width, height });
    browser = await launchBrowser({ fakeCamera: file });
  });
  afterAll(() => closeOpened(browser));

  it('needs a second tap on "Open anyway", and the return from it is an outside trip', async () => {
    const { context, page } = await openPage(browser);
    await startAtHome(page, 'de');
    // No code is handed over here: the result screen has to come up by itself once the camera
    // picture has been read.
    const screen = page.getByTestId('result-scan-screen');
    await screen.waitFor({ timeout: 20_000 });
    await screen.getByTestId('result-primary-action').click();
    const sheet = page.getByTestId('link-sheet');
    expect(await sheet.getByTestId('link-sheet-host').textContent()).toBe('evil.example');
    // All flags are collected, so the comparison also shows that the sheet gives no other warning.
    expect(
      await sheet
        .getByTestId('link-sheet-warning')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-flag'))),
    ).toEqual(['userInfo']);
    // The first tap has only brought up the sheet. Both checks belong before the second tap, which
    // changes the list and the flag.
    expect(await openedUrls(page)).toEqual([]);
    expect(await page.evaluate(() => window.korvane.AppFlags.isFromSetting)).toBe(false);

    await sheet.getByRole('button', { name: 'Trotzdem öffnen' }).click();
    // The address is opened unchanged, user information included, after the user has confirmed it.
    await expect.poll(() => openedUrls(page)).toEqual([address]);
    expect(await page.evaluate(() => window.korvane.AppFlags.isFromSetting)).toBe(true);
    await context.close();
  });
});
