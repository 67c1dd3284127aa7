/** The easing of a page move. */
export type PageCurve = 'linear' | 'easeInOut' | 'easeOut';

/** A move the page view is asked to make. */
export interface PageMove {
  readonly page: number;
  readonly durationMs: number;
  readonly curve: PageCurve;
}

/**
 * Drives a horizontally swiping page view: holds the current page, and passes animated moves to the
 * view that is attached to it. Without an attached view a move only changes the page number.
 */
export class PageController {
  private _page: number;
  private _pageCount = Number.POSITIVE_INFINITY;
  private readonly listeners = new Set<(move: PageMove) => void>();

  constructor(readonly initialPage = 0) {
    this._page = initialPage;
  }

  get page(): number {
    return this._page;
  }

  /** @internal the view tells how many pages it has. */
  setPageCount(count: number): void {
    this._pageCount = count;
    if (this._page > count - 1) this._page = Math.max(0, count - 1);
  }

  /** @internal the view settled on a page after a swipe. */
  settle(page: number): void {
    this._page = page;
  }

  /** @internal the view follows the moves; returns the way to stop. */
  attach(listener: (move: PageMove) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  animateToPage(page: number, options: { durationMs: number; curve: PageCurve }): void {
    const target = Math.max(0, Math.min(page, this._pageCount - 1));
    this._page = target;
    for (const listener of [...this.listeners]) listener({ page: target, ...options });
  }

  nextPage(options: { durationMs: number; curve: PageCurve }): void {
    this.animateToPage(this._page + 1, options);
  }
}
