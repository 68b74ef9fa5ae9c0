import type { ReactNode } from "react";

/** Reports visits of the signed-in user; every touch passes through to the screen. */
export function VisitReportHost({ children }: { children: ReactNode }) {
  return children;
}
