/** One transient message. */
export interface SnackBarMessage {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
  readonly isErrorMode: boolean;
}

let nextId = 1;

/**
 * The message presenter of the root view. Messages show one at a time, each for its duration; a
 * message shown while another is up waits for its turn.
 */
export class SnackBarMessenger {
  private queue: SnackBarMessage[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  /** The message showing now. */
  get current(): SnackBarMessage | undefined {
    return this.queue[0];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  show(message: string, durationMs: number, isErrorMode: boolean): void {
    this.queue = [...this.queue, { id: nextId++, message, durationMs, isErrorMode }];
    if (this.queue.length === 1) this.startCurrent();
  }

  /** Hides the message showing now; the next one, if any, takes its place. */
  hideCurrent(): void {
    if (this.queue.length === 0) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.queue = this.queue.slice(1);
    if (this.queue.length > 0) this.startCurrent();
    else this.changed();
  }

  /** Drops every message; for tests and tear-down. */
  clear(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.queue = [];
    this.changed();
  }

  private startCurrent(): void {
    const current = this.queue[0];
    if (!current) return;
    this.timer = setTimeout(() => this.hideCurrent(), current.durationMs);
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
