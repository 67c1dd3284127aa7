/*
 * Opens the app in a real browser and checks its start: which screen follows the splash for given
 * stored preferences, which language the splash uses, and how wide the app is on a large screen.
 * Tests that depend on preferences or on the splash's content get their context from
 * `contextWith`, which prepares it before a page exists; they then poll the route markers in the
 * DOM until the expected stack appears. One browser serves all tests, while each test opens and
 * closes its own context, so stored values do not pass between them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { messagesFr } from '../src/l10n/messages_fr';
import { recordSplash, seenSplash } from './app_walk';
import { closeOpened, baseUrl, launchBrowser, newContext } from './harness';
import type { Browser, BrowserContext, Page } from 'playwright-core';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => closeOpened(browser));

/** A context whose preference store already holds the given values, as an earlier run left them. */
async function contextWith(
  stored: Record<string, string | boolean>,
): Promise<{ context: BrowserContext; blocked: string[] }> {
  const made = await newContext(browser);
  await recordSplash(made.context);
  // Init scripts run before the page's own scripts, so the app finds these values on its first
  // read. They run again on every navigation, so a reload would put the seeded values back. Values
  // are stored as JSON: `false` becomes `false`, and `fr` becomes `"fr"` with its quotes.
  await made.context.addInitScript((values) => {
    for (const [key, value] of Object.entries(values))
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, stored);
  return made;
}

/**
 * Gives the mounted routes in document order as `name:kind`, such as `intro:fullscreenDialog`.
 */
const routesOf = (page: Page) =>
  page
    .locator('[data-route]')
    .evaluateAll((els) =>
      els.map((e) => `${e.getAttribute('data-route')}:${e.getAttribute('data-route-kind')}`),
    );

describe('splash', () => {
  it('a first install goes from the splash, after its wait, to the language screen only', async () => {
    const { context, blocked } = await contextWith({});
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Every change of the route stack is noted as it happens, so a slow machine cannot make the
    // splash's wait look skipped or shortened.
    await page.addInitScript(() => {
      const seen: string[][] = [];
      Reflect.set(window, '__routeStacks', seen);
      const note = () => {
        const stack = [...document.querySelectorAll('[data-route]')].map(
          (e) => `${e.getAttribute('data-route')}:${e.getAttribute('data-route-kind')}`,
        );
        const last = seen.at(-1);
        // Skips the time before any route is mounted and mutations that leave the stack as it was,
        // so each entry is a real change.
        if (stack.length > 0 && stack.join() !== last?.join()) seen.push(stack);
      };
      // Observes `document` itself, since the body may not exist yet when an init script runs.
      // Watching attributes also catches a route marker that changes on an existing element.
      new MutationObserver(note).observe(document, { childList: true, subtree: true, attributes: true });
    });
    await page.goto(baseUrl());
    const splash = await seenSplash(page);
    expect(splash.text).toContain('This action can contain ads');
    expect(splash.heading).toBe('Korvane');
    expect(splash.image).toBe(true);
    await expect.poll(() => routesOf(page), { timeout: 20_000 }).toEqual(['language:page']);
    const stacks = await page.evaluate(() => Reflect.get(window, '__routeStacks') as string[][]);
    // Exactly two stacks: the splash alone, then the language screen alone. A screen in between,
    // or both mounted at once, would add an entry and fail.
    expect(stacks).toEqual([['splash:page'], ['language:page']]);
    expect(errors).toEqual([]);
    expect(blocked).toEqual([]);
    await context.close();
  });

  it('a returning user goes on to the onboarding, opened as a full-screen modal page', async () => {
    const { context } = await contextWith({ 'KeySharedPref.IS_FIRST_INSTALL': false });
    const page = await context.newPage();
    await page.goto(baseUrl());
    await expect.poll(() => routesOf(page), { timeout: 20_000 }).toEqual(['intro:fullscreenDialog']);
    await context.close();
  });

  it('shows the splash in the stored language', async () => {
    const { context } = await contextWith({ 'KeySharedPref.LANGUAGE_CODE': 'fr' });
    const page = await context.newPage();
    await page.goto(baseUrl());
    await expect
      .poll(() => page.getByTestId('my-app').getAttribute('data-locale'), { timeout: 20_000 })
      .toBe('fr');
    await expect(page.locator('html').getAttribute('lang')).resolves.toBe('fr');
    // In French from the moment it shows, not in English first.
    expect((await seenSplash(page)).text).toContain(messagesFr.titleLoadingSplash);
    await context.close();
  });

  it('keeps the app a centred phone-width column on a wide screen', async () => {
    // Nothing is stored and the splash is not recorded here, as only the layout is measured.
    const { context } = await newContext(browser, { viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await page.goto(baseUrl());
    const box = await page.getByTestId('my-app').boundingBox();
    expect(box?.width).toBe(480);
    // Equal margins on both sides: (1280 - 480) / 2 = 400 pixels on the left.
    expect(box?.x).toBe((1280 - 480) / 2);
    await context.close();
  });
});
