/*
 * Draws the full-screen feed from the snapshot of one controller that is tied to the screen. The
 * snapshot picks the body: a loading layer, the pager with its items, or a retrying text or error
 * view. Props, atoms, lifecycle events and pager callbacks flow into controller methods, and their
 * effect comes back as a new snapshot. Player dependencies and item configurations are memoised so
 * that a render does not hand the items fresh objects, while navigator and theme go through refs
 * so that closures made once still see the current ones.
 */
import { useAtomValue, useStore } from "jotai";
import { type ReactNode, useEffect, useMemo, useRef, useSyncExternalStore } from "react";
import { authStateProvider } from "../../../account/index.ts";
import { audioParticipantCoordinatorProvider } from "../../../audio/index.ts";
import {
  type ShareCard,
  shareHubControllerProvider,
  shareLocalPrefsProvider,
  shareRepositoryProvider,
} from "../../../collection/index.ts";
import { isOfflineNow, isOnlineProvider } from "../../../core/connectivity/ConnectivityMonitor.ts";
import { ShareMediaKind } from "../../../core/enums/appEnums.ts";
import { AppForegroundTracker } from "../../../core/lifecycle/AppForegroundTracker.ts";
import { useNavigator } from "../../../core/navigation/routeHooks.ts";
import { selectedTabProvider, shelfTab } from "../../../core/shell/shellProviders.ts";
import { AutoRetryContent } from "../../../ui_kit/retained/AutoRetryContent.tsx";
import { useLazyController, useLifecycleObserver, useScreen } from "../../../ui_kit/screen/useScreen.ts";
import { useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import { showToast } from "../../../ui_kit/toast/toast.ts";
import { prefetchNeighbourPlayInfo } from "../../short/prefetchNeighbourPlayInfo.ts";
import type { ShortVideoItemConfig } from "../../short/ShortVideoItemConfig.ts";
import { showShortVideoFavoritesSheet } from "../favorites/ShortVideoFavoritesSheet.tsx";
import { ShortVideoItem } from "../ShortVideoItem.tsx";
import { VideoErrorLayer, VideoLoadingLayer } from "../ShortVideoLayers.tsx";
import { shortVideoPlayerDeps, shortVideoPrefetchDeps } from "../shortVideoPlayerDeps.ts";
import { ShortVideoFeedController } from "./ShortVideoFeedController.ts";
import styles from "./ShortVideoFeedPage.module.css";
import { ShortVideoSwipeHint } from "./ShortVideoSwipeHint.tsx";
import { ShortVideoTopBar } from "./ShortVideoTopBar.tsx";
import { VerticalPager } from "./VerticalPager.tsx";

export interface ShortVideoFeedPageProps {
  /** The hub shows its player with the short-video kind. */
  readonly active: boolean;
}

/** The full-screen vertical feed of the share library's short videos: the hub's video layer. */
export function ShortVideoFeedPage({ active }: ShortVideoFeedPageProps) {
  const scope = useStore();
  const screen = useScreen();
  const navigator = useNavigator();
  const navigatorRef = useRef(navigator);
  navigatorRef.current = navigator;
  const theme = useAppTheme();
  const themeRef = useRef(theme);
  themeRef.current = theme;
  const hub = useAtomValue(shareHubControllerProvider);
  // The rendered copy of the tab state, used for effects and page flags; the controller's own
  // `isShelfTabShown` reads the store directly and does not wait for a render.
  const tabShown = useAtomValue(selectedTabProvider) === shelfTab;
  const offline = isOfflineNow(useAtomValue(isOnlineProvider));

  // `active` is only the starting value here. Later changes reach the controller through the
  // `setActive` effect below.
  const controller = useLazyController(
    screen,
    () => {
      const prefetchDeps = shortVideoPrefetchDeps(scope);
      return new ShortVideoFeedController(
        {
          hub,
          prefs: scope.get(shareLocalPrefsProvider),
          repository: scope.get(shareRepositoryProvider),
          prefetch: (items, index) => prefetchNeighbourPlayInfo(items, index, prefetchDeps),
          participants: scope.get(audioParticipantCoordinatorProvider),
          // Functions instead of values: the controller gets the state of the moment it asks, not
          // that of its creation.
          isShelfTabShown: () => scope.get(selectedTabProvider) === shelfTab,
          isAuthenticated: () => scope.get(authStateProvider).isAuthenticated,
          isForeground: () => AppForegroundTracker.isForeground(),
          toast: (text) => showToast(text, { type: "info" }),
          // The theme is read from the ref when the sheet opens, so a theme change after the
          // controller was made still counts.
          showFavoritesSheet: (currentShareId) =>
            showShortVideoFavoritesSheet({ currentShareId, theme: themeRef.current }),
        },
        active,
      );
    },
    (made) => made.dispose(),
  ).value;
  // Both functions are passed without their object, so they must work unbound. `getSnapshot` has
  // to return the same reference while nothing has changed, or React keeps rendering again.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  // These short arrows return what the setter returns, and React takes a returned function for a
  // cleanup. The setters should therefore return nothing.
  useEffect(() => controller.setActive(active), [controller, active]);
  useEffect(() => controller.setTabShown(tabShown), [controller, tabShown]);
  useLifecycleObserver({ onStateChange: (lifecycle) => controller.onLifecycleChanged(lifecycle) });

  // Depends on the scope alone. Adding navigator or theme to the list would rebuild the object for
  // all items on each change; the refs make that unnecessary.
  const deps = useMemo(
    () =>
      shortVideoPlayerDeps(scope, {
        pushLogin: () => void navigatorRef.current?.push("/login"),
        theme: () => themeRef.current,
      }),
    [scope],
  );
  // One configuration per item and flags, so that a rebuild hands an item nothing new.
  const configFor = useMemo(() => {
    // Starts empty again when the controller or the speed changes, because `shared` carries the
    // speed and older entries would keep the former one.
    const made = new Map<string, ShortVideoItemConfig>();
    const shared = {
      initQueue: controller.initQueue,
      disposalGate: controller.disposalGate,
      lifecycle: controller.lifecycle,
      speed: state.speed,
      onSpeedChanged: controller.onSpeedChanged,
    };
    // `active` is the item's flag here and hides the page's prop of the same name.
    return (item: ShareCard, active: boolean, retain: boolean): ShortVideoItemConfig => {
      // An item `a7` that becomes current in an active feed goes from `a7:false:false` to
      // `a7:true:true`; when it is left again, the first object is found and reused.
      const key = `${item.id}:${active}:${retain}`;
      let config = made.get(key);
      // Covers a missing entry as well as an item object replaced under the same id, which must
      // not keep a configuration with the old data.
      if (config?.item !== item) {
        config = { ...shared, item, active, retain, mayLoad: active };
        made.set(key, config);
      }
      return config;
    };
  }, [controller, state.speed]);

  const { items, currentIndex, hub: hubState } = state;
  const hubShortVideo = hubState.mediaKind === ShareMediaKind.shortVideo;
  let body: ReactNode;
  // Only an empty feed shows the loading layer. With items present the pager stays mounted during
  // a hub load, so the current player is not torn down.
  if (hubShortVideo && hubState.loading && items.length === 0) {
    body = <VideoLoadingLayer buffering />;
  } else if (items.length > 0) {
    body = (
      <VerticalPager
        count={items.length}
        index={currentIndex}
        jumpRequests={state.jumpRequests}
        keyOf={(i) => items[i]?.id ?? `slot-${i}`}
        renderPage={(i) => {
          // The cast holds because the pager asks only for indexes below `count`, which is
          // `items.length`.
          const item = items[i] as ShareCard;
          // With `currentIndex` 2 and the tab shown, page 2 is retained and pages 1 and 3 are not.
          // If `state.active` turns false, page 2 loses `active` and `mayLoad` but keeps `retain`;
          // hiding the tab takes all three away.
          const current = tabShown && i === currentIndex;
          return <ShortVideoItem config={configFor(item, current && state.active, current)} deps={deps} />;
        }}
        onPageChanged={(i) => controller.onPageChanged(i)}
        onScrollStart={() => controller.onScrollStart()}
        onScrollEnd={() => controller.onScrollEnd()}
        onOverscroll={() => controller.onOverscroll()}
      />
    );
  } else {
    // While a retry is preparing, the text replaces the error layer even if the old error is still
    // in the snapshot.
    body = (
      <AutoRetryContent
        error={state.ownLoadError}
        loading={state.preparing}
        offline={offline}
        onRetry={() => controller.retryOwnLoad()}
      >
        {(retryNow) =>
          state.ownLoadError !== undefined && !state.preparing ? (
            <VideoErrorLayer error={state.ownLoadError} onRetry={retryNow} />
          ) : (
            <p className={styles.emptyText}>
              {state.preparing ? "正在准备短视频…" : "暂时没有可播放的短视频"}
            </p>
          )
        }
      </AutoRetryContent>
    );
  }

  // The top bar lies outside `body`, so the list and the other media kinds stay within reach while
  // the feed loads, is empty or has failed.
  return (
    <div className={styles.feed} data-testid="short-video-feed">
      {body}
      <div className={styles.scrim} aria-hidden />
      <div className={styles.header}>
        <ShortVideoTopBar
          mediaKind={hubState.mediaKind}
          onShowList={() => void hub.showList()}
          onKindChanged={(kind) => void hub.switchMediaKind(kind)}
          onMore={() => controller.openFavorites()}
        />
      </div>
      {state.swipeHintVisible && <ShortVideoSwipeHint onDismiss={() => void controller.dismissSwipeHint()} />}
    </div>
  );
}
