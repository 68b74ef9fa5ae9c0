/*
 * Shows the favorites sheet and connects its state to the app: the repository, the hub controller,
 * the favorite signal and the toast. `showShortVideoFavoritesSheet` opens the modal, the component
 * creates one controller and loads the list, and each new snapshot picks the body: spinner,
 * failure, grid or empty text. Taps on a card go back to the controller, which removes the
 * favorite, or closes the sheet and has the hub open the video.
 */
import { useStore } from "jotai";
import { type CSSProperties, type ReactNode, useEffect, useSyncExternalStore } from "react";
import {
  shareHubControllerProvider,
  shareRepositoryProvider,
  shortVideoFavoriteSignalProvider,
} from "../../../collection/index.ts";
import { ShareMediaKind } from "../../../core/enums/appEnums.ts";
import type { AppScope } from "../../../core/scope/appScope.ts";
import { WithFailureAction } from "../../../ui_kit/failure/WithFailureAction.tsx";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { DraggableSheet } from "../../../ui_kit/modal/DraggableSheet.tsx";
import { type CloseModal, showSheet } from "../../../ui_kit/modal/showModal.tsx";
import { useLazyController, useScreen } from "../../../ui_kit/screen/useScreen.ts";
import type { AppThemeData } from "../../../ui_kit/theme/appThemeData.ts";
import { blackAt, withOpacity } from "../../../ui_kit/theme/color.ts";
import { SharePalette } from "../../../ui_kit/theme/SharePalette.ts";
import { showToast } from "../../../ui_kit/toast/toast.ts";
import {
  favoritesStatusLine,
  playingShareId,
  type ShortVideoCollectionDeps,
  ShortVideoCollectionState,
} from "./ShortVideoCollectionState.ts";
import { ShortVideoFavoriteCard } from "./ShortVideoFavoriteCard.tsx";
import styles from "./ShortVideoFavoritesSheet.module.css";

export interface ShortVideoFavoritesSheetProps {
  /** The id of the video the feed shows. */
  readonly currentShareId: string | undefined;
  /**
   * Used by the header button, by `DraggableSheet` and by the controller, which calls it before it
   * opens a video.
   */
  readonly close: () => void;
}

/**
 * The opening size must lie between `min` and `max`. As a module constant it is the same object on
 * each render.
 */
const extent = { initial: 0.78, min: 0.48, max: 0.94 };
// The sheet sits over the dark feed whatever the app's theme.
const accent = SharePalette.dark.accent;

/**
 * Adapts the app's services to the narrow interface of the state class, which is what lets that
 * class be tested without a scope.
 */
function collectionDeps(scope: AppScope, close: () => void): ShortVideoCollectionDeps {
  const repository = scope.get(shareRepositoryProvider);
  // Looked up at each use, unlike the repository and the signal: the hub controller is first
  // needed when counters arrive or a video is opened, not when the sheet is built.
  const hub = () => scope.get(shareHubControllerProvider);
  const signal = scope.get(shortVideoFavoriteSignalProvider);
  return {
    fetchFavorites: () => repository.fetchFavorites(ShareMediaKind.shortVideo),
    toggleFavorite: (shareId) => repository.toggleFavorite(shareId),
    publishFavorite: (shareId, favorited) => signal.publish(shareId, favorited),
    applyFavoriteCount: (count, text, shareId) => hub().applyFavoriteCount(count, text, shareId),
    // The result is dropped because the interface expects nothing back; the sheet has already been
    // told to close by then.
    openShare: (shareId) => void hub().openShare(ShareMediaKind.shortVideo, shareId),
    close,
    showToast,
  };
}

/** The sheet "我的收藏" over the short-video feed: the favorite videos, to continue or to remove. */
export function ShortVideoFavoritesSheet({ currentShareId, close }: ShortVideoFavoritesSheetProps) {
  const screen = useScreen();
  const store = useStore();
  // The factory builds the controller from the store and `close`, and the last argument disposes
  // it. After that, late answers change nothing in the snapshot.
  const controller = useLazyController(
    screen,
    () => new ShortVideoCollectionState(collectionDeps(store, close)),
    (c) => c.dispose(),
  ).value;
  // The snapshot is a frozen object that is replaced on change, so its identity tells React
  // whether to render again.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const playing = playingShareId(currentShareId);

  // If the effect runs again the newer load wins, because the controller drops the answer of an
  // older one.
  useEffect(() => {
    void controller.load();
  }, [controller]);

  const colours = {
    "--favorites-accent": accent,
    "--favorites-accent-soft": withOpacity(accent, 0.16),
  } as CSSProperties;

  let content: ReactNode;
  // The order of the branches matches `favoritesStatusLine`, so header and body agree. A reload
  // shows the spinner even when items are held. The read after an unsure removal does not set
  // `loading`, so the grid stays in place during it.
  if (state.loading) {
    content = (
      <div className={styles.centre}>
        <span className={styles.spinner} role="status" aria-label="加载中" />
      </div>
    );
  } else if (state.error) {
    // The hint is fixed text whatever the error is, while the button's label and action come from
    // `WithFailureAction`. A retry runs the same `load` as the opening.
    content = (
      <WithFailureAction
        error={state.error.error}
        retry={() => controller.load()}
        messageOf={() => "请检查网络后重试"}
      >
        {(action) => (
          <div className={styles.centre} role="alert">
            <Icon name="wifi_off_rounded" size={40} />
            <p className={styles.message}>收藏加载失败</p>
            <p className={styles.hint}>{action.message}</p>
            <button type="button" className={styles.retry} onClick={action.run}>
              {action.label}
            </button>
          </div>
        )}
      </WithFailureAction>
    );
  } else if (state.items.length > 0) {
    // Ids are trimmed before they are compared because `playing` and `pendingUnfavoriteId` already
    // are: " v2 " in the list matches "v2". Only the card being removed looks busy; a star tapped
    // on another card meanwhile is ignored by the controller.
    content = (
      <ul className={styles.grid} aria-label="收藏的短视频">
        {state.items.map((item) => (
          <li key={item.shareId} className={styles.cell}>
            <ShortVideoFavoriteCard
              item={item}
              accentColor={accent}
              isPlaying={playing !== undefined && item.shareId.trim() === playing}
              busy={state.pendingUnfavoriteId === item.shareId.trim()}
              onTap={() => controller.openItem(item)}
              onUnfavorite={() => void controller.unfavorite(item)}
            />
          </li>
        ))}
      </ul>
    );
  } else {
    content = (
      <div className={styles.centre}>
        <span className={styles.emptyBadge}>
          <Icon name="star_outline_rounded" size={30} />
        </span>
        <p className={styles.message}>还没有收藏</p>
        <p className={styles.hint}>观看时点右侧金色星标，即可收藏喜欢的宇宙真相</p>
      </div>
    );
  }

  // The colour variables are set on both the header and the body because custom properties are
  // inherited only downwards, and neither element contains the other.
  return (
    <DraggableSheet
      extent={extent}
      onClose={close}
      className={styles.sheet}
      header={
        <div className={styles.header} style={colours}>
          <span className={styles.headerBadge}>
            <Icon name="star_rounded" size={20} />
          </span>
          <div className={styles.headerText}>
            <h2 className={styles.title}>我的收藏</h2>
            <p className={styles.status}>{favoritesStatusLine(state)}</p>
          </div>
          <button type="button" className={styles.close} aria-label="关闭" title="关闭" onClick={close}>
            <Icon name="close_rounded" size={20} />
          </button>
        </div>
      }
    >
      <div className={styles.body} style={colours}>
        {content}
      </div>
    </DraggableSheet>
  );
}

/**
 * Without a `theme` the sheet is opened with no theme option at all.
 */
export interface ShortVideoFavoritesSheetArgs {
  /** The id of the video the feed shows. */
  readonly currentShareId: string | undefined;
  /** The calling screen's theme (`useAppTheme()`). */
  readonly theme?: AppThemeData | undefined;
}

/** Shows the favorites over the feed; completes when the sheet closes. */
export function showShortVideoFavoritesSheet({
  currentShareId,
  theme,
}: ShortVideoFavoritesSheetArgs): Promise<void> {
  // The spread leaves the key out instead of passing `undefined`. The final `then` discards any
  // result, so callers learn only that the sheet has closed.
  return showSheet<void>({
    ...(theme ? { theme } : {}),
    scrollControlled: true,
    background: "transparent",
    barrierColor: blackAt(0.55),
    // `close` is wrapped because the header button passes it straight to `onClick`; the wrapper
    // keeps the click event from being handed on as the sheet's result.
    builder: (close: CloseModal<void>) => (
      <ShortVideoFavoritesSheet currentShareId={currentShareId} close={() => close()} />
    ),
  }).then(() => undefined);
}
