/*
 * Starts the app in a browser against a small local configuration server and checks which screens
 * the start-up reaches for each kind of answer. The server's address is passed to the app's build,
 * so the server has to be listening before the build begins. Each test sets the shared `behaviour`
 * before it opens the page, because the request handler reads it when a request arrives. Every
 * test gets its own browser context, so values kept by one start do not reach the next test.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { closeOpened, launchBrowser, newContext } from './harness';
import { buildAppWith } from './shell_build';
import { serveStatic } from './static_server';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Page } from 'playwright-core';

/** What the configuration server does with the next request. */
let behaviour: { body: string } | 'hang' | 'down' = { body: '{}' };
let configRequests = 0;
let configServer: Server;
let appServer: Server;
let appUrl: string;
let browser: Browser;
let context: BrowserContext;
let page: Page;

/**
 * With `undefined` the version key is absent from the document, which is the "no version record"
 * case below.
 */
const config = (version: object | undefined, extra: object = {}) =>
  JSON.stringify({
    ...(version ? { config_app_version: version } : {}),
    time_to_next_intro: '3000',
    ...extra,
  });

beforeAll(async () => {
  configServer = createServer((req, res) => {
    // Only GET is counted, so a CORS preflight would not change the number a test expects.
    if (req.method === 'GET') configRequests++;
    // The request stays open without an answer, so only the app's own time-out can end the wait.
    if (behaviour === 'hang') return;
    if (behaviour === 'down') {
      // Cutting the socket gives the page a network error instead of an HTTP status.
      req.socket.destroy();
      return;
    }
    // The app comes from another port and so another origin: without the allow-origin header the
    // browser would keep the body from it. `no-store` keeps the HTTP cache from answering a later
    // start.
    res
      .writeHead(200, {
        'content-type': 'application/json',
        'access-control-allow-origin': '*',
        'cache-control': 'no-store',
      })
      .end(behaviour.body);
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server
  // listens.
  await new Promise<void>((resolve) => configServer.listen(0, '127.0.0.1', resolve));
  const configUrl = `http://127.0.0.1:${(configServer.address() as AddressInfo).port}/remote_config.json`;
  const dir = await buildAppWith(`e2e/.artifacts/app_remote_${process.pid}`, {
    VITE_REMOTE_CONFIG_URL: configUrl,
  });
  ({ server: appServer, url: appUrl } = await serveStatic({ '/': dir }));
  browser = await launchBrowser();
});
afterAll(async () => {
  // A refused configuration server keeps its connections open; drop them before closing.
  (configServer as Server | undefined)?.closeAllConnections();
  await closeOpened(browser, appServer, configServer);
});
beforeEach(async () => {
  configRequests = 0;
  ({ context } = await newContext(browser));
  page = await context.newPage();
});
afterEach(() => closeOpened(context));

/**
 * Screens under a dialog are listed too, in document order: `['splash', 'forceUpdate']` is the
 * dialog with the splash still present.
 */
const routes = () =>
  page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
const dialog = () => page.getByTestId('dialog-force-update');

describe('remote configuration at start-up (app version 1.0.0)', () => {
  it('a forced update: the dialog has no "NO, THANKS", a tap beside it or back does nothing, the splash stays', async () => {
    behaviour = { body: config({ latest_version: '1.0.1', isForce: true }) };
    await page.goto(appUrl);
    await dialog().waitFor();
    await expect(dialog().textContent()).resolves.toContain('Please, update app to new version to continue.');
    await expect(page.getByText('NO, THANKS').count()).resolves.toBe(0);
    await page.mouse.click(10, 10);
    await page.goBack().catch(() => undefined);
    // The expected routes already hold at this point, so polling would pass at once; the wait
    // gives an unwanted change time to appear.
    await page.waitForTimeout(2500);
    expect(await routes()).toEqual(['splash', 'forceUpdate']);
    expect(configRequests).toBe(1);
  });

  // The actions are functions because the table is built before `beforeEach` has assigned `page`.
  it.each([
    ['"NO, THANKS"', () => page.getByText('NO, THANKS').click()],
    ['a tap beside the dialog', () => page.mouse.click(10, 10)],
  ])('an offered update: %s closes the dialog and the start goes on', async (_name, dismiss) => {
    // `isForce` is true here as well; `isDisplay` and the version differ from the forced case, and
    // this dialog can be dismissed.
    behaviour = { body: config({ latest_version: '1.1.0', isForce: true, isDisplay: true }) };
    await page.goto(appUrl);
    await dialog().waitFor();
    await dismiss();
    await expect.poll(routes, { timeout: 10_000 }).toEqual(['language']);
  });

  it.each([
    ['the same version', config({ latest_version: '1.0', isForce: true })],
    ['no version record', config(undefined)],
    ['a document that is not JSON', '{"config_app_version": {'],
    ['a version record of the wrong type', config({ latest_version: 2, isForce: true })],
  ])('%s: no dialog, on to the language screen', async (_name, body) => {
    behaviour = { body };
    const errors: string[] = [];
    // Registered before the page is opened, so errors from the earliest start-up code are caught
    // as well.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(appUrl);
    await expect.poll(routes, { timeout: 10_000 }).toEqual(['language']);
    await expect(dialog().count()).resolves.toBe(0);
    expect(errors).toEqual([]);
  });

  it('a start without network uses the values activated at the last start', async () => {
    behaviour = { body: config({ latest_version: '1.0.1', isForce: true }) };
    await page.goto(appUrl);
    await dialog().waitFor();
    // Switched only after the dialog has shown, when the first answer is known to have been
    // applied. The reload keeps the context's storage.
    behaviour = 'down';
    await page.reload();
    await dialog().waitFor();
    expect(await routes()).toEqual(['splash', 'forceUpdate']);
  });

  it('a server that does not answer holds the start for the 10 s time-out, then the start goes on', async () => {
    behaviour = 'hang';
    await page.goto(appUrl);
    await page.waitForTimeout(5000);
    await expect(page.getByTestId('splash-screen').count()).resolves.toBe(0);
    // The rest of the 10 s, the splash's own wait, and a loaded machine's slower start.
    await expect.poll(routes, { timeout: 25_000 }).toEqual(['language']);
  });
});
