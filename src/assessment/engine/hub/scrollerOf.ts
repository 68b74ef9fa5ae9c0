/** The nearest element around `element` (itself included) that scrolls its content vertically. */
export function scrollerOf(element: Element | null): HTMLElement | null {
  for (let at = element; at instanceof HTMLElement; at = at.parentElement) {
    const overflow = getComputedStyle(at).overflowY;
    if ((overflow === "auto" || overflow === "scroll") && at.scrollHeight > at.clientHeight) return at;
  }
  return null;
}
