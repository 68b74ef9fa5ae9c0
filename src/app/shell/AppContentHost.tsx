import type { ReactNode } from "react";
import { AppForegroundTracker } from "../../core/lifecycle/AppForegroundTracker.ts";

/** Keeps foreground tracking running for the app; adds nothing visible. */
export function AppContentHost({ children }: { children: ReactNode }) {
  AppForegroundTracker.start();
  return children;
}
