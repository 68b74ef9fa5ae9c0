import { afterEach, describe, expect, it, vi } from "vitest";
import { restoreScrollPlace, scrollPlaceOf } from "./scrollPlace.ts";

/**
 * A scroller of 10 rows of 100 px whose rows above row `lateRow` are drawn 40 px short at first and
 * in full one a frame from `firstFrame` on, as lazily drawn rows are on a slow phone.
 */
function fakeList(lateRow: number, firstFrame: number) {
  let frame = 0;
  const listeners = new Map<string, () => void>();
  const heightOf = (i: number) => (i < lateRow && frame < firstFrame + i ? 60 : 100);
  const scroller = {
    scrollTop: 0,
    getBoundingClientRect: () => ({ top: 50 }),
    querySelectorAll: () =>
      Array.from({ length: 10 }, (_, i) => ({
        getBoundingClientRect: () => {
          let top = 50 - scroller.scrollTop;
          for (let j = 0; j < i; j++) top += heightOf(j);
          return { top, bottom: top + heightOf(i) };
        },
      })),
    addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
    removeEventListener: (type: string) => listeners.delete(type),
  };
  const frames: FrameRequestCallback[] = [];
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal("cancelAnimationFrame", () => frames.splice(0));
  const runFrames = (count: number) => {
    // The page's frames go on whether or not the restore still asks for them.
    for (let i = 0; i < count; i++) {
      frame += 1;
      frames.shift()?.(0);
    }
  };
  return { scroller: scroller as unknown as HTMLElement, runFrames, listeners, frames };
}

afterEach(() => vi.unstubAllGlobals());

describe("restoreScrollPlace", () => {
  it("keeps the remembered row in place while the rows above it are drawn over several frames", () => {
    const list = fakeList(0, 0);
    list.scroller.scrollTop = 530;
    const place = scrollPlaceOf(list.scroller);
    expect(place).toMatchObject({ row: 5, rowOffset: -30 });
    const restoring = fakeList(5, 1);
    restoreScrollPlace(restoring.scroller, place);
    restoring.runFrames(12);
    const row = restoring.scroller.querySelectorAll("[data-scroll-anchor]")[5] as Element;
    expect(row.getBoundingClientRect().top - 50).toBe(-30);
    // It stops once the row has stood still, and lets go of the list.
    expect(restoring.frames).toHaveLength(0);
    expect(restoring.listeners.size).toBe(0);
  });

  it("stops at a finger's touch", () => {
    const list = fakeList(5, 100);
    restoreScrollPlace(list.scroller, { top: 530, row: 5, rowOffset: -30 });
    list.listeners.get("touchstart")?.();
    expect(list.frames).toHaveLength(0);
  });
});
