import * as React from "react";

/** Where a frame stands: whether views are being built now, and how to run code after that. */
export interface FramePhase {
  /** True while a frame's views are being built (a change now must not notify synchronously). */
  inFrame(): boolean;
  /** Runs the callback once the current build is over. */
  afterFrame(callback: () => void): void;
}

interface HooksDispatcher {
  readonly useState?: unknown;
  readonly useEffect?: unknown;
}

// React keeps the active hooks dispatcher here; outside a component's render it is either empty or a
// dispatcher whose hooks all throw the same "invalid hook call" function.
const internals = (React as unknown as Record<string, { H?: HooksDispatcher | null } | undefined>)
  .__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;

/** Whether the caller runs inside a React component's render. */
export function isReactRendering(): boolean {
  const dispatcher = internals?.H;
  if (!dispatcher) return false;
  return typeof dispatcher.useState === "function" && dispatcher.useState !== dispatcher.useEffect;
}

/** React's render as the frame: a change during a render is announced right after it. */
export const reactFramePhase: FramePhase = {
  inFrame: isReactRendering,
  afterFrame: (callback) => queueMicrotask(callback),
};
