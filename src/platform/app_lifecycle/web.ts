import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppLifecycle } from './types';

const guardKey = 'korvaneBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[guardKey] === true;
}

/**
 * The browser's back button, through the history API: while the app can go back, one extra history
 * entry (the guard) sits on top of the app's own. Going back consumes it and is reported as a back
 * action; the guard is then pushed again if the app can still go back. When the app can no longer
 * go back, the guard is taken away again, so the next back leaves the app's page as usual.
 */
export class HistoryBackActions {
  private readonly listeners = new Set<() => void>();
  private guarded: boolean;
  private wanted = false;
  /** Our own `history.back()` calls whose `popstate` is still to come. */
  private pendingOwnBacks = 0;

  constructor(private readonly win: Window = window) {
    this.guarded = isGuard(win.history.state);
    win.addEventListener('popstate', this.onPopState);
  }

  onBackAction(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setCanGoBack(canGoBack: boolean): void {
    this.wanted = canGoBack;
    this.sync();
  }

  private sync(): void {
    if (this.pendingOwnBacks > 0) return;
    if (this.wanted && !this.guarded) {
      this.win.history.pushState({ [guardKey]: true }, '');
      this.guarded = true;
    } else if (!this.wanted && this.guarded) {
      this.pendingOwnBacks++;
      this.guarded = false;
      this.win.history.back();
    }
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (isGuard(event.state)) {
      // Forward onto the guard.
      this.guarded = true;
      this.sync();
      return;
    }
    if (this.pendingOwnBacks > 0) {
      this.pendingOwnBacks--;
      this.sync();
      return;
    }
    if (!this.guarded) return;
    this.guarded = false;
    for (const listener of [...this.listeners]) listener();
    this.sync();
  };

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPopState);
  }
}

/** Foreground and background through the App plugin (page visibility in the browser). */
export class WebAppLifecycle implements AppLifecycle {
  private readonly native = Capacitor.isNativePlatform();
  private history: HistoryBackActions | undefined;

  private get historyBack(): HistoryBackActions {
    return (this.history ??= new HistoryBackActions());
  }

  onForegroundChange(listener: (isForeground: boolean) => void): () => void {
    const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive));
    return () => {
      void handle.then((h) => h.remove());
    };
  }

  onBackAction(listener: () => void): () => void {
    if (!this.native) return this.historyBack.onBackAction(listener);
    const handle = App.addListener('backButton', () => listener());
    return () => {
      void handle.then((h) => h.remove());
    };
  }

  setCanGoBack(canGoBack: boolean): void {
    if (!this.native) this.historyBack.setCanGoBack(canGoBack);
  }

  exitApp(): void {
    if (this.native) void App.exitApp();
  }
}
