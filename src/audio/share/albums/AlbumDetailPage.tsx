/*
 * Shows one album as a full page: a header that follows the scroll offset, a pull-to-refresh area
 * and the track sections. The detail comes from a shared holder looked up by album id, and the
 * album passed in fills the header until that detail arrives. A tap on a track goes to a playback
 * starter that lives with the screen, whose state flows back into the sections as the busy marks.
 * Completions reported by the player are collected separately, so a finished track is marked
 * without loading the detail again.
 */
import { PullToRefresh } from "antd-mobile";
import { useAtomValue, useStore } from "jotai";
import { useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { authStateProvider } from "../../../account/index.ts";
import {
  albumDetailProvider,
  NowPlayingMutationScope,
  type ShareAlbum,
  type ShareAlbumDetail,
  shareHubControllerProvider,
} from "../../../collection/index.ts";
import { userMessageFor } from "../../../core/api/userMessages.ts";
import { isOfflineNow, isOnlineProvider } from "../../../core/connectivity/ConnectivityMonitor.ts";
import { useNavigator } from "../../../core/navigation/routeHooks.ts";
import { authViewProvider } from "../../../core/state/authView.ts";
import { useFamilyEntry } from "../../../core/state/RefCountedFamily.ts";
import { AlbumHeaderBar, albumHeaderExpandedHeight, showShareSheet } from "../../../messages/index.ts";
import { mediumImpact } from "../../../platform/haptics/haptics.ts";
import { NetworkUnavailableView } from "../../../ui_kit/retained/NetworkUnavailableView.tsx";
import { OfflineBannerHost } from "../../../ui_kit/retained/OfflineBannerHost.tsx";
import { RetainedContentFrame } from "../../../ui_kit/retained/RetainedContentFrame.tsx";
import { useLazyController, useScreen } from "../../../ui_kit/screen/useScreen.ts";
import { useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import { showToast } from "../../../ui_kit/toast/toast.ts";
import { gatePromptForCode, handleGatePromptAction } from "../shareGatePrompts.ts";
import { AlbumDetailParts } from "./AlbumDetailContent.tsx";
import styles from "./AlbumDetailPage.module.css";
import { AlbumPlaybackStarter, playAlbumEdit } from "./AlbumPlaybackStarter.ts";
import { useAlbumPlayerLive } from "./albumLive.ts";
import { albumShareFallback, albumShareLink } from "./albumShare.ts";

/** The items the player completed while the page was open; the first reading is no completion. */
function useFinishedIds(): ReadonlySet<string> {
  const live = useAlbumPlayerLive();
  const [finished, setFinished] = useState<ReadonlySet<string>>(new Set());
  // Taken out of the live value so the effect depends on the service itself and does not subscribe
  // again at each player change.
  const service = live.service;
  // What `listen` returns is handed to React as the cleanup, which ends the old subscription when
  // the service changes or the page unmounts.
  useEffect(() => {
    if (!service) return undefined;
    return service.player.playerStates.listen((state) => {
      if (state.processingState !== "completed") return;
      // Read when the completion arrives, not when the effect ran, because the media item changes
      // while the subscription stays in place.
      const id = service.mediaItem.value?.id;
      if (!id) return;
      // A repeated completion returns the same set, so React sees no change. A new id needs a new
      // set, since adding to the old one would keep its identity and go unnoticed: {a} plus b
      // becomes {a, b}.
      setFinished((current) => (current.has(id) ? current : new Set([...current, id])));
    });
  }, [service]);
  // Ids are only ever added, also across a change of service; the set starts empty again when the
  // page is mounted anew.
  return finished;
}

/** One album over the audio shelf, keyed by its id by the hub. */
export function AlbumDetailPage({ album }: { album: ShareAlbum | ShareAlbumDetail }) {
  const scope = useStore();
  const screen = useScreen();
  const navigator = useNavigator();
  const theme = useAppTheme();
  const hub = useAtomValue(shareHubControllerProvider);
  // Rebuilt on every hub change: the room for the mini player follows it.
  useSyncExternalStore(hub.subscribe, hub.getSnapshot, hub.getSnapshot);
  const auth = useAtomValue(authViewProvider);
  const offline = isOfflineNow(useAtomValue(isOnlineProvider));
  // The holder is both the source of the rendered value and the target of the refresh calls below,
  // so a refresh shows up through the subscription without being copied into local state.
  const holder = useFamilyEntry(albumDetailProvider, album.id);
  const value = useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
  const finishedIds = useFinishedIds();
  const [scrollOffset, setScrollOffset] = useState(0);

  // The starter gets its surroundings as callbacks and needs no React itself. Mount state and
  // sign-in state are read at the moment of the call, because a start is asynchronous and either
  // may have changed since the render that created these closures.
  const starter = useLazyController(
    screen,
    () =>
      new AlbumPlaybackStarter({
        // Creates a new mutation scope at each call, so separate starts do not share one.
        createScope: () => NowPlayingMutationScope.create(scope),
        play: playAlbumEdit,
        openQueue: (shareId, isCurrent, queue, albumId) => hub.openQueue(shareId, isCurrent, queue, albumId),
        isMounted: () => screen.isMounted(),
        haptic: mediumImpact,
        errorToast: (text) => showToast(text, { type: "error" }),
        gate: (error, shareId) =>
          handleGatePromptAction(
            {
              scope,
              // Without a navigator the push resolves and does nothing.
              push: async (location) => navigator?.push(location),
              isMounted: () => screen.isMounted(),
            },
            shareId,
            gatePromptForCode(error.code, scope.get(authStateProvider).isAnonymous),
          ),
        // Refreshes the detail only if `peek` yields an entry. The result is not awaited, so the
        // starter does not wait for the reload.
        invalidateDetail: (albumId) => void scope.get(albumDetailProvider).peek(albumId)?.refresh(),
      }),
    () => {},
  ).value;
  const start = useSyncExternalStore(starter.subscribe, starter.getSnapshot, starter.getSnapshot);

  // The pull indicator waits for this promise. A failure is read from the returned value, and the
  // mount check comes after the await because the page may have closed meanwhile. The retry button
  // calls the holder directly and so shows no toast.
  const refresh = async () => {
    const next = await holder.refresh();
    if (next.failure && screen.isMounted()) showToast(userMessageFor(next.failure.error), { type: "error" });
  };
  // The header and the share sheet use this value, so both have a name and a cover before the
  // detail has loaded.
  const shown = value.value?.data ?? album;
  const share = () =>
    void showShareSheet({
      thumbnailUrl: shown.coverUrl,
      description: shown.summary,
      title: shown.name,
      link: albumShareLink(album.id),
      fallbackDescription: albumShareFallback,
      theme,
    });
  // A new sign-in starts from scratch.
  const sourceKey = useMemo(() => ({ auth, id: album.id }), [auth, album.id]);
  // Room below the last row in pixels: 36 alone, or 100 while the audio player is retained. The
  // device's safe area is added on top in the style below.
  const bottom = 36 + (hub.audioPlayerRetained ? 64 : 0);

  return (
    <div className={styles.page} data-testid="album-detail-page" data-album-id={album.id}>
      <OfflineBannerHost floating>
        <AlbumHeaderBar
          album={shown}
          scrollOffset={scrollOffset}
          onBack={() => hub.clearSelection()}
          onShare={share}
        />
        <div
          className={styles.scroller}
          data-testid="album-detail-scroller"
          onScroll={(event) => setScrollOffset(event.currentTarget.scrollTop)}
        >
          <PullToRefresh onRefresh={refresh} headHeight={40} threshold={40}>
            <div className={styles.headerRoom} style={{ height: albumHeaderExpandedHeight }} />
            <div className={styles.content}>
              <RetainedContentFrame<ShareAlbumDetail>
                sourceKey={sourceKey}
                value={value}
                onRetry={() => holder.refresh()}
                expand
                builder={(state, retry) => {
                  // Uses the state handed over by the frame, not `value` from above, so the frame
                  // decides which data is on show. There is no fallback to `album` here, because
                  // that may be the plain form without the detail.
                  const detail = state.value?.data;
                  if (!detail) {
                    // The spinner is for loading while online. Offline, a pending load falls
                    // through to the network view, so the user is not left with a spinner while
                    // there is no connection.
                    if (state.loading && !offline) {
                      return (
                        <div className={styles.centred}>
                          <span className={styles.spinner} role="progressbar" aria-label="加载中" />
                        </div>
                      );
                    }
                    return (
                      <div className={styles.centred}>
                        <NetworkUnavailableView offline={offline} onRetry={retry} />
                      </div>
                    );
                  }
                  // The starter receives the same detail the rows were drawn from, so the tapped
                  // share id and category refer to the list the user saw.
                  return (
                    <AlbumDetailParts
                      album={detail}
                      start={start}
                      finishedIds={finishedIds}
                      onStart={(shareId, category) => void starter.start(detail, shareId, { category })}
                    />
                  );
                }}
              />
            </div>
            <div
              className={styles.bottomRoom}
              data-testid="album-bottom-room"
              style={{ height: `calc(${bottom}px + env(safe-area-inset-bottom, 0px))` }}
            />
          </PullToRefresh>
        </div>
      </OfflineBannerHost>
    </div>
  );
}
