import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { ScannerOverlay } from './scanner_overlay';

/**
 * Draws a `ScannerOverlay` on a canvas the size of the screen, laid from the top left of its box.
 * A rebuilt overlay is painted again only when it says so (its scan window changed).
 */
export function ScannerOverlayView({ overlay }: { overlay: ScannerOverlay }): ReactNode {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painted = useRef<ScannerOverlay | null>(null);
  const paints = useRef(0);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const previous = painted.current;
    if (previous && !overlay.shouldRepaint(previous)) return;
    const ratio = globalThis.devicePixelRatio || 1;
    const { width, height } = overlay.screenSize;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    const context = canvas.getContext('2d');
    painted.current = overlay;
    if (!context) return;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    overlay.paint(context);
    paints.current++;
    canvas.dataset.paints = String(paints.current);
  }, [overlay]);

  return (
    <canvas
      ref={canvasRef}
      role="img"
      aria-label={overlay.title}
      data-testid="scanner-overlay"
      data-window={`${overlay.scanWindow.x},${overlay.scanWindow.y},${overlay.scanWindow.width},${overlay.scanWindow.height}`}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: overlay.screenSize.width,
        height: overlay.screenSize.height,
        pointerEvents: 'none',
      }}
    />
  );
}
