import type { AppUpdate } from './types';

/** A controllable stand-in: tests say whether a version waits and whether applying finds one. */
export class FakeAppUpdate implements AppUpdate {
  started = 0;
  applied = 0;
  /** What `applyUpdate` answers; a real one that succeeds reloads the page instead. */
  applyResult = true;
  private waitingNow = false;
  private readonly listeners = new Set<() => void>();

  constructor(readonly updatesInPlace: boolean = true) {}

  get waiting(): boolean {
    return this.waitingNow;
  }

  setWaiting(waiting: boolean): void {
    this.waitingNow = waiting;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  start(): void {
    this.started++;
  }

  applyUpdate(): Promise<boolean> {
    this.applied++;
    return Promise.resolve(this.applyResult);
  }
}
