/*
 * Turns the native scrolling of one element into page events for a parent that owns the current
 * index. Listeners are attached once and reach the latest props through a ref. A finished scroll
 * is rounded to a page and reported, and the parent is expected to answer with a new `index`,
 * which decides the pages that get content. Code moves the scroll position only on mount and when
 * `jumpRequests` changes.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import styles from "./ShortVideoFeedPage.module.css";

export interface VerticalPagerProps {
  readonly count: number;
  /** The page treated as current; only it and its neighbours are built. */
  readonly index: number;
  /** Each new value moves the pager to `index` without animation. */
  readonly jumpRequests: number;
  readonly renderPage: (index: number) => ReactNode;
  readonly keyOf: (index: number) => string;
  readonly onPageChanged: (index: number) => void;
  readonly onScrollStart: () => void;
  readonly onScrollEnd: () => void;
  /** A pull past the last page. */
  readonly onOverscroll: () => void;
}

// A finger travel past the end that counts as a pull, not a tremble.
const overscrollPx = 24;
// Without `scrollend` the scroll counts as ended after this pause.
const settleMs = 120;

/** One page per screen, snapping, over the element's own scrolling. */
export function VerticalPager({
  count,
  index,
  jumpRequests,
  renderPage,
  keyOf,
  onPageChanged,
  onScrollStart,
  onScrollEnd,
  onOverscroll,
}: VerticalPagerProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onPageChanged, onScrollStart, onScrollEnd, onOverscroll, index });
  // Refreshed on each render, since the listener effect runs once and would otherwise keep the
  // first render's callbacks and index.
  callbacks.current = { onPageChanged, onScrollStart, onScrollEnd, onOverscroll, index };

  // biome-ignore lint/correctness/useExhaustiveDependencies: a jump request is the trigger
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // Runs on mount too, before the browser paints, so the pager opens on `index` without flashing
    // page 0. At index 3 and a height of 800 the target is 2400; a difference of up to 1 px is
    // left alone.
    const top = index * element.clientHeight;
    if (Math.abs(element.scrollTop - top) > 1) element.scrollTop = top;
  }, [jumpRequests]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    let scrolling = false;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const nativeEnd = "onscrollend" in element;
    // Reports the end first, then the page if it differs: 1590 / 800 rounds to page 2. A jump by
    // code also scrolls and ends here, but lands on `index` and so reports no page change.
    const ended = () => {
      settle = undefined;
      if (!scrolling) return;
      scrolling = false;
      callbacks.current.onScrollEnd();
      const height = element.clientHeight;
      // A hidden element has no height, and 0 / 0 would report NaN as a page.
      if (height <= 0) return;
      const page = Math.round(element.scrollTop / height);
      if (page !== callbacks.current.index) callbacks.current.onPageChanged(page);
    };
    const onScroll = () => {
      if (!scrolling) {
        scrolling = true;
        callbacks.current.onScrollStart();
      }
      if (!nativeEnd) {
        // Each scroll event restarts the pause, so `ended` runs only once events have stopped for
        // `settleMs`.
        if (settle !== undefined) clearTimeout(settle);
        settle = setTimeout(ended, settleMs);
      }
    };
    // The 1 px slack allows for fractional positions: five pages of 800 count as at the end from
    // 3199.
    const atEnd = () => element.scrollTop >= element.scrollHeight - element.clientHeight - 1;
    let touchStartY: number | undefined;
    let pulled = false;
    const onTouchStart = (event: TouchEvent) => {
      touchStartY = event.touches[0]?.clientY;
      pulled = false;
    };
    const onTouchMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (pulled || touchStartY === undefined || y === undefined || !atEnd()) return;
      // Counts once per touch, as `pulled` is cleared only by the next touch start. A finger going
      // from 600 to 570 passes the limit; exactly 24 px does not.
      if (touchStartY - y > overscrollPx) {
        pulled = true;
        callbacks.current.onOverscroll();
      }
    };
    const onWheel = (event: WheelEvent) => {
      // There is no once-per-gesture guard here: each downward wheel event at the end calls
      // `onOverscroll`.
      if (event.deltaY > 0 && atEnd()) callbacks.current.onOverscroll();
    };
    element.addEventListener("scroll", onScroll, { passive: true });
    element.addEventListener("scrollend", ended);
    element.addEventListener("touchstart", onTouchStart, { passive: true });
    element.addEventListener("touchmove", onTouchMove, { passive: true });
    element.addEventListener("wheel", onWheel, { passive: true });
    return () => {
      // A pending pause would otherwise call the parent after unmounting.
      if (settle !== undefined) clearTimeout(settle);
      element.removeEventListener("scroll", onScroll);
      element.removeEventListener("scrollend", ended);
      element.removeEventListener("touchstart", onTouchStart);
      element.removeEventListener("touchmove", onTouchMove);
      element.removeEventListener("wheel", onWheel);
    };
  }, []);

  const pages: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    // Pages out of range stay as empty boxes, which keeps the scroll height and positions stable.
    // Moving from index 4 to 5 keeps the keys of pages 4 and 5, so their content stays mounted,
    // while page 3 falls back to `slot-3` and is unmounted.
    const near = Math.abs(i - index) <= 1;
    pages.push(
      <div key={near ? keyOf(i) : `slot-${i}`} className={styles.page} data-page-index={i}>
        {near ? renderPage(i) : null}
      </div>,
    );
  }
  return (
    <div ref={scroller} className={styles.pager} data-testid="short-video-pager">
      {pages}
    </div>
  );
}
