import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import styles from './windowed_list.module.css';

export interface WindowedListProps {
  count: number;
  /** An object that is new when the blocks change; heights measured on the old blocks are forgotten. */
  itemsKey: object;
  /** React key of a block. */
  keyOf: (index: number) => string | number;
  /**
   * Blocks of one kind have one height: the list learns each kind's height from the first block of
   * it that it measures, and assumes it for blocks it has not drawn yet.
   */
  kindOf: (index: number) => string;
  renderBlock: (index: number) => ReactNode;
  /** Drawn after the last block. */
  footer?: ReactNode;
  testId?: string;
}

/** Height assumed for a kind of block not measured yet. */
const defaultEstimate = 80;
/** Drawn beyond the viewport on each side, at least this many pixels. */
const minMargin = 400;
/** Scroll positions are taken in steps of this many pixels, well inside the margin. */
const scrollStep = 64;
/** Viewport assumed before the first layout is known. */
const initialViewport = 900;

/** Measured block heights: per list of blocks, by index, and per kind of block. */
class BlockHeights {
  private byItems = new WeakMap<object, Map<number, number>>();
  private readonly byKind = new Map<string, number>();

  private of(items: object): Map<number, number> {
    let heights = this.byItems.get(items);
    if (!heights) {
      heights = new Map();
      this.byItems.set(items, heights);
    }
    return heights;
  }

  /** Records a height; true when it changes the layout. */
  set(items: object, index: number, kind: string, height: number): boolean {
    this.byKind.set(kind, height);
    const heights = this.of(items);
    if (heights.get(index) === height) return false;
    heights.set(index, height);
    return true;
  }

  /** Top of each block, and the total height at `count`, after the given measurement round. */
  offsets(items: object, count: number, kindOf: (index: number) => string, _round: number): Float64Array {
    const known = this.of(items);
    const result = new Float64Array(count + 1);
    let y = 0;
    for (let i = 0; i < count; i++) {
      result[i] = y;
      y += known.get(i) ?? this.byKind.get(kindOf(i)) ?? defaultEstimate;
    }
    result[count] = y;
    return result;
  }
}

/** First index whose block ends below `y`. */
function firstEndingAfter(offsets: Float64Array, count: number, y: number): number {
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if ((offsets[mid + 1] ?? 0) > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

interface Viewport {
  readonly top: number;
  readonly height: number;
}

/**
 * A vertically scrolling list that draws only the blocks in view plus about a screen above and below;
 * spacers stand in for the others, so the scroll height is that of the whole list.
 */
export function WindowedList({
  count,
  itemsKey,
  keyOf,
  kindOf,
  renderBlock,
  footer,
  testId,
}: WindowedListProps): ReactNode {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [heights] = useState(() => new BlockHeights());
  const [version, setVersion] = useState(0);
  const [viewport, setViewport] = useState<Viewport>({ top: 0, height: 0 });

  // `version` counts the measurements that changed a height: each one lays the list out again.
  const offsets = useMemo(
    () => heights.offsets(itemsKey, count, kindOf, version),
    [heights, itemsKey, count, kindOf, version],
  );

  const readViewport = useCallback(() => {
    const element = scrollRef.current;
    if (!element) return;
    const next = {
      top: Math.floor(element.scrollTop / scrollStep) * scrollStep,
      height: element.clientHeight,
    };
    setViewport((current) => (current.top === next.top && current.height === next.height ? current : next));
  }, []);

  // Scrolling moves the window, at most once per frame.
  const frame = useRef(0);
  const onScroll = useCallback(() => {
    if (frame.current !== 0) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      readViewport();
    });
  }, [readViewport]);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  // One observer measures the viewport and every drawn block. Blocks attach before the list's own
  // effects run, so it is made by whichever asks first.
  const observer = useRef<ResizeObserver | null>(null);
  const itemsRef = useRef(itemsKey);
  useLayoutEffect(() => {
    itemsRef.current = itemsKey;
  }, [itemsKey]);
  const getObserver = useCallback((): ResizeObserver | null => {
    if (observer.current || typeof ResizeObserver === 'undefined') return observer.current;
    observer.current = new ResizeObserver((records) => {
      let changed = false;
      for (const record of records) {
        const target = record.target as HTMLElement;
        if (target === scrollRef.current) {
          readViewport();
          continue;
        }
        const { index, kind } = target.dataset;
        if (index === undefined || kind === undefined) continue;
        const height = record.borderBoxSize[0]?.blockSize ?? target.offsetHeight;
        if (heights.set(itemsRef.current, Number(index), kind, height)) changed = true;
      }
      if (changed) setVersion((v) => v + 1);
    });
    return observer.current;
  }, [heights, readViewport]);

  useEffect(() => {
    const element = scrollRef.current;
    const resize = getObserver();
    if (element && resize) {
      resize.observe(element);
      // Blocks drawn while an earlier observer was in use are measured by this one.
      for (const block of element.querySelectorAll<HTMLElement>(':scope > [data-index]'))
        resize.observe(block);
    }
    return () => {
      observer.current?.disconnect();
      observer.current = null;
    };
  }, [getObserver]);

  const observe = useCallback(
    (element: HTMLDivElement | null) => {
      if (!element) return;
      getObserver()?.observe(element);
      return () => observer.current?.unobserve(element);
    },
    [getObserver],
  );

  const height = viewport.height > 0 ? viewport.height : initialViewport;
  const margin = Math.max(height, minMargin);
  const first = firstEndingAfter(offsets, count, viewport.top - margin);
  const end = Math.min(
    count,
    firstEndingAfter(offsets, count, viewport.top + scrollStep + height + margin) + 1,
  );
  const blocks: ReactNode[] = [];
  for (let i = first; i < end; i++) {
    blocks.push(
      <div key={keyOf(i)} data-index={i} data-kind={kindOf(i)} ref={observe} className={styles.block}>
        {renderBlock(i)}
      </div>,
    );
  }
  return (
    <div ref={scrollRef} className={styles.scroll} onScroll={onScroll} data-testid={testId}>
      <div style={{ height: offsets[first] ?? 0 }} aria-hidden />
      {blocks}
      <div style={{ height: (offsets[count] ?? 0) - (offsets[end] ?? 0) }} aria-hidden />
      {footer}
    </div>
  );
}
