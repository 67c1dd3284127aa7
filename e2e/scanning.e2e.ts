/*
 * Drives the scanner from camera frame or picked file to result page, in browsers whose camera
 * shows a code, shows a blank frame, or answers with an error. Each group creates its browser up
 * front, because the camera picture is handed over at that point, and each test opens a fresh
 * context so that storage and sound records start empty. Sound observation is installed on the
 * context before the page opens, and page errors are collected once home is reached. Where the
 * camera has nothing to read, codes come from picked files and open the same result route.
 */
import { join } from 'node:path';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { homeBar, observeAudio, openReturningHome, pageErrors, routeStack, sounds } from './app_walk';
import { blankFrame, browserSeeing, frameInScanWindow, scanWindowOnScreen } from './camera_frames';
import { baseUrl, closeOpened, launchBrowser, newContext, samplesDir } from './harness';
import type { Browser, BrowserContext, Page } from 'playwright-core';

// The fake camera's frame, and the phone-sized viewport the tests use.
const frame = { width: 1280, height: 720 };
const viewport = { width: 390, height: 844 };

const generatedText = 'Korvane scan test 42';
const sampleName = '#1314';
/**
 * The text this picture encodes lies beside it under the same base name, with .txt in place of
 * .webp.
 */
const samplePath = join(samplesDir, 'qrcode-2', `${sampleName}.webp`);

/** The scanner preview shows a camera stream. */
const cameraStreaming = (page: Page) =>
  page
    .locator('[data-testid="scanner-preview"] video')
    .evaluate((v: HTMLVideoElement) => v.srcObject !== null);

/** A returning user: splash, onboarding (tapped through, which also lets the page play sound), home. */
const openHome = (context: BrowserContext): Promise<Page> => openReturningHome(context, baseUrl());

// Each row gives a label, a function that makes the PNG and the text it encodes. A null text means
// that it has to be read from the sample's .txt file. The picture stays a function so that it is
// made in beforeAll, not while the tests are being collected.
describe.each([
  ['a generated QR code', () => QRCode.toBuffer(generatedText, { margin: 4, width: 400 }), generatedText],
  ['a photo from the sample corpus', async () => sharp(samplePath).png().toBuffer(), null],
])('scanning %s with the fake camera', (label, picture, knownText) => {
  let browser: Browser;
  let expected: string;
  beforeAll(async () => {
    expected =
      knownText ??
      (await import('node:fs')).readFileSync(join(samplesDir, 'qrcode-2', `${sampleName}.txt`), 'utf8');
    // The label becomes part of a name without spaces or signs: "a generated QR code" gives
    // "scanning_a_generated_QR_code", so the two rows use different names.
    browser = await browserSeeing(
      await frameInScanWindow(await picture(), frame),
      `scanning_${label.replace(/\W+/g, '_')}`,
      frame,
    );
  });
  afterAll(() => closeOpened(browser));

  it('opens the scan result with the capture, beeps, and reads the code again once the result is closed', async () => {
    const { context, blocked } = await newContext(browser, { viewport });
    // Comes before the page exists, because the code is in view from the start and the first beep
    // may sound as soon as home opens.
    await observeAudio(context);
    const page = await openHome(context);
    const errors = pageErrors(page);

    // The camera is allowed at the first prompt (the fake camera accepts), the scanner shows (and
    // may already be covered by the result of the code it read at once).
    await page.getByTestId('tab-scan').waitFor({ state: 'attached' });
    const result = page.locator('[data-route="resultScan"]');
    await result.waitFor({ timeout: 20_000 });
    expect(await routeStack(page)).toEqual(['home', 'resultScan']);
    const firstText = (await result.textContent()) ?? '';
    // Compares the first line, cut to 30 characters, so that a long or multi-line sample does not
    // depend on how the result page lays it out. The generated text has 20 characters and is
    // compared whole.
    expect(firstText).toContain(expected.split('\n')[0]?.slice(0, 30));
    // The beep played to its end before the result opened.
    const played = await sounds(page);
    // One entry means the code was reported once, although it stays in the camera's view.
    expect(played).toHaveLength(1);
    expect(played[0]?.src).toMatch(/assets\/sound\/sound_bip\.mp3$/);
    expect(played[0]?.ended).toBe(true);
    // Behind the result the camera is stopped.
    expect(await cameraStreaming(page)).toBe(false);

    // Closing the result starts the camera again, and the code still in view is read again.
    await page.goBack();
    // The old result must be gone first: it matches the same selector, so the next wait would
    // otherwise be satisfied by the page that is closing.
    await page.waitForFunction(() => document.querySelectorAll('[data-route="resultScan"]').length === 0);
    await result.waitFor({ timeout: 20_000 });
    expect(await routeStack(page)).toEqual(['home', 'resultScan']);
    // The record adds up over the page's life: one beep from the first read and one from the
    // second.
    expect(await sounds(page)).toHaveLength(2);
    expect(errors).toEqual([]);
    expect(blocked).toEqual([]);
    await context.close();
  });
});

describe('the scanner without a code in view', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await browserSeeing(await blankFrame(frame), 'scanning_blank', frame);
  });
  afterAll(() => closeOpened(browser));

  // Opens a page with the scanner showing. The context is handed back as well, because the calling
  // test has to close it, and the errors array keeps filling while the test runs, so it is checked
  // at the end.
  async function scannerPage(): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
    const { context } = await newContext(browser, { viewport });
    await observeAudio(context);
    const page = await openHome(context);
    const errors = pageErrors(page);
    await page.getByTestId('scanner-overlay').waitFor({ timeout: 20_000 });
    return { page, context, errors };
  }

  async function pick(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    // The wait for the chooser is set up before the click; begun afterwards, it could miss the
    // event and time out. The file is given from memory, so nothing is written to disk.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('button-gallery').click();
    await (await chooser).setFiles(file);
  }

  /**
   * The home screen's title bar is kept over the scanner, ready to be shown: there it must be
   * invisible, out of the screen reader's reach, and a tap on its place must reach the scanner.
   */
  async function titleBarOutOfSight(page: Page): Promise<boolean> {
    return page
      .locator('[data-route="home"]')
      .getByTestId('home-title-bar')
      .evaluate((bar) => {
        const box = bar.getBoundingClientRect();
        // Probes the centre of the bar: a box with left 0 and width 390 is hit at x = 195. The
        // point lookup passes over elements that take no pointer events and gives null outside the
        // viewport, which counts as a failure below.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        // All conditions must hold together, since opacity 0 alone would leave the bar open to
        // taps, the keyboard and screen readers. The element hit must also belong to the scan tab,
        // so some other layer lying over the scanner makes this false too.
        return (
          getComputedStyle(bar).opacity === '0' &&
          bar.getAttribute('aria-hidden') === 'true' &&
          bar.hasAttribute('inert') &&
          hit !== null &&
          !bar.contains(hit) &&
          document.querySelector('[data-testid="tab-scan"]')?.contains(hit) === true
        );
      });
  }

  it('shows the window overlay, the title bar only off the scanner page, and the running camera buttons', async () => {
    const { page, context, errors } = await scannerPage();
    const overlay = page.getByTestId('scanner-overlay');
    expect(await overlay.getAttribute('aria-label')).toBe('Place a QR code or barcode in the frame');
    // The window is 250 by 250, so its top is the centre minus 125, and on the 390 wide viewport
    // its left edge is (390 - 250) / 2 = 70. A centre at y = 400 would give "70,275,250,250".
    const top = scanWindowOnScreen().y - 125;
    expect(await overlay.getAttribute('data-window')).toBe(`70,${top},250,250`);
    expect(await titleBarOutOfSight(page)).toBe(true);
    expect(await page.getByTestId('zoom-bar').isVisible()).toBe(true);
    expect(await page.getByTestId('button-switch-camera').textContent()).toBe('Rotate');
    // Chromium's fake camera has no torch.
    expect(await page.getByTestId('button-flash').textContent()).toBe('Unavailable');

    // The walk over the create and history tabs makes the title bar show, so the return to the
    // scanner has to hide it again; the check above covers just the first arrival.
    await page.getByTestId('tab-item-2').click();
    expect(await homeBar(page).textContent()).toContain('Create');
    await page.getByTestId('tab-item-0').click();
    expect(await homeBar(page).textContent()).toContain('History');
    await page.getByTestId('scanner-button').click();
    await page.getByTestId('scanner-overlay').waitFor({ timeout: 20_000 });
    expect(await titleBarOutOfSight(page)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the history drawn ahead out of reach until its tab opens; the camera stops and starts again', async () => {
    const { page, context, errors } = await scannerPage();
    const layer = page.getByTestId('history-layer');
    await layer.waitFor({ state: 'attached', timeout: 20_000 });
    const search = layer.getByTestId('history-search');
    // Gathers the three signs of being out of reach in one object, so that they are compared as a
    // whole. With both options set, checkVisibility also counts opacity 0 and hidden visibility as
    // unseen; the plain call would report such an element as visible.
    const reach = () =>
      layer.evaluate((element) => ({
        inert: element.hasAttribute('inert'),
        ariaHidden: element.getAttribute('aria-hidden'),
        seen: element.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      }));
    expect(await reach()).toEqual({ inert: true, ariaHidden: 'true', seen: false });
    // Neither the keyboard nor a screen reader reaches it.
    await search.evaluate((input: HTMLInputElement) => input.focus());
    // Calling focus() inside an inert subtree has no effect, so the active element must still be
    // something else.
    expect(await search.evaluate((input) => document.activeElement === input)).toBe(false);
    // Focus is checked after each of the twelve presses, because a single check at the end would
    // overlook a visit in passing.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      expect(await layer.evaluate((element) => element.contains(document.activeElement))).toBe(false);
    }
    // Role queries leave out what is hidden from the accessibility tree. The input is in the DOM
    // both times, so the step from 0 here to 1 after the tab opens shows the change as a screen
    // reader meets it.
    expect(await page.getByRole('searchbox').count()).toBe(0);

    await page.getByTestId('tab-item-0').click();
    // Polled, since the layer may change a moment after the click has returned.
    await expect.poll(reach).toEqual({ inert: false, ariaHidden: null, seen: true });
    expect(await page.getByRole('searchbox').count()).toBe(1);
    await search.fill('nothing stored');
    expect(await layer.getByTestId('history-search-clear').isVisible()).toBe(true);
    // The scanner left: its preview and camera go.
    await expect.poll(() => page.getByTestId('scanner-preview').count()).toBe(0);

    await page.getByTestId('scanner-button').click();
    await page.getByTestId('scanner-overlay').waitFor({ timeout: 20_000 });
    // The overlay can be on screen before the video has its stream, so this is polled rather than
    // read once.
    await expect.poll(() => cameraStreaming(page)).toBe(true);
    await expect.poll(reach).toEqual({ inert: true, ariaHidden: 'true', seen: false });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('reads a code from a picked picture and opens its result', async () => {
    const { page, context, errors } = await scannerPage();
    const png = await QRCode.toBuffer('picked from the gallery', { margin: 4, width: 600 });
    await pick(page, { name: 'code.png', mimeType: 'image/png', buffer: png });
    const result = page.locator('[data-route="resultScan"]');
    await result.waitFor({ timeout: 20_000 });
    expect(await result.textContent()).toContain('picked from the gallery');
    // The camera sees a blank frame, so the one sound belongs to the picked picture.
    expect(await sounds(page)).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('scans without a beep once the sound is switched off in the settings', async () => {
    const { page, context, errors } = await scannerPage();
    const png = await QRCode.toBuffer('quiet please', { margin: 4, width: 600 });
    // A locator is looked up anew at each use, so this one serves for both the first and the
    // second result.
    const result = page.locator('[data-route="resultScan"]');
    await pick(page, { name: 'code.png', mimeType: 'image/png', buffer: png });
    await result.waitFor({ timeout: 20_000 });
    // A scan with the sound still on comes first. It shows that this very picture does beep, so
    // the unchanged count at the end can be put down to the switch.
    expect(await sounds(page)).toHaveLength(1);
    await page.goBack();
    // Without this wait the check for the second result could match the first one while it is
    // still leaving.
    await result.waitFor({ state: 'detached' });

    await page.getByTestId('button-setting').click();
    const sound = page.getByRole('switch', { name: 'Sound' });
    await sound.click();
    expect(await sound.getAttribute('aria-checked')).toBe('false');
    await page.goBack();
    await page.getByTestId('scanner-overlay').waitFor({ timeout: 20_000 });

    await pick(page, { name: 'code.png', mimeType: 'image/png', buffer: png });
    await result.waitFor({ timeout: 20_000 });
    expect(await result.textContent()).toContain('quiet please');
    // Still 1, from the scan before the switch was turned; another beep would make it 2.
    expect(await sounds(page)).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  // The first file is a valid PNG of one plain colour, so it decodes but holds no code. The second
  // has the name and type of a PNG but bytes that cannot be decoded. Both have to end in the same
  // toast, so a decoding failure must not surface as a page error.
  it.each([
    [
      'a picture without a code',
      async () => ({
        name: 'blank.png',
        mimeType: 'image/png',
        buffer: await sharp({ create: { width: 400, height: 300, channels: 3, background: '#88aacc' } })
          .png()
          .toBuffer(),
      }),
    ],
    [
      'a file that is not a picture',
      () =>
        Promise.resolve({
          name: 'notes.png',
          mimeType: 'image/png',
          buffer: Buffer.from('not a picture at all'),
        }),
    ],
  ])('answers %s with the toast, and the camera keeps running', async (_, file) => {
    const { page, context, errors } = await scannerPage();
    await pick(page, await file());
    const toast = page.getByTestId('toast');
    await toast.waitFor({ timeout: 20_000 });
    expect(await toast.textContent()).toBe('No barcode/QR code found!');
    expect(await routeStack(page)).toEqual(['home']);
    expect(await cameraStreaming(page)).toBe(true);
    // It leaves after its time.
    await toast.waitFor({ state: 'detached', timeout: 6000 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('stops the camera while the page is hidden and starts it again when it shows', async () => {
    const { page, context, errors } = await scannerPage();
    // An own property on the document shadows the browser's read-only getter. It has to be
    // configurable, because the second call defines it again and would throw otherwise. Redefining
    // a property fires no event, so visibilitychange is sent by hand.
    const setHidden = (hidden: boolean) =>
      page.evaluate((h) => {
        Object.defineProperty(document, 'hidden', { value: h, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    expect(await cameraStreaming(page)).toBe(true);
    await setHidden(true);
    // The strict comparison asks for a video element that is present but has no stream. If the
    // element were missing, the optional chain would give undefined and the wait would go on.
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLVideoElement>('[data-testid="scanner-preview"] video')?.srcObject === null,
    );
    await setHidden(false);
    // The loose comparison treats null and undefined alike, so neither a missing video nor one
    // without a stream ends this wait.
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLVideoElement>('[data-testid="scanner-preview"] video')?.srcObject != null,
    );
    await page.getByTestId('zoom-bar').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('camera permission and camera faults in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => closeOpened(browser));

  /** A browser whose camera answers as told: refused by the user, or missing. */
  async function cameraAnswering(context: BrowserContext, errorName: string): Promise<void> {
    // Init scripts run before the page's own scripts on each load, so the app meets the replaced
    // functions from its first call. The function is serialized on its way to the page, so the
    // error name is passed as an argument and not captured from outside.
    await context.addInitScript((name) => {
      // The permission state has to agree with the camera's answer: "NotAllowedError" goes with
      // denied, while "NotFoundError" goes with prompt, because a missing device says nothing
      // about the user's consent.
      Object.defineProperty(navigator.permissions, 'query', {
        value: () => Promise.resolve({ state: name === 'NotAllowedError' ? 'denied' : 'prompt' }),
      });
      Object.defineProperty(navigator.mediaDevices, 'getUserMedia', {
        value: () => Promise.reject(new DOMException('camera answer', name)),
      });
    }, errorName);
  }

  /** The home screen of a browser whose camera the user refused, on its no-permission view. */
  async function refusedCamera() {
    const { context } = await newContext(browser, { viewport });
    await cameraAnswering(context, 'NotAllowedError');
    const page = await openHome(context);
    const errors = pageErrors(page);
    const view = page.getByTestId('no-camera-permission');
    await view.waitFor();
    return { context, page, errors, view };
  }

  it('a refusal at the first prompt shows the no-permission view; "Allow" leads to the how-to, never to the prompt again', async () => {
    const { context, page, errors, view } = await refusedCamera();
    expect(await view.textContent()).toContain('The app needs camera permission to scan QR codes');
    // Stored values are strings, so the text 'false' is expected; a key that had not been written
    // would give null and fail.
    expect(
      await page.evaluate(() =>
        localStorage.getItem('CapacitorStorage.KeySharedPref.FIRST_PERMISSION_CAMERA'),
      ),
    ).toBe('false');
    await view.getByRole('button', { name: 'Allow' }).click();
    const dialog = page.getByTestId('dialog-open-setting');
    expect(await dialog.textContent()).toContain('Open settings to turn on camera permission');
    await dialog.getByRole('button', { name: 'Open Settings' }).click();
    await dialog.waitFor({ state: 'detached' });
    // A web page cannot open the browser's site settings by itself, so the button closes the
    // dialog and leaves written directions.
    expect(await page.getByTestId('snack-bar').textContent()).toContain(
      "open this site's settings in your browser",
    );
    expect(await routeStack(page)).toEqual(['home']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('with the camera refused, the Photo button still reads a picked picture into its result', async () => {
    const { context, page, errors, view } = await refusedCamera();
    // The camera request is rejected throughout this test, so decoding a picked file must not
    // depend on a running preview.
    const png = await QRCode.toBuffer('read without a camera', { margin: 4, width: 600 });
    const chooser = page.waitForEvent('filechooser');
    await view.getByRole('button', { name: 'Photo' }).click();
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png });
    const result = page.locator('[data-route="resultScan"]');
    await result.waitFor({ timeout: 20_000 });
    expect(await result.textContent()).toContain('read without a camera');
    await page.goBack();
    await result.waitFor({ state: 'detached' });
    // Closing the result has to lead back to the no-permission view, with its Photo button at hand
    // again.
    await view.waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('without a camera the scanner shows its error view, not a blank or waiting page', async () => {
    const { context } = await newContext(browser, { viewport });
    await cameraAnswering(context, 'NotFoundError');
    const page = await openHome(context);
    const error = page.getByTestId('scanner-error');
    await error.waitFor();
    // The attribute tells this fault from a refusal: NotFoundError turns into 'noCamera' and the
    // error view, where NotAllowedError led to the no-permission view.
    expect(await error.getAttribute('data-error-code')).toBe('noCamera');
    expect(await error.textContent()).toContain('An error occurred while starting the camera');
    // A count of 0 shows that the waiting view was removed, not just covered by the error.
    expect(await page.getByTestId('waiting-camera').count()).toBe(0);
    await context.close();
  });
});
