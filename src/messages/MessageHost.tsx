import type { ReactNode } from "react";

/** The in-app banner of pushed messages and the opening of tapped notifications. */
export function MessageHost({ children }: { children: ReactNode }) {
  return children;
}
