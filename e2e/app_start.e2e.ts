/*
 * Checks the app's start in a real browser, once with everything in place and once with IndexedDB
 * taken away. Both tests share one browser, but each opens its own context, so what one overrides
 * does not reach the other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recordSplash, seenSplash } from './app_walk';
import { closeOpened, baseUrl, launchBrowser, newContext } from './harness';
import type { Browser } from 'playwright-core';

describe('app start', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => closeOpened(browser));

  it('opens its stores and shows the splash, asking nothing of the network', async () => {
    const { context, blocked } = await newContext(browser);
    // Has to precede the page's load, because init scripts take effect only on later navigations.
    await recordSplash(context);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(baseUrl());
    expect((await seenSplash(page)).text).toContain('Korvane');
    // Finding the database by name shows that the app itself opened its store.
    const databases = await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
    expect(databases).toContain('default');
    expect(errors).toEqual([]);
    expect(blocked).toEqual([]);
    await context.close();
  });

  it('shows a visible error when its storage cannot be opened', async () => {
    const { context } = await newContext(browser);
    await context.addInitScript(() => {
      // Hides the browser's own IndexedDB before any app script can read it.
      Object.defineProperty(window, 'indexedDB', { value: undefined });
    });
    const page = await context.newPage();
    await page.goto(baseUrl());
    await expect(page.getByTestId('startup-error').textContent()).resolves.toContain('could not start');
    await context.close();
  });
});
