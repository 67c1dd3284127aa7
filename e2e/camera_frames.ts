import { join } from 'node:path';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { artifactsDir, launchBrowser, writeY4m } from './harness';
import type { Browser } from 'playwright-core';

// Pictures for Chromium's fake camera, laid out so that the code lands inside the scanner's window.

export interface FrameSize {
  readonly width: number;
  readonly height: number;
}

/** A browser whose fake camera shows this frame, written under `name` in the artifacts folder. */
export async function browserSeeing(frame: Buffer, name: string, size: FrameSize): Promise<Browser> {
  const file = await writeY4m(frame, join(artifactsDir, `${name}.y4m`), size);
  return launchBrowser({ fakeCamera: file });
}

/** A white camera frame: a camera that sees no code. */
export function blankFrame(size: FrameSize): Promise<Buffer> {
  return sharp({ create: { ...size, channels: 3, background: '#ffffff' } })
    .png()
    .toBuffer();
}

/**
 * A 4:3 camera frame `height` high with the picture inside the scanner's window: on a 390 × 844
 * screen the preview covers the whole screen, so the window (250 CSS pixels, its centre 40 % down
 * the screen) spans 30 % of the frame's height around a point 40 % down the frame. The picture is
 * fitted into a square of `share` of the height, so a window placed some pixels off still holds it.
 * A text stands for a QR code of it drawn at that size.
 */
export async function frameAcrossScreen(
  picture: Buffer | string,
  { height = 960, share = 0.22 }: { height?: number; share?: number } = {},
): Promise<Buffer> {
  const width = (height * 4) / 3;
  const side = Math.round(height * share);
  const fitted =
    typeof picture === 'string'
      ? await QRCode.toBuffer(picture, { margin: 4, width: side })
      : await sharp(picture).resize(side, side, { fit: 'inside' }).png().toBuffer();
  const { width: w = side, height: h = side } = await sharp(fitted).metadata();
  return sharp({ create: { width, height, channels: 3, background: '#ffffff' } })
    .composite([
      { input: fitted, left: Math.round(width / 2 - w / 2), top: Math.round(height * 0.4 - h / 2) },
    ])
    .png()
    .toBuffer();
}

/** The phone-sized viewport, and the tab bar under the scanner page. */
const viewport = { width: 390, height: 844 };
const tabBarHeight = 72.8;

/** Where the scan window's middle sits on a 390 × 844 screen. */
export function scanWindowOnScreen(): { x: number; y: number } {
  const su = viewport.width / 375;
  return { x: viewport.width / 2, y: viewport.height / 2 - (60 * su + 20) };
}

/**
 * How a camera frame lies under the scanner page, which shows it with cover cropping over the
 * screen less the tab bar: its scale and offset on screen, the scan window's middle in frame
 * pixels, and how many frame pixels the window's 250 screen pixels span.
 */
export function scanWindowInFrame(frame: FrameSize): {
  scale: number;
  offsetX: number;
  offsetY: number;
  x: number;
  y: number;
  side: number;
} {
  const box = { width: viewport.width, height: viewport.height - tabBarHeight };
  const scale = Math.max(box.width / frame.width, box.height / frame.height);
  const offsetX = (box.width - frame.width * scale) / 2;
  const offsetY = (box.height - frame.height * scale) / 2;
  const centre = scanWindowOnScreen();
  return {
    scale,
    offsetX,
    offsetY,
    x: (centre.x - offsetX) / scale,
    y: (centre.y - offsetY) / scale,
    side: 250 / scale,
  };
}

/** A camera frame with the picture fitted into the middle of the scan window (`fraction` of it), on white. */
export async function frameInScanWindow(picture: Buffer, frame: FrameSize, fraction = 0.8): Promise<Buffer> {
  const { x, y, side } = scanWindowInFrame(frame);
  const size = Math.round(side * fraction);
  const fitted = await sharp(picture)
    .resize(size, size, { fit: 'contain', background: '#ffffff' })
    .flatten({ background: '#ffffff' })
    .png()
    .toBuffer();
  return sharp({ create: { ...frame, channels: 3, background: '#ffffff' } })
    .composite([{ input: fitted, left: Math.round(x - size / 2), top: Math.round(y - size / 2) }])
    .png()
    .toBuffer();
}
