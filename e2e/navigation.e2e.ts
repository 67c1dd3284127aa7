/*
 * Loads a small shell page in a browser and checks how its route stack behaves: what a new route
 * covers, what stays mounted, what pop and the back button close, and how the snack bar is drawn.
 * The browser and the static server live for the whole run, while each test gets its own context
 * and page, so history, recorded events and tap counts start afresh. Tests act through
 * `window.rig` inside the page and read the result as `name:kind` strings, computed styles or DOM
 * text. Where a test reads visibility after a push, it calls `settle` first, because the entrance
 * animation is still running until then.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { closeOpened, launchBrowser, newContext } from './harness';
import { buildShellRig } from './shell_build';
import { serveStatic } from './static_server';
import type { Server } from 'node:http';
import type { Browser, BrowserContext, Page } from 'playwright-core';

let browser: Browser;
let server: Server;
let url: string;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  // The process id in the folder name keeps two runs at the same time from building into one
  // folder.
  const dir = await buildShellRig(`e2e/.artifacts/shell_rig_${process.pid}`);
  ({ server, url } = await serveStatic({ '/': dir }));
  browser = await launchBrowser();
});
afterAll(() => closeOpened(browser, server));
beforeEach(async () => {
  ({ context } = await newContext(browser));
  page = await context.newPage();
  await page.goto(url);
  // `attached` asks only that the marked body exists; Playwright's default would also wait for it
  // to have a visible size.
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
});
afterEach(() => closeOpened(context));

const routes = () => page.evaluate(() => window.rig.routes());
/**
 * `evaluate` waits for a promise its callback returns, so `void` drops what `navigateTo` gives
 * back and the call returns while the route is still open. The casts only quiet the type checker,
 * which is how a test can push an unknown name such as 'nowhere'.
 */
const push = (name: string, args?: unknown) =>
  page.evaluate(([n, a]) => void window.rig.utils.navigateTo(n as 'setting', { arguments: a as undefined }), [
    name,
    args,
  ] as const);
/**
 * Reads the style of the enclosing route layer, not of the element itself, so the element must sit
 * inside a `[data-route]`.
 */
const visibility = (testId: string) =>
  page.getByTestId(testId).evaluate((el) => getComputedStyle(el.closest('[data-route]')!).visibility);
/**
 * Waits until the routes' entrance animations and the cover of the page beneath are over: the
 * pushed route is drawn within two frames, and each of its finite animations then runs to its end,
 * however slowly a loaded machine draws them.
 */
const settle = () =>
  page.evaluate(async () => {
    for (let i = 0; i < 2; i++) await new Promise((frame) => requestAnimationFrame(frame));
    // Endless animations are left out because their `finished` promise never resolves and the wait
    // would hang. The list is taken once, so an animation that starts later is not waited for.
    const routeAnimations = document.getAnimations().filter((a) => {
      const target = (a.effect as KeyframeEffect | null)?.target;
      return target?.closest('[data-route]') != null && a.effect?.getComputedTiming().endTime !== Infinity;
    });
    // `finished` rejects when an animation is cancelled, for example because its element was
    // removed; that counts as over too.
    await Promise.all(routeAnimations.map((a) => a.finished.catch(() => undefined)));
  });

describe('navigator', () => {
  it('a pushed page covers the one beneath, which stays mounted with its state and shows again on pop', async () => {
    await page.getByTestId('input-home').fill('typed text');
    await page.getByTestId('tap-home').click();
    await push('setting');
    await settle();
    expect(await routes()).toEqual(['home:page', 'setting:page']);
    expect(await visibility('input-home')).toBe('hidden');
    expect(await visibility('input-setting')).toBe('visible');
    await page.evaluate(() => window.rig.utils.pop());
    expect(await routes()).toEqual(['home:page']);
    expect(await visibility('input-home')).toBe('visible');
    await expect(page.getByTestId('input-home').inputValue()).resolves.toBe('typed text');
    await expect(page.getByTestId('tap-home').textContent()).resolves.toBe('taps 1');
    // Only the covered page reports: one event for the push, one for the pop. 'setting' was on top
    // throughout and adds nothing.
    expect(await page.evaluate(() => window.rig.events)).toEqual(['home covered', 'home uncovered']);
    expect(await page.evaluate(() => window.rig.screenNames)).toEqual([
      'Screen Name: home',
      'Screen Name: setting',
    ]);
  });

  it('a dialog leaves the page beneath visible but out of reach; pop closes only the dialog', async () => {
    await push('setting');
    await page.evaluate(() => window.rig.openDialog());
    await settle();
    expect(await routes()).toEqual(['home:page', 'setting:page', 'dialog:dialog']);
    expect(await visibility('input-setting')).toBe('visible');
    await expect(
      page.getByTestId('tap-setting').evaluate((el) => (el.closest('[data-route]') as HTMLElement).inert),
    ).resolves.toBe(true);
    // The single event comes from pushing 'setting' over 'home'; the dialog adds no 'setting
    // covered', as the page under it still shows.
    expect(await page.evaluate(() => window.rig.events)).toEqual(['home covered']);
    await page.evaluate(() => window.rig.utils.pop());
    expect(await routes()).toEqual(['home:page', 'setting:page']);
    // The stack must be right as soon as `pop` returns, but the dialog's result may arrive a
    // little later, so it is polled.
    await expect.poll(() => page.evaluate(() => window.rig.dialogResult)).toBe(false);
  });

  it('a tap beside a dialog closes it; "Open Settings" closes it and records that no settings page opened', async () => {
    await page.evaluate(() => window.rig.openDialog());
    await settle();
    // A point near the top left corner, outside the dialog's box.
    await page.mouse.click(10, 10);
    expect(await routes()).toEqual(['home:page']);
    await page.evaluate(() => window.rig.openDialog());
    await settle();
    await page.getByText('Open Settings').click();
    expect(await routes()).toEqual(['home:page']);
  });

  it("navigate-and-remove leaves the new route alone; back then is no longer the app's", async () => {
    await push('setting');
    await push('create', 3);
    await page.evaluate(() => void window.rig.utils.navigateAndRemove('language'));
    expect(await routes()).toEqual(['language:page']);
    // A count of 0 shows that 'home' was unmounted, not merely hidden as it is under a pushed
    // page.
    await expect(page.getByTestId('page-home').count()).resolves.toBe(0);
    // The history entry the app kept for its own back action is given back.
    await expect
      .poll(() => page.evaluate(() => JSON.stringify(history.state)))
      .not.toContain('korvaneBackGuard');
  });

  it('replace puts the result in the place of the form: back from it returns to the page before the form', async () => {
    await push('create', 0);
    await page.evaluate(() => void window.rig.utils.navigateAndReplace({} as never));
    expect(await routes()).toEqual(['home:page', 'resultCreate:page']);
    await page.goBack();
    // The page handles a back step asynchronously, so the stack is polled rather than read once.
    await expect.poll(routes).toEqual(['home:page']);
  });

  it('the browser back button pops the top route, a dialog as well as a page', async () => {
    await page.getByTestId('tap-home').click();
    await push('setting');
    await page.evaluate(() => window.rig.openDialog());
    await page.goBack();
    await expect.poll(routes).toEqual(['home:page', 'setting:page']);
    await page.goBack();
    await expect.poll(routes).toEqual(['home:page']);
    await expect(page.getByTestId('tap-home').textContent()).resolves.toBe('taps 1');
    // Two back steps closed two routes and the browser is still on the app's own address.
    expect(page.url()).toBe(`${url}/`);
  });

  it('the back action does not close the loading overlay or pass the ad-loading overlay', async () => {
    await push('setting');
    await page.evaluate(() => window.rig.utils.showLoadingDialog());
    await page.goBack();
    // Nothing is expected to change, so a poll would pass at once; the fixed wait gives a wrong
    // pop time to show.
    await page.waitForTimeout(200);
    expect(await routes()).toEqual(['home:page', 'setting:page', 'loading:overlay']);
    // A `pop` from code does close the loading overlay, although the back action does not.
    await page.evaluate(() => window.rig.utils.pop());
    await page.evaluate(() => window.rig.showAdLoading());
    await expect(page.getByTestId('ads-loading-overlay').textContent()).resolves.toBe('Loading ads...');
    await page.goBack();
    await page.waitForTimeout(200);
    // Unlike the loading overlay, the ad overlay is not listed among the routes, so the stack
    // reads as if it were absent.
    expect(await routes()).toEqual(['home:page', 'setting:page']);
    await page.mouse.click(200, 100);
    expect(await page.evaluate(() => window.rig.utils.navigatorKey.currentState?.routes.length)).toBe(2);
    await page.evaluate(() => window.rig.hideAdLoading());
    await page.goBack();
    await expect.poll(routes).toEqual(['home:page']);
  });

  it('"intro" opens as a full-screen modal page sliding up from the bottom', async () => {
    // Its animation is read the moment the route is put in the page: it lasts 300 ms only.
    const animation = await page.evaluate(async () => {
      // The observer is in place before `navigateTo` runs, so the layer's insertion cannot be
      // missed.
      const entered = new Promise<string>((resolve) => {
        const watch = new MutationObserver(() => {
          const layer = document.querySelector('[data-route="intro"]');
          if (layer === null) return;
          watch.disconnect();
          resolve(getComputedStyle(layer).animationName);
        });
        watch.observe(document.body, { childList: true, subtree: true });
      });
      void window.rig.utils.navigateTo('intro');
      return entered;
    });
    expect(animation).toContain('slide-up');
    expect(await routes()).toEqual(['home:page', 'intro:fullscreenDialog']);
    await settle();
    expect(await visibility('input-home')).toBe('hidden');
  });

  it('an unknown route name opens nothing', async () => {
    await push('nowhere');
    expect(await routes()).toEqual(['home:page']);
  });
});

describe('snack bar', () => {
  it.each([
    [false, 'rgb(242, 185, 53)', 'rgb(48, 41, 94)'],
    [true, 'rgb(255, 51, 51)', 'rgb(255, 255, 255)'],
  ])(
    'error mode %s: bar %s, text %s, rounded 10, over the top page',
    async (isErrorMode, background, color) => {
      await push('setting');
      // The callback runs in the browser and cannot see this test's variables, so the mode is
      // passed as an argument.
      await page.evaluate(
        (error) => window.rig.utils.showSnackBar('Copied to clipboard!', { isErrorMode: error }),
        isErrorMode,
      );
      const bar = page.getByTestId('snack-bar');
      const style = await bar.evaluate((el) => {
        const s = getComputedStyle(el);
        return { background: s.backgroundColor, color: s.color, radius: s.borderRadius };
      });
      expect(style).toEqual({ background, color, radius: '10px' });
      await expect(bar.textContent()).resolves.toBe('Copied to clipboard!');
      await expect(bar.isVisible()).resolves.toBe(true);
      // The bar must leave the DOM by itself within three seconds.
      await page.waitForSelector('[data-testid="snack-bar"]', { state: 'detached', timeout: 3000 });
    },
  );
});
