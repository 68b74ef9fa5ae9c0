/** Runs a step after the next frame has been drawn; answers a cancel function. */
export type AfterFrameScheduler = (step: () => void) => () => void;

export const afterNextFrame: AfterFrameScheduler = (step) => {
  if (typeof requestAnimationFrame === "function") {
    // The rAF callback runs before the frame is painted; the timeout lands after it.
    let timeout: ReturnType<typeof setTimeout> | undefined;
    const id = requestAnimationFrame(() => {
      timeout = setTimeout(step, 0);
    });
    return () => {
      cancelAnimationFrame(id);
      if (timeout !== undefined) clearTimeout(timeout);
    };
  }
  const timeout = setTimeout(step, 16);
  return () => clearTimeout(timeout);
};
