import { type RefObject, useLayoutEffect, useRef, useState } from "react";

/**
 * The scale (at most 1) that fits `content` into `room` along one axis: measured before paint and
 * again whenever either box changes size. Never enlarges.
 */
export function useScaleDown<Room extends HTMLElement, Content extends HTMLElement>(
  axis: "width" | "height",
): { room: RefObject<Room | null>; content: RefObject<Content | null>; scale: number } {
  const room = useRef<Room>(null);
  const content = useRef<Content>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const box = room.current;
    const inner = content.current;
    if (!box || !inner) return;
    const measure = () => {
      const natural = axis === "width" ? inner.offsetWidth : inner.offsetHeight;
      const available = axis === "width" ? box.clientWidth : box.clientHeight;
      const next = natural > 0 && available > 0 && natural > available ? available / natural : 1;
      setScale((current) => (Math.abs(current - next) < 0.001 ? current : next));
    };
    measure();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(inner);
    return () => observer.disconnect();
  });
  return { room, content, scale };
}
