import { act } from "@testing-library/react";
import { vi } from "vitest";

/**
 * A resize observer whose reports the test sends, as the browser sends them once it has laid out a
 * frame and before it paints it. Stubbed globally until `vi.unstubAllGlobals()`.
 */
export function fakeResizeObserver() {
  const instances: { callback: ResizeObserverCallback; self: ResizeObserver; observed: Set<Element> }[] = [];
  class Fake {
    private readonly observed = new Set<Element>();
    constructor(callback: ResizeObserverCallback) {
      instances.push({ callback, self: this as unknown as ResizeObserver, observed: this.observed });
    }
    observe(element: Element) {
      this.observed.add(element);
    }
    unobserve(element: Element) {
      this.observed.delete(element);
    }
    disconnect() {
      this.observed.clear();
    }
  }
  vi.stubGlobal("ResizeObserver", Fake);
  /** The browser's report: every observed element, with `box` as its border box when given. */
  const report = (box?: { inlineSize: number; blockSize: number }) =>
    act(() => {
      for (const { callback, self, observed } of [...instances]) {
        if (observed.size === 0) continue;
        const entries = [...observed].map(
          (target) => ({ target, borderBoxSize: box ? [box] : [] }) as unknown as ResizeObserverEntry,
        );
        callback(entries, self);
      }
    });
  /** Whether any element is still observed. */
  const observing = () => instances.some(({ observed }) => observed.size > 0);
  return { report, observing };
}
