/*
 * Checks the web barcode scanner in a real browser, on live camera frames and on still pictures.
 * For the live tests a drawn frame is written as a video file and given to the browser as its
 * camera; the controller runs in the fixtures page and its captures pile up in
 * `window.scannerTest`, which the tests poll. Still pictures go to `analyzeImage` as base64 and
 * come back as plain data. Functions given to `page.evaluate` run in the page, so they see their
 * arguments and the page's globals, not this module's variables.
 */
import { join } from 'node:path';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeOpened, artifactsDir, launchBrowser, newContext, openFixtures, writeY4m } from './harness';
import type { WebBarcodeScanner } from '../src/platform/camera/web';
import type { Browser, Page } from 'playwright-core';

/**
 * One plain text and one address, so the tests can also tell the content kinds `text` and `url`
 * apart.
 */
const LEFT_TEXT = 'LEFT CODE 1';
const RIGHT_URL = 'https://korvane.test/right';

/**
 * `size` is the width of the whole picture in pixels and includes the light margin of two modules
 * on each side.
 */
function qrPng(text: string, size: number): Promise<Buffer> {
  return QRCode.toBuffer(text, { width: size, margin: 2, errorCorrectionLevel: 'M' });
}

/** A 640 × 480 camera picture: one QR code centred in each half. */
async function twoCodesFrame(): Promise<Buffer> {
  // Each half is 320 wide, so a code of 200 leaves 60 on either side: left edges at 60 and 320 +
  // 60 = 380. Vertically (480 − 200) / 2 gives 140.
  return sharp({ create: { width: 640, height: 480, channels: 3, background: '#ffffff' } })
    .composite([
      { input: await qrPng(LEFT_TEXT, 200), left: 60, top: 140 },
      { input: await qrPng(RIGHT_URL, 200), left: 380, top: 140 },
    ])
    .png()
    .toBuffer();
}

/**
 * A capture copied into plain data, so it can be handed from the page to the test. `at` is on the
 * page's own `performance.now()` clock and may only be compared with times read in the page.
 */
interface SeenCapture {
  at: number;
  values: (string | null)[];
  kinds: string[];
  formats: string[];
  corners: (readonly [number, number])[][];
  size: { width: number; height: number } | undefined;
}

/**
 * Only tells the compiler about the property. `startScanner` sets it, so nothing may read it on a
 * page before that.
 */
declare global {
  interface Window {
    scannerTest: {
      controller: WebBarcodeScanner;
      seen: SeenCapture[];
    };
  }
}

/** Starts the browser controller on a 640 × 480 preview at the page's top left (1 CSS px = 1 video px). */
async function startScanner(
  page: Page,
  scanWindow: { x: number; y: number; width: number; height: number } | null,
) {
  // The window goes in as an argument, because the function is serialised and cannot reach
  // `scanWindow` itself.
  await page.evaluate(async (windowRect) => {
    const { WebBarcodeScanner } = window.korvane.scanner;
    const host = document.createElement('div');
    Object.assign(host.style, { position: 'absolute', left: '0', top: '0', width: '640px', height: '480px' });
    document.body.appendChild(host);
    const controller = new WebBarcodeScanner();
    controller.attachPreview(host);
    controller.setScanWindow(windowRect);
    const seen: SeenCapture[] = [];
    // Listening begins before `start`, so the first capture is not missed.
    controller.listen((capture) => {
      seen.push({
        at: performance.now(),
        values: capture.barcodes.map((b) => b.rawValue),
        kinds: capture.barcodes.map((b) => b.contentKind),
        formats: capture.barcodes.map((b) => b.format),
        corners: capture.barcodes.map((b) => [...b.corners]),
        size: capture.size,
      });
    });
    window.scannerTest = { controller, seen };
    await controller.start();
  }, scanWindow);
}

/**
 * Looks at everything seen so far, so a capture from before the call also satisfies it. To wait
 * for a new one, compare `at` with a time taken in the page.
 */
async function waitForCapture(page: Page, text: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction((t) => window.scannerTest.seen.some((c) => c.values.includes(t)), text, {
    timeout,
  });
}

describe('camera barcode detector in the browser', () => {
  let browser: Browser;

  beforeAll(async () => {
    // The camera file is fixed when the browser launches, which is why a group that needs another
    // picture launches its own browser.
    const file = await writeY4m(await twoCodesFrame(), join(artifactsDir, 'scanner_two_codes.y4m'), {
      width: 640,
      height: 480,
    });
    browser = await launchBrowser({ fakeCamera: file });
  });
  afterAll(() => closeOpened(browser));

  it('reports the code the fake camera shows inside the scan window, and only that one', async () => {
    const { context, blocked } = await newContext(browser, { viewport: { width: 800, height: 600 } });
    const page = await context.newPage();
    await openFixtures(page);
    // The window spans 370–590 across and 130–350 down: ten pixels around the right code, and well
    // clear of the left one, which ends at 260.
    await startScanner(page, { x: 370, y: 130, width: 220, height: 220 });
    await waitForCapture(page, RIGHT_URL);

    const state = await page.evaluate(() => window.scannerTest.controller.state);
    expect(state).toMatchObject({
      isInitialized: true,
      isRunning: true,
      previewSize: { width: 640, height: 480 },
      error: null,
    });
    // The fake camera has no torch; the test with patched track capabilities covers the other
    // states.
    expect(state.torchState).toBe('unavailable');
    expect(state.availableCameras).toBeGreaterThanOrEqual(1);

    const seen = await page.evaluate(() => window.scannerTest.seen);
    // Every capture is checked, not just the first, since a code from outside the window could
    // slip in at any frame.
    for (const capture of seen) expect(capture.values).toEqual([RIGHT_URL]);
    const first = seen[0];
    expect(first?.kinds).toEqual(['url']);
    expect(first?.formats).toEqual(['qrCode']);
    expect(first?.size).toEqual({ width: 640, height: 480 });
    // Corners in frame coordinates, around the right code (drawn at 380–580 × 140–340).
    for (const [x, y] of first?.corners[0] ?? []) {
      expect(x).toBeGreaterThan(370);
      expect(x).toBeLessThan(590);
      expect(y).toBeGreaterThan(130);
      expect(y).toBeLessThan(350);
    }

    // Moving the window over the other code: after the frame in flight, only that code is reported.
    await page.evaluate(() =>
      window.scannerTest.controller.setScanWindow({ x: 50, y: 130, width: 220, height: 220 }),
    );
    await page.waitForTimeout(600);
    // Taken after the pause, so a capture made with the old window lies before it and is left out.
    const since = await page.evaluate(() => performance.now());
    await page.waitForFunction((t) => window.scannerTest.seen.some((c) => c.at > t), since, {
      timeout: 15_000,
    });
    // One new capture has arrived by now; another second collects more, so that the loop below
    // checks a run of them.
    await page.waitForTimeout(1000);
    const after = await page.evaluate((t) => window.scannerTest.seen.filter((c) => c.at > t), since);
    // Without this the loop would pass on an empty list.
    expect(after.length).toBeGreaterThan(0);
    for (const capture of after) {
      expect(capture.values).toEqual([LEFT_TEXT]);
      expect(capture.kinds).toEqual(['text']);
    }

    // A window over no code: nothing at all, while the camera keeps running.
    await page.evaluate(() =>
      window.scannerTest.controller.setScanWindow({ x: 0, y: 0, width: 640, height: 110 }),
    );
    // The window ends at 110 and the codes begin at 140, so none of either is inside.
    await page.waitForTimeout(600);
    const quietFrom = await page.evaluate(() => performance.now());
    // That nothing comes can only be shown by waiting. `running` is read as well, because a
    // stopped camera would be just as quiet.
    await page.waitForTimeout(1500);
    const quiet = await page.evaluate(
      (t) => ({
        captures: window.scannerTest.seen.filter((c) => c.at > t).length,
        running: window.scannerTest.controller.state.isRunning,
      }),
      quietFrom,
    );
    expect(quiet).toEqual({ captures: 0, running: true });

    expect(blocked).toEqual([]);
    await context.close();
  });

  it('waits the time-out after a detection, stops, starts again and releases', async () => {
    const { context } = await newContext(browser, { viewport: { width: 800, height: 600 } });
    const page = await context.newPage();
    await openFixtures(page);
    await startScanner(page, null);
    // Four captures give at least three gaps to measure.
    await page.waitForFunction(() => window.scannerTest.seen.length >= 4, undefined, { timeout: 20_000 });
    const gaps = await page.evaluate(() => {
      const at = window.scannerTest.seen.map((c) => c.at);
      // After `slice(1)`, index i in the shortened list pairs with the capture just before it in
      // the full one: times 0, 260 and 515 give gaps of 260 and 255.
      return at.slice(1).map((t, i) => t - (at[i] ?? 0));
    });
    // A lower bound only: a slow machine may stretch a gap, but the controller must not shorten
    // it.
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(245);
    // Both codes lie in the whole preview.
    const values = await page.evaluate(() => window.scannerTest.seen[0]?.values ?? []);
    // Both sides are sorted, since the order of the codes within a capture is not what is tested.
    expect([...values].sort()).toEqual([LEFT_TEXT, RIGHT_URL].sort());

    await page.evaluate(() => window.scannerTest.controller.stop());
    // Read after `stop` has resolved, so a capture delivered while stopping does not count.
    const stoppedAt = await page.evaluate(() => performance.now());
    await page.waitForTimeout(800);
    const whileStopped = await page.evaluate(
      (t) => ({
        count: window.scannerTest.seen.filter((c) => c.at > t).length,
        running: window.scannerTest.controller.state.isRunning,
      }),
      stoppedAt,
    );
    expect(whileStopped).toEqual({ count: 0, running: false });

    await page.evaluate(() => window.scannerTest.controller.start());
    const restartedAt = await page.evaluate(() => performance.now());
    await page.waitForFunction((t) => window.scannerTest.seen.some((c) => c.at > t), restartedAt, {
      timeout: 15_000,
    });

    const released = await page.evaluate(async () => {
      const { controller } = window.scannerTest;
      await controller.dispose();
      // Starting a released controller must neither throw nor bring back the camera or its video
      // element.
      await controller.start();
      return { running: controller.state.isRunning, videos: document.querySelectorAll('video').length };
    });
    expect(released).toEqual({ running: false, videos: 0 });
    await context.close();
  });

  it('drives torch and zoom through the track capabilities, and switches cameras', async () => {
    const { context } = await newContext(browser, { viewport: { width: 800, height: 600 } });
    const page = await context.newPage();
    await openFixtures(page);
    const result = await page.evaluate(async () => {
      // The fake camera has neither torch nor zoom: give its track the capabilities of a phone's.
      const applied: unknown[] = [];
      // Patched on the prototype rather than on one track, so the tracks opened later by
      // `switchCamera` have the same capabilities.
      const proto = MediaStreamTrack.prototype;
      proto.getCapabilities = function () {
        return { torch: true, zoom: { min: 1, max: 5, step: 0.1 } } as MediaTrackCapabilities;
      };
      proto.applyConstraints = function (constraints?: MediaTrackConstraints) {
        // Keeps the order of all the constraints applied, which the expected list at the end
        // checks as a whole.
        applied.push(constraints?.advanced?.[0]);
        return Promise.resolve();
      };
      const controller = new window.korvane.scanner.WebBarcodeScanner();
      // Zoom set before the start applies nothing, and it is not made up for later: the first
      // entry in `applied` is the torch.
      await controller.setZoomScale(0.5);
      const zoomWhileStopped = applied.length;
      await controller.start();
      const started = controller.state.torchState;
      await controller.toggleTorch();
      const lit = controller.state.torchState;
      // The scale from 0 to 1 is spread over the track's range: 0.5 becomes 1 + 0.5 × (5 − 1) = 3.
      await controller.setZoomScale(0.5);
      // Too large a scale is held at 1, so the track gets its maximum of 5 and the state reports
      // 1.
      await controller.setZoomScale(7);
      const zoomed = controller.state.zoomScale;
      await controller.toggleTorch();
      const dark = controller.state.torchState;
      await controller.switchCamera();
      const switched = { facing: controller.state.cameraFacing, running: controller.state.isRunning };
      // A switch overtaking a start still ends with the camera running, the other way round.
      await controller.stop();
      // Deliberately not awaited, so the switch arrives while the start is still under way. The
      // promise is awaited afterwards, so the state is read only once both have settled.
      const starting = controller.start();
      await controller.switchCamera();
      await starting;
      const overtaken = { facing: controller.state.cameraFacing, running: controller.state.isRunning };
      await controller.dispose();
      return { zoomWhileStopped, started, lit, zoomed, dark, switched, overtaken, applied };
    });
    // The two zoom entries at the end belong to the two switches. The overtaken start adds none of
    // its own, which a seventh entry would reveal.
    expect(result).toEqual({
      zoomWhileStopped: 0,
      started: 'off',
      lit: 'on',
      zoomed: 1,
      dark: 'off',
      switched: { facing: 'front', running: true },
      overtaken: { facing: 'back', running: true },
      // The zoom set stays: each camera opened after the switch gets it again.
      applied: [{ torch: true }, { zoom: 3 }, { zoom: 5 }, { torch: false }, { zoom: 5 }, { zoom: 5 }],
    });
    await context.close();
  });

  it('does not open the camera again once its permission was refused', async () => {
    const { context } = await newContext(browser);
    const page = await context.newPage();
    await openFixtures(page);
    const result = await page.evaluate(async () => {
      let asked = 0;
      // Stands in for the browser's media devices and counts the requests, so the refusal needs no
      // real permission prompt.
      const refusing = {
        getUserMedia: () => {
          asked++;
          return Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
        },
        enumerateDevices: () => Promise.resolve([]),
      } as unknown as MediaDevices;
      const controller = new window.korvane.scanner.WebBarcodeScanner({}, { mediaDevices: refusing });
      await controller.start();
      const state = controller.state;
      // The second start must return without asking again, which leaves `asked` at 1.
      await controller.start();
      await controller.dispose();
      return { asked, error: state.error?.code, initialised: state.isInitialized, running: state.isRunning };
    });
    // The controller counts as initialised even though it was refused: the attempt is over and its
    // outcome is in `error`.
    expect(result).toEqual({ asked: 1, error: 'permissionDenied', initialised: true, running: false });
    await context.close();
  });
});

describe('several codes in the camera window', () => {
  let browser: Browser;

  beforeAll(async () => {
    // Three codes in a row, the outer two the same.
    const frame = await sharp({ create: { width: 640, height: 480, channels: 3, background: '#ffffff' } })
      .composite([
        { input: await qrPng(LEFT_TEXT, 170), left: 30, top: 150 },
        { input: await qrPng(RIGHT_URL, 170), left: 235, top: 150 },
        { input: await qrPng(LEFT_TEXT, 170), left: 440, top: 150 },
      ])
      .png()
      .toBuffer();
    // A file name of its own, so this frame does not overwrite the one the first group's browser
    // plays.
    const file = await writeY4m(frame, join(artifactsDir, 'scanner_three_codes.y4m'), {
      width: 640,
      height: 480,
    });
    browser = await launchBrowser({ fakeCamera: file });
  });
  afterAll(() => closeOpened(browser));

  it('reports every code in the window in one capture, each with its own corners', async () => {
    const { context } = await newContext(browser, { viewport: { width: 800, height: 600 } });
    const page = await context.newPage();
    await openFixtures(page);
    // The full width, from 100 to 380 down, around codes that lie between 150 and 320.
    await startScanner(page, { x: 0, y: 100, width: 640, height: 280 });
    // Frames take turns at the tries: wait for one read upright, which sees all three.
    await page.waitForFunction(() => window.scannerTest.seen.some((c) => c.values.length === 3), null, {
      timeout: 15_000,
    });
    const capture = await page.evaluate(() => window.scannerTest.seen.find((c) => c.values.length === 3));
    // The codes may come in any order, so they are sorted by their leftmost corner. Each value is
    // joined to its corners before sorting, because afterwards the index no longer matches.
    const byLeft = (capture?.corners ?? [])
      .map((corners, i) => ({ left: Math.min(...corners.map((c) => c[0])), value: capture?.values[i] }))
      .sort((a, b) => a.left - b.left);
    expect(byLeft.map((b) => b.value)).toEqual([LEFT_TEXT, RIGHT_URL, LEFT_TEXT]);
    // Each code's corners lie on its own drawing (x from 30, 235 and 440, 170 wide).
    byLeft.forEach((b, i) => {
      // The code's light margin puts its corners a little to the right of the drawing's edge. With
      // 25 modules across 170 pixels, two modules are about 14, so the first code should start
      // near 44, between 30 and 70.
      expect(b.left).toBeGreaterThan([30, 235, 440][i] ?? 0);
      expect(b.left).toBeLessThan(([30, 235, 440][i] ?? 0) + 40);
    });
    await context.close();
  });
});

describe('still-picture analysis in the browser', () => {
  let browser: Browser;
  let page: Page;

  // The tests of this group share one page, which saves loading the fixtures each time; the
  // controllers are made anew and disposed within each call.
  beforeAll(async () => {
    browser = await launchBrowser();
    const { context } = await newContext(browser);
    page = await context.newPage();
    await openFixtures(page);
  });
  afterAll(() => closeOpened(browser));

  // The bytes travel as base64 text, since a Buffer does not pass into the page as it is. There
  // `atob` yields one character per byte, which `charCodeAt` turns back into numbers. A picture
  // without a capture stays `null`, so callers can tell it from an empty list.
  async function analyse(picture: Buffer) {
    return page.evaluate(async (base64) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const controller = new window.korvane.scanner.WebBarcodeScanner();
      try {
        const capture = await controller.analyzeImage(bytes);
        return capture === null
          ? null
          : {
              size: capture.size,
              values: capture.barcodes.map((b) => b.rawValue),
              corners: capture.barcodes.map((b) => [...b.corners]),
            };
      } finally {
        // Released even when the analysis throws, so a failing picture leaves no controller behind
        // on the shared page.
        await controller.dispose();
      }
    }, picture.toString('base64'));
  }

  /** Several pictures analysed one after another by the same controller, as the app does. */
  async function analyseInTurn(pictures: Buffer[]) {
    // Answers one list of values per picture, in the order given. Here a missing capture becomes
    // an empty list, which keeps the results easy to compare.
    return page.evaluate(
      async (list) => {
        const controller = new window.korvane.scanner.WebBarcodeScanner();
        try {
          const found: (string | null)[][] = [];
          for (const base64 of list) {
            const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
            const capture = await controller.analyzeImage(bytes);
            found.push(capture === null ? [] : capture.barcodes.map((b) => b.rawValue));
          }
          return found;
        } finally {
          await controller.dispose();
        }
      },
      pictures.map((p) => p.toString('base64')),
    );
  }

  it('reads codes on see-through backgrounds, and never reports a code a picture does not hold', async () => {
    const clear = { r: 0, g: 0, b: 0, alpha: 0 };
    const seeThroughCode = await QRCode.toBuffer('see-through', {
      width: 300,
      margin: 2,
      color: { dark: '#000000ff', light: '#00000000' },
    });
    // Wholly transparent, so anything still standing from the picture before it would show
    // through.
    const blank = await sharp({ create: { width: 300, height: 300, channels: 4, background: clear } })
      .png()
      .toBuffer();
    const word = await sharp({ create: { width: 300, height: 300, channels: 4, background: clear } })
      .composite([
        {
          input: Buffer.from(
            '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300"><text x="20" y="160" font-size="60">Hello</text></svg>',
          ),
        },
      ])
      .png()
      .toBuffer();
    const opaqueCode = await qrPng('opaque', 300);
    // The order matters: a blank follows each kind of code, so a code left over from the previous
    // picture would be reported there. The opaque code at the end shows that the controller still
    // reads after the empty ones.
    expect(await analyseInTurn([opaqueCode, blank, word, seeThroughCode, blank, opaqueCode])).toEqual([
      ['opaque'],
      [],
      [],
      ['see-through'],
      [],
      ['opaque'],
    ]);
  });

  it('applies the orientation tag: corners are in the picture as shown', async () => {
    // Stored 400 × 200 with the code on the left; orientation 6 shows it turned a quarter clockwise,
    // 200 × 400 with the code at the top.
    const stored = await sharp({ create: { width: 400, height: 200, channels: 3, background: '#ffffff' } })
      .composite([{ input: await qrPng('turned', 160), left: 20, top: 20 }])
      .jpeg({ quality: 95 })
      .withMetadata({ orientation: 6 })
      .toBuffer();
    const capture = await analyse(stored);
    expect(capture?.values).toEqual(['turned']);
    // Width and height are swapped against the stored picture, which shows that the tag was
    // applied.
    expect(capture?.size).toEqual({ width: 200, height: 400 });
    for (const [, y] of capture?.corners[0] ?? []) expect(y).toBeLessThan(200);
  });

  it('scales a picture above ten megapixels down and still reports corners in its own pixels', async () => {
    // 6000 × 5000 is thirty megapixels, three times the limit.
    const huge = await sharp({ create: { width: 6000, height: 5000, channels: 3, background: '#ffffff' } })
      .composite([{ input: await qrPng('large picture', 1200), left: 3600, top: 2800 }])
      .png({ compressionLevel: 9 })
      .toBuffer();
    const capture = await analyse(huge);
    expect(capture?.values).toEqual(['large picture']);
    expect(capture?.size).toEqual({ width: 6000, height: 5000 });
    // The code is drawn from (3600, 2800). Shrunk to ten megapixels, a factor of about 0.58, its
    // left edge would be near 2080, so corners that were not scaled back would fail here.
    for (const [x, y] of capture?.corners[0] ?? []) {
      expect(x).toBeGreaterThan(3550);
      expect(y).toBeGreaterThan(2750);
    }
  });

  it('reads SVG pictures: small, without a background, or with a script that never runs', async () => {
    // The encoder's own SVG: a view box of 29 units and no size, so drawn at its natural size each
    // module would be about a pixel; dark modules on a transparent ground.
    const bare = await QRCode.toString('svg picture', { type: 'svg', margin: 2, color: { light: '#0000' } });
    // A string pattern replaces only the first match, which is the opening tag.
    const tiny = bare.replace('<svg ', '<svg width="40" height="40" ');
    // Two ways for a script to run, a load handler and a script element, both setting the same
    // flag.
    const scripted = bare
      .replace('<svg ', '<svg onload="window.__ranSvg = true" ')
      .replace('</svg>', '<script>window.__ranSvg = true</script></svg>');
    for (const svg of [bare, tiny, scripted]) {
      const capture = await analyse(Buffer.from(svg));
      expect(capture?.values).toEqual(['svg picture']);
    }
    // The flag would be on this page's window had either script run in it.
    expect(await page.evaluate(() => (window as unknown as { __ranSvg?: boolean }).__ranSvg)).toBeUndefined();
  });

  it('reports every label of a sheet, identical ones each at its own place', async () => {
    // Four rows of five: the first two rows all the same code, the others each its own.
    const texts = Array.from({ length: 20 }, (_, i) => (i < 10 ? 'same label' : `label ${i}`));
    const tiles = await Promise.all(texts.map((t) => qrPng(t, 150)));
    // Each label is 150 wide with a gap of 30, a step of 180, and one more gap closes the sheet:
    // 930 × 750.
    const sheet = await sharp({
      create: { width: 5 * 180 + 30, height: 4 * 180 + 30, channels: 3, background: '#fff' },
    })
      .composite(
        tiles.map((input, i) => ({ input, left: 30 + (i % 5) * 180, top: 30 + Math.floor(i / 5) * 180 })),
      )
      .jpeg({ quality: 92 })
      .toBuffer();
    const capture = await analyse(sheet);
    expect(capture?.values).toHaveLength(20);
    const cells = new Map<string, string | null>();
    capture?.corners.forEach((corners, i) => {
      // The mean of the corners is the label's centre, from which its cell follows. Label 7 is
      // drawn at (390, 210) with its centre at (465, 285): (465 − 15) / 180 is 2.5 and (285 − 15)
      // / 180 is 1.5, so the key is `2,1`.
      const x = corners.reduce((a, c) => a + c[0], 0) / corners.length;
      const y = corners.reduce((a, c) => a + c[1], 0) / corners.length;
      cells.set(`${Math.floor((x - 15) / 180)},${Math.floor((y - 15) / 180)}`, capture.values[i] ?? null);
    });
    // Two codes reported at the same place would share a key and leave fewer than twenty cells,
    // which the count of values alone would not show.
    expect(cells.size).toBe(20);
    texts.forEach((t, i) => expect(cells.get(`${i % 5},${Math.floor(i / 5)}`)).toBe(t));
  });

  // The pictures are made by functions, so each is drawn when its own test runs. Some of them
  // cannot be decoded and others are sound but hold no code; the answer must be the same.
  it.each([
    ['empty', () => Promise.resolve(Buffer.alloc(0))],
    ['corrupt', () => Promise.resolve(Buffer.from('this is not a picture at all'))],
    [
      'truncated',
      async () =>
        (
          await sharp({ create: { width: 300, height: 300, channels: 3, background: '#fff' } })
            .composite([{ input: await qrPng('cut', 200), left: 50, top: 50 }])
            .png()
            .toBuffer()
        ).subarray(0, 400),
    ],
    [
      '1 × 1',
      async () =>
        sharp({ create: { width: 1, height: 1, channels: 3, background: '#000' } })
          .png()
          .toBuffer(),
    ],
    [
      'without a code',
      async () =>
        sharp({ create: { width: 300, height: 200, channels: 3, background: '#8a8' } })
          .jpeg()
          .toBuffer(),
    ],
  ])('a picture that is %s gives no capture', async (_name, make) => {
    // The analysis has to resolve to `null`; an error thrown on a broken picture would fail the
    // test.
    expect(await analyse(await make())).toBeNull();
  });
});
