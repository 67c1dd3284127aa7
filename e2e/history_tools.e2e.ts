/*
 * Checks history search, export and import by driving real pages and the app's own objects under
 * window.korvane. A test takes a page from freshPage, puts records in through storeCodes,
 * saveHistory or IndexedDB itself, works the screen as a user would, and compares what is shown or
 * what storedRecords reads back. The search tests open the stores and mount the history tab alone;
 * the transfer tests start the whole app through openSettings, because importFile clicks on the
 * settings screen. The tests share one browser, while each gets a new context that is closed after
 * it.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { artifactsDir, closeOpened, launchBrowser, newContext, openFixtures } from './harness';
import type { Browser, BrowserContext, Page } from 'playwright-core';

let browser: Browser;
let context: BrowserContext | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
  // The tests below save exports and write import files here; recursive also lets the call succeed
  // when the directory already exists.
  await mkdir(artifactsDir, { recursive: true });
});
afterAll(() => closeOpened(browser));
afterEach(() => closeOpened(context));

async function freshPage(): Promise<Page> {
  // Assigns the outer variable, which is how afterEach finds the context to close. The parentheses
  // are needed, as a statement starting with a brace would be read as a block.
  ({ context } = await newContext(browser));
  return context.newPage();
}

interface Code {
  category: 'scanned' | 'created';
  text: string;
  /** Hours before now. */
  age?: number;
}

/** Stores text codes with their pictures' SVG, as a scan or a creation does. */
function storeCodes(page: Page, codes: Code[]): Promise<void> {
  // The callback runs inside the page and cannot see variables of the test, so the codes go in as
  // a serialized argument.
  return page.evaluate(async (list) => {
    const k = window.korvane;
    for (const code of list) {
      // Times are in microseconds, so an hour is 3_600_000_000 and age 50 means 180_000_000_000
      // before now. The saves are awaited one by one: of two codes without an age, the one later
      // in the list takes its time later and is expected higher in the history.
      await k.LocalDbService.instance.saveHistory(
        new k.HistoryModel({
          body: new k.ContentBarcode({ txt: code.text }),
          time: k.nowMicros() - (code.age ?? 0) * 3_600_000_000,
          typeItem: k.TypeModel.text,
          categoryItem: code.category === 'scanned' ? k.CategoryModel.scanned : k.CategoryModel.created,
          svgQr: new k.QrCodeManager().genText(code.text),
          rawValue: code.text,
        }),
      );
    }
  }, codes);
}

/** Every stored record as plain values, newest first. */
function storedRecords(page: Page) {
  return page.evaluate(async () => {
    const list = await window.korvane.LocalDbService.instance.getAllHistory();
    // The id is left out, so records that were removed and imported again can equal the originals
    // whatever ids they get. The picture counts by its length, and a missing design becomes null,
    // which the filter on design in the export test relies on.
    return list.map((m) => ({
      category: m.categoryItem,
      type: m.typeItem,
      time: m.time,
      txt: m.body.txt,
      raw: m.rawValue,
      svg: m.svgQr.length,
      design: m.design ?? null,
    }));
  });
}

const returningUser = { 'KeySharedPref.IS_FIRST_INSTALL': false };

/** Starts the whole app and opens the settings screen over the onboarding. */
async function openSettings(page: Page): Promise<void> {
  await openFixtures(page);
  await page.evaluate(async (values) => {
    // The preferences go in before the app starts, so that the start already finds them and leads
    // to the intro screen awaited below.
    await window.korvane.presetPreferences(values);
    await window.korvane.startApp();
  }, returningUser);
  await page.getByTestId('intro-screen').waitFor({ timeout: 15_000 });
  // With void the callback returns nothing, so evaluate does not wait for the promise of
  // navigateTo; the wait for the screen on the next line takes its place.
  await page.evaluate(() => void window.korvane.NavigatorUtils.instance.navigateTo('setting'));
  await page.getByTestId('setting-screen').waitFor();
}

/**
 * Needs the settings screen to be open. Returns the text of the message shown after the import, or
 * an empty string if the element has no text.
 */
async function importFile(page: Page, path: string): Promise<string> {
  // The wait for the file chooser is set up before the click; started afterwards, it could miss
  // the event.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByText('Import history', { exact: true }).click(),
  ]);
  await chooser.setFiles(path);
  const message = page.getByTestId('history-transfer-message');
  await message.waitFor();
  return (await message.textContent()) ?? '';
}

describe('history search in Chromium', () => {
  it('filters as the user types, keeps day headings, and says when nothing matches', async () => {
    const page = await freshPage();
    await openFixtures(page);
    await page.evaluate(() => window.korvane.openStores());
    // Ages 50 and 49 lie more than two days back and the codes without an age are from now, so the
    // hits for one query can fall under different day headings.
    await storeCodes(page, [
      { category: 'scanned', text: 'Café menu', age: 50 },
      { category: 'scanned', text: 'parcel 42', age: 49 },
      { category: 'scanned', text: 'CAFE receipt' },
      { category: 'scanned', text: 'bus ticket' },
      { category: 'created', text: 'café wifi note' },
    ]);
    // A card whose job title is in its raw text only: no content field keeps it, the row never shows it.
    await page.evaluate(async () => {
      const k = window.korvane;
      // One hour ago puts the card between the codes stored just now and the one 49 hours old.
      await k.LocalDbService.instance.saveHistory(
        new k.HistoryModel({
          body: new k.ContentBarcode({ contactName: 'Ann Lee', contactPhone: '+1 555 0100' }),
          time: k.nowMicros() - 3_600_000_000,
          typeItem: k.TypeModel.contact,
          categoryItem: k.CategoryModel.scanned,
          rawValue: 'BEGIN:VCARD\nVERSION:3.0\nFN:Ann Lee\nTEL:+1 555 0100\nTITLE:Beekeeper\nEND:VCARD',
        }),
      );
    });
    await page.evaluate(() => window.korvane.mountHistoryTab());
    const scanned = page.getByTestId('tab-history-scanned');
    // A function rather than a value, because expect.poll has to read the rows anew at each try.
    const summaries = () => scanned.getByTestId('history-summary').allTextContents();
    const card = 'Ann Lee - +1 555 0100';
    // Newest first, by ages 0, 0, 1, 49 and 50 hours. The created note is missing here because it
    // belongs to the other tab.
    await expect.poll(summaries).toEqual(['bus ticket', 'CAFE receipt', card, 'parcel 42', 'Café menu']);

    const field = page.getByTestId('history-search');
    // Types key by key, so the list has to follow four separate inputs; fill would set the field
    // in one go. The hits differ from the query in case and accent.
    await field.pressSequentially('cafe');
    await expect.poll(summaries).toEqual(['CAFE receipt', 'Café menu']);
    const headings = await scanned.getByTestId('history-heading').allTextContents();
    // One heading for today's receipt and one for the menu 50 hours back. The headings are read
    // once, which works because the poll above has already seen the filtered rows.
    expect(headings).toHaveLength(2);
    expect(headings[0]).toBe('Today');

    // The other tab filters by the same query.
    await page.getByTestId('tab-created').click();
    await expect
      .poll(() => page.getByTestId('tab-history-created').getByTestId('history-summary').allTextContents())
      .toEqual(['café wifi note']);
    // Back to the scanned tab, since summaries reads its rows from there.
    await page.getByTestId('tab-scanned').click();

    await field.fill('BEEKEEPER');
    await expect.poll(summaries).toEqual([card]);

    // Two rows contain "cafe" and none contains "zebra", so matching one word of the query is not
    // enough for a hit.
    await field.fill('cafe zebra');
    await scanned.getByText('No matching items').waitFor();
    await page.getByTestId('history-search-clear').click();
    await expect.poll(summaries).toHaveLength(5);
  });

  it('upgrades a store the previous build wrote, and finds its records by their raw text', async () => {
    const page = await freshPage();
    await openFixtures(page);
    // The store as the build before the search text left it: IndexedDB version 20 (Dexie's 2), the
    // records in one table, their pictures and raw texts in the other.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // openStores has not run in this new context, so no database exists yet and this call
          // creates it. Were it already there at a higher version, IndexedDB would refuse to open
          // it at 20.
          const open = indexedDB.open('default', 20);
          open.onupgradeneeded = () => {
            const db = open.result;
            const records = db.createObjectStore('HistoryModel', { keyPath: 'id', autoIncrement: true });
            records.createIndex('time', 'time');
            records.createIndex('pathQr', 'pathQr');
            // Dexie names a compound index by its bracketed key path, so the index made by hand
            // needs exactly this name.
            records.createIndex('[categoryItem+time]', ['categoryItem', 'time']);
            // No autoIncrement here: an entry is added under the id of its record, and that id is
            // the link between the two stores.
            const codes = db.createObjectStore('HistoryModelSvg', { keyPath: 'id' });
            const now = Date.now() * 1000;
            // Each entry holds the body, the typeItem and the raw text; the last one has no raw
            // text.
            const old = [
              [
                { wfName: 'Attic', wfPassword: 'Blümchen-9', wfNetworkType: 'WPA' },
                2,
                'WIFI:T:WPA;S:Attic;P:Blümchen-9;H:true;;',
              ],
              [{ url: 'https://shop.example/' }, 0, 'https://shop.example/orders/7731'],
              [{ txt: 'before raw texts were kept' }, 1, undefined],
            ] as const;
            old.forEach(([body, typeItem, rawValue], i) => {
              const id = i + 1;
              // Each record is a minute, 60_000_000 microseconds, older than the one before: ids
              // 1, 2 and 3 get now, one minute ago and two minutes ago. Newest first is therefore
              // the order of this list.
              records.add({ id, body, categoryItem: 1, typeItem, pathQr: '', time: now - i * 60_000_000 });
              // Without a raw text the property is left out altogether, not stored as undefined.
              codes.add(rawValue === undefined ? { id, svgQr: '<svg/>' } : { id, svgQr: '<svg/>', rawValue });
            });
          };
          // Success comes after the upgrade transaction has completed, so the stores and the
          // records added above are in place by then.
          open.onsuccess = () => {
            // An open connection would hold up the upgrade to a higher version that openStores is
            // to make.
            open.result.close();
            resolve();
          };
          open.onerror = () => reject(open.error ?? new Error('open failed'));
        }),
    );
    await page.evaluate(() => window.korvane.openStores());
    await page.evaluate(() => window.korvane.mountHistoryTab());
    const scanned = page.getByTestId('tab-history-scanned');
    const summaries = () => scanned.getByTestId('history-summary').allTextContents();
    const all = ['Attic - Blümchen-9', 'https://shop.example/', 'before raw texts were kept'];
    await expect.poll(summaries).toEqual(all);
    const field = page.getByTestId('history-search');
    // This text is in the raw text alone: the body, and so the row, has just the address of the
    // shop.
    await field.fill('orders/7731');
    await expect.poll(summaries).toEqual(['https://shop.example/']);
    // Matches "H:true" in the raw text of the Wi-Fi record in spite of the case; its body has no
    // such field.
    await field.fill('h:true');
    await expect.poll(summaries).toEqual(['Attic - Blümchen-9']);

    // After a reload the upgraded store opens as it is, with every record and its raw text.
    await page.reload();
    // The reload threw away the page's objects and connections, so the store has to be opened
    // again from what is on disk.
    await page.evaluate(() => window.korvane.openStores());
    const kept = await page.evaluate(async () =>
      (await window.korvane.LocalDbService.instance.getAllHistory()).map((m) => [
        m.svgQr,
        m.rawValue ?? null,
      ]),
    );
    expect(kept).toEqual([
      ['<svg/>', 'WIFI:T:WPA;S:Attic;P:Blümchen-9;H:true;;'],
      ['<svg/>', 'https://shop.example/orders/7731'],
      ['<svg/>', null],
    ]);
    await page.evaluate(() => window.korvane.mountHistoryTab());
    // The locators from before the reload still work, because Playwright looks the elements up
    // again at each use.
    await expect.poll(summaries).toEqual(all);
    await page.getByTestId('history-search').fill('ORDERS');
    await expect.poll(summaries).toEqual(['https://shop.example/']);
  });
});

describe('history export and import in Chromium', () => {
  it('exports as JSON and CSV, and imports the JSON, designs kept, into an empty and into a full store', async () => {
    const page = await freshPage();
    await openSettings(page);
    // The second text starts with an equals sign and contains quotes and a comma, the hard case
    // for CSV. The third has non-ASCII letters and markup that must come through as plain text.
    await storeCodes(page, [
      { category: 'scanned', text: 'first scan', age: 30 },
      { category: 'created', text: '=HYPERLINK("http://x","y")', age: 2 },
      { category: 'scanned', text: 'Grüße <script>alert(1)</script>' },
    ]);
    // A created code with a design: colours, shapes, a framed caption and a logo drawn here.
    await page.evaluate(async () => {
      const k = window.korvane;
      const canvas = document.createElement('canvas');
      canvas.width = 40;
      canvas.height = 40;
      const ctx = canvas.getContext('2d');
      if (ctx === null) throw new Error('no 2D canvas');
      ctx.fillStyle = '#d32f2f';
      ctx.fillRect(0, 0, 40, 40);
      const text = 'https://example.com/menu?table=12';
      await k.LocalDbService.instance.saveHistory(
        new k.HistoryModel({
          body: new k.ContentBarcode({ url: text }),
          time: k.nowMicros() - 3_600_000_000,
          typeItem: k.TypeModel.url,
          categoryItem: k.CategoryModel.created,
          svgQr: new k.QrCodeManager().genText(text),
          rawValue: text,
          design: {
            errorLevel: 'Q',
            dark: '#1a237e',
            light: '#fff59d',
            transparent: false,
            moduleShape: 'rounded',
            finderShape: 'rounded',
            caption: 'Scan me',
            logo: { dataUrl: canvas.toDataURL('image/png'), width: 40, height: 40, area: 0.1 },
          },
        }),
      );
    });
    // Taken before any export, this is the state that both imports below are measured against.
    const original = await storedRecords(page);
    expect(original.filter((r) => r.design !== null)).toHaveLength(1);

    const [json] = await Promise.all([
      page.waitForEvent('download'),
      page.getByText('Export history (JSON)', { exact: true }).click(),
    ]);
    expect(json.suggestedFilename()).toMatch(/^korvane-history-\d{8}\.json$/);
    // The time in the name keeps repeated runs from writing over each other's files.
    const jsonPath = join(artifactsDir, `export-${Date.now()}.json`);
    await json.saveAs(jsonPath);
    const exported = JSON.parse(await readFile(jsonPath, 'utf8')) as { version: number; records: unknown[] };
    expect(exported.version).toBe(1);
    // Three codes from storeCodes and the one with a design.
    expect(exported.records).toHaveLength(4);

    const [csv] = await Promise.all([
      page.waitForEvent('download'),
      page.getByText('Export history (CSV)', { exact: true }).click(),
    ]);
    const csvText = await readFile(await csv.path(), 'utf8');
    // The file starts with a byte order mark and ends its rows with CRLF.
    expect(csvText.split('\r\n')[0]).toBe('\uFEFFtime,category,kind,title,raw text');
    expect(csvText).toContain(`created,text,"'=HYPERLINK(""http://x"",""y"")","'=HYPERLINK(`);

    // Into the full store: everything is there already.
    expect(await importFile(page, jsonPath)).toBe('Import finished. Added 0 · Already there 4 · Damaged 0');
    // Beyond the counts in the message, this shows that the import neither doubled nor altered a
    // record.
    expect(await storedRecords(page)).toEqual(original);

    // Into an emptied store: every record comes back as it was.
    await page.evaluate(async () => {
      const k = window.korvane;
      // The list is fetched once, before the first removal, so removing records does not disturb
      // the loop.
      for (const m of await k.LocalDbService.instance.getAllHistory()) {
        await k.LocalDbService.instance.removeHistory(m.id);
      }
    });
    // The design is checked by drawing it and reading it back, as a save does, then kept.
    expect(await importFile(page, jsonPath)).toBe('Import finished. Added 4 · Already there 0 · Damaged 0');
    expect(await storedRecords(page)).toEqual(original);
  });

  it('refuses a damaged file and leaves the history as it was after a reload', async () => {
    const page = await freshPage();
    await openSettings(page);
    await storeCodes(page, [
      { category: 'scanned', text: 'keep me' },
      { category: 'created', text: 'and me' },
    ]);
    const before = await storedRecords(page);
    // A well-formed export with one record that is not in the store. The cut and future cases are
    // made from it by a single change each, so an import that wrongly went through would show up
    // as "intruder".
    const whole = JSON.stringify({
      format: 'korvane-history',
      version: 1,
      records: [{ category: 'scanned', kind: 'text', time: 1, body: { txt: 'intruder' } }],
    });
    // The cut drops the last ten characters, ruder"}}]}, and ends inside a string. The second text
    // is valid JSON nested 50,000 arrays deep, which tries the parser's depth. The third changes
    // nothing but the version, from 1 to 7.
    const cases: [string, string][] = [
      ['cut.json', whole.slice(0, whole.length - 10)],
      ['bomb.json', `${'['.repeat(50_000)}${']'.repeat(50_000)}`],
      ['future.json', whole.replace('"version":1', '"version":7')],
    ];
    const messages: string[] = [];
    for (const [name, text] of cases) {
      const path = join(artifactsDir, `${Date.now()}-${name}`);
      await writeFile(path, text);
      messages.push(await importFile(page, path));
      // importFile returns whatever message is showing, so the screen is closed and opened again
      // before the next case.
      await page.evaluate(() => void window.korvane.NavigatorUtils.instance.pop());
      await page.evaluate(() => void window.korvane.NavigatorUtils.instance.navigateTo('setting'));
      await page.getByTestId('setting-screen').waitFor();
    }
    expect(messages).toEqual([
      'This file is not a history export, or it is damaged. Nothing was changed.',
      'This file is not a history export, or it is damaged. Nothing was changed.',
      'This export was made by a newer version of the app. Update the app to import it.',
    ]);
    // After the reload the records can come from the database alone, not from anything the page
    // still held in memory.
    await page.reload();
    await page.evaluate(() => window.korvane.openStores());
    expect(await storedRecords(page)).toEqual(before);
  });
});
