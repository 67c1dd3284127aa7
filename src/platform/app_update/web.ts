import { Capacitor } from '@capacitor/core';
import { L } from '../../utils/logger';
import type { AppUpdate } from './types';

/** How long taking over may take for a version found only when the update was asked for. */
const installTimeoutMs = 60_000;

/** Resolves once the worker is installed (true) or has failed to install (false). */
function installed(worker: ServiceWorker, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (result: boolean) => {
      clearTimeout(timer);
      worker.removeEventListener('statechange', check);
      resolve(result);
    };
    const check = () => {
      if (worker.state === 'installed' || worker.state === 'activating' || worker.state === 'activated')
        done(true);
      else if (worker.state === 'redundant') done(false);
    };
    const timer = setTimeout(() => done(false), timeoutMs);
    worker.addEventListener('statechange', check);
    check();
  });
}

/**
 * The offline cache's service worker (built by vite-plugin-pwa from src/service_worker/), registered
 * at start. Phones load the app from their package and development builds from the dev server, so
 * neither has one; there `applyUpdate` finds nothing.
 */
export class WebAppUpdate implements AppUpdate {
  private registration: ServiceWorkerRegistration | undefined;
  private started = false;
  private readonly listeners = new Set<() => void>();
  private waitingNow = false;
  private reloading = false;

  constructor(
    private readonly enabled: boolean = import.meta.env.PROD &&
      !Capacitor.isNativePlatform() &&
      'serviceWorker' in navigator,
    readonly updatesInPlace: boolean = !Capacitor.isNativePlatform(),
    private readonly scriptUrl: string = `${import.meta.env.BASE_URL}sw.js`,
  ) {}

  get waiting(): boolean {
    return this.waitingNow;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  start(): void {
    if (!this.enabled || this.started) return;
    this.started = true;
    // Coming back to the app is when a long-open one looks for a newer version.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') this.checkForUpdate();
    });
    // The registration helper is not part of the first chunk: it loads beside the app's start, and
    // the worker registers as soon as it is there (the worker itself waits for nothing).
    import('workbox-window')
      .then(({ Workbox }) => {
        const workbox = new Workbox(this.scriptUrl);
        workbox.addEventListener('waiting', () => this.setWaiting(true));
        return workbox.register({ immediate: true });
      })
      .then(
        (registration) => {
          this.registration = registration;
          if (registration?.waiting && navigator.serviceWorker.controller) this.setWaiting(true);
        },
        (error: unknown) => L.e(['WebAppUpdate.register', error]),
      );
  }

  async applyUpdate(): Promise<boolean> {
    const registration =
      this.registration ?? (this.enabled ? await navigator.serviceWorker.getRegistration() : undefined);
    if (!registration) return false;
    if (!registration.waiting) {
      try {
        await registration.update();
      } catch (error) {
        L.e(['WebAppUpdate.applyUpdate', error]);
      }
      const installing = registration.installing;
      if (installing && !(await installed(installing, installTimeoutMs))) return false;
    }
    const waiting = registration.waiting;
    if (!waiting) return false;
    this.reloadOnTakeOver();
    waiting.postMessage({ type: 'SKIP_WAITING' });
    return new Promise<boolean>(() => undefined);
  }

  private reloadOnTakeOver(): void {
    navigator.serviceWorker.addEventListener('controllerchange', () => {
      if (this.reloading) return;
      this.reloading = true;
      window.location.reload();
    });
  }

  private checkForUpdate(): void {
    this.registration?.update().catch((error: unknown) => L.e(['WebAppUpdate.update', error]));
  }

  private setWaiting(waiting: boolean): void {
    if (this.waitingNow === waiting) return;
    this.waitingNow = waiting;
    for (const listener of [...this.listeners]) listener();
  }
}
