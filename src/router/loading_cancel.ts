/**
 * The Cancel a loading overlay offers for long work that can be given up: offered from the start
 * until the work passes the point of no return (`withdraw`), and run at most once, by its button or
 * the back action.
 */
export class LoadingCancel {
  private _offered = true;
  private readonly listeners = new Set<() => void>();

  constructor(
    /** What is under way, shown above the button. */
    readonly text: string,
    private readonly onCancel: () => void,
  ) {}

  get offered(): boolean {
    return this._offered;
  }

  /** Gives up the work, once, while it is offered. */
  run(): void {
    if (!this._offered) return;
    this.withdraw();
    this.onCancel();
  }

  /** From now on the work runs to its end: the button goes and the back action does nothing. */
  withdraw(): void {
    if (!this._offered) return;
    this._offered = false;
    for (const listener of this.listeners) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
