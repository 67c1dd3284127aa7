import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, closeOpened, launchBrowser, newContext } from './harness';
import type { Browser, Page } from 'playwright-core';

type Box = { x: number; y: number; width: number; height: number };

/**
 * Where the splash's logo, name, spinner column and hint are laid out, inside `root` (the spinner's
 * column, as the turning spinner's own box changes with its angle).
 */
function splashBoxes(page: Page, root: string, heading?: string): Promise<Box[]> {
  return page.evaluate(
    async ([selector, name]) => {
      // Waited for in the page, its fonts in, and measured at once: the app's splash stays two
      // seconds only, less than a loaded machine may take between two steps of a test.
      const deadline = performance.now() + 20_000;
      const shown = () => {
        const found = document.querySelector(selector);
        return found && (name === undefined || found.querySelector('h1')?.textContent === name)
          ? found
          : null;
      };
      let host: Element | null = null;
      while (!host && performance.now() < deadline) {
        if (shown()) await document.fonts.ready;
        else await new Promise((frame) => requestAnimationFrame(frame));
        host = shown();
      }
      if (!host) throw new Error(`${selector} is not on the page`);
      return ['img', 'h1', 'svg', 'p'].map((part) => {
        const found = host.querySelector(part);
        const element = part === 'svg' ? found?.parentElement : found;
        if (!element) throw new Error(`${selector} has no ${part}`);
        const { x, y, width, height } = element.getBoundingClientRect();
        return { x, y, width, height };
      });
    },
    [root, heading] as const,
  );
}

/** The page's Content Security Policy complaints, collected from now on. */
function policyViolations(page: Page): string[] {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content.Security.Policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

/** Holds the page's requests for `url` back until `release` is called; `asked` tells whether one came. */
async function holdBack(page: Page, url: RegExp): Promise<{ release: () => void; asked: () => boolean }> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route(url, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  return { release, asked: () => asked };
}

describe('the first paint', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => closeOpened(browser));

  it('shows the splash before any script of the app runs, in the stored language, and the app takes it over in place', async () => {
    const { context } = await newContext(browser);
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.KeySharedPref.LANGUAGE_CODE', JSON.stringify('hi'));
    });
    const page = await context.newPage();
    const violations = policyViolations(page);
    // The app's bundle is held back, as a slow start would hold it.
    const { release } = await holdBack(page, /\/assets\/index-[^/]+\.js$/);
    try {
      await page.goto(baseUrl(), { waitUntil: 'commit' });
      const boot = page.getByTestId('boot-splash');
      await boot.waitFor();
      await expect
        .poll(() => page.locator('.boot-image').evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      expect(await page.getByTestId('splash-screen').count()).toBe(0);
      expect(await boot.locator('h1').textContent()).toBe('कोरवेन');
      expect(await boot.locator('p').textContent()).toBe('इस क्रिया में विज्ञापन हो सकते हैं');
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('hi');
      const before = await splashBoxes(page, '[data-testid="boot-splash"]');
      // Drawn, not blank: the logo and the name have their sizes.
      expect(before[0]?.width).toBeGreaterThan(100);
      expect(before[1]?.height).toBeGreaterThan(10);

      release();
      // The app's splash in Hindi, where the boot splash stood.
      const after = await splashBoxes(page, '[data-testid="splash-screen"]', 'कोरवेन');
      expect(await page.getByTestId('boot-splash').count()).toBe(0);
      after.forEach((box, i) => {
        const was = before[i]!;
        for (const side of ['x', 'y', 'width', 'height'] as const)
          expect(Math.abs(box[side] - was[side]), `part ${i} ${side}`).toBeLessThanOrEqual(1);
      });
      expect(violations).toEqual([]);
    } finally {
      release();
      await context.close();
    }
  });

  it('paints without waiting for the style sheet, and draws nothing of the app before the sheet is in use', async () => {
    const { context } = await newContext(browser);
    // How the app's splash looked the moment it was put in the page, before any paint.
    await context.addInitScript(() => {
      const seen = new MutationObserver(() => {
        const splash = document.querySelector('[data-testid="splash-screen"]');
        if (!splash) return;
        seen.disconnect();
        (window as unknown as { splashStyled: boolean }).splashStyled =
          getComputedStyle(splash).display === 'flex';
      });
      seen.observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    const violations = policyViolations(page);
    const sheet = await holdBack(page, /\/assets\/index-[^/]+\.css$/);
    const release = sheet.release;
    try {
      await page.goto(baseUrl(), { waitUntil: 'commit' });
      // The first paint comes while the sheet is still held back.
      await expect
        .poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length), {
          timeout: 20_000,
        })
        .toBe(1);
      expect(sheet.asked()).toBe(true);
      // The app's code has run and asked for the sheet to be applied; its splash waits for it.
      await page.locator('link[rel="stylesheet"]').waitFor({ state: 'attached', timeout: 20_000 });
      expect(await page.getByTestId('splash-screen').count()).toBe(0);
      expect(await page.getByTestId('boot-splash').isVisible()).toBe(true);

      release();
      // Noted the moment the splash came, which stays two seconds only.
      const noted = await page.waitForFunction(
        () => {
          const styled = (window as unknown as { splashStyled?: boolean }).splashStyled;
          return styled === undefined ? undefined : { styled };
        },
        undefined,
        { timeout: 20_000 },
      );
      expect(await noted.jsonValue()).toEqual({ styled: true });
      expect(violations).toEqual([]);
    } finally {
      release();
      await context.close();
    }
  });
});
