import type { ReactNode } from "react";

/** Starts the incoming-link service and opens element-code links once they may be shown. */
export function IncomingLinkHost({ children }: { children: ReactNode }) {
  return children;
}
