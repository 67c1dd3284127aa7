/*
 * Checks the geometry that carries a window on the screen over to camera pixels. The first suite
 * maps windows through cover cropping, against a table of rounded results and by projecting one
 * result back onto the screen. The second checks the margin added before decoding and how it is
 * cut at the frame's edges, and the third which codes count as inside a window. It is plain
 * arithmetic on rectangles, so no DOM or camera is needed.
 */
import { describe, expect, it } from 'vitest';
import { classifyBarcode } from '../../content/classifier';
import { decodeRegion, isInsideWindow, scanWindowInVideo } from './scan_window';
import type { Corner } from './barcode';
import type { Rect, Size } from './types';

/**
 * Whole pixels keep the expected values readable. Null passes through, so "nothing to decode"
 * stays distinct from an empty rectangle.
 */
const rounded = (r: Rect | null) =>
  r === null
    ? null
    : { x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width), height: Math.round(r.height) };

describe('scanWindowInVideo', () => {
  // Each row holds a title, the window, the box, the frame size and the expected region. In the
  // first row the scale is 844/720 ≈ 1.172 and the left offset about −555, so x = (70 + 555) /
  // 1.172 ≈ 533.
  it.each<[string, Rect | null, Rect, Size, Rect | null]>([
    // 1280 × 720 in a 390 × 844 phone screen: scaled by 844/720, 1500 px wide, 555 px cut on each side.
    [
      'landscape frame in a portrait box',
      { x: 70, y: 217, width: 250, height: 250 },
      { x: 0, y: 0, width: 390, height: 844 },
      { width: 1280, height: 720 },
      { x: 533, y: 185, width: 213, height: 213 },
    ],
    // 720 × 1280 in the same box: scaled by 844/1280 (the height decides), 475 px wide, 42 px cut on each side.
    [
      'portrait frame in a portrait box',
      { x: 70, y: 217, width: 250, height: 250 },
      { x: 0, y: 0, width: 390, height: 844 },
      { width: 720, height: 1280 },
      { x: 170, y: 329, width: 379, height: 379 },
    ],
    // The box itself sits lower on the screen: screen coordinates are taken relative to it.
    [
      'box offset on the screen',
      { x: 110, y: 160, width: 100, height: 100 },
      { x: 100, y: 150, width: 640, height: 480 },
      { width: 640, height: 480 },
      { x: 10, y: 10, width: 100, height: 100 },
    ],
    [
      'no window: the visible part of the frame',
      null,
      { x: 0, y: 0, width: 390, height: 844 },
      { width: 1280, height: 720 },
      { x: 474, y: 0, width: 333, height: 720 },
    ],
    // Parts of the window beyond the box show no frame and are left out.
    [
      'window hanging over the box edge',
      { x: -50, y: -50, width: 150, height: 150 },
      { x: 0, y: 0, width: 640, height: 480 },
      { width: 640, height: 480 },
      { x: 0, y: 0, width: 100, height: 100 },
    ],
    [
      'window beside the box',
      { x: 700, y: 0, width: 100, height: 100 },
      { x: 0, y: 0, width: 640, height: 480 },
      { width: 640, height: 480 },
      null,
    ],
    [
      'no frame yet',
      { x: 0, y: 0, width: 100, height: 100 },
      { x: 0, y: 0, width: 640, height: 480 },
      { width: 0, height: 0 },
      null,
    ],
    [
      'box not laid out',
      { x: 0, y: 0, width: 100, height: 100 },
      { x: 0, y: 0, width: 0, height: 0 },
      { width: 640, height: 480 },
      null,
    ],
  ])('%s', (_name, window, box, video, expected) => {
    expect(rounded(scanWindowInVideo(window, box, video))).toEqual(expected);
  });

  // Runs the mapping backwards on unrounded values, so an error in scale or offset that rounding
  // would hide still shows.
  it('maps the window corners onto the frame pixels shown under them', () => {
    const box = { x: 0, y: 0, width: 390, height: 844 };
    const video = { width: 1920, height: 1080 };
    const window = { x: 70, y: 217, width: 250, height: 250 };
    const mapped = scanWindowInVideo(window, box, video);
    if (mapped === null) throw new Error('window not mapped');
    // Cover: 844/1080 screen px per frame px, the frame centred horizontally.
    const scale = 844 / 1080;
    const shownWidth = 1920 * scale;
    // Negative, about (390 − 1500) / 2 = −555, because the frame overhangs the box. The height
    // fits exactly, so y needs no such offset.
    const left = (390 - shownWidth) / 2;
    expect(mapped.x * scale + left).toBeCloseTo(window.x, 6);
    expect(mapped.y * scale).toBeCloseTo(window.y, 6);
    expect((mapped.x + mapped.width) * scale + left).toBeCloseTo(window.x + window.width, 6);
    expect((mapped.y + mapped.height) * scale).toBeCloseTo(window.y + window.height, 6);
  });
});

describe('decodeRegion', () => {
  it('widens the window by a margin in whole pixels', () => {
    // The default margin is a tenth: 20 px across and 10 px down. Left is floor(80.4) = 80 and
    // right ceil(320.4) = 321, hence a width of 241.
    expect(decodeRegion({ x: 100.4, y: 50.6, width: 200, height: 100 }, { width: 640, height: 480 })).toEqual(
      { x: 80, y: 40, width: 241, height: 121 },
    );
  });

  it('stays inside the frame', () => {
    // The margins of 64 and 8 px would reach from −64 to 704 across and down to 488. Only the top
    // has room to grow, from 400 to 392.
    expect(decodeRegion({ x: 0, y: 400, width: 640, height: 80 }, { width: 640, height: 480 })).toEqual({
      x: 0,
      y: 392,
      width: 640,
      height: 88,
    });
  });
});

describe('isInsideWindow', () => {
  const window = { x: 100, y: 100, width: 200, height: 200 };
  const at = (corners: Corner[]) => classifyBarcode('qrCode', 'x', corners);

  it.each<[string, Corner[], boolean]>([
    [
      'wholly inside',
      [
        [120, 120],
        [280, 120],
        [280, 280],
        [120, 280],
      ],
      true,
    ],
    [
      'centre inside, corners over the edge',
      [
        [60, 60],
        [260, 60],
        [260, 260],
        [60, 260],
      ],
      true,
    ],
    [
      'centre outside',
      [
        [250, 250],
        [400, 250],
        [400, 400],
        [250, 400],
      ],
      false,
    ],
    ['no corners', [], false],
  ])('%s', (_name, corners, inside) => {
    // The centre is the average of the corners: (160, 160) in the second row, which is inside
    // 100..300, and (325, 325) in the third. Without corners there is no centre, which counts as
    // outside.
    expect(isInsideWindow(at(corners), window)).toBe(inside);
  });
});
