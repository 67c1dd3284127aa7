import type { ConnectivityStatus, Network } from './types';

/** Connectivity reports when told (`report`), and probe answers as set (`reachable` or `answers`). */
export class FakeNetwork implements Network {
  private readonly listeners = new Set<(status: ConnectivityStatus) => void>();
  reachable = true;
  /** Probe answers handed out in order before `reachable` is used; each may be a promise. */
  answers: (boolean | Promise<boolean>)[] = [];
  probes = 0;

  onConnectivityChanged(listener: (status: ConnectivityStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get subscribers(): number {
    return this.listeners.size;
  }

  report(status: ConnectivityStatus = { connected: true, connectionType: 'wifi' }): void {
    for (const listener of [...this.listeners]) listener(status);
  }

  hasInternetAccess(): Promise<boolean> {
    this.probes++;
    const next = this.answers.shift();
    return Promise.resolve(next ?? this.reachable);
  }
}
