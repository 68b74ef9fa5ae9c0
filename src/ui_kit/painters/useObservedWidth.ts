import { type RefObject, useLayoutEffect, useState } from "react";

/**
 * The element's border-box width as its resize observer last reported it, `guess` before the first
 * report. Unlike `useElementSize` it reads nothing while the page is committed, so a first screen
 * drawn with a guess is laid out once, not once for the reading and again for the paint; a first
 * report that confirms the guess builds nothing again.
 */
export function useObservedWidth(ref: RefObject<HTMLElement | null>, guess = 0): number {
  const [width, setWidth] = useState(guess);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.borderBoxSize?.[0];
      setWidth(box ? box.inlineSize : element.getBoundingClientRect().width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
