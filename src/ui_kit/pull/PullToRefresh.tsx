import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import styles from "./PullToRefresh.module.css";
import { type PullStatus, PullToRefreshController } from "./PullToRefreshController.ts";

const texts: Record<PullStatus, string> = {
  pulling: "下拉刷新",
  canRelease: "释放立即刷新",
  refreshing: "加载中...",
  complete: "刷新成功",
};

/** Whether the element and every scroller around it are at their top. */
function atTop(target: EventTarget | null): boolean {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
  }
  return window.scrollY <= 0;
}

interface PullToRefreshProps {
  readonly onRefresh: () => Promise<unknown> | unknown;
  readonly headHeight?: number;
  readonly threshold?: number;
  readonly children: ReactNode;
}

/** Pull down at the top edge to run `onRefresh`; the head shows the pull's state above the content. */
export function PullToRefresh({ onRefresh, headHeight = 40, threshold = 60, children }: PullToRefreshProps) {
  const root = useRef<HTMLDivElement>(null);
  const action = useRef(onRefresh);
  action.current = onRefresh;
  const [controller] = useState(
    () => new PullToRefreshController({ headHeight, threshold, onRefresh: () => action.current() }),
  );
  const state = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.snapshot,
  );

  useEffect(() => {
    const element = root.current;
    if (!element) return;
    const down = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch)
        controller.down(touch.clientX, touch.clientY, atTop(event.target));
    };
    const move = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && controller.move(touch.clientX, touch.clientY) && event.cancelable) event.preventDefault();
    };
    const up = () => controller.up();
    element.addEventListener("touchstart", down, { passive: true });
    // Not passive: a pull holds the page still instead of scrolling it.
    element.addEventListener("touchmove", move, { passive: false });
    element.addEventListener("touchend", up);
    element.addEventListener("touchcancel", up);
    return () => {
      element.removeEventListener("touchstart", down);
      element.removeEventListener("touchmove", move);
      element.removeEventListener("touchend", up);
      element.removeEventListener("touchcancel", up);
    };
  }, [controller]);

  return (
    <div ref={root} data-pull-to-refresh="">
      <div
        className={`${styles.head} ${state.dragging ? styles.dragging : ""}`}
        style={{ height: state.height }}
        data-pull-head=""
      >
        <div className={styles.headContent} style={{ height: headHeight }}>
          {texts[state.status]}
        </div>
      </div>
      <div>{children}</div>
    </div>
  );
}
