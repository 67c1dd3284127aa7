import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeOpened, baseUrl, launchBrowser, newContext } from './harness';
import type { Browser } from 'playwright-core';

describe('offline use', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => closeOpened(browser));

  it('opens again without a network once it has been opened', async () => {
    const { context } = await newContext(browser);
    const page = await context.newPage();
    await page.goto(baseUrl());
    await page.getByTestId('splash-screen').waitFor({ timeout: 20_000 });
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The first page load happened before the worker took over: load once more so that every file
    // of this version has passed through it.
    await page.reload();
    await page.getByTestId('splash-screen').waitFor({ timeout: 20_000 });

    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('splash-screen').waitFor({ timeout: 20_000 });
    const fonts = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family);
    });
    expect(fonts.join(',')).toContain('League Spartan');
    await context.close();
  });
});
