/**
 * Marks a bar at the bottom of a page (its main actions): while that page is shown, a status snack
 * bar stands above it instead of covering it.
 */
export const snackBarClearanceProps = { "data-snack-clearance": "" } as const;

/**
 * How far above the viewport's bottom edge a snack bar must stand to leave every marked bar of the
 * shown page uncovered; 0 without one. Bars of covered pages (inert or hidden) do not count.
 */
export function snackBarClearance(doc: Document, viewportHeight: number): number {
  let top = viewportHeight;
  for (const bar of doc.querySelectorAll("[data-snack-clearance]")) {
    if (bar.closest("[inert], [hidden]")) continue;
    const box = bar.getBoundingClientRect();
    if (box.height <= 0 || box.bottom <= 0 || box.top >= viewportHeight) continue;
    top = Math.min(top, box.top);
  }
  return Math.max(0, Math.ceil(viewportHeight - top));
}
