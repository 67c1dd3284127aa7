import { describe, expect, it } from 'vitest';
import { barcode } from '../../../testing/test_captures';
import { codeMarkers, type PictureFit } from './scan_choice';
import type { BarcodeCapture } from '../../../platform/camera/barcode';

const square = barcode({
  corners: [
    [100, 100],
    [200, 100],
    [200, 200],
    [100, 200],
  ],
});
const box = { x: 0, y: 0, width: 400, height: 800 };

describe('codeMarkers', () => {
  it.each<[string, PictureFit, { width: number; height: number }, [number, number], [number, number]]>([
    // 1280×720 covering 400×800: scale 10/9, 511 pixels of the frame cut off on either side.
    ['a camera frame, cover', 'cover', { width: 1280, height: 720 }, [-400, 1000 / 9], [-3100 / 9, 1500 / 9]],
    // 800×400 contained in 400×800: scale 0.5, letterboxed above and below.
    ['a gallery picture, contain', 'contain', { width: 800, height: 400 }, [50, 350], [75, 375]],
  ])('maps the corners of %s onto the screen', (_, fit, size, firstCorner, centre) => {
    const [marker] = codeMarkers({ barcodes: [square], size }, box, fit);
    expect(marker?.outline[0]?.[0]).toBeCloseTo(firstCorner[0], 1);
    expect(marker?.outline[0]?.[1]).toBeCloseTo(firstCorner[1], 1);
    expect(marker?.centre[0]).toBeCloseTo(centre[0], 1);
    expect(marker?.centre[1]).toBeCloseTo(centre[1], 1);
  });

  it('gives codes without corners, or a capture without its size, a badge of their own each', () => {
    const bare = barcode({});
    const cases: BarcodeCapture[] = [
      { barcodes: [bare, square, bare], size: { width: 400, height: 800 } },
      { barcodes: [square, square] },
    ];
    const placed = cases.map((c) =>
      codeMarkers(c, box, 'contain').map((m) => [m.index, m.centre, m.outline.length]),
    );
    expect(placed).toEqual([
      [
        [0, [400 / 3, 600], 0],
        [1, [150, 150], 4],
        [2, [800 / 3, 600], 0],
      ],
      [
        [0, [400 / 3, 600], 0],
        [1, [800 / 3, 600], 0],
      ],
    ]);
  });
});
