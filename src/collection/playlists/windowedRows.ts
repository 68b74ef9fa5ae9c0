export interface RowWindow {
  /** First row drawn. */
  readonly start: number;
  /** One past the last row drawn. */
  readonly end: number;
}

/** Rows drawn before the scroller has been measured. */
const unmeasuredRows = 12;

/**
 * The rows of a list of equal rows that are near the viewport: those it shows and `overscan` more
 * on either side. `listTop` is where the first row starts in the scroller's content.
 */
export function windowedRows(
  scroll: { readonly scrollTop: number; readonly viewportHeight: number },
  listTop: number,
  rowExtent: number,
  count: number,
  overscan = 6,
): RowWindow {
  if (count <= 0) return { start: 0, end: 0 };
  if (scroll.viewportHeight <= 0 || rowExtent <= 0) return { start: 0, end: Math.min(count, unmeasuredRows) };
  const top = scroll.scrollTop - listTop;
  const first = Math.floor(top / rowExtent);
  const last = Math.ceil((top + scroll.viewportHeight) / rowExtent);
  const start = Math.min(count, Math.max(0, first - overscan));
  const end = Math.min(count, Math.max(start, last + overscan));
  return { start, end };
}
