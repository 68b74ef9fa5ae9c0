import { animationFrameTicker, type FrameTicker } from "../animation/AnimationController.ts";
import { type Curve, easeOutCubic } from "../animation/curves.ts";

export type ScrollAxis = "vertical" | "horizontal";

export interface ScrollAnimationOptions {
  durationMs?: number;
  curve?: Curve;
  axis?: ScrollAxis;
  ticker?: FrameTicker;
}

export interface EnsureVisibleOptions extends ScrollAnimationOptions {
  /** 0 puts the element's start at the viewport's start, 1 its end at the viewport's end. */
  alignment?: number;
  /** The scrolling ancestor; the nearest one that scrolls on the axis when absent. */
  scroller?: HTMLElement;
}

// One motion per scroller: a new one takes over from the running one.
const running = new WeakMap<HTMLElement, () => void>();

function maxOffset(scroller: HTMLElement, axis: ScrollAxis): number {
  return axis === "vertical"
    ? Math.max(0, scroller.scrollHeight - scroller.clientHeight)
    : Math.max(0, scroller.scrollWidth - scroller.clientWidth);
}

function offsetOf(scroller: HTMLElement, axis: ScrollAxis): number {
  return axis === "vertical" ? scroller.scrollTop : scroller.scrollLeft;
}

function setOffset(scroller: HTMLElement, axis: ScrollAxis, value: number): void {
  if (axis === "vertical") scroller.scrollTop = value;
  else scroller.scrollLeft = value;
}

/**
 * Scrolls to an offset over a duration along a curve (the platform's smooth scrolling has
 * neither). Resolves true when it arrived, false when another motion or a cancel took over.
 */
export function animateScrollTo(
  scroller: HTMLElement,
  target: number,
  {
    durationMs = 300,
    curve = easeOutCubic,
    axis = "vertical",
    ticker = animationFrameTicker,
  }: ScrollAnimationOptions = {},
): Promise<boolean> {
  running.get(scroller)?.();
  const to = Math.min(Math.max(0, target), maxOffset(scroller, axis));
  const from = offsetOf(scroller, axis);
  if (durationMs <= 0 || from === to) {
    setOffset(scroller, axis, to);
    running.delete(scroller);
    return Promise.resolve(true);
  }
  return new Promise((resolve) => {
    let start: number | undefined;
    let cancelFrame = () => {};
    const stop = () => {
      cancelFrame();
      if (running.get(scroller) === stop) running.delete(scroller);
      resolve(false);
    };
    const onFrame = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / durationMs);
      setOffset(scroller, axis, from + (to - from) * curve(t));
      if (t < 1) {
        cancelFrame = ticker.request(onFrame);
        return;
      }
      if (running.get(scroller) === stop) running.delete(scroller);
      resolve(true);
    };
    running.set(scroller, stop);
    cancelFrame = ticker.request(onFrame);
  });
}

/** Stops the motion running on a scroller, if any. */
export function cancelScrollAnimation(scroller: HTMLElement): void {
  running.get(scroller)?.();
}

function scrollsOn(element: HTMLElement, axis: ScrollAxis): boolean {
  const style = getComputedStyle(element);
  const overflow = axis === "vertical" ? style.overflowY : style.overflowX;
  return overflow === "auto" || overflow === "scroll";
}

function scrollerOf(element: HTMLElement, axis: ScrollAxis): HTMLElement | undefined {
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (scrollsOn(node, axis)) return node;
  }
  const root = document.scrollingElement;
  return root instanceof HTMLElement ? root : undefined;
}

/** The offset at which the element sits at `alignment` within the scroller's viewport. */
export function alignedOffset(
  element: HTMLElement,
  scroller: HTMLElement,
  alignment: number,
  axis: ScrollAxis,
): number {
  const box = element.getBoundingClientRect();
  const port = scroller.getBoundingClientRect();
  const vertical = axis === "vertical";
  const start = (vertical ? box.top - port.top : box.left - port.left) + offsetOf(scroller, axis);
  const size = vertical ? box.height : box.width;
  const viewport = vertical ? scroller.clientHeight : scroller.clientWidth;
  return start - alignment * (viewport - size);
}

/**
 * Scrolls the element's scroller so that the element sits at `alignment` of the viewport,
 * animated; resolves as `animateScrollTo` does, true at once when there is nothing to scroll.
 */
export function ensureVisible(element: HTMLElement, options: EnsureVisibleOptions = {}): Promise<boolean> {
  const axis = options.axis ?? "vertical";
  const scroller = options.scroller ?? scrollerOf(element, axis);
  if (!scroller) return Promise.resolve(true);
  const target = alignedOffset(element, scroller, options.alignment ?? 0, axis);
  return animateScrollTo(scroller, target, { ...options, axis });
}
