import { openFixtures } from './harness';
import type { BrowserContext, Locator, Page } from 'playwright-core';

// The steps most browser tests take through the app before they look at what they test: a later
// start's profile, the splash, the onboarding tapped through, the home screen.

/** The splash waits for the consent step and its own two seconds; a loaded machine takes longer. */
export const afterSplash = { timeout: 20_000 };

/** What the app's splash showed the moment it came on screen. */
export interface SeenSplash {
  readonly text: string;
  readonly heading: string;
  /** Whether its picture was drawn (once it loaded or failed). */
  readonly image: boolean;
}

/**
 * Notes, in every page the context opens, what the app's splash shows the moment it is put on
 * screen. The splash stays two seconds only, which a loaded machine can spend before a test gets
 * to look at it; `seenSplash` reads the note, however late.
 */
export async function recordSplash(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const watch = new MutationObserver(() => {
      const splash = document.querySelector('[data-testid="splash-screen"]');
      if (splash === null) return;
      watch.disconnect();
      const img = splash.querySelector('img');
      const seen: { text: string; heading: string; image?: boolean } = {
        text: splash.textContent,
        heading: splash.querySelector('h1')?.textContent ?? '',
      };
      const noteImage = () => (seen.image = img !== null && img.complete && img.naturalWidth > 0);
      if (img === null || img.complete) noteImage();
      else {
        img.addEventListener('load', noteImage, { once: true });
        img.addEventListener('error', noteImage, { once: true });
      }
      Reflect.set(window, '__seenSplash', seen);
    });
    watch.observe(document, { childList: true, subtree: true });
  });
}

/** Waits until this page's splash has come on screen (see `recordSplash`) and answers what it showed. */
export async function seenSplash(
  page: Page,
  options: { timeout?: number } = afterSplash,
): Promise<SeenSplash> {
  const seen = await page.waitForFunction(
    () => {
      const note = Reflect.get(window, '__seenSplash') as { image?: boolean } | undefined;
      return note?.image !== undefined ? note : undefined;
    },
    undefined,
    options,
  );
  return (await seen.jsonValue()) as SeenSplash;
}

/**
 * Notes, in every page the context opens, each message the snack bar shows, as it shows it: a
 * message stays a second and a half, which a loaded machine can spend on one step of a test.
 */
export async function recordSnackBars(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const shown: string[] = [];
    Reflect.set(window, '__snackBars', shown);
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="snack-bar"]')?.textContent;
      if (text && text !== shown.at(-1)) shown.push(text);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** The messages the snack bar has shown in this page so far (see `recordSnackBars`). */
export function snackBarsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => Reflect.get(window, '__snackBars') as string[]);
}

/** The routes on screen, the lowest first. */
export function routeStack(page: Page): Promise<string[]> {
  return page
    .locator('[data-route]')
    .evaluateAll((layers) => layers.map((l) => l.getAttribute('data-route') ?? ''));
}

/** The home screen's own title bar (a page drawn ahead above it has one of its own, out of sight). */
export function homeBar(page: Page): Locator {
  return page.locator('[data-route="home"]').getByTestId('my-app-bar');
}

/** Waits until the routes on screen are exactly `names`, the lowest first. */
export async function waitForStack(
  page: Page,
  names: string[],
  options: { timeout?: number } = {},
): Promise<void> {
  await page.waitForFunction(
    (expected) =>
      JSON.stringify(
        [...document.querySelectorAll('[data-route]')].map((l) => l.getAttribute('data-route')),
      ) === JSON.stringify(expected),
    names,
    options,
  );
}

/**
 * Makes the context's pages a returning user's (no language screen; the later starts' onboarding),
 * optionally with a stored interface language. Only the first page load of a tab is seeded, so what
 * the app writes afterwards survives a reload.
 */
export async function seedReturningUser(context: BrowserContext, language?: string): Promise<void> {
  await context.addInitScript((code) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('CapacitorStorage.KeySharedPref.IS_FIRST_INSTALL', 'false');
    if (code) localStorage.setItem('CapacitorStorage.KeySharedPref.LANGUAGE_CODE', JSON.stringify(code));
  }, language ?? '');
}

export interface OnboardingTaps {
  /** The buttons' words in the interface language. */
  readonly next?: string;
  readonly start?: string;
  /** How a button is tapped; a plain click unless told. */
  readonly tap?: (button: Locator) => Promise<unknown>;
}

/** Taps through a later start's onboarding: its first, third and last page. */
export async function tapThroughOnboarding(page: Page, taps: OnboardingTaps = {}): Promise<void> {
  const { next = 'Next', start = 'Start', tap = (button: Locator) => button.click() } = taps;
  for (const [name, button] of [
    ['TabIntro1', next],
    ['TabIntro3', next],
    ['TabIntro5', start],
  ] as const) {
    await tap(page.getByTestId(`intro-page-${name}`).getByRole('button', { name: button }));
  }
}

/**
 * From the splash through the onboarding (tapped through) to the home screen. Its scanner may read
 * a code in the camera's view at once and cover it with the result: home is reached all the same.
 */
export async function throughOnboarding(page: Page, taps: OnboardingTaps = {}): Promise<void> {
  await page.getByTestId('intro-screen').waitFor(afterSplash);
  await tapThroughOnboarding(page, taps);
  await page.getByTestId('home-screen').waitFor({ state: 'attached' });
}

/**
 * A returning user's new page at `url`: splash, onboarding tapped through (which also lets the page
 * play sound), home.
 */
export async function openReturningHome(
  context: BrowserContext,
  url: string,
  options: { language?: string } & OnboardingTaps = {},
): Promise<Page> {
  await seedReturningUser(context, options.language);
  const page = await context.newPage();
  await page.goto(url);
  await throughOnboarding(page, options);
  return page;
}

/**
 * Starts the whole app in the fixtures page as a returning user, with these stored preferences
 * besides, and waits until it stands on the onboarding, past the splash.
 */
export async function startAppInFixtures(
  page: Page,
  preferences: Record<string, boolean | string> = {},
): Promise<void> {
  await openFixtures(page);
  await page.evaluate(
    async (values) => {
      await window.korvane.presetPreferences(values);
      await window.korvane.startApp();
    },
    { 'KeySharedPref.IS_FIRST_INSTALL': false, ...preferences },
  );
  await page.getByTestId('intro-screen').waitFor(afterSplash);
}

/** `startAppInFixtures`, then on to the home screen in place of the onboarding, as its last page goes. */
export async function startAppAtHome(
  page: Page,
  preferences: Record<string, boolean | string> = {},
): Promise<void> {
  await startAppInFixtures(page, preferences);
  await page.evaluate(() => void window.korvane.NavigatorUtils.instance.navigateAndRemove('home'));
}

/** A page's uncaught errors, collected from now on. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** Records every sound the context's pages play, with whether it played to its end. */
export async function observeAudio(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const record: { src: string; ended: boolean }[] = [];
    Object.assign(window, { __sounds: record });
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with its element
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this instanceof HTMLAudioElement) {
        const entry = { src: this.currentSrc || this.src, ended: false };
        record.push(entry);
        this.addEventListener('ended', () => (entry.ended = true), { once: true });
      }
      return play.call(this);
    };
  });
}

/** The sounds `observeAudio` recorded on the page. */
export function sounds(page: Page): Promise<{ src: string; ended: boolean }[]> {
  return page.evaluate(() => (window as unknown as { __sounds: { src: string; ended: boolean }[] }).__sounds);
}

/** The width the code picture's image was drawn at: above zero once the picture is there. */
export function drawnPictureWidth(scope: Page | Locator): Promise<number> {
  return scope
    .getByTestId('code-picture')
    .locator('img')
    .evaluate((img: HTMLImageElement) => img.naturalWidth);
}
