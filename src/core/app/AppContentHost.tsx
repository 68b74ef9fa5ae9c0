import type { ReactNode } from "react";

/** Keeps foreground tracking and the app lifecycle observers running; adds nothing visible. */
export function AppContentHost({ children }: { children: ReactNode }) {
  return children;
}
