import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import styles from './toast.module.css';

/** How long a toast stays in full view, and how long it takes to fade in and to fade out. */
export const toastTiming = Object.freeze({ showMs: 3000, fadeMs: 350 });

export interface ToastEntry {
  readonly id: number;
  readonly message: string;
  /** Fading in, in full view, or fading out. */
  readonly phase: 'in' | 'shown' | 'out';
}

let nextId = 1;

/**
 * Short messages near the bottom of a screen, bound to the screen that shows them. One shows at a
 * time: it fades in, stays 3 s, fades out; toasts asked for meanwhile wait in a queue.
 */
export class ToastService {
  private waiting: { id: number; message: string }[] = [];
  private _current: ToastEntry | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  get current(): ToastEntry | undefined {
    return this._current;
  }

  /** The messages still waiting for their turn. */
  get queued(): readonly string[] {
    return this.waiting.map((t) => t.message);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  showToast(message: string): void {
    this.waiting.push({ id: nextId++, message });
    if (!this._current) this.next();
  }

  /** Drops the toast showing and every waiting one (the screen is going away). */
  removeQueuedCustomToasts(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting = [];
    this._current = undefined;
    this.changed();
  }

  private next(): void {
    const entry = this.waiting.shift();
    this._current = entry && { ...entry, phase: 'in' };
    this.changed();
    if (!entry) return;
    this.after(toastTiming.fadeMs, () => {
      this.setPhase('shown');
      this.after(toastTiming.showMs, () => {
        this.setPhase('out');
        this.after(toastTiming.fadeMs, () => this.next());
      });
    });
  }

  private setPhase(phase: ToastEntry['phase']): void {
    if (this._current) this._current = { ...this._current, phase };
    this.changed();
  }

  private after(ms: number, run: () => void): void {
    this.timer = setTimeout(run, ms);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export interface ToastHostProps {
  service: ToastService;
  /** Distance of the toast from the bottom edge of the host's box (a CSS length). */
  bottom?: string;
}

/** Draws the service's current toast; place it in a positioned box that fills the screen's area. */
export function ToastHost({ service, bottom = '150px' }: ToastHostProps): ReactNode {
  const current = useSyncExternalStore(
    (notify) => service.subscribe(notify),
    () => service.current,
    () => service.current,
  );
  if (!current) return null;
  const style = { bottom, '--toast-fade-ms': `${toastTiming.fadeMs}ms` } as CSSProperties;
  return (
    <div className={styles.host} style={style}>
      <div
        key={current.id}
        className={`${styles.toast} ${current.phase === 'out' ? styles.out : ''}`}
        role="status"
        aria-live="polite"
        data-testid="toast"
        data-phase={current.phase}
      >
        {current.message}
      </div>
    </div>
  );
}
