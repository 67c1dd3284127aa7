import { AppConstants } from '../../../resources/app_constants';
import { scaledWidth } from '../../../theme/app_size';
import type { Rect, Size } from '../../../platform/camera/types';

/** Side of the square scan window, in logical pixels. */
export const scanWindowSide = 250;

/**
 * The scan window in screen coordinates: 250 × 250, centred across, its centre at half the screen
 * height less the banner's height (60 scaled font units) and 20.
 */
export function scanWindowFor(screen: Size): Rect {
  const centreX = screen.width / 2;
  const centreY = screen.height / 2 - (scaledWidth(AppConstants.heightAdsBanner, screen.width) + 20);
  return {
    x: centreX - scanWindowSide / 2,
    y: centreY - scanWindowSide / 2,
    width: scanWindowSide,
    height: scanWindowSide,
  };
}

export function sameRect(a: Rect, b: Rect): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}
