import { useStore } from "jotai";
import { type ReactNode, useEffect } from "react";
import { useIsCurrentRoute, useRouteKey } from "../../../core/navigation/routeHooks.ts";
import { reportTransitionOverlayProvider } from "./ReportTransitionOverlay.ts";

/**
 * Wraps the report page opened right after a test: after each commit with its route on top, tells
 * the hand-over cover that this report is on screen (repeated calls do nothing more).
 */
export function ReportReadySignal({ reportId, children }: { reportId: string; children: ReactNode }) {
  const scope = useStore();
  const key = useRouteKey();
  const current = useIsCurrentRoute();
  useEffect(() => {
    if (key !== undefined && current) scope.get(reportTransitionOverlayProvider).markReady(reportId);
  });
  return children;
}
