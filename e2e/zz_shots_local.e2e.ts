/*
 * Walks the app's create flow in a real browser and saves a screenshot at each stage, once each
 * for the language codes en, de and hi. No picture is compared with another, so a run fails when a
 * step throws or times out. One browser is launched up front and shared, while start gives each
 * language its own context and page with the app opened on the home route. The steps build on one
 * another: the design sheet has to close before the form is saved, and the saved result has to
 * appear before the export sheet can be opened.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, it } from 'vitest';
import { closeOpened, launchBrowser, newContext, openFixtures } from './harness';
import type { Browser, Page } from 'playwright-core';

let browser: Browser;
const out = '/tmp/design2_shots';

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => closeOpened(browser));

async function start(lang: string): Promise<Page> {
  const { context } = await newContext(browser, { acceptDownloads: true });
  const page = await context.newPage();
  await openFixtures(page);
  // The preferences are written before startApp, so the language is already stored when the app
  // starts. The callback runs inside the page and can't see this function's variables, which is
  // why lang is passed as an argument.
  await page.evaluate(async (l) => {
    await window.korvane.presetPreferences({ 'KeySharedPref.IS_FIRST_INSTALL': false, 'KeySharedPref.LANGUAGE_CODE': l });
    await window.korvane.startApp();
  }, lang);
  await page.getByTestId('intro-screen').waitFor({ timeout: 20000 });
  // With void the callback returns nothing, so evaluate doesn't wait on whatever the navigation
  // call returns; the fixed pause below gives the route change its time.
  await page.evaluate(() => void window.korvane.NavigatorUtils.instance.navigateAndRemove('home'));
  await page.waitForTimeout(800);
  return page;
}

it.each(['en', 'de', 'hi'])('shots %s', async (lang) => {
  const page = await start(lang);
  await page.getByTestId('tab-item-2').click();
  await page.getByTestId('tab-create').getByTestId('item-create').nth(5).click();
  const form = page.locator('[data-route="create"]').getByTestId('create-form');
  await form.locator('input, textarea').first().fill('https://example.com/menu?table=12');
  await form.locator('button[aria-haspopup="dialog"]').click();
  const sheet = page.getByTestId('design-sheet');
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${out}/${lang}_sheet_top.png` });
  // The wait for the chooser is registered before the click; clicking first could let the event
  // pass unseen.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), sheet.getByTestId('logo-group').locator('button').last().click()]);
  await chooser.setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: await sharp({ create: { width: 64, height: 64, channels: 4, background: '#d32f2f' } }).png().toBuffer() });
  await sheet.getByTestId('logo-group').locator('img').waitFor();
  await sheet.locator('input[type=checkbox]').last().check();
  await sheet.locator('input[name=moduleShape]').nth(2).check();
  await sheet.evaluate((s) => (s.scrollTop = 380));
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${out}/${lang}_sheet_mid.png` });
  // The browser limits scrollTop to the scrollable range, so an oversized 10000 means the bottom.
  await sheet.evaluate((s) => (s.scrollTop = 10000));
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${out}/${lang}_sheet_bottom.png` });
  await sheet.locator('button').last().click();
  await sheet.waitFor({ state: 'detached' });
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${out}/${lang}_form.png` });
  await form.getByTestId('button-save').click();
  await page.locator('[data-route="resultCreate"]').getByTestId('created-item-tools').waitFor({ timeout: 60000 });
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${out}/${lang}_result.png` });
  await page.locator('[data-route="resultCreate"] [data-testid="result-item-screen"] > div').last().evaluate((b) => (b.scrollTop = 10000));
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${out}/${lang}_result_bottom.png` });
  await page.getByTestId('created-item-tools').locator('button').last().click();
  const ex = page.getByTestId('export-sheet');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${out}/${lang}_export_png.png` });
  await ex.locator('input[name=exportFormat]').nth(2).check();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${out}/${lang}_export_pdf.png` });
  await ex.locator('input[type=number]').fill('400');
  await ex.locator('button').nth(1).click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${out}/${lang}_export_err.png` });
  await page.context().close();
}, 180000);
