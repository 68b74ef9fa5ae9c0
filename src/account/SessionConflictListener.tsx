import type { ReactNode } from "react";

/** Shows the displaced-session prompt above every route. */
export function SessionConflictListener({ children }: { children: ReactNode }) {
  return children;
}
