import type { FrameTicker } from "./AnimationController.ts";

/** Frames on demand: `advance(ms)` delivers one frame per 10 ms. */
export function manualTicker() {
  let now = 0;
  let pending: ((t: number) => void) | undefined;
  const ticker: FrameTicker = {
    request(onFrame) {
      pending = onFrame;
      return () => {
        if (pending === onFrame) pending = undefined;
      };
    },
  };
  const frame = () => {
    const next = pending;
    pending = undefined;
    next?.(now);
  };
  return {
    ticker,
    hasFrame: () => pending !== undefined,
    advance(ms: number) {
      frame(); // anchors the clock when a motion has just begun
      for (let left = ms; left > 0; left -= 10) {
        now += Math.min(10, left);
        frame();
      }
    },
  };
}
