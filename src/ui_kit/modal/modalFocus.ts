const focusable = [
  "a[href]",
  "button:not([disabled])",
  'input:not([disabled]):not([type="hidden"])',
  "select:not([disabled])",
  "textarea:not([disabled])",
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(", ");

const titles = "h1, h2, h3, h4, h5, h6, [role='heading']";

/** The element that has the focus now (the control that opens a modal), if any. */
export function focusedElement(): HTMLElement | undefined {
  if (typeof document === "undefined") return undefined;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : undefined;
}

function controlsOf(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(focusable)].filter((el) => !el.closest("[hidden], [inert]"));
}

/** Moves the focus into a modal that opened: its first control, else the panel itself. */
export function focusFirst(panel: HTMLElement): void {
  (controlsOf(panel)[0] ?? panel).focus({ preventScroll: true });
}

/**
 * Keeps Tab inside the modal: past its last control the focus goes round to the first, and back
 * from the first to the last. Answers whether it moved the focus.
 */
export function wrapTab(panel: HTMLElement, backwards: boolean): boolean {
  const controls = controlsOf(panel);
  const first = controls[0];
  const last = controls[controls.length - 1];
  const active = document.activeElement;
  let target: HTMLElement | undefined;
  if (!first || !last) target = panel;
  else if (backwards && (active === first || active === panel)) target = last;
  else if (!backwards && active === last) target = first;
  if (!target) return false;
  target.focus({ preventScroll: true });
  return true;
}

/** Names the panel by its title (a heading), giving the title an id when it has none. */
export function nameByTitle(panel: HTMLElement, idForTitle: string): void {
  const title = panel.querySelector<HTMLElement>(titles);
  if (!title) {
    panel.removeAttribute("aria-labelledby");
    return;
  }
  if (!title.id) title.id = idForTitle;
  panel.setAttribute("aria-labelledby", title.id);
}

/**
 * Gives the focus back to the control that opened a closing modal, once the page below takes it
 * (no longer inert): only while the focus is still in the modal or nowhere. Focus that went
 * elsewhere meanwhile (a field the user tapped) is left there.
 */
export function returnFocus(opener: HTMLElement | undefined, panel?: HTMLElement | null): void {
  if (!opener) return;
  queueMicrotask(() => {
    const active = document.activeElement;
    const inModal = panel?.isConnected === true && active instanceof Node && panel.contains(active);
    if (active instanceof HTMLElement && active !== document.body && active.isConnected && !inModal) return;
    if (!opener.isConnected || opener.closest("[inert]")) return;
    opener.focus({ preventScroll: true });
  });
}
