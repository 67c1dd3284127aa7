/*
 * Checks that a picture written as a Y4M file reaches a web page as camera video with its size and
 * colours kept. A two-colour image is built with sharp, written to the artifacts folder and given
 * to the browser at launch, so the file has to exist first. The test then draws one video frame to
 * a canvas inside the page and returns sampled pixels for the assertions.
 */
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeOpened, artifactsDir, launchBrowser, newContext, openFixtures, writeY4m } from './harness';
import type { Browser } from 'playwright-core';

// Left half red, right half blue: easy to tell apart after YUV conversion and camera scaling.
async function twoColourPicture(): Promise<Buffer> {
  const half = (r: number, g: number, b: number) =>
    sharp({ create: { width: 160, height: 240, channels: 3, background: { r, g, b } } })
      .png()
      .toBuffer();
  return sharp({ create: { width: 320, height: 240, channels: 3, background: '#000' } })
    .composite([
      { input: await half(220, 30, 30), left: 0, top: 0 },
      { input: await half(30, 30, 220), left: 160, top: 0 },
    ])
    .png()
    .toBuffer();
}

describe('fake camera', () => {
  let browser: Browser;
  beforeAll(async () => {
    const file = await writeY4m(await twoColourPicture(), join(artifactsDir, 'two_colour.y4m'), {
      width: 320,
      height: 240,
    });
    browser = await launchBrowser({ fakeCamera: file });
  });
  afterAll(() => closeOpened(browser));

  it('shows the written picture to a page through getUserMedia', async () => {
    const { context } = await newContext(browser);
    const page = await context.newPage();
    await openFixtures(page);
    const pixels = await page.evaluate(async () => {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      const video = document.createElement('video');
      video.muted = true;
      video.srcObject = stream;
      await video.play();
      // Playback has started by now; the extra 300 ms gives the camera time to deliver a picture
      // before it is drawn.
      await new Promise((r) => setTimeout(r, 300));
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d context');
      ctx.drawImage(video, 0, 0);
      // Returns red, green and blue without alpha. On the 320 × 240 frame the samples fall at x =
      // 80 and x = 240, y = 120: the middle of each half, far from the seam at x = 160.
      const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3));
      stream.getTracks().forEach((t) => t.stop());
      return {
        size: [canvas.width, canvas.height],
        left: at(canvas.width * 0.25, canvas.height / 2),
        right: at(canvas.width * 0.75, canvas.height / 2),
      };
    });
    expect(pixels.size).toEqual([320, 240]);
    // Green is skipped, as it is 30 in both halves and cannot tell them apart.
    const [lr, , lb] = pixels.left as [number, number, number];
    const [rr, , rb] = pixels.right as [number, number, number];
    expect(lr).toBeGreaterThan(150);
    expect(lb).toBeLessThan(90);
    expect(rb).toBeGreaterThan(150);
    expect(rr).toBeLessThan(90);
    await context.close();
  });
});
