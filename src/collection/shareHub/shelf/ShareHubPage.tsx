import { useAtomValue, useStore } from "jotai";
import { useEffect, useMemo, useSyncExternalStore } from "react";
import { ShareMediaKind } from "../../../core/enums/appEnums.ts";
import { useNavigator } from "../../../core/navigation/routeHooks.ts";
import { lightImpact } from "../../../platform/haptics/haptics.ts";
import { platformSystemBars, type SystemBarsStyle } from "../../../platform/systemBars/SystemBars.ts";
import { useIsRouteCurrent, useVisualEffects } from "../../../ui_kit/activity/ActivityScope.tsx";
import { useScreen } from "../../../ui_kit/screen/useScreen.ts";
import type { AppThemeData } from "../../../ui_kit/theme/appThemeData.ts";
import { SharePalette } from "../../../ui_kit/theme/SharePalette.ts";
import { systemBarsStyleOf } from "../../../ui_kit/theme/systemBars.ts";
import { useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import { showToast } from "../../../ui_kit/toast/toast.ts";
import { showAddToPlaylistSheet } from "../../playlists/AddToPlaylistSheet.tsx";
import { shareRepositoryProvider } from "../../share/ShareRepository.ts";
import { shareHubControllerProvider } from "../ShareHubController.ts";
import { shareLocalPrefsProvider } from "../ShareLocalPrefs.ts";
import type { TrackMenuPage } from "./runTrackMenuAction.ts";
import { ShareShelfGrid } from "./ShareShelfGrid.tsx";
import { ShelfHeaderBlock } from "./ShelfHeader.tsx";
import styles from "./shelf.module.css";

/** The shelf's bars: transparent over the palette, icons against the theme. */
export function shelfSystemBarsStyle(theme: AppThemeData): SystemBarsStyle {
  return {
    ...systemBarsStyleOf(theme),
    statusBarColor: "#00000000",
    statusBarIcons: theme.brightness === "dark" ? "light" : "dark",
    backdropColor: SharePalette.of(theme).background,
  };
}

/** Keeps the shelf's bar style while the tab is the one shown, and gives the theme's back after. */
function useShelfSystemBars(theme: AppThemeData): void {
  const effects = useVisualEffects();
  const current = useIsRouteCurrent();
  const shown = effects.effectsOn && current;
  useEffect(() => {
    if (!shown) return undefined;
    const bars = platformSystemBars();
    void bars.apply(shelfSystemBarsStyle(theme));
    return () => void bars.apply(systemBarsStyleOf(theme));
  }, [shown, theme]);
}

/** The 频率 tab: for now its shelf layer, the grid of the hub's kind under the shelf header. */
export function ShareHubPage() {
  const hub = useAtomValue(shareHubControllerProvider);
  const prefs = useAtomValue(shareLocalPrefsProvider);
  const state = useSyncExternalStore(hub.subscribe, hub.getSnapshot, hub.getSnapshot);
  const scope = useStore();
  const navigator = useNavigator();
  const screen = useScreen();
  const theme = useAppTheme();
  useShelfSystemBars(theme);

  const menuPage = useMemo<Omit<TrackMenuPage, "hub">>(
    () => ({
      scope,
      isMounted: () => screen.isMounted(),
      push: (location) => navigator?.push(location),
      pickPlaylist: () => showAddToPlaylistSheet({ repository: scope.get(shareRepositoryProvider), theme }),
      toast: (text, type) => showToast(text, { type }),
      haptic: lightImpact,
    }),
    [scope, screen, navigator, theme],
  );

  const kind = state.mediaKind;
  return (
    <div className={styles.hub} data-testid="share-hub-page">
      <div className={styles.shelfLayer} data-testid="share-shelf-layer">
        <ShareShelfGrid
          // Each kind's grid has its own scroll memory.
          key={kind}
          hub={hub}
          prefs={prefs}
          topInset={kind === ShareMediaKind.audio ? 8 : 4}
          header={<ShelfHeaderBlock hub={hub} />}
          menuPage={menuPage}
        />
      </div>
    </div>
  );
}

/** Tab 2 of the main page. */
export default function ShareHubTabView() {
  return <ShareHubPage />;
}
