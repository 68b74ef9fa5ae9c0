import { useMemo } from "react";
import { useNavigator, useRouteKey } from "../../../core/navigation/routeHooks.ts";
import { useScreen } from "../../../ui_kit/screen/useScreen.ts";
import { useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import type { ReportTransitionContext } from "./ReportTransitionOverlay.ts";

/** The calling page as the hand-over cover needs it: its brightness, whether it is mounted, its route. */
export function useReportTransitionContext(): ReportTransitionContext {
  const screen = useScreen();
  const navigator = useNavigator();
  const key = useRouteKey();
  const brightness = useAppTheme().brightness;
  return useMemo(
    () => ({
      brightness,
      isMounted: () => !screen.released,
      route: navigator && key !== undefined ? { navigator, key } : undefined,
    }),
    [brightness, screen, navigator, key],
  );
}
