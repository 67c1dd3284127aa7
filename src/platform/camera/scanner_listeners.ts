import type { BarcodeCapture } from './barcode';
import type { CaptureSubscription, ScannerState } from './types';

/**
 * Who listens to a scanner: to its state, and to its captures. Each is told from a copy of the
 * set, so a listener that leaves or joins while being told changes only the next round.
 */
export class ScannerListeners {
  private readonly states = new Set<(state: ScannerState) => void>();
  private readonly captures = new Set<(capture: BarcodeCapture) => void>();

  /** Number of live capture subscriptions. */
  get captureCount(): number {
    return this.captures.size;
  }

  subscribe(listener: (state: ScannerState) => void): () => void {
    this.states.add(listener);
    return () => this.states.delete(listener);
  }

  listen(listener: (capture: BarcodeCapture) => void): CaptureSubscription {
    // A wrapper per subscription, so the same function subscribed twice is two subscriptions.
    const entry = (capture: BarcodeCapture) => listener(capture);
    this.captures.add(entry);
    return { cancel: () => this.captures.delete(entry) };
  }

  tellState(state: ScannerState): void {
    for (const listener of [...this.states]) listener(state);
  }

  tellCapture(capture: BarcodeCapture): void {
    for (const listener of [...this.captures]) listener(capture);
  }

  clearCaptures(): void {
    this.captures.clear();
  }

  clear(): void {
    this.states.clear();
    this.captures.clear();
  }
}
