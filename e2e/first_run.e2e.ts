/*
 * Walks the app's first start in a real browser, from splash to language choice, onboarding and
 * home, and then checks what a reload shows, depending on whether the onboarding was finished. The
 * tests share one browser but open a context each, so each begins with empty storage, and a reload
 * inside the context stands for a later start. The helpers read the app's state from the DOM: the
 * intro page from `data-page`, the open screens from `data-route`. Screens change asynchronously,
 * so a test waits for a screen before it reads these.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { messagesDe } from '../src/l10n/messages_de';
import { recordSplash, seenSplash } from './app_walk';
import { closeOpened, baseUrl, launchBrowser, newContext } from './harness';
import type { Browser, Page } from 'playwright-core';

// The splash waits for the consent step and two seconds before it moves on.
const afterSplash = { timeout: 15_000 };

/**
 * Reads the element's own computed opacity, which the browser gives as a string. A fade on a
 * parent element would not show in it.
 */
async function opacity(page: Page, testId: string): Promise<number> {
  return Number(await page.getByTestId(testId).evaluate((el) => getComputedStyle(el).opacity));
}

/**
 * The attribute has to be present for 0 to mean the first page, as `Number(null)` is 0 too.
 */
async function currentIntroPage(page: Page): Promise<number> {
  return Number(await page.getByTestId('intro-page-view').getAttribute('data-page'));
}

/**
 * `index` is handed over as an argument because the function runs in the browser, where this
 * scope's variables don't exist. Attributes are strings, hence `String(i)`.
 */
async function waitForIntroPage(page: Page, index: number): Promise<void> {
  await page.waitForFunction(
    (i) => document.querySelector('[data-testid="intro-page-view"]')?.getAttribute('data-page') === String(i),
    index,
  );
}

/** Drags across the page view from right to left, as a finger swiping to the next page. */
async function swipeLeft(page: Page): Promise<void> {
  const box = await page.getByTestId('intro-page-view').boundingBox();
  if (!box) throw new Error('no page view');
  const y = box.y + box.height * 0.3;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  // Ten small moves rather than one jump, so that the page view sees a drag in progress. On a view
  // 390 wide at x = 0 the pointer goes from 312 (0.8) to 78 (0.2) in steps of 23.4.
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width * (0.8 - step * 0.06), y);
  await page.mouse.up();
}

/**
 * Route names in DOM order. It doesn't wait, so callers first wait for the screen they expect.
 */
async function routeStack(page: Page): Promise<string[]> {
  return page
    .locator('[data-route]')
    .evaluateAll((layers) => layers.map((l) => l.getAttribute('data-route') ?? ''));
}

describe('first run in a real browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => closeOpened(browser));

  it('goes splash → language → onboarding → home in the chosen language, and later starts skip the language', async () => {
    const { context, blocked } = await newContext(browser);
    await recordSplash(context);
    const page = await context.newPage();
    const errors: string[] = [];
    // Listening starts before `goto`, so errors during start-up are caught as well. The list is
    // checked once, at the end, and so covers both starts.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(baseUrl());
    await seenSplash(page);

    // Language screen, first run: no back button, the check mark faint and inert until a tap.
    await page.getByTestId('language-screen').waitFor(afterSplash);
    expect(await routeStack(page)).toEqual(['language']);
    expect(await page.getByTestId('language-screen').getByTestId('app-bar-back').count()).toBe(0);
    // `toBeCloseTo` allows a difference below 0.005, which absorbs rounding in the computed style.
    expect(await opacity(page, 'language-done')).toBeCloseTo(0.15);
    // A tap on the faint mark (it reads as disabled, so the tap is forced).
    await page.getByTestId('language-done').click({ force: true });
    expect(await routeStack(page)).toEqual(['language']);
    expect(await page.locator('[data-testid="item-language"][aria-pressed="true"]').count()).toBe(0);

    await page.getByRole('button', { name: 'हिन्दी' }).click();
    // The second tap must replace the first choice: the list of pressed items below holds German
    // alone.
    await page.getByRole('button', { name: 'Deutsch' }).click();
    const selected = page.locator('[data-testid="item-language"][aria-pressed="true"]');
    expect(await selected.allTextContents()).toEqual(['Deutsch']);
    expect(await opacity(page, 'language-done')).toBe(1);
    // Nothing changes before Done.
    expect(await page.getByTestId('my-app').getAttribute('data-locale')).toBe('en');
    await page.getByTestId('language-done').click();

    // Onboarding, in German.
    const intro = page.getByTestId('intro-screen');
    await intro.waitFor();
    await page.waitForSelector('[data-testid="my-app"][data-locale="de"]');
    expect(await routeStack(page)).toEqual(['intro']);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
    // The prefix matches the ids of all three pages. Their numbers are not the page indexes: pages
    // 0, 1 and 2 are TabIntro1, TabIntro3 and TabIntro5.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="intro-page-TabIntro"]').length === 3,
    );
    const firstPage = page.getByTestId('intro-page-TabIntro1');
    expect(await firstPage.getByRole('heading').textContent()).toBe(messagesDe.titleIntro1);
    expect(await currentIntroPage(page)).toBe(0);

    // Buttons are looked up inside one page, since the other pages are in the DOM at the same
    // time.
    await firstPage.getByRole('button', { name: messagesDe.next }).click();
    await waitForIntroPage(page, 1);
    const secondPage = page.getByTestId('intro-page-TabIntro3');
    expect(await secondPage.getByRole('heading').textContent()).toBe(messagesDe.titleIntro2);
    expect(await secondPage.getByText(messagesDe.swipeToExplore).count()).toBe(1);
    // The swipe hint is drawn by the animation player.
    await secondPage.locator('[data-testid="swipe-animation"] svg').waitFor();
    expect(await secondPage.getByTestId('index-indicator').getAttribute('data-index')).toBe('1');

    await swipeLeft(page);
    await waitForIntroPage(page, 2);
    const lastPage = page.getByTestId('intro-page-TabIntro5');
    expect(await lastPage.getByRole('heading').textContent()).toBe(messagesDe.titleIntro3);
    // A swipe past the last page stays there.
    await swipeLeft(page);
    // There is no change to wait for when the page should stay put, so a fixed pause gives a wrong
    // page turn time to show.
    await page.waitForTimeout(400);
    expect(await currentIntroPage(page)).toBe(2);

    await lastPage.getByRole('button', { name: messagesDe.start }).click();
    await page.getByTestId('home-screen').waitFor();
    // The whole stack is compared, so an onboarding left underneath home would fail here.
    expect(await routeStack(page)).toEqual(['home']);
    expect(await page.getByTestId('my-app').getAttribute('data-locale')).toBe('de');

    // A later start: splash, then the onboarding straight away, still in German.
    await page.reload();
    await seenSplash(page);
    await intro.waitFor(afterSplash);
    expect(await page.getByTestId('language-screen').count()).toBe(0);
    expect(await routeStack(page)).toEqual(['intro']);
    expect(await page.getByTestId('intro-page-TabIntro1').getByRole('heading').textContent()).toBe(
      messagesDe.titleIntro1,
    );
    // This time the second page is left with its button too, where the first run swiped.
    await page.getByTestId('intro-page-TabIntro1').getByRole('button', { name: messagesDe.next }).click();
    await waitForIntroPage(page, 1);
    await page.getByTestId('intro-page-TabIntro3').getByRole('button', { name: messagesDe.next }).click();
    await waitForIntroPage(page, 2);
    await page.getByTestId('intro-page-TabIntro5').getByRole('button', { name: messagesDe.start }).click();
    await page.getByTestId('home-screen').waitFor();

    expect(errors).toEqual([]);
    expect(blocked).toEqual([]);
    await context.close();
  });

  it('shows the language screen again when the first run ended before Start', async () => {
    const { context } = await newContext(browser);
    const page = await context.newPage();
    await page.goto(baseUrl());
    await page.getByTestId('language-screen').waitFor(afterSplash);
    await page.getByRole('button', { name: 'Français' }).click();
    await page.getByTestId('language-done').click();
    await page.getByTestId('intro-screen').waitFor();
    // Reloaded with the onboarding open but Start not pressed, so the next start still counts as a
    // first run.
    await page.reload();
    await page.getByTestId('language-screen').waitFor(afterSplash);
    // The language chosen last time is kept; the first-run screen still starts without a choice.
    expect(await page.getByTestId('my-app').getAttribute('data-locale')).toBe('fr');
    expect(await opacity(page, 'language-done')).toBeCloseTo(0.15);
    await context.close();
  });
});
