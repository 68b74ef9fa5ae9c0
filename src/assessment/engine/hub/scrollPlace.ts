/** Where a scroller stood: its offset and the first row in view with that row's distance to the top. */
export interface ScrollPlace {
  readonly top: number;
  readonly row: number;
  readonly rowOffset: number;
}

export const topPlace: ScrollPlace = { top: 0, row: -1, rowOffset: 0 };

const anchorRows = (scroller: HTMLElement) => scroller.querySelectorAll("[data-scroll-anchor]");

export function scrollPlaceOf(scroller: HTMLElement): ScrollPlace {
  const edge = scroller.getBoundingClientRect().top;
  const rows = [...anchorRows(scroller)];
  const row = rows.findIndex((element) => element.getBoundingClientRect().bottom > edge);
  const rowOffset = row < 0 ? 0 : (rows[row] as Element).getBoundingClientRect().top - edge;
  return { top: scroller.scrollTop, row, rowOffset };
}

/**
 * Puts the scroller back. Rows drawn lazily take an estimated height until they show, so the
 * offset alone can miss: the remembered row is brought back to where it stood, again over two frames.
 */
export function restoreScrollPlace(scroller: HTMLElement, place: ScrollPlace): () => void {
  const settle = () => {
    const row = anchorRows(scroller)[place.row];
    if (!row) return;
    const edge = scroller.getBoundingClientRect().top;
    scroller.scrollTop += row.getBoundingClientRect().top - edge - place.rowOffset;
  };
  scroller.scrollTop = place.top;
  settle();
  // The rows that come into view are laid out in full only in the frames after.
  let frame = requestAnimationFrame(() => {
    settle();
    frame = requestAnimationFrame(settle);
  });
  return () => cancelAnimationFrame(frame);
}
