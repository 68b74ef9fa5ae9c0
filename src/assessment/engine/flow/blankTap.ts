// A tap on a test page that no control takes puts the keyboard away.
const takesTap =
  "button, a, input, textarea, select, label, summary, [role='button'], [role='radio'], [role='checkbox'], [role='option'], [role='slider'], [role='switch'], [contenteditable='true']";

/** The input that should lose the focus after a tap on `target`, if any. */
export function focusToDropOnTap(
  target: EventTarget | null,
  focused: Element | null,
): HTMLElement | undefined {
  if (!(focused instanceof HTMLElement)) return undefined;
  if (!focused.matches("input, textarea, select, [contenteditable='true']")) return undefined;
  if (target instanceof Element && target.closest(takesTap)) return undefined;
  return focused;
}
