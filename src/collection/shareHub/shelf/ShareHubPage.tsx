import { useAtomValue, useStore } from "jotai";
import {
  Fragment,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { ShareMediaKind } from "../../../core/enums/appEnums.ts";
import { useBackHandler, useHistoryHold, useNavigator } from "../../../core/navigation/routeHooks.ts";
import { selectedTabProvider, shelfTab } from "../../../core/shell/shellProviders.ts";
import { authViewProvider } from "../../../core/state/authView.ts";
import { lightImpact } from "../../../platform/haptics/haptics.ts";
import { platformSystemBars, type SystemBarsStyle } from "../../../platform/systemBars/SystemBars.ts";
import {
  ActivityScope,
  useIsRouteCurrent,
  useVisualEffects,
} from "../../../ui_kit/activity/ActivityScope.tsx";
import { EdgeSwipeDismissRegion } from "../../../ui_kit/gesture/EdgeSwipeDismissRegion.tsx";
import { useScreen } from "../../../ui_kit/screen/useScreen.ts";
import type { AppThemeData } from "../../../ui_kit/theme/appThemeData.ts";
import { SharePalette } from "../../../ui_kit/theme/SharePalette.ts";
import { systemBarsStyleOf } from "../../../ui_kit/theme/systemBars.ts";
import { useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import { showToast } from "../../../ui_kit/toast/toast.ts";
import { showAddToPlaylistSheet } from "../../playlists/addToPlaylistSheetOpener.tsx";
import type { ShareAlbum, ShareAlbumDetail } from "../../share/ShareRecords.ts";
import { shareRepositoryProvider } from "../../share/ShareRepository.ts";
import { type AudioPlayerHolder, retainedAudioPlayerKeyProvider } from "../retainedAudioPlayerKey.ts";
import { shareHubControllerProvider } from "../ShareHubController.ts";
import { shareLocalPrefsProvider } from "../ShareLocalPrefs.ts";
import {
  hostedHubAtRest,
  type ShareHubFlags,
  type ShareHubLayer,
  shareHubBackground,
  shareHubBackStep,
  shareHubFlags,
  shareHubInterceptsBack,
  shareHubLayerKeys,
  shareHubLayers,
  shareHubStatusIcons,
} from "../shareHubLayers.ts";
import type { TrackMenuPage } from "./runTrackMenuAction.ts";
import { ShareShelfGrid, type ShareShelfGridProps } from "./ShareShelfGrid.tsx";
import { ShelfHeaderBlock } from "./ShelfHeader.tsx";
import styles from "./shelf.module.css";

/** The hub's bars: transparent over its fill; light icons over a player or an album. */
export function shareHubSystemBarsStyle(theme: AppThemeData, flags: ShareHubFlags): SystemBarsStyle {
  return {
    ...systemBarsStyleOf(theme),
    statusBarColor: "#00000000",
    statusBarIcons: shareHubStatusIcons(flags, theme.brightness),
    backdropColor: shareHubBackground(flags, SharePalette.of(theme).background),
  };
}

/** Keeps the hub's bar style while the page is the one shown, and gives the theme's back after. */
function useHubSystemBars(theme: AppThemeData, flags: ShareHubFlags): void {
  const effects = useVisualEffects();
  const current = useIsRouteCurrent();
  const shown = effects.effectsOn && current;
  const { statusBarIcons, backdropColor } = shareHubSystemBarsStyle(theme, flags);
  useEffect(() => {
    if (!shown) return undefined;
    const bars = platformSystemBars();
    void bars.apply({
      ...systemBarsStyleOf(theme),
      statusBarColor: "#00000000",
      statusBarIcons,
      backdropColor,
    });
    return () => void bars.apply(systemBarsStyleOf(theme));
  }, [shown, theme, statusBarIcons, backdropColor]);
}

/** The retained audio player's reading page (lyrics or notes), as the back gesture closes it. */
export interface ShareReadingPageHandle {
  close(): void;
}

/** What the hub gives the retained audio player it builds. */
export interface ShareAudioLayerProps {
  /** The app-wide key of the one audio player. */
  readonly retainedKey: string;
  readonly active: boolean;
  /** The player may start playback on its own (not while the short-video player covers it). */
  readonly playbackAllowed: boolean;
  readonly onReadingPageChanged: (open: boolean) => void;
  readonly onExit: (() => void) | undefined;
  /** Filled by the player while its reading page can be closed. */
  readonly readingPage: RefObject<ShareReadingPageHandle | null>;
}

/**
 * The layers the hub stacks over its shelf, made by a layer of the app that may use the audio and
 * catalogue subsystems; a hub without one leaves that layer out.
 */
export interface ShareHubLayerSlots {
  /** The audio shelf (系列 and 全部); without it the audio kind shows the grid alone. */
  readonly audioLibrary?: (props: ShareShelfGridProps) => ReactNode;
  /** The album page over the audio shelf, for the selected album. */
  readonly album?: (props: {
    readonly album: ShareAlbum | ShareAlbumDetail;
    /** Back to the shelf. */
    readonly onClose: () => void;
  }) => ReactNode;
  readonly audioPlayer?: (props: ShareAudioLayerProps) => ReactNode;
  readonly shortVideo?: (props: { readonly active: boolean }) => ReactNode;
  readonly miniPlayer?: (props: { readonly onOpen: () => void; readonly onQueue: () => void }) => ReactNode;
}

export interface ShareHubPageProps {
  /** Present only on a hosted hub: leaves its host. */
  readonly onExit?: (() => void) | undefined;
  /** A hosted hub is open (the companion music page). */
  readonly hostedHubOpen?: boolean;
  readonly layers?: ShareHubLayerSlots;
}

/** One layer of the stack: kept while off stage, inert and without effects while inactive. */
function HubLayer({
  name,
  layer,
  className,
  children,
}: {
  readonly name: string;
  readonly layer: ShareHubLayer;
  readonly className: string | undefined;
  readonly children: ReactNode;
}) {
  return (
    <div
      className={className}
      data-testid={name}
      data-on-stage={layer.onStage}
      data-active={layer.active}
      style={layer.onStage ? undefined : { visibility: "hidden" }}
      inert={!layer.active}
      aria-hidden={!layer.active || undefined}
    >
      <ActivityScope effects={layer.active} ticker={layer.active}>
        {children}
      </ActivityScope>
    </div>
  );
}

/** Asks for the server queue's restore after every build while the 频率 tab shows (the hub keeps it to once). */
function useQueueRestore(tabSelected: boolean): void {
  const hub = useAtomValue(shareHubControllerProvider);
  // Rebuilds on a sign-in change, so that a new session asks again.
  useAtomValue(authViewProvider);
  useEffect(() => {
    if (tabSelected) void hub.restoreQueue().catch(() => undefined);
  });
}

/** A hosted hub leaves its host, once, after the frame in which it came back to its bare list. */
function useHostedExit(onExit: (() => void) | undefined, atRest: boolean): void {
  const screen = useScreen();
  const latest = useRef(onExit);
  latest.current = onExit;
  const wasAtRest = useRef(atRest);
  const exited = useRef(false);
  const hosted = onExit !== undefined;
  useEffect(() => {
    const was = wasAtRest.current;
    wasAtRest.current = atRest;
    if (!hosted || !atRest || was) return undefined;
    return screen.afterFrame(() => {
      if (exited.current) return;
      exited.current = true;
      latest.current?.();
    });
  }, [screen, hosted, atRest]);
}

/**
 * The 频率 tab, or a hub hosted by another page: the shelf with the short-video player, the
 * retained audio player and the mini player stacked over it, one shown at a time.
 */
export function ShareHubPage({ onExit, hostedHubOpen = false, layers = {} }: ShareHubPageProps) {
  const hub = useAtomValue(shareHubControllerProvider);
  const prefs = useAtomValue(shareLocalPrefsProvider);
  const retained = useAtomValue(retainedAudioPlayerKeyProvider);
  const state = useSyncExternalStore(hub.subscribe, hub.getSnapshot, hub.getSnapshot);
  const tabSelected = useAtomValue(selectedTabProvider) === shelfTab;
  const scope = useStore();
  const navigator = useNavigator();
  const screen = useScreen();
  const theme = useAppTheme();
  const [readingPageOpen, setReadingPageOpen] = useState(false);
  const readingPage = useRef<ShareReadingPageHandle | null>(null);

  const hosted = onExit !== undefined;
  const flags = shareHubFlags(state, { hosted, hostedHubOpen, tabSelected });
  const stack = shareHubLayers(flags);
  const palette = SharePalette.of(theme);
  useHubSystemBars(theme, flags);
  useQueueRestore(tabSelected);
  useHostedExit(onExit, hostedHubAtRest(flags));

  const [holder] = useState<AudioPlayerHolder>(() => ({ hosted }));
  const audioBuilt = stack.audioPlayer.built;
  useEffect(() => (audioBuilt ? retained.claim(holder) : undefined), [retained, holder, audioBuilt]);
  // A dropped player took its reading page with it; the next one starts on its player.
  useEffect(() => {
    if (!audioBuilt) setReadingPageOpen(false);
  }, [audioBuilt]);

  // In the tab, a layer on stage keeps a history entry: the browser's back and Escape close it.
  useHistoryHold(!hosted && shareHubInterceptsBack(flags));
  // The navigator calls the handler of the latest build.
  useBackHandler(() => {
    const step = shareHubBackStep(flags, readingPageOpen);
    if (step === "closeReadingPage") readingPage.current?.close();
    else if (step === "exit") onExit?.();
    else if (step === "showList") void hub.showList();
    else if (step === "clearSelection") hub.clearSelection();
    return step !== undefined;
  });

  const onReadingPageChanged = useCallback(
    (open: boolean) => {
      if (screen.isMounted()) setReadingPageOpen(open);
    },
    [screen],
  );
  const leaveAudioPlayer = useCallback(() => {
    if (onExit) onExit();
    else void hub.showList();
  }, [hub, onExit]);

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
    <div
      className={styles.hub}
      data-testid="share-hub-page"
      style={{ background: shareHubBackground(flags, palette.background) }}
    >
      <HubLayer name={shareHubLayerKeys.shelf} layer={stack.shelf} className={styles.shelfLayer}>
        {kind === ShareMediaKind.audio && layers.audioLibrary ? (
          layers.audioLibrary({
            hub,
            prefs,
            topInset: 8,
            header: <ShelfHeaderBlock hub={hub} />,
            menuPage,
          })
        ) : (
          <ShareShelfGrid
            // Each kind's grid has its own scroll memory.
            key={kind}
            hub={hub}
            prefs={prefs}
            topInset={kind === ShareMediaKind.audio ? 8 : 4}
            header={<ShelfHeaderBlock hub={hub} />}
            menuPage={menuPage}
          />
        )}
      </HubLayer>
      {stack.album.built && layers.album && state.selectedAlbum && (
        <HubLayer name={shareHubLayerKeys.album} layer={stack.album} className={styles.playerLayer}>
          <EdgeSwipeDismissRegion enabled={flags.albumShown} onDismiss={() => hub.clearSelection()}>
            {/* A different album gets a fresh page. */}
            <Fragment key={state.selectedAlbum.id}>
              {layers.album({
                album: state.selectedAlbum,
                onClose: () => hub.clearSelection(),
              })}
            </Fragment>
          </EdgeSwipeDismissRegion>
        </HubLayer>
      )}
      {stack.videoPlayer.built && layers.shortVideo && (
        <HubLayer
          name={shareHubLayerKeys.videoPlayer}
          layer={stack.videoPlayer}
          className={styles.playerLayer}
        >
          <EdgeSwipeDismissRegion enabled={flags.videoShown} onDismiss={() => void hub.showList()}>
            {layers.shortVideo({ active: flags.videoShown })}
          </EdgeSwipeDismissRegion>
        </HubLayer>
      )}
      {stack.audioPlayer.built && layers.audioPlayer && (
        <HubLayer
          name={shareHubLayerKeys.audioPlayer}
          layer={stack.audioPlayer}
          className={styles.playerLayer}
        >
          <EdgeSwipeDismissRegion enabled={flags.audioShown && !readingPageOpen} onDismiss={leaveAudioPlayer}>
            {layers.audioPlayer({
              retainedKey: retained.label,
              active: flags.audioShown,
              playbackAllowed: !flags.videoShown,
              onReadingPageChanged,
              onExit,
              readingPage,
            })}
          </EdgeSwipeDismissRegion>
        </HubLayer>
      )}
      {stack.miniPlayer.built && layers.miniPlayer && (
        <HubLayer
          name={shareHubLayerKeys.miniPlayer}
          layer={stack.miniPlayer}
          className={styles.miniPlayerLayer}
        >
          {/* Over an album page the bar clears the bottom system inset: the shell has no bar there. */}
          <div style={flags.albumShown ? { paddingBottom: "env(safe-area-inset-bottom, 0px)" } : undefined}>
            {layers.miniPlayer({
              onOpen: () => void hub.playAudioShelf().catch(() => undefined),
              onQueue: () => hub.requestPlaylistSheet(),
            })}
          </div>
        </HubLayer>
      )}
    </div>
  );
}
