import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import styles from './scanner_preview.module.css';
import type { BarcodeScannerController, Rect, ScannerError } from './types';

export interface ScannerPreviewProps {
  readonly controller: BarcodeScannerController;
  /**
   * Only codes inside this rectangle (screen coordinates) are reported; null: the whole preview.
   * Left out, the window is not touched here (the caller sets it on the controller itself).
   */
  readonly scanWindow?: Rect | null;
  /** What the preview area shows while the detector reports an error. */
  readonly errorBuilder?: (error: ScannerError) => ReactNode;
  readonly className?: string;
}

/** The live camera, filling its area with cover cropping, with the detector's scan window set. */
export function ScannerPreview({ controller, scanWindow, errorBuilder, className }: ScannerPreviewProps) {
  const host = useRef<HTMLDivElement>(null);
  const state = useSyncExternalStore(
    (notify) => controller.subscribe(notify),
    () => controller.state,
  );

  useEffect(() => {
    const element = host.current;
    if (element === null) return undefined;
    return controller.attachPreview(element);
  }, [controller]);

  const managed = scanWindow !== undefined;
  const x = scanWindow?.x;
  const y = scanWindow?.y;
  const width = scanWindow?.width;
  const height = scanWindow?.height;
  useEffect(() => {
    if (!managed) return;
    controller.setScanWindow(
      x === undefined || y === undefined || width === undefined || height === undefined
        ? null
        : { x, y, width, height },
    );
  }, [controller, managed, x, y, width, height]);

  return (
    <div
      className={className ? `${styles.preview} ${className}` : styles.preview}
      data-testid="scanner-preview"
    >
      <div ref={host} className={styles.camera} />
      {state.error !== null && errorBuilder !== undefined ? (
        <div className={styles.error}>{errorBuilder(state.error)}</div>
      ) : null}
    </div>
  );
}
