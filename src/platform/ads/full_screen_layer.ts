import { ScreenLayer } from '../screen_layer';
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
export class FullScreenAdLayer extends ScreenLayer<FullScreenLayerSnapshot> {
  constructor() {
    super({ ad: undefined });
  }

  get isShowing(): boolean {
    return this.getSnapshot().ad !== undefined;
  }

  /** Puts the ad on the layer; false when the layer is taken or no host can draw it. */
  present(ad: PresentedAd): boolean {
    if (this.isShowing || !this.hasHost) return false;
    this.set({ ad });
    return true;
  }

  /** Takes the ad on the layer away and tells it. */
  close(): void {
    const { ad } = this.getSnapshot();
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

  /** An ad whose host went away can no longer be closed by the user: close it. */
  protected override lastHostDetached(): void {
    this.close();
  }
}

/** The app's full-screen ad layer. */
export const fullScreenAdLayer = new FullScreenAdLayer();
