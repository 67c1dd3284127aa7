/*
 * Checks the history lists in Chromium at two levels: first the history tab mounted by itself,
 * with records written straight to the app's store, then the whole app, where a fake camera and
 * the create form produce the records. The stores have to be open before a record is saved or the
 * tab is mounted, and again after a reload. Lists fill and change asynchronously, so their
 * contents are mostly polled, and the expected order is newest first. The first suite works on the
 * shared `page`, renewed for each test; the second has a browser and page of its own.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { routeStack, startAppAtHome } from './app_walk';
import { browserSeeing, frameAcrossScreen } from './camera_frames';
import { closeOpened, launchBrowser, newContext, openFixtures } from './harness';
import type { Browser, BrowserContext, Page } from 'playwright-core';

/**
 * Assigned by the hooks below. The helpers read `page` when they are called, so they follow the
 * current test's page.
 */
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => closeOpened(browser));
// Registered outside any `describe`, so it runs before the whole-app test as well, although that
// one works on another page. A new context each time keeps one test's records out of the next.
beforeEach(async () => {
  // The parentheses are needed: a statement that begins with a brace would be parsed as a block.
  ({ context } = await newContext(browser));
  page = await context.newPage();
  await openFixtures(page);
  // Comes after `openFixtures`, as `window.korvane` exists only once that page is ready.
  await page.evaluate(() => window.korvane.openStores());
});
afterEach(() => closeOpened(context));

interface Code {
  category: 'scanned' | 'created';
  text: string;
  /** Hours before now. */
  age?: number;
}

/**
 * Stores codes as a scan or a creation does: the code's SVG, its PNG written into the picture folder
 * of the temporary directory, and the record. Returns the picture paths.
 */
function storeCodes(codes: Code[]): Promise<string[]> {
  // Runs in the page, so the codes go in and the paths come back as plain data. Codes are stored
  // one after another, which gives later ones a later time, and `paths[i]` belongs to `codes[i]`.
  return page.evaluate(async (list) => {
    const k = window.korvane;
    const paths: string[] = [];
    for (const code of list) {
      const svg = new k.QrCodeManager().genText(code.text);
      const png = await k.CommonFile.pngToUint8List(await k.CommonFile.svgToPng(svg));
      const pathQr = await k.CommonFile.getPathSaveLocation();
      await k.CommonFile.writePngFile(pathQr, png);
      // Saved after the picture is written, so the record never points at a file still to come.
      // Times are in microseconds: an hour is 3_600_000_000, so an `age` of 24 puts the record
      // 86_400_000_000 before now.
      await k.LocalDbService.instance.saveHistory(
        new k.HistoryModel({
          body: new k.ContentBarcode({ txt: code.text }),
          time: k.nowMicros() - (code.age ?? 0) * 3_600_000_000,
          typeItem: k.TypeModel.text,
          categoryItem: code.category === 'scanned' ? k.CategoryModel.scanned : k.CategoryModel.created,
          pathQr,
          svgQr: svg,
        }),
      );
      paths.push(pathQr);
    }
    return paths;
  }, codes);
}

const mount = () => page.evaluate(() => window.korvane.mountHistoryTab());
const pageOf = (name: 'scanned' | 'created') => page.getByTestId(`tab-history-${name}`);
/**
 * Returns whatever is listed at that moment, an empty array included, without waiting. That is why
 * callers poll it after a change.
 */
const summaries = (name: 'scanned' | 'created') =>
  pageOf(name).getByTestId('history-summary').allTextContents();
const headings = (name: 'scanned' | 'created') =>
  pageOf(name).getByTestId('history-heading').allTextContents();
const fileExists = (path: string) => page.evaluate((p) => window.korvane.platform('files').exists(p), path);
/**
 * Asks the navigator itself for its routes, from the bottom of the stack to the top, instead of
 * reading the DOM.
 */
const routes = () =>
  page.evaluate(() =>
    window.korvane.NavigatorUtils.instance.navigatorKey.currentState!.routes.map((r) => r.settings.name),
  );

describe('history tab in Chromium', () => {
  it('lists scanned and created codes under "Today", opens one, deletes one after confirming, keeps a cancelled one, and survives a reload', async () => {
    // The two categories alternate, so indexes 1 and 3 of `paths` are "made one" and "made two";
    // the file checks further down depend on this.
    const paths = await storeCodes([
      { category: 'scanned', text: 'scan one' },
      { category: 'created', text: 'made one' },
      { category: 'scanned', text: 'scan two' },
      { category: 'created', text: 'made two' },
    ]);
    await mount();
    await expect.poll(() => summaries('scanned')).toEqual(['scan two', 'scan one']);
    expect(await headings('scanned')).toEqual(['Today']);
    // `naturalWidth` stays 0 until the picture has been loaded and decoded, so a broken image
    // would fail here.
    await expect
      .poll(() =>
        pageOf('scanned')
          .locator('img')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);

    await page.getByTestId('tab-created').click();
    await expect.poll(() => summaries('created')).toEqual(['made two', 'made one']);
    expect(await headings('created')).toEqual(['Today']);

    // Open one: it shows on the item-result route, and back returns to the list.
    await pageOf('created').getByText('made one').click();
    await page.locator('[data-route="resultItem"]').waitFor();
    expect(await routes()).toEqual(['history', 'resultItem']);
    const opened = await page.evaluate(() => {
      const route = window.korvane.NavigatorUtils.instance.navigatorKey.currentState!.top!;
      const args = route.settings.arguments as {
        historyModel: { body: { txt?: string } };
        nativeAd?: unknown;
      };
      // A missing ad is turned into null because `toEqual` ignores undefined properties and would
      // not notice the difference.
      return { txt: args.historyModel.body.txt, ad: args.nativeAd ?? null };
    });
    expect(opened).toEqual({ txt: 'made one', ad: null });
    await page.evaluate(() => window.korvane.NavigatorUtils.instance.pop());
    await expect.poll(routes).toEqual(['history']);

    // Delete one after the confirmation.
    await pageOf('created')
      .getByTestId('item-history')
      .filter({ hasText: 'made two' })
      .getByTestId('history-remove')
      .click();
    await page.getByText('Are you sure you want to delete this item?').waitFor();
    // Without `exact`, the name would also match longer button names containing "Delete", in any
    // case.
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.poll(() => summaries('created')).toEqual(['made one']);
    expect(await headings('created')).toEqual(['Today']);
    // Deleting has to remove the picture of "made two" along with its record, and leave the file
    // of "made one" alone.
    expect(await fileExists(paths[3]!)).toBe(false);
    expect(await fileExists(paths[1]!)).toBe(true);

    // Cancel another, and close a third confirmation beside the dialog.
    await page.getByTestId('tab-scanned').click();
    await expect.poll(() => summaries('scanned')).toEqual(['scan two', 'scan one']);
    await pageOf('scanned').getByTestId('history-remove').first().click();
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await pageOf('scanned').getByTestId('history-remove').last().click();
    await page.getByTestId('confirm-remove').waitFor();
    // The click goes near the barrier's corner, as its default point, the centre, may lie under
    // the dialog.
    await page.getByTestId('route-barrier').click({ position: { x: 5, y: 5 } });
    await expect.poll(routes).toEqual(['history']);
    expect(await summaries('scanned')).toEqual(['scan two', 'scan one']);

    await page.reload();
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    // The reload drops the opened stores and the mounted tab, so both steps are repeated; only
    // what was saved in the context's storage can come back.
    await page.evaluate(() => window.korvane.openStores());
    await mount();
    await expect.poll(() => summaries('scanned')).toEqual(['scan two', 'scan one']);
    await page.getByTestId('tab-created').click();
    await expect.poll(() => summaries('created')).toEqual(['made one']);
  });

  it('deletes an item whose picture the system already cleared', async () => {
    const [gone] = await storeCodes([
      { category: 'scanned', text: 'cleared' },
      { category: 'scanned', text: 'kept' },
    ]);
    // Only the file goes; its record stays, so the row is still listed. Deleting the row must then
    // work with no picture left to remove.
    await page.evaluate((p) => window.korvane.platform('files').deleteFile(p), gone!);
    await mount();
    await expect.poll(() => summaries('scanned')).toEqual(['kept', 'cleared']);
    await pageOf('scanned')
      .getByTestId('item-history')
      .filter({ hasText: 'cleared' })
      .getByTestId('history-remove')
      .click();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.poll(() => summaries('scanned')).toEqual(['kept']);
  });

  it('groups older days under their dates and turns to "Created" with a swipe', async () => {
    await storeCodes([
      { category: 'scanned', text: 'last week', age: 24 * 7 },
      { category: 'scanned', text: 'yesterday', age: 24 },
      { category: 'scanned', text: 'today' },
      { category: 'created', text: 'made' },
    ]);
    await mount();
    await expect.poll(() => summaries('scanned')).toEqual(['today', 'yesterday', 'last week']);
    const titles = await headings('scanned');
    expect(titles.slice(0, 2)).toEqual(['Today', 'Yesterday']);
    // The date depends on the day of the run, so only its form is checked, such as "3 Mar 2024".
    expect(titles[2]).toMatch(/^\d{1,2} [A-Z][a-z]{2} \d{4}$/);

    const box = (await page.getByTestId('swipe-pager').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    // Eight steps take the pointer from 0.8 to 0.24 of the width: on a pager 390 wide at x = 0,
    // from 312 to about 94.
    for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.8 - i * 0.07), y);
    await page.mouse.up();
    await expect.poll(() => page.getByTestId('tab-created').getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => summaries('created')).toEqual(['made']);
    // Polled because the page swiped away may stay in the DOM until the turn has ended.
    await expect.poll(() => pageOf('scanned').count()).toBe(0);
    // The drag started on a row, but opened nothing.
    expect(await routes()).toEqual(['history']);
  });

  it('builds only the rows near the view of a long list, and reaches its last row by scrolling', async () => {
    await page.evaluate(async () => {
      const k = window.korvane;
      const now = k.nowMicros();
      const saves: Promise<void>[] = [];
      // Records lie half an hour apart (1_800_000_000 microseconds), so the 2000 of them reach
      // back about 41 days under many headings. Number 0 is the newest, which makes number 1999
      // the last row.
      for (let i = 0; i < 2000; i++) {
        saves.push(
          k.LocalDbService.instance.saveHistory(
            new k.HistoryModel({
              body: new k.ContentBarcode({ url: `https://example.com/${i}` }),
              time: now - i * 1_800_000_000,
              typeItem: k.TypeModel.url,
              categoryItem: k.CategoryModel.scanned,
              pathQr: '',
              svgQr: '<svg/>',
            }),
          ),
        );
      }
      // The saves are started together and awaited here, so the tab isn't mounted over a
      // half-filled store.
      await Promise.all(saves);
    });
    await mount();
    const list = page.getByTestId('history-list');
    await list.waitFor();
    const built = await pageOf('scanned').getByTestId('item-history').count();
    // The lower bound rules out a nearly empty list, the upper one a list that builds all 2000
    // rows.
    expect(built).toBeGreaterThan(5);
    expect(built).toBeLessThan(100);
    expect(await headings('scanned')).toContain('Today');
    // The first screenful comes first and the rest after it: scrolled to the end until the end is
    // the last record, as a user keeps scrolling.
    await expect
      .poll(async () => {
        // `scrollHeight` grows as further records arrive, so every poll scrolls to the new end and
        // then looks at the last built row.
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return (await summaries('scanned')).at(-1);
      })
      .toBe('https://example.com/1999');
    // Having gone through the whole list, the tab must have let go of rows far from the view, or
    // the count would have piled up.
    await expect.poll(() => pageOf('scanned').getByTestId('item-history').count()).toBeLessThan(100);
    // The end of the list holds the 112-high space under the last row. Rows measured on the way
    // can still change the list's height, so the end is scrolled to again until it holds still.
    await expect
      .poll(() =>
        list.evaluate((el) => {
          // Scrolling and measuring happen in one call, so that both see the same layout as far as
          // possible. The result is the gap between the list's lower edge and the last row's;
          // asking for 111 instead of 112 leaves a pixel for rounding.
          el.scrollTo(0, el.scrollHeight);
          const rows = el.querySelectorAll('[data-testid="item-history"]');
          const last = rows[rows.length - 1]!.getBoundingClientRect();
          return el.getBoundingClientRect().bottom - last.bottom;
        }),
      )
      .toBeGreaterThanOrEqual(111);
  });
});

describe('history through the whole app in Chromium', () => {
  let appBrowser: Browser;
  beforeAll(async () => {
    // Needs a browser of its own, since the fake camera's picture is fixed when Chromium is
    // launched.
    appBrowser = await browserSeeing(
      await frameAcrossScreen('Scanned for the history', { share: 0.26 }),
      'history_scan',
      { width: 1280, height: 960 },
    );
  });
  afterAll(() => closeOpened(appBrowser));

  it('scans and creates codes, lists them under "Today" in their tabs, opens, deletes and keeps them', async () => {
    const { context: appContext } = await newContext(appBrowser);
    // Granted before the app starts, as the scanner wants the camera straight away.
    await appContext.grantPermissions(['camera']);
    const app = await appContext.newPage();
    const stack = () => routeStack(app);
    const pop = () => app.evaluate(() => window.korvane.NavigatorUtils.instance.pop());
    // Does the work of `summaries` for this test's page; the helpers above are bound to the shared
    // `page`.
    const listed = (name: 'scanned' | 'created') =>
      app.getByTestId(`tab-history-${name}`).getByTestId('history-summary').allTextContents();
    // Counts the records in the store itself, independently of what the tab shows. The category
    // goes in by name and is looked up in the page, where the app's modules live.
    const stored = (category: 'scanned' | 'created') =>
      app.evaluate(
        async (c) =>
          (
            await window.korvane.LocalDbService.instance.getAllHistoryByCategory(
              window.korvane.CategoryModel[c],
            )
          ).length,
        category,
      );
    try {
      // The language is set to English because the labels looked for below are English.
      await startAppAtHome(app, { 'KeySharedPref.LANGUAGE_CODE': 'en' });

      // Scan: the scanner page is shown first and hands the code on to its result page.
      await app.getByTestId('result-scan-screen').waitFor({ timeout: 20_000 });
      // Polled separately, as the result page being visible doesn't prove that the record has been
      // saved.
      await expect.poll(() => stored('scanned'), { timeout: 10_000 }).toBeGreaterThan(0);
      // The camera starts again when the result closes and may read the code once more before a
      // tap on the create tab lands: the tab is chosen under the result (through the DOM), then the
      // result is closed. A hand-over already under way may still open a result: it is closed too.
      const createTab = app.locator('[data-route="home"]').getByTestId('tab-item-2');
      // Each round chooses the create tab, closes the result and then checks that home is alone
      // with the create tab showing. If another result has opened in the meantime, the check times
      // out after three seconds and the next round closes that one. The fifth failure is rethrown.
      // The first poll is outside the `try`, so a result that never appears ends the test at once.
      for (let attempt = 1; ; attempt++) {
        await expect.poll(stack, { timeout: 20_000 }).toEqual(['home', 'resultScan']);
        // A DOM `click()` reaches the tab although the result page lies over it; a pointer click
        // would be stopped by the covering page.
        await createTab.evaluate((tab: HTMLElement) => tab.click());
        await pop();
        try {
          await expect.poll(stack, { timeout: 3_000 }).toEqual(['home']);
          await app.getByTestId('tab-create').waitFor({ timeout: 3_000 });
          break;
        } catch (error) {
          if (attempt === 5) throw error;
        }
      }

      // Create two texts on the create tab.
      for (const text of ['first made', 'second made']) {
        await app.getByTestId('item-create').filter({ hasText: 'Text' }).click();
        await app
          .locator('[data-route="create"]')
          .getByLabel('Enter your text...', { exact: true })
          .fill(text);
        await app.locator('[data-route="create"]').getByTestId('button-save').click();
        await expect.poll(stack).toEqual(['home', 'resultCreate']);
        await app.locator('[data-route="resultCreate"]').getByTestId('created-item-tools').waitFor();
        await pop();
        // Home must be alone again before the next round taps an item, or the tap could meet the
        // closing result page.
        await expect.poll(stack).toEqual(['home']);
      }

      await app.getByTestId('tab-item-0').click();
      // How often the camera read the code isn't known beforehand, so the count is taken from the
      // store. With 3 records, the list must show the same text three times.
      const scannedCount = await stored('scanned');
      await expect
        .poll(() => listed('scanned'))
        .toEqual(Array<string>(scannedCount).fill('Scanned for the history'));
      expect(
        await app.getByTestId('tab-history-scanned').getByTestId('history-heading').allTextContents(),
      ).toEqual(['Today']);
      await app.getByTestId('tab-created').click();
      await expect.poll(() => listed('created')).toEqual(['second made', 'first made']);
      expect(
        await app.getByTestId('tab-history-created').getByTestId('history-heading').allTextContents(),
      ).toEqual(['Today']);

      // Open one on its item page.
      await app.getByTestId('tab-history-created').getByText('first made').click();
      await expect.poll(stack).toEqual(['home', 'resultItem']);
      // `first()` is needed because waiting on a locator that matches several elements throws, and
      // the text may occur more than once on the page.
      await app.locator('[data-route="resultItem"]').getByText('first made').first().waitFor();
      await pop();

      // Delete one after confirming, cancel the other.
      const created = app.getByTestId('tab-history-created').getByTestId('item-history');
      // `created` is a locator, looked up anew at each use, so it still fits after this row has
      // gone.
      await created.filter({ hasText: 'second made' }).getByTestId('history-remove').click();
      await app.getByRole('button', { name: 'Delete', exact: true }).click();
      await expect.poll(() => listed('created')).toEqual(['first made']);
      await created.filter({ hasText: 'first made' }).getByTestId('history-remove').click();
      await app.getByRole('button', { name: 'Cancel', exact: true }).click();
      await expect.poll(stack).toEqual(['home']);
      // The store must agree with the list: one deletion went through and the cancelled one left
      // its record.
      expect(await stored('created')).toBe(1);

      // The lists outlive the page.
      await app.reload();
      await app.waitForSelector('body[data-ready="true"]', { state: 'attached' });
      await app.evaluate(() => window.korvane.openStores());
      // Mounts the history tab by itself this time instead of starting the whole app, and compares
      // it with the count taken before the reload.
      await app.evaluate(() => window.korvane.mountHistoryTab());
      await expect.poll(() => listed('scanned')).toHaveLength(scannedCount);
      await app.getByTestId('tab-created').click();
      await expect.poll(() => listed('created')).toEqual(['first made']);
    } finally {
      // Closes the context on failure too; the browser is left to `afterAll`.
      await appContext.close();
    }
  });
});
