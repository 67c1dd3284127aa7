/*
 * Stands in for the system interface in tests: it logs the name of each call in order, keeps the
 * last status bar style, and always succeeds.
 */
import type { StatusBarStyle, SystemUi } from './types';

export class FakeSystemUi implements SystemUi {
  readonly calls: string[] = [];
  statusBar: StatusBarStyle | undefined;

  lockPortrait(): Promise<void> {
    this.calls.push('lockPortrait');
    return Promise.resolve();
  }

  setImmersive(): Promise<void> {
    this.calls.push('setImmersive');
    return Promise.resolve();
  }

  setStatusBarStyle(style: StatusBarStyle): Promise<void> {
    this.calls.push('setStatusBarStyle');
    this.statusBar = style;
    return Promise.resolve();
  }
}
