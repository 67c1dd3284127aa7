/**
 * Where the codes of a held capture lie on screen: the camera frame fills the tab with cover
 * cropping, a gallery picture is shown whole (contained) in it.
 */
import { coverTransform, type CoverTransform } from '../../../platform/camera/scan_window';
import type { BarcodeCapture, Corner } from '../../../platform/camera/barcode';
import type { Rect, Size } from '../../../platform/camera/types';

export type PictureFit = 'cover' | 'contain';

export interface CodeMarker {
  /** The code's index in the capture. */
  readonly index: number;
  /** Its outline on screen; empty when the capture gave no corners. */
  readonly outline: readonly Corner[];
  /** Where its numbered badge sits. */
  readonly centre: Corner;
}

/** The contained layout: the whole picture in the box, scaled evenly and centred. */
export function containTransform(box: Rect, picture: Size): CoverTransform | null {
  if (picture.width <= 0 || picture.height <= 0 || box.width <= 0 || box.height <= 0) return null;
  const scale = Math.min(box.width / picture.width, box.height / picture.height);
  return {
    scale,
    offsetX: box.x + (box.width - picture.width * scale) / 2,
    offsetY: box.y + (box.height - picture.height * scale) / 2,
  };
}

/**
 * One marker per code, in the capture's order. Codes without corners (or a capture without its
 * picture size) get a badge on a row across the lower part of the box, so each can still be tapped.
 */
export function codeMarkers(capture: BarcodeCapture, box: Rect, fit: PictureFit): CodeMarker[] {
  const size = capture.size;
  const t =
    size === undefined ? null : fit === 'cover' ? coverTransform(box, size) : containTransform(box, size);
  const unplaced = capture.barcodes.filter((b) => t === null || b.corners.length === 0).length;
  let row = 0;
  return capture.barcodes.map((barcode, index) => {
    if (t === null || barcode.corners.length === 0) {
      row++;
      const centre: Corner = [box.x + (box.width * row) / (unplaced + 1), box.y + box.height * 0.75];
      return { index, outline: [], centre };
    }
    const outline = barcode.corners.map(([x, y]): Corner => [
      t.offsetX + x * t.scale,
      t.offsetY + y * t.scale,
    ]);
    const sum = outline.reduce<[number, number]>((acc, [x, y]) => [acc[0] + x, acc[1] + y], [0, 0]);
    return { index, outline, centre: [sum[0] / outline.length, sum[1] / outline.length] };
  });
}
