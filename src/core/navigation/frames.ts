/** Runs a step after the next frame. */
export type FrameScheduler = (step: () => void) => void;

export const nextAnimationFrame: FrameScheduler = (step) => {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => step());
  else setTimeout(step, 16);
};
