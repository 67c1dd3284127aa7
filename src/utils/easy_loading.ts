/** How the ad-loading overlay looks and behaves; set once by `EasyLoadingSetup.setUpLoading`. */
export interface EasyLoadingConfig {
  /** CSS colour of the mask over the whole screen. */
  readonly maskColor: string;
  readonly indicatorColor: string;
  readonly indicatorSize: number;
  readonly indicatorStrokeWidth: number;
  readonly textColor: string;
  /** In scaled font units. */
  readonly fontSize: number;
  readonly fontWeight: number;
  /** The text shown when `show` is given none. */
  readonly status: string;
  /** Taps on the page beneath are blocked while the overlay shows. */
  readonly blockInteraction: boolean;
  /** A tap dismisses the overlay. */
  readonly dismissOnTap: boolean;
}

export interface EasyLoadingSnapshot {
  readonly visible: boolean;
  readonly status: string;
}

type Host = (shown: () => void) => void;

/**
 * The application-wide loading presenter, callable from anywhere without a view: `show` resolves once
 * the overlay is on screen (at once when no host view is mounted, so no flow waits for ever);
 * `dismiss` hides it.
 */
export class EasyLoading {
  static config: EasyLoadingConfig | undefined;
  private static snapshot: EasyLoadingSnapshot = { visible: false, status: '' };
  private static readonly listeners = new Set<() => void>();
  private static host: Host | undefined;

  static get isShow(): boolean {
    return this.snapshot.visible;
  }

  static getSnapshot(): EasyLoadingSnapshot {
    return this.snapshot;
  }

  static subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** @internal the host view registers here; it calls `shown` once the overlay has been drawn. */
  static attachHost(host: Host): () => void {
    this.host = host;
    return () => {
      if (this.host === host) this.host = undefined;
    };
  }

  static show(options: { status?: string } = {}): Promise<void> {
    this.set({ visible: true, status: options.status ?? this.config?.status ?? '' });
    const host = this.host;
    if (!host) return Promise.resolve();
    return new Promise((resolve) => host(resolve));
  }

  static dismiss(): Promise<void> {
    if (this.snapshot.visible) this.set({ visible: false, status: this.snapshot.status });
    return Promise.resolve();
  }

  private static set(snapshot: EasyLoadingSnapshot): void {
    this.snapshot = snapshot;
    for (const listener of [...this.listeners]) listener();
  }

  /** The back-action blocker the navigator takes: the back action does nothing while the overlay shows. */
  static readonly backBlocker = {
    isBlocking: (): boolean => EasyLoading.isShow,
    subscribe: (listener: () => void): (() => void) => EasyLoading.subscribe(listener),
  };
}
