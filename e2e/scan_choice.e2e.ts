/*
 * Shows the app several codes at once, through the camera and through a gallery picture, and
 * checks that it holds the picture and lets the user pick one code by its marker. Code positions
 * are chosen in screen pixels and mapped back into the camera frame, so a marker's place on screen
 * can be compared directly with the place its code was meant to have. The camera tests share one
 * browser and the list of placed codes, and each opens its own context with an empty history. The
 * gallery test runs on a blank camera, so only the chosen file can supply codes.
 */
import { join } from 'node:path';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { observeAudio, openReturningHome, pageErrors, routeStack, sounds } from './app_walk';
import { blankFrame, browserSeeing, scanWindowInFrame, scanWindowOnScreen } from './camera_frames';
import { artifactsDir, baseUrl, closeOpened, newContext } from './harness';
import type { Browser, BrowserContext, Page } from 'playwright-core';

// The fake camera's frame and the phone-sized viewport; the preview fills the screen less the tab bar.
const frame = { width: 1280, height: 720 };
const viewport = { width: 390, height: 844 };

/**
 * Links the two checks made on a code: screen finds the marker lying on it, and shown finds its
 * result. The two texts differ where the page shows only a part, such as "KorvaneNet" for the
 * whole Wi-Fi text.
 */
interface PlacedCode {
  readonly text: string;
  /** What its result page shows of it. */
  readonly shown: string;
  /** Its centre on screen. */
  readonly screen: { x: number; y: number };
}

/** Three codes of different kinds inside the scan window: two above, one below. */
const codes: readonly { text: string; shown: string; dx: number; dy: number }[] = [
  { text: 'https://korvane.example/one', shown: 'korvane.example/one', dx: -58, dy: -55 },
  { text: 'Second code in view', shown: 'Second code in view', dx: 58, dy: -55 },
  { text: 'WIFI:S:KorvaneNet;T:WPA;P:secret123;;', shown: 'KorvaneNet', dx: 0, dy: 62 },
];

/** A camera frame with the codes (each ~100 screen pixels wide) around the scan window's middle. */
async function threeCodeFrame(): Promise<{ png: Buffer; placed: PlacedCode[] }> {
  const { scale, offsetX, offsetY } = scanWindowInFrame(frame);
  const window = scanWindowOnScreen();
  // scale is screen pixels per frame pixel, so dividing by it gives the size to draw: at a scale
  // of 0.5, a code 100 wide on screen takes 200 pixels in the frame.
  const side = Math.round(100 / scale);
  const placed: PlacedCode[] = [];
  const layers: { input: Buffer; left: number; top: number }[] = [];
  for (const code of codes) {
    // The upper two centres lie 116 screen pixels apart, which leaves about 16 between codes 100
    // wide; the third sits 117 lower.
    const screen = { x: window.x + code.dx, y: window.y + code.dy };
    // Reverses the preview's mapping from frame to screen. With a scale of 0.5 and an offset of
    // -125, for example, screen x 195 becomes (195 + 125) / 0.5 = 640, the middle of a frame 1280
    // wide.
    const fx = (screen.x - offsetX) / scale;
    const fy = (screen.y - offsetY) / scale;
    const input = await QRCode.toBuffer(code.text, { margin: 2, width: side });
    // sharp places a layer by its top left corner and takes whole pixels only, hence the half side
    // taken off and the rounding.
    layers.push({ input, left: Math.round(fx - side / 2), top: Math.round(fy - side / 2) });
    placed.push({ text: code.text, shown: code.shown, screen });
  }
  const png = await sharp({ create: { ...frame, channels: 3, background: '#ffffff' } })
    .composite(layers)
    .png()
    .toBuffer();
  return { png, placed };
}

/**
 * Used in tests that put observeAudio on the context before the home page opens.
 */
const soundCount = async (page: Page) => (await sounds(page)).length;

/** A returning user in the given language: splash, onboarding tapped through, home. */
function openHome(context: BrowserContext, language = 'en'): Promise<Page> {
  // The labels must be those of the language, since they name the buttons tapped on the way home.
  // Any language but "de" gets the English ones.
  const [next, start] = language === 'de' ? ['Weiter', 'Starten'] : ['Next', 'Start'];
  return openReturningHome(context, baseUrl(), { language, next, start });
}

/** The centre of an element on screen. */
async function centreOf(page: Page, testId: string): Promise<{ x: number; y: number }> {
  // boundingBox is null for an element that is not visible; the error then names the test id.
  const box = await page.getByTestId(testId).boundingBox();
  if (box === null) throw new Error(`${testId} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('several codes in front of the camera', () => {
  let browser: Browser;
  // Filled together with the frame in beforeAll and only read by the tests.
  let placed: PlacedCode[];
  beforeAll(async () => {
    const made = await threeCodeFrame();
    placed = made.placed;
    browser = await browserSeeing(made.png, 'scan_choice_three_codes', frame);
  });
  afterAll(() => closeOpened(browser));

  it('holds the frame with a numbered marker on each code; a tap on the second opens its result alone', async () => {
    const { context, blocked } = await newContext(browser, { viewport });
    await observeAudio(context);
    const page = await openHome(context);
    const errors = pageErrors(page);

    const choice = page.getByTestId('scan-choice');
    await choice.waitFor({ timeout: 20_000 });
    expect(await choice.getAttribute('data-codes')).toBe('3');
    expect(await page.getByTestId('scan-choice-prompt').textContent()).toContain('Tap a code to open it');
    // The frame is held on a canvas of the camera's size; nothing was handed on, nothing beeped.
    expect(
      await page.getByTestId('scan-choice-frame').evaluate((c: HTMLCanvasElement) => [c.width, c.height]),
    ).toEqual([frame.width, frame.height]);
    // The choice lies over the home page without being a route of its own, so the stack still
    // holds home alone.
    expect([await routeStack(page), await soundCount(page)]).toEqual([['home'], 0]);
    await page.screenshot({ path: join(artifactsDir, 'scan_choice_camera_en.png') });

    // Each marker sits on one of the codes, each code has one, and each shows its kind's icon.
    const onCode: PlacedCode[] = [];
    // Nothing is assumed about which code gets which number. A marker is matched to the code
    // within 20 pixels of it, and as the centres are over 100 apart, it can match only one.
    // onCode[n - 1] is then the code under marker n.
    for (const n of [1, 2, 3]) {
      const at = await centreOf(page, `code-marker-${n}`);
      const near = placed.find((c) => Math.hypot(c.screen.x - at.x, c.screen.y - at.y) < 20);
      expect(near, `marker ${n} at ${at.x},${at.y}`).toBeDefined();
      if (near) onCode.push(near);
    }
    // Three different texts among three markers mean that no two markers share a code.
    expect(new Set(onCode.map((c) => c.text)).size).toBe(3);
    const icons = await page
      .locator('[data-testid^="code-marker-"] [data-icon], [data-testid^="code-marker-"] [style*="mask"]')
      .count();
    expect(icons).toBe(3);

    const second = onCode[1];
    await page.getByTestId('code-marker-2').click();
    const result = page.locator('[data-route="resultScan"]');
    await result.waitFor({ timeout: 20_000 });
    const shown = (await result.textContent()) ?? '';
    expect(shown).toContain(second?.shown);
    for (const other of onCode.filter((c) => c !== second)) expect(shown).not.toContain(other.shown);
    // The count was 0 while the codes were held, so the one sound belongs to opening the chosen
    // code.
    expect(await soundCount(page)).toBe(1);
    expect(await page.getByTestId('scan-choice').count()).toBe(0);

    // The history keeps the opened code, and only that one.
    await page.goBack();
    // The result has to be out of the document before the history tab beneath it is tapped.
    await result.waitFor({ state: 'detached' });
    await page.getByTestId('tab-item-0').click();
    const listed = page.getByTestId('tab-history-scanned').getByTestId('history-summary');
    // allTextContents does not wait, so the first row is awaited before the list is read.
    await listed.first().waitFor();
    const rows = await listed.allTextContents();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toContain(second?.shown);
    expect(errors).toEqual([]);
    expect(blocked).toEqual([]);
    await context.close();
  });

  it('the back action leaves the held codes and the scanner stays, reading again', async () => {
    const { context } = await newContext(browser, { viewport });
    const page = await openHome(context);
    const choice = page.getByTestId('scan-choice');
    await choice.waitFor({ timeout: 20_000 });
    // Back is taken up by the held choice: it closes and the stack stays at home, where without
    // that the page itself would be left.
    await page.goBack();
    await choice.waitFor({ state: 'detached' });
    expect(await routeStack(page)).toEqual(['home']);
    await page.getByTestId('scanner-overlay').waitFor();
    // The codes are still in view: once the pause after leaving has passed they are held again.
    await choice.waitFor({ timeout: 20_000 });
    // The second way out, the cancel button, must end in the same state as the back action.
    await page.getByTestId('scan-choice-cancel').click();
    await choice.waitFor({ state: 'detached' });
    expect(await routeStack(page)).toEqual(['home']);
    await context.close();
  });

  it('reads in German too', async () => {
    const { context } = await newContext(browser, { viewport });
    const page = await openHome(context, 'de');
    await page.getByTestId('scan-choice').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('scan-choice-prompt').textContent()).toContain(
      'Tippen Sie auf einen Code, um ihn zu öffnen',
    );
    await page.screenshot({ path: join(artifactsDir, 'scan_choice_camera_de.png') });
    await context.close();
  });
});

describe('a gallery picture with several codes', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await browserSeeing(await blankFrame(frame), 'scan_choice_blank', frame);
  });
  afterAll(() => closeOpened(browser));

  it('shows the picture with a marker on each code, and opens the tapped one', async () => {
    const { context } = await newContext(browser, { viewport });
    await observeAudio(context);
    const page = await openHome(context);
    const errors = pageErrors(page);
    await page.getByTestId('scanner-overlay').waitFor({ timeout: 20_000 });
    // Two codes side by side on a 1000×500 picture: left and right halves.
    const left = await QRCode.toBuffer('Left picture code', { margin: 4, width: 400 });
    const right = await QRCode.toBuffer('Right picture code', { margin: 4, width: 400 });
    const png = await sharp({ create: { width: 1000, height: 500, channels: 3, background: '#ffffff' } })
      .composite([
        { input: left, left: 50, top: 50 },
        { input: right, left: 550, top: 50 },
      ])
      .png()
      .toBuffer();
    // The listener is set before the tap and awaited after it; awaiting it here would block, as
    // the tap that opens the chooser comes next.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('button-gallery').click();
    await (await chooser).setFiles({ name: 'two.png', mimeType: 'image/png', buffer: png });

    const choice = page.getByTestId('scan-choice');
    await choice.waitFor({ timeout: 20_000 });
    expect(await choice.getAttribute('data-codes')).toBe('2');
    // Waits until the picture is decoded, because naturalWidth is 0 before it has loaded. A failed
    // decode is ignored here and left to the width check that follows.
    await page
      .getByTestId('scan-choice-picture')
      .evaluate((img: HTMLImageElement) => img.decode())
      .catch(() => undefined);
    expect(
      await page.getByTestId('scan-choice-picture').evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBe(1000);
    await page.screenshot({ path: join(artifactsDir, 'scan_choice_gallery_en.png') });
    // The picture is fitted across the 390-pixel width: the left code's marker left of the middle.
    const markers = [await centreOf(page, 'code-marker-1'), await centreOf(page, 'code-marker-2')];
    // The markers may be numbered in either order, so the left one is found by its x.
    const leftMarker = markers[0]!.x < markers[1]!.x ? 'code-marker-1' : 'code-marker-2';
    // At 390 / 1000 = 0.39 the centres 250 and 750 land on 97.5 and 292.5, both 97.5 from the
    // middle at 195. The inner difference gives that distance for either side, and 15 pixels are
    // allowed around it.
    for (const m of markers) expect(Math.abs(Math.abs(m.x - 195) - 97.5)).toBeLessThan(15);
    await page.getByTestId(leftMarker).click();
    const result = page.locator('[data-route="resultScan"]');
    await result.waitFor({ timeout: 20_000 });
    const shown = (await result.textContent()) ?? '';
    expect([shown.includes('Left picture code'), shown.includes('Right picture code')]).toEqual([
      true,
      false,
    ]);
    expect(await soundCount(page)).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
