import { useAtomValue } from "jotai";
import { useEffect } from "react";
import { AppForegroundTracker } from "../../core/lifecycle/AppForegroundTracker.ts";
import { onDemand } from "../../core/lifecycle/onDemand.ts";
import { themeModeProvider } from "../../core/storage/storageProviders.ts";
import { platformSystemBars } from "../../platform/systemBars/SystemBars.ts";
import { AppOverlays } from "../../ui_kit/overlay/AppOverlays.tsx";
import type { Brightness } from "../../ui_kit/theme/AppColors.ts";
import { systemBarsStyleOf } from "../../ui_kit/theme/systemBars.ts";
import { AppRouterView } from "../routes/AppRouterView.tsx";
import { routerProvider } from "../routes/routerProvider.ts";
import { keepLoading } from "../wiring/keepLoading.ts";
import { appShellBuilder } from "./appShellBuilder.tsx";
import { TextScaleClamp } from "./TextScaleClamp.tsx";
import { useResolvedTheme } from "./useResolvedTheme.ts";

export const appTitle = "云上岚岚";

// The theme's data comes with the first page; the bars keep index.html's colour until then.
const themes = onDemand(() => import("../../ui_kit/theme/appThemeData.ts"));

/** Keeps the system bars in the style of the app's theme. */
function useAppSystemBars(brightness: Brightness): void {
  useEffect(
    () =>
      keepLoading(themes, ({ appThemeFor }) => {
        void platformSystemBars().apply(systemBarsStyleOf(appThemeFor(brightness)));
      }),
    [brightness],
  );
}

/** The root view: applies the theme mode and wraps what the router shows in the app shell. */
export function AppRoot() {
  AppForegroundTracker.start();
  const mode = useAtomValue(themeModeProvider);
  const router = useAtomValue(routerProvider);
  const brightness = useResolvedTheme(mode);

  useEffect(() => {
    document.title = appTitle;
    document.documentElement.dataset.theme = brightness;
  }, [brightness]);
  useAppSystemBars(brightness);

  return (
    <>
      {appShellBuilder(<AppRouterView router={router} />)}
      {/* The toast and the snack bar follow the same text scale as the screens. */}
      <TextScaleClamp>
        <AppOverlays />
      </TextScaleClamp>
    </>
  );
}
