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
 * offset alone can miss: the remembered row is brought back to where it stood, in each frame after,
 * until it has stood still for two frames (a slow phone lays the rows out over several).
 */
export function restoreScrollPlace(scroller: HTMLElement, place: ScrollPlace): () => void {
  /** Moves the remembered row back to its place; answers how far it had to move. */
  const settle = () => {
    const row = anchorRows(scroller)[place.row];
    if (!row) return 0;
    const edge = scroller.getBoundingClientRect().top;
    const off = row.getBoundingClientRect().top - edge - place.rowOffset;
    if (Math.abs(off) >= 0.5) scroller.scrollTop += off;
    return off;
  };
  scroller.scrollTop = place.top;
  settle();
  let still = 0;
  let frames = 0;
  let frame = 0;
  const next = () => {
    frame = requestAnimationFrame(() => {
      still = Math.abs(settle()) < 0.5 ? still + 1 : 0;
      frames += 1;
      if (still < 2 && frames < 30) next();
      else stop();
    });
  };
  // A finger on the list takes over.
  const stop = () => {
    cancelAnimationFrame(frame);
    scroller.removeEventListener("touchstart", stop);
    scroller.removeEventListener("wheel", stop);
  };
  scroller.addEventListener("touchstart", stop, { passive: true });
  scroller.addEventListener("wheel", stop, { passive: true });
  next();
  return stop;
}
