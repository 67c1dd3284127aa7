import type { AppLifecycle } from '../app_lifecycle/types';
import type { AppStateReport, AppStateReports } from './types';

/**
 * Application-state reports over the app's lifecycle facility: the App plugin's state changes on
 * phones, page visibility in the browser. Reports start with `startListening()`.
 */
export class LifecycleAppStateReports implements AppStateReports {
  private readonly listeners = new Set<(report: AppStateReport) => void>();
  private started = false;

  constructor(private readonly lifecycle: () => AppLifecycle) {}

  startListening(): void {
    if (this.started) return;
    this.started = true;
    this.lifecycle().onForegroundChange((foreground) => {
      const report: AppStateReport = foreground ? 'foreground' : 'background';
      for (const listener of [...this.listeners]) listener(report);
    });
  }

  listen(listener: (report: AppStateReport) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
