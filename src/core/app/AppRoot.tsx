import { useAtomValue } from "jotai";
import { lazy, Suspense, useEffect, useMemo } from "react";
import { AppOverlays } from "../../ui_kit/overlay/AppOverlays.tsx";
import { themeModeProvider } from "../storage/storageProviders.ts";
import { appShellBuilder } from "./appShellBuilder.tsx";
import { devPages } from "./devPages.ts";
import { StartScreen } from "./StartScreen.tsx";
import { useResolvedTheme } from "./useResolvedTheme.ts";

export const appTitle = "云上岚岚";

const primaryColour = { dark: "#E7C16A", light: "#B88A35" } as const;

/** The root view: applies the theme mode and wraps what the router shows in the app shell. */
export function AppRoot() {
  const mode = useAtomValue(themeModeProvider);
  const brightness = useResolvedTheme(mode);

  useEffect(() => {
    document.title = appTitle;
    document.documentElement.dataset.theme = brightness;
    // The task switcher shows the title with the theme's primary colour.
    document.querySelector('meta[name="theme-color"]')?.setAttribute("content", primaryColour[brightness]);
  }, [brightness]);

  const DevPage = useMemo(() => {
    const load = devPages[window.location.pathname];
    return load ? lazy(load) : undefined;
  }, []);

  return (
    <>
      {appShellBuilder(
        DevPage ? (
          <Suspense>
            <DevPage />
          </Suspense>
        ) : (
          <StartScreen />
        ),
      )}
      <AppOverlays />
    </>
  );
}
