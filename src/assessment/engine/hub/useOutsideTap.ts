/*
 * Keeps one document listener per active period and reads the refs and callback through a ref
 * renewed on each render, so callers may pass new arrays and closures every time without
 * re-attaching it.
 */
import { type RefObject, useEffect, useRef } from "react";

/** While `active`, a touch or press that starts outside every `inside` element calls `onOutside`. */
export function useOutsideTap(
  active: boolean,
  inside: readonly RefObject<HTMLElement | null>[],
  onOutside: () => void,
): void {
  const latest = useRef({ inside, onOutside });
  latest.current = { inside, onOutside };
  useEffect(() => {
    if (!active) return;
    const down = (event: PointerEvent) => {
      const target = event.target;
      if (!(target instanceof Node)) return;
      if (latest.current.inside.some((ref) => ref.current?.contains(target))) return;
      latest.current.onOutside();
    };
    // Capture phase, so a handler further down that stops propagation cannot hide the press.
    document.addEventListener("pointerdown", down, true);
    return () => document.removeEventListener("pointerdown", down, true);
  }, [active]);
}
