import { describe, expect, it } from 'vitest';
import { scanWindowFor } from './scan_window';
import { ScannerOverlay, titleOrigin, type OverlayCanvas } from './scanner_overlay';

/** A canvas that records what is drawn, with text 200 × 14. */
function recordingCanvas() {
  const log: unknown[][] = [];
  const state: Record<string, unknown> = {};
  const canvas = new Proxy(state, {
    get(target, prop: string) {
      if (prop in target) return target[prop];
      if (prop === 'measureText') {
        return () => ({ width: 200, fontBoundingBoxAscent: 11, fontBoundingBoxDescent: 3 });
      }
      return (...args: unknown[]) =>
        log.push([prop, ...args, prop === 'fill' || prop === 'stroke' ? { ...target } : undefined]);
    },
    set(target, prop: string, value: unknown) {
      target[prop] = value;
      return true;
    },
  }) as unknown as OverlayCanvas;
  return { canvas, log };
}

const screen = { width: 375, height: 812 };

describe('scan window and overlay', () => {
  it('places the window on a 375-wide screen so its lower edge is 45 below the centre', () => {
    const w = scanWindowFor(screen);
    expect(w).toEqual({ x: 62.5, y: 201, width: 250, height: 250 });
    expect(w.y + w.height - screen.height / 2).toBe(45);
  });

  it('scales the banner allowance with the screen width', () => {
    // On a 750-wide screen 60 scaled units are 120: the centre sits 140 above the middle.
    const w = scanWindowFor({ width: 750, height: 1624 });
    expect(w.y + w.height / 2).toBe(812 - 140);
  });

  it('puts the title just under the window, 59 less half its height below the centre', () => {
    const { top, left } = titleOrigin(screen, { width: 200, height: 14 });
    expect(top - screen.height / 2).toBe(59 - 7);
    expect(left).toBe(87.5);
    const w = scanWindowFor(screen);
    expect(top).toBeGreaterThan(w.y + w.height);
  });

  it('dims outside the rounded window, frames it in white 4 wide and writes the title', () => {
    const { canvas, log } = recordingCanvas();
    const w = scanWindowFor(screen);
    new ScannerOverlay(w, 'Place a QR code or barcode in the frame', screen).paint(canvas);
    const names = log.map((entry) => entry[0]);
    expect(names).toEqual([
      'save',
      'beginPath',
      'rect',
      'roundRect',
      'fill',
      'beginPath',
      'roundRect',
      'stroke',
      'fillText',
      'restore',
    ]);
    expect(log[3]).toEqual(['roundRect', w.x, w.y, 250, 250, 12, undefined]);
    expect(log[4]?.[1]).toBe('evenodd');
    expect(log[4]?.[2]).toMatchObject({ fillStyle: 'rgba(0, 0, 0, 0.5)' });
    expect(log[7]?.[1]).toMatchObject({ strokeStyle: '#FFFFFF', lineWidth: 4 });
    expect(log[8]?.slice(0, 5)).toEqual([
      'fillText',
      'Place a QR code or barcode in the frame',
      87.5,
      406 + 59 - 7,
      375,
    ]);
  });

  it('asks to be painted again for a different window or title, not for an equal overlay', () => {
    const w = scanWindowFor(screen);
    const overlay = new ScannerOverlay(w, 'a', screen);
    expect(new ScannerOverlay({ ...w }, 'a', { ...screen }).shouldRepaint(overlay)).toBe(false);
    expect(new ScannerOverlay({ ...w, y: w.y + 1 }, 'a', screen).shouldRepaint(overlay)).toBe(true);
    // A language change gives the same window a new title.
    expect(new ScannerOverlay({ ...w }, 'b', screen).shouldRepaint(overlay)).toBe(true);
  });
});
