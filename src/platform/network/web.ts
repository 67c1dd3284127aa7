import { Network as CapNetwork } from '@capacitor/network';
import type { ConnectivityStatus, Network } from './types';

/** How long the reachability probe waits for an answer. */
export const probeTimeoutMs = 3000;

/**
 * Link reports from the Network plugin (the browser's online and offline events), and a probe that
 * sends a small request to `probeUrl`. Any answer, whatever its status, means the internet was
 * reached; no answer within the time-out, or no address to ask, means it was not.
 */
export class WebNetwork implements Network {
  constructor(
    private readonly probeUrl: string | undefined,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
    private readonly timeoutMs: number = probeTimeoutMs,
  ) {}

  onConnectivityChanged(listener: (status: ConnectivityStatus) => void): () => void {
    let active = true;
    const handle = CapNetwork.addListener('networkStatusChange', (status) => {
      if (active) listener(status);
    });
    void CapNetwork.getStatus().then(
      (status) => {
        if (active) listener(status);
      },
      () => {
        if (active) listener({ connected: false, connectionType: 'unknown' });
      },
    );
    return () => {
      active = false;
      void handle.then((h) => h.remove());
    };
  }

  async hasInternetAccess(): Promise<boolean> {
    if (!this.probeUrl) return false;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      await this.fetchImpl(this.probeUrl, {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        signal: controller.signal,
      });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}
