import { sameRect } from './scan_window';
import type { Rect, Size } from '../../../platform/camera/types';

/** Reaches past any canvas: the dimmed area is everything but the window. */
const farAway = 1_000_000_000;

/** What the overlay needs of a 2D canvas. */
export type OverlayCanvas = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'rect'
  | 'roundRect'
  | 'fill'
  | 'stroke'
  | 'fillText'
  | 'measureText'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
  | 'textBaseline'
  | 'textAlign'
  | 'direction'
>;

/** Where the title's box goes: its left edge and top, from the screen size and the text's size. */
export function titleOrigin(screen: Size, text: Size): { left: number; top: number } {
  return {
    left: (screen.width - text.width) / 2,
    top: (screen.height - text.height + 6) / 2 + 56,
  };
}

/**
 * The scanner's overlay: the preview outside the scan window is dimmed to half strength, the window
 * gets a white rounded frame, and the instruction sits under it.
 */
export class ScannerOverlay {
  readonly borderRadius = 12;
  readonly titleSize = 12;

  constructor(
    readonly scanWindow: Rect,
    readonly title: string,
    readonly screenSize: Size,
    readonly fontFamily: string = 'sans-serif',
  ) {}

  paint(canvas: OverlayCanvas): void {
    const { x, y, width, height } = this.scanWindow;
    canvas.save();
    // The far rectangle less the rounded window: the even-odd rule leaves the window out.
    canvas.beginPath();
    canvas.rect(-farAway, -farAway, 2 * farAway, 2 * farAway);
    canvas.roundRect(x, y, width, height, this.borderRadius);
    // Half-transparent black over the preview, which lies on the black screen background: the
    // preview shows at half strength outside the window and at full brightness inside it.
    canvas.fillStyle = 'rgba(0, 0, 0, 0.5)';
    canvas.fill('evenodd');

    canvas.beginPath();
    canvas.roundRect(x, y, width, height, this.borderRadius);
    canvas.strokeStyle = '#FFFFFF';
    canvas.lineWidth = 4;
    canvas.stroke();

    canvas.font = `400 ${this.titleSize}px ${this.fontFamily}`;
    canvas.textBaseline = 'top';
    canvas.textAlign = 'left';
    canvas.direction = 'ltr';
    canvas.fillStyle = '#FFFFFF';
    const metrics = canvas.measureText(this.title);
    const textWidth = Math.min(metrics.width, this.screenSize.width);
    const textHeight = this.titleHeight(metrics);
    const { left, top } = titleOrigin(this.screenSize, { width: textWidth, height: textHeight });
    canvas.fillText(this.title, left, top, this.screenSize.width);
    canvas.restore();
  }

  private titleHeight(metrics: TextMetrics): number {
    // Font box metrics are missing in older engines.
    const box = metrics as Partial<Pick<TextMetrics, 'fontBoundingBoxAscent' | 'fontBoundingBoxDescent'>>;
    const measured = (box.fontBoundingBoxAscent ?? 0) + (box.fontBoundingBoxDescent ?? 0);
    return measured > 0 ? measured : Math.round(this.titleSize * 1.2);
  }

  /** Only a different scan window needs painting again. */
  /** An equal overlay is not painted again; a new window, or the title in a new language, is. */
  shouldRepaint(old: ScannerOverlay): boolean {
    return (
      !sameRect(old.scanWindow, this.scanWindow) ||
      old.title !== this.title ||
      old.fontFamily !== this.fontFamily
    );
  }
}
