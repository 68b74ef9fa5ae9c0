import { createContext, useContext } from "react";

/** The clamped text scale the app shell publishes (`--text-scale`); 1 outside the shell. */
export const TextScaleContext = createContext(1);

/** The text scale as a number, for layouts that size boxes by it. */
export function useTextScale(): number {
  return useContext(TextScaleContext);
}
