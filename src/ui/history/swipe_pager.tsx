import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import styles from './swipe_pager.module.css';

export interface SwipePagerProps {
  count: number;
  index: number;
  onIndexChange: (index: number) => void;
  renderPage: (index: number) => ReactNode;
}

/** Fraction of the width a drag must pass to turn the page (a quick flick turns it too). */
const turnFraction = 0.3;
const flickSpeed = 0.5; // px per ms
/** Movement before a touch counts as a drag, and how much more horizontal than vertical it must be. */
const slop = 10;
const slideMs = 300;

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly startTime: number;
  active: boolean;
}

/**
 * Pages side by side that follow a horizontal drag. Only the shown page exists; the neighbour a drag
 * or a slide reveals is created for as long as it is in view, and goes again once it is out of it.
 */
export function SwipePager({ count, index, onIndexChange, renderPage }: SwipePagerProps): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const [dx, setDx] = useState(0);
  const [dragging, setDragging] = useState(false);
  /** A page still in view while the strip slides away from it. */
  const [leaving, setLeaving] = useState<number | null>(null);

  // A change of page from outside (a tap on the tab bar) slides from the page shown before.
  const [shown, setShown] = useState(index);
  if (shown !== index) {
    setShown(index);
    setLeaving(shown);
  }

  useEffect(() => {
    if (leaving === null) return;
    // The end of the slide, also where no transition end is reported.
    const timer = setTimeout(() => setLeaving(null), slideMs + 50);
    return () => clearTimeout(timer);
  }, [leaving, index]);

  const width = () => root.current?.clientWidth ?? 1;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startTime: event.timeStamp,
      active: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const moveX = event.clientX - current.startX;
    const moveY = event.clientY - current.startY;
    if (!current.active) {
      if (Math.abs(moveY) > slop && Math.abs(moveY) >= Math.abs(moveX)) {
        drag.current = null; // a vertical scroll
        return;
      }
      if (Math.abs(moveX) <= slop || Math.abs(moveX) < Math.abs(moveY) * 1.2) return;
      current.active = true;
      setDragging(true);
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    const toward = moveX < 0 ? index + 1 : index - 1;
    // Past the first and the last page the strip resists.
    setDx(toward < 0 || toward >= count ? moveX / 3 : moveX);
  };

  const finish = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.active) return;
    const moveX = event.clientX - current.startX;
    const speed = Math.abs(moveX) / Math.max(1, event.timeStamp - current.startTime);
    const target = moveX < 0 ? index + 1 : index - 1;
    const turns =
      !cancelled &&
      target >= 0 &&
      target < count &&
      (Math.abs(moveX) > width() * turnFraction || speed > flickSpeed);
    setDragging(false);
    setDx(0);
    if (turns) {
      onIndexChange(target);
    } else if (moveX !== 0 && target >= 0 && target < count) {
      setLeaving(target); // slides back out of view
    }
  };

  const mounted = new Set<number>([index]);
  if (leaving !== null && leaving >= 0 && leaving < count) mounted.add(leaving);
  if (dragging && dx !== 0) {
    const neighbour = dx < 0 ? index + 1 : index - 1;
    if (neighbour >= 0 && neighbour < count) mounted.add(neighbour);
  }

  return (
    <div
      ref={root}
      className={styles.pager}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => finish(event, false)}
      onPointerCancel={(event) => finish(event, true)}
      data-testid="swipe-pager"
    >
      <div
        className={`${styles.strip} ${dragging ? '' : styles.sliding}`}
        style={{
          transform: `translateX(calc(${-index * 100}% + ${dx}px))`,
          transitionDuration: `${slideMs}ms`,
        }}
        onTransitionEnd={(event) => {
          if (event.target === event.currentTarget) setLeaving(null);
        }}
      >
        {[...mounted]
          .sort((a, b) => a - b)
          .map((i) => (
            <div
              key={i}
              className={styles.page}
              style={{ left: `${i * 100}%` }}
              aria-hidden={i !== index}
              inert={i !== index}
            >
              {renderPage(i)}
            </div>
          ))}
      </div>
    </div>
  );
}
