/*
 * Holds listeners in two sets and calls them synchronously when a test fires an event, while the
 * app's own calls are only recorded in `canGoBack` and `exits`.
 */
import type { AppLifecycle } from './types';

/** A controllable lifecycle for tests: `back()` and `setForeground()` act as the system would. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly foreground = new Set<(isForeground: boolean) => void>();
  private readonly backListeners = new Set<() => void>();
  canGoBack = false;
  exits = 0;

  onForegroundChange(listener: (isForeground: boolean) => void): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onBackAction(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  setCanGoBack(canGoBack: boolean): void {
    this.canGoBack = canGoBack;
  }

  exitApp(): void {
    this.exits++;
  }

  back(): void {
    // Loops over a copy, so a listener that subscribes or unsubscribes during the round takes
    // effect from the next one.
    for (const listener of [...this.backListeners]) listener();
  }

  setForeground(isForeground: boolean): void {
    for (const listener of [...this.foreground]) listener(isForeground);
  }
}
