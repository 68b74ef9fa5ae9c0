/** Runs a step after the next frame. */
export type FrameScheduler = (step: () => void) => void;

export const nextAnimationFrame: FrameScheduler = (step) => {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => step());
  else setTimeout(step, 16);
};

// Idle work still runs this long after the frame at the latest.
const idleTimeoutMs = 500;

/**
 * Runs a step once the next frame has been painted and the main thread is idle, so that the frames
 * that follow a first paint are not held up by it.
 */
export const afterPaintWhenIdle: FrameScheduler = (step) =>
  nextAnimationFrame(() => {
    if (typeof requestIdleCallback === "function")
      requestIdleCallback(() => step(), { timeout: idleTimeoutMs });
    else setTimeout(step, 0);
  });
