import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import styles from './intro_screen.module.css';
import type { PageController, PageCurve } from './page_controller';

const curves: Record<PageCurve, string> = {
  linear: 'linear',
  easeInOut: 'ease-in-out',
  easeOut: 'cubic-bezier(0.2, 0, 0, 1)',
};

/** How far (share of the width) or how fast (px/ms) a swipe must go to turn the page. */
const turnShare = 0.2;
const turnVelocity = 0.35;
/** Movement before a touch counts as a swipe rather than a tap. */
const slop = 8;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  lastTime: number;
  velocity: number;
  horizontal: boolean | undefined;
}

export interface PageViewProps {
  controller: PageController;
  pages: readonly { key: string; view: ReactNode }[];
  /** The page the view settled on. */
  onPageChanged?: (page: number) => void;
}

/**
 * A horizontally swiping row of full-width pages driven by a `PageController`. Swipes follow the
 * finger and turn at most one page; the controller's moves animate with their own duration and curve.
 * Only the current page takes input.
 */
export function PageView({ controller, pages, onPageChanged }: PageViewProps): ReactNode {
  const [requestedPage, setPage] = useState(controller.page);
  const [offset, setOffset] = useState(0);
  const [transition, setTransition] = useState<string | undefined>(undefined);
  const drag = useRef<Drag | undefined>(undefined);
  const swiped = useRef(false);
  const box = useRef<HTMLDivElement>(null);
  const reported = useRef(onPageChanged);
  useEffect(() => {
    reported.current = onPageChanged;
  });

  const count = pages.length;
  // A page list that shrank under the current page shows its last page.
  const page = Math.max(0, Math.min(requestedPage, count - 1));
  useLayoutEffect(() => {
    controller.setPageCount(count);
  }, [controller, count]);

  useEffect(
    () =>
      controller.attach((move) => {
        setTransition(`transform ${move.durationMs}ms ${curves[move.curve]}`);
        setOffset(0);
        setPage(move.page);
      }),
    [controller],
  );

  useEffect(() => {
    reported.current?.(page);
  }, [page]);

  const width = () => box.current?.clientWidth ?? 1;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    swiped.current = false;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      velocity: 0,
      horizontal: undefined,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    const dx = event.clientX - d.startX;
    const dy = event.clientY - d.startY;
    if (d.horizontal === undefined) {
      if (Math.abs(dx) < slop && Math.abs(dy) < slop) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!d.horizontal) return;
      swiped.current = true;
      event.currentTarget.setPointerCapture(event.pointerId);
      setTransition(undefined);
    }
    if (!d.horizontal) return;
    const elapsed = Math.max(1, event.timeStamp - d.lastTime);
    d.velocity = (event.clientX - d.lastX) / elapsed;
    d.lastX = event.clientX;
    d.lastTime = event.timeStamp;
    // Past the first and the last page the row follows the finger only a little.
    const atEdge = (dx > 0 && page === 0) || (dx < 0 && page === count - 1);
    setOffset(atEdge ? dx / 3 : dx);
  };

  const endDrag = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = undefined;
    if (!d.horizontal) return;
    const dx = event.clientX - d.startX;
    let target = page;
    if (dx < 0 && (-dx > width() * turnShare || d.velocity < -turnVelocity)) target = page + 1;
    if (dx > 0 && (dx > width() * turnShare || d.velocity > turnVelocity)) target = page - 1;
    target = Math.max(0, Math.min(count - 1, target));
    setTransition(`transform 300ms ${curves.easeOut}`);
    setOffset(0);
    setPage(target);
    controller.settle(target);
  };

  return (
    <div
      ref={box}
      className={styles.pageView}
      data-testid="intro-page-view"
      data-page={page}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onClickCapture={(event) => {
        // A swipe that ends on a button is not a tap on it.
        if (swiped.current) {
          event.stopPropagation();
          event.preventDefault();
          swiped.current = false;
        }
      }}
    >
      <div
        className={styles.track}
        style={{
          transform: `translateX(calc(${-page * 100}% + ${offset}px))`,
          transition,
        }}
        onTransitionEnd={(event) => {
          if (event.target === event.currentTarget) setTransition(undefined);
        }}
      >
        {pages.map((item, index) => (
          <div
            key={item.key}
            className={styles.pageSlot}
            data-testid={`intro-page-${item.key}`}
            data-current={index === page}
            aria-hidden={index === page ? undefined : true}
            inert={index !== page}
          >
            {item.view}
          </div>
        ))}
      </div>
    </div>
  );
}
