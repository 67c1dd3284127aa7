import type { AdCreative } from './types';

/** A full-screen ad put on screen by the ad network; the host view draws it and reports back. */
export interface PresentedAd {
  readonly creative: AdCreative;
  /** The host has drawn the ad: the impression counts from here. */
  onShown(): void;
  /** The user tapped the call-to-action. */
  onClick(): void;
  /** The layer went away (close button or back action). */
  onClosed(): void;
}

export interface FullScreenLayerSnapshot {
  readonly ad: PresentedAd | undefined;
}

/**
 * The one full-screen ad layer of the app. At most one ad is on it at a time: a second
 * `present` while one shows is refused, so two full-screen ads never stack. Without a mounted host
 * view nothing could be drawn, so `present` is refused as well and the caller goes on.
 */
export class FullScreenAdLayer {
  private snapshot: FullScreenLayerSnapshot = { ad: undefined };
  private readonly listeners = new Set<() => void>();
  private hosts = 0;

  get isShowing(): boolean {
    return this.snapshot.ad !== undefined;
  }

  getSnapshot = (): FullScreenLayerSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** @internal the host view registers while it is mounted. */
  attachHost(): () => void {
    this.hosts++;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.hosts--;
      // An ad whose host went away can no longer be closed by the user: close it.
      if (this.hosts === 0) this.close();
    };
  }

  /** Puts the ad on the layer; false when the layer is taken or no host can draw it. */
  present(ad: PresentedAd): boolean {
    if (this.snapshot.ad !== undefined || this.hosts === 0) return false;
    this.set({ ad });
    return true;
  }

  /** Takes the ad on the layer away and tells it. */
  close(): void {
    const ad = this.snapshot.ad;
    if (ad === undefined) return;
    this.set({ ad: undefined });
    ad.onClosed();
  }

  /** The back action closes the ad; the navigator beneath does nothing meanwhile. */
  readonly backBlocker = {
    isBlocking: (): boolean => this.isShowing,
    subscribe: (listener: () => void): (() => void) => this.subscribe(listener),
    onBlockedBack: (): void => this.close(),
  };

  private set(snapshot: FullScreenLayerSnapshot): void {
    this.snapshot = snapshot;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's full-screen ad layer. */
export const fullScreenAdLayer = new FullScreenAdLayer();
