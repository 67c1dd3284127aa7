/**
 * Geometry of the preview: the camera frame fills its box with cover cropping (scaled evenly until
 * both sides are covered, centred, the overflow cut off), and the scan window given in screen
 * coordinates is mapped onto the frame's pixels, so that only that part is decoded.
 */
import type { Barcode, Corner } from './barcode';
import type { Rect, Size } from './types';

/** How the frame is laid out on the screen: screen = offset + video × scale. */
export interface CoverTransform {
  readonly scale: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

export function coverTransform(box: Rect, video: Size): CoverTransform | null {
  if (video.width <= 0 || video.height <= 0 || box.width <= 0 || box.height <= 0) return null;
  const scale = Math.max(box.width / video.width, box.height / video.height);
  return {
    scale,
    offsetX: box.x + (box.width - video.width * scale) / 2,
    offsetY: box.y + (box.height - video.height * scale) / 2,
  };
}

function intersect(a: Rect, b: Rect): Rect | null {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  if (right <= x || bottom <= y) return null;
  return { x, y, width: right - x, height: bottom - y };
}

/**
 * The scan window in video pixels, cut to the part of the frame that is visible in the box; null
 * when the window shows none of the frame. Without a window, the visible part of the frame.
 */
export function scanWindowInVideo(window: Rect | null, box: Rect, video: Size): Rect | null {
  const t = coverTransform(box, video);
  if (t === null) return null;
  const visible = intersect(box, window ?? box);
  if (visible === null) return null;
  const mapped: Rect = {
    x: (visible.x - t.offsetX) / t.scale,
    y: (visible.y - t.offsetY) / t.scale,
    width: visible.width / t.scale,
    height: visible.height / t.scale,
  };
  return intersect(mapped, { x: 0, y: 0, width: video.width, height: video.height });
}

/**
 * The region of the frame to decode: the window widened by `margin` of its size on every side, so
 * that a code filling the window keeps its quiet zone, in whole pixels inside the frame.
 */
export function decodeRegion(window: Rect, video: Size, margin = 0.1): Rect {
  const mx = window.width * margin;
  const my = window.height * margin;
  const x = Math.max(0, Math.floor(window.x - mx));
  const y = Math.max(0, Math.floor(window.y - my));
  const right = Math.min(video.width, Math.ceil(window.x + window.width + mx));
  const bottom = Math.min(video.height, Math.ceil(window.y + window.height + my));
  return { x, y, width: Math.max(0, right - x), height: Math.max(0, bottom - y) };
}

function centreOf(corners: readonly Corner[]): Corner | null {
  if (corners.length === 0) return null;
  let x = 0;
  let y = 0;
  for (const [cx, cy] of corners) {
    x += cx;
    y += cy;
  }
  return [x / corners.length, y / corners.length];
}

/** A code counts as inside the window when its centre is (corners in the same coordinates). */
export function isInsideWindow(barcode: Barcode, window: Rect): boolean {
  const c = centreOf(barcode.corners);
  if (c === null) return false;
  const [x, y] = c;
  return x >= window.x && x <= window.x + window.width && y >= window.y && y <= window.y + window.height;
}
