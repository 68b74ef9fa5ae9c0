/** How close to its end a collection list asks for its next page. */
export const loadMoreReach = 240;

export interface ScrollMetrics {
  /** Pixels scrolled from the top. */
  readonly offset: number;
  /** The largest offset the content allows (content height less the viewport). */
  readonly maxExtent: number;
  readonly minExtent?: number;
}

/** Near the end, or content too short to scroll that far: time for the next page. */
export function shouldLoadMore(metrics: ScrollMetrics): boolean {
  const min = metrics.minExtent ?? 0;
  return metrics.offset >= metrics.maxExtent - loadMoreReach || metrics.maxExtent <= min + loadMoreReach;
}

/** Width over height of a grid cell: 0.75 at normal text size, down to 0.5 at double or more. */
export function collectionCellAspectRatio(textScale: number): number {
  const s = Math.min(1, Math.max(0, textScale - 1));
  return 0.75 / (1 + 0.5 * s);
}

/** "00:12:30 / 00:45:00" reads "12:30 / 45:00": times under an hour lose their hours. */
export function progressFooterTime(text: string): string {
  return text
    .split(" / ")
    .map((part) => (part.startsWith("00:") ? part.slice(3) : part))
    .join(" / ");
}

/** The width of the delete panel behind a swipe-to-delete row. */
export const swipeDeleteWidth = 76;

/** Swipe-to-delete drag steps; the owner keeps `revealed`. */
export const SwipeToDelete = {
  start(revealed: boolean): number {
    return revealed ? swipeDeleteWidth : 0;
  },
  /** A drag to the left (negative dx) opens the row. */
  update(offset: number, dx: number): number {
    return Math.min(swipeDeleteWidth, Math.max(0, offset - dx));
  },
  /** The revealed state after a drag: a fling decides, else a third of the panel. */
  end(offset: number, velocityX: number): boolean {
    if (velocityX < -300) return true;
    if (velocityX > 300) return false;
    return offset > swipeDeleteWidth / 3;
  },
};
