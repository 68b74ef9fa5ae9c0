import { useAtomValue } from "jotai";
import { useEffect } from "react";
import { AppOverlays } from "../../ui_kit/overlay/AppOverlays.tsx";
import { AppForegroundTracker } from "../lifecycle/AppForegroundTracker.ts";
import { AppRouterView } from "../navigation/AppRouterView.tsx";
import { routerProvider } from "../navigation/routerProvider.ts";
import { themeModeProvider } from "../storage/storageProviders.ts";
import { appShellBuilder } from "./appShellBuilder.tsx";
import { TextScaleClamp } from "./TextScaleClamp.tsx";
import { useResolvedTheme } from "./useResolvedTheme.ts";

export const appTitle = "云上岚岚";

const primaryColour = { dark: "#E7C16A", light: "#B88A35" } as const;

/** The root view: applies the theme mode and wraps what the router shows in the app shell. */
export function AppRoot() {
  AppForegroundTracker.start();
  const mode = useAtomValue(themeModeProvider);
  const router = useAtomValue(routerProvider);
  const brightness = useResolvedTheme(mode);

  useEffect(() => {
    document.title = appTitle;
    document.documentElement.dataset.theme = brightness;
    // The task switcher shows the title with the theme's primary colour.
    document.querySelector('meta[name="theme-color"]')?.setAttribute("content", primaryColour[brightness]);
  }, [brightness]);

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
