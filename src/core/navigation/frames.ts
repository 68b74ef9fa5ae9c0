/** Runs a step after the next frame. */
export type FrameScheduler = (step: () => void) => void;

export const nextAnimationFrame: FrameScheduler = (step) => {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => step());
  else setTimeout(step, 16);
};

/**
 * Runs a step when the main thread is idle, or after `timeoutMs` at the latest; where there is no
 * idle callback (a WebView without one), after the current task.
 */
export function whenIdle(step: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => step(), { timeout: timeoutMs });
  else setTimeout(step, 0);
}

// Idle work still runs this long after the frame at the latest.
const idleTimeoutMs = 500;

/**
 * Runs a step once the next frame has been painted and the main thread is idle, so that the frames
 * that follow a first paint are not held up by it.
 */
export const afterPaintWhenIdle: FrameScheduler = (step) =>
  nextAnimationFrame(() => whenIdle(step, idleTimeoutMs));
