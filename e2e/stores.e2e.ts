/*
 * Checks that preferences and history records survive a page reload in a real browser. Each test
 * writes through the stores that the fixture page exposes as `window.korvane`, reloads with
 * `reopen`, and reads the values back in the new document. The browser is shared, but `freshPage`
 * gives each test its own context and so its own empty storage.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeOpened, launchBrowser, newContext, openFixtures } from './harness';
import type { Browser, Page } from 'playwright-core';

describe('stores in a real browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => closeOpened(browser));

  // The new context stays reachable through the page, and each test closes it with
  // `page.context().close()`.
  async function freshPage(): Promise<Page> {
    const { context } = await newContext(browser);
    const page = await context.newPage();
    await openFixtures(page);
    await page.evaluate(() => window.korvane.openStores());
    return page;
  }

  // A reload drops everything held in memory but keeps the context's storage, so later reads must
  // come from what was saved. The stores have to be opened again in the new document, once the
  // page marks itself ready.
  async function reopen(page: Page): Promise<void> {
    await page.reload();
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    await page.evaluate(() => window.korvane.openStores());
  }

  it('keeps preferences across a reload', async () => {
    const page = await freshPage();
    const before = await page.evaluate(async () => {
      const { SharedPrefService, KeySharedPref, SettingApp, Setting } = window.korvane;
      const prefs = SharedPrefService.instance;
      // Read before anything is written, so these are the defaults: true and `en`.
      const fresh = [
        prefs.getBool(KeySharedPref.IS_FIRST_INSTALL),
        prefs.getString(KeySharedPref.LANGUAGE_CODE),
      ];
      await prefs.put(KeySharedPref.IS_FIRST_INSTALL, false);
      await prefs.put(KeySharedPref.LANGUAGE_CODE, 'zh');
      await SettingApp.set(Setting.VIBRATION, true);
      return fresh;
    });
    expect(before).toEqual([true, 'en']);
    await reopen(page);
    const after = await page.evaluate(() => {
      const { SharedPrefService, KeySharedPref, SettingApp, Setting } = window.korvane;
      const prefs = SharedPrefService.instance;
      return [
        prefs.getBool(KeySharedPref.IS_FIRST_INSTALL),
        prefs.getString(KeySharedPref.LANGUAGE_CODE),
        SettingApp.get(Setting.VIBRATION, false),
        SettingApp.get(Setting.SOUND, true),
      ];
    });
    // Vibration is read with false as its fallback, so true can only come from storage. Sound was
    // never written and gives its fallback, true.
    expect(after).toEqual([false, 'zh', true, true]);
    await page.context().close();
  });

  it('keeps history records, their ids and order across a reload', async () => {
    const page = await freshPage();
    const saved = await page.evaluate(async () => {
      const { LocalDbService, HistoryModel, ContentBarcode, CategoryModel, TypeModel, nowMicros } =
        window.korvane;
      const ids: number[] = [];
      // The created record sits between the two scanned ones, so the lists below test both the
      // split by category and the order within one.
      for (const [category, txt] of [
        [CategoryModel.scanned, 'first'],
        [CategoryModel.created, 'made'],
        [CategoryModel.scanned, 'second'],
      ] as const) {
        const model = new HistoryModel({
          body: new ContentBarcode({ txt }),
          time: nowMicros(),
          typeItem: TypeModel.text,
          categoryItem: category,
          pathQr: `/ScanQr/${txt}.png`,
          svgQr: '<svg/>',
        });
        await LocalDbService.instance.saveHistory(model);
        // The id is read only after the save has finished; the three ids must differ.
        ids.push(model.id);
      }
      return ids;
    });
    expect(new Set(saved).size).toBe(3);
    await reopen(page);
    const listed = await page.evaluate(async () => {
      const { LocalDbService, CategoryModel } = window.korvane;
      const scanned = await LocalDbService.instance.getAllHistoryByCategory(CategoryModel.scanned);
      const created = await LocalDbService.instance.getAllHistoryByCategory(CategoryModel.created);
      return {
        scanned: scanned.map((m) => [m.id, m.body.txt, m.body.url ?? null]),
        created: created.map((m) => [m.id, m.body.txt]),
      };
    });
    // The newest record comes first: the third one saved, then the first.
    expect(listed.scanned).toEqual([
      [saved[2], 'second', null],
      [saved[0], 'first', null],
    ]);
    expect(listed.created).toEqual([[saved[1], 'made']]);
    await page.context().close();
  });
});
