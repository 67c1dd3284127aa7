/**
 * A layer above every page that shows at most one thing at a time, drawn by a host view while one is
 * mounted. Its state is a snapshot for `useSyncExternalStore`: a new object on each change, the same
 * one between changes.
 */
export class ScreenLayer<Snapshot extends object> {
  private snapshot: Snapshot;
  private readonly listeners = new Set<() => void>();
  private hosts = 0;

  constructor(empty: Snapshot) {
    this.snapshot = empty;
  }

  /** A host view is mounted: what the layer shows can be drawn. */
  get hasHost(): boolean {
    return this.hosts > 0;
  }

  getSnapshot = (): Snapshot => this.snapshot;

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
      if (this.hosts === 0) this.lastHostDetached();
    };
  }

  /** The last host view went away; what the layer shows can no longer be drawn. */
  protected lastHostDetached(): void {}

  protected set(snapshot: Snapshot): void {
    this.snapshot = snapshot;
    // A listener may subscribe or leave while being told.
    for (const listener of [...this.listeners]) listener();
  }
}
