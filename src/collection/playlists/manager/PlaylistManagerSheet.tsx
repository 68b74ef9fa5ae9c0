/*
 * Shows the playlist sheet and turns presses, swipes and drags into calls on one
 * PlaylistManagerController. The controller holds the state; the sheet subscribes to its
 * snapshots, adds the now-playing marker and passes both down to the page of the selected tab.
 * Nothing here edits a list directly: a gesture calls the controller, and the change comes back as
 * a new snapshot. Two content frames take loading, error and data values, one for the whole sheet
 * and one for a single playlist's items.
 */
import { type PointerEvent, type ReactNode, useEffect, useRef, useSyncExternalStore } from "react";
import { userMessageFor } from "../../../core/api/userMessages.ts";
import { AsyncValue } from "../../../core/state/AsyncValue.ts";
import { SheetDragHandle } from "../../../ui_kit/audio/SheetDragHandle.tsx";
import { DraggableSheet } from "../../../ui_kit/modal/DraggableSheet.tsx";
import { RetainedContentFrame } from "../../../ui_kit/retained/RetainedContentFrame.tsx";
import { useLazyController, useScreen } from "../../../ui_kit/screen/useScreen.ts";
import type { AppThemeData } from "../../../ui_kit/theme/appThemeData.ts";
import { useSharePalette } from "../../../ui_kit/theme/ThemeScope.tsx";
import { showToast } from "../../../ui_kit/toast/toast.ts";
import type { NowPlayingItem, SharePlaylist } from "../../share/ShareRecords.ts";
import type { ShareRepository } from "../../share/ShareRepository.ts";
import { showAddAudioPicker } from "../AddAudioPicker.tsx";
import {
  type NowPlayingMarkerValue,
  PlaylistManagerController,
  type PlaylistManagerInputs,
  type PlaylistManagerState,
} from "../PlaylistManagerController.ts";
import { showConfirmDialog, showPlaylistNameDialog } from "./ManagerDialogs.tsx";
import styles from "./manager.module.css";
import {
  MoreMenu,
  Pill,
  PlaylistSheetHeader,
  PlaylistTabStrip,
  PlaylistTrackRow,
  playlistMenuEntries,
  SheetEmptyState,
  SheetErrorView,
  SheetLoadingView,
} from "./PlaylistManagerParts.tsx";
import { SortableTrackList } from "./SortableTrackList.tsx";

/**
 * The whole object is handed to the controller as its inputs, while repository and theme are also
 * used by the sheet for the picker and the dialogs.
 */
export interface PlaylistManagerSheetOptions extends PlaylistManagerInputs {
  readonly repository: ShareRepository;
  /** The calling screen's theme (`useAppTheme()`). */
  readonly theme?: AppThemeData;
}

const extent = { initial: 0.72, min: 0.45, max: 0.94 };
// Longer than the sheet's entrance: the prefetch waits for it.
const openingMs = 360;

/**
 * Worked out once per render and passed to the visible tab, so its rows share one idea of what is
 * current. The playing flag belongs to the row whose shareId equals current and means nothing for
 * the others.
 */
interface Marks {
  readonly current: string | undefined;
  readonly playing: boolean;
}

export function PlaylistManagerSheet({
  options,
  close,
}: {
  options: PlaylistManagerSheetOptions;
  close: () => void;
}) {
  const screen = useScreen();
  const controller = useLazyController(
    screen,
    () =>
      new PlaylistManagerController(options, {
        // The controller receives its dialogs, toasts and picker as callbacks. They close over
        // options, so what it opens uses the theme of the calling screen.
        askName: (request) => showPlaylistNameDialog(request, options.theme),
        confirm: (request) => showConfirmDialog(request, options.theme),
        success: (message) => showToast(message, { type: "success" }),
        // A string is taken as ready for display; other failures are first turned into text by
        // userMessageFor.
        error: (failure) =>
          showToast(typeof failure === "string" ? failure : userMessageFor(failure), { type: "error" }),
        messageFor: userMessageFor,
        // The request is spread first, so the repository and theme from the options win over
        // fields of the same name.
        openPicker: (request) =>
          showAddAudioPicker({ ...request, repository: options.repository, theme: options.theme }),
        close,
      }),
    (c) => c.dispose(),
  ).value;
  // The controller's methods are passed here, and further down, without their object, so they must
  // keep working when called without a receiver. The snapshot must also stay the same object until
  // something changes, or React would keep rendering.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const marker = useSyncExternalStore<NowPlayingMarkerValue>(
    options.marker.subscribe,
    options.marker.getSnapshot,
    options.marker.getSnapshot,
  );
  // The current id goes through the controller, which is given the marker, whereas the playing
  // flag is read from the marker as it is.
  const marks: Marks = { current: controller.currentShareId(marker), playing: marker.playing };
  const palette = useSharePalette();

  useEffect(() => {
    // Resolves 360 ms after the effect runs and is handed to the controller as the signal that the
    // sheet has opened, so prefetched data does not compete with the entrance.
    const opened = new Promise<void>((resolve) => screen.setTimeout(resolve, openingMs));
    void controller.schedulePrefetch(opened);
  }, [controller, screen]);

  // Loading comes before failure and failure before data. The data is only the revision number: it
  // tells the frame that there is content and when it changed, while the lists themselves are read
  // from state inside the builder.
  const value: AsyncValue<number> = state.loading
    ? AsyncValue.loading()
    : state.failure
      ? AsyncValue.error(state.failure.error)
      : AsyncValue.data(state.revision);

  return (
    <DraggableSheet
      extent={extent}
      onClose={close}
      background="var(--share-surface)"
      className={styles.sheet}
      handle={<SheetDragHandle colour={palette.handle} />}
      header={
        <>
          <PlaylistSheetHeader
            queueCount={state.queue.items.length}
            favoritesCount={state.favoritesFailure ? undefined : state.favorites.length}
            playlistCount={state.playlists.length}
            onCreate={() => void controller.createPlaylist()}
            onClosePlayer={() => void controller.confirmClosePlayer()}
          />
          <PlaylistTabStrip
            playlists={state.playlists}
            selected={state.tabIndex}
            onSelect={(index) => controller.selectTab(index)}
            favoritesFailed={state.favoritesFailure !== undefined}
            playlistsFailed={state.playlistsFailure !== undefined}
          />
          <div className={styles.divider} />
        </>
      }
    >
      <RetainedContentFrame
        sourceKey={options.repository}
        value={value}
        dataToken={state.revision}
        onRetry={controller.reload}
        expand
        builder={(shown) => {
          // The value is checked before the failure, so when the frame supplies both, the content
          // stays on screen and is not replaced by the error view.
          if (shown.value) {
            return (
              <SwipeTabs controller={controller}>
                <TabPage controller={controller} state={state} marks={marks} />
              </SwipeTabs>
            );
          }
          if (shown.failure) {
            return <SheetErrorView error={shown.failure.error} onRetry={() => void controller.reload()} />;
          }
          return <SheetLoadingView />;
        }}
      />
    </DraggableSheet>
  );
}

/** A tab whose read failed: what the failure was, and 重试 that reads it again. */
function FailedTabView({
  label,
  error,
  onRetry,
}: {
  label: string;
  error: unknown;
  onRetry: () => Promise<void>;
}) {
  // The label names the panel and also begins the message, so a failed favourites tab reads
  // "我的收藏加载失败：" followed by the reason.
  return (
    <div className={styles.page} role="tabpanel" aria-label={label}>
      <SheetErrorView
        error={error}
        messageOf={(failure) => `${label}加载失败：${userMessageFor(failure)}`}
        onRetry={() => void onRetry()}
      />
    </div>
  );
}

const swipeMinPx = 64;

/** A sideways swipe over the pages moves to the next or previous tab, as the strip does. */
function SwipeTabs({ controller, children }: { controller: PlaylistManagerController; children: ReactNode }) {
  // A ref and not state, because the start point is needed only when the pointer goes up and
  // recording it should not cause a render.
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const end = (event: PointerEvent) => {
    const from = start.current;
    // Cleared before any of the checks, so a rejected gesture cannot leave a start point behind
    // for a later pointerup.
    start.current = undefined;
    if (!from) return;
    const dx = event.clientX - from.x;
    const dy = event.clientY - from.y;
    // The move must reach 64 px and be at least twice as wide as it is high. With dx -80 and dy 30
    // it passes, since 80 is not below 60; with dy 50 it is dropped as scrolling, since 80 is
    // below 100.
    if (Math.abs(dx) < swipeMinPx || Math.abs(dx) < 2 * Math.abs(dy)) return;
    // Moving left goes to the next tab and moving right to the previous one. The sum can be -1 on
    // the first tab or one past the last, so selectTab has to cope with both.
    controller.selectTab(controller.state.tabIndex + (dx < 0 ? 1 : -1));
  };
  return (
    <div
      onPointerDown={(event) => {
        // A second finger is not the primary pointer, so its press clears the start and a
        // two-finger gesture does not change tabs.
        start.current = event.isPrimary ? { x: event.clientX, y: event.clientY } : undefined;
      }}
      onPointerUp={end}
      onPointerCancel={() => {
        // The browser cancels the pointer when it takes over a touch, for example to scroll;
        // forgetting the start keeps that from ending as a swipe.
        start.current = undefined;
      }}
    >
      {children}
    </div>
  );
}

function TabPage({
  controller,
  state,
  marks,
}: {
  controller: PlaylistManagerController;
  state: PlaylistManagerState;
  marks: Marks;
}) {
  const index = state.tabIndex;
  if (index === 0)
    return <NowPlayingTabView controller={controller} items={state.queue.items} marks={marks} />;
  if (index === 1) {
    // With a recorded failure the list may simply be empty for want of a read, so this comes
    // first; otherwise the tab would claim that there are no favourites.
    if (state.favoritesFailure)
      return (
        <FailedTabView
          label="我的收藏"
          error={state.favoritesFailure.error}
          onRetry={controller.retryFavorites}
        />
      );
    return <FavoritesTabView controller={controller} favorites={state.favorites} marks={marks} />;
  }
  // Undoes the offset of the tab strip: tab 2 is playlists[0]. The result is undefined when the
  // list has no entry at that position.
  const playlist = state.playlists[index - 2];
  // A playlist that exists is shown even if a failure is recorded; the failure view is for a
  // position with nothing behind it.
  if (!playlist && state.playlistsFailure)
    return (
      <FailedTabView
        label="自建清单"
        error={state.playlistsFailure.error}
        onRetry={controller.retryPlaylists}
      />
    );
  // Covers an index beyond the list without a failure, for which there is nothing to draw.
  if (!playlist) return null;
  // The key gives each playlist its own component instance, so switching from one to another
  // mounts afresh and does not reuse the frame of the previous one.
  return (
    <PlaylistTabView
      key={playlist.id}
      controller={controller}
      state={state}
      playlist={playlist}
      marks={marks}
    />
  );
}

function NowPlayingTabView({
  controller,
  items,
  marks,
}: {
  controller: PlaylistManagerController;
  items: readonly NowPlayingItem[];
  marks: Marks;
}) {
  // Returns before the action row, so an empty queue shows neither a count nor 清空, only the offer
  // to add audio.
  if (items.length === 0) {
    return (
      <SheetEmptyState
        icon="queue_music_rounded"
        title="正在播放是空的"
        message="从「频率提升」货架点击任意一首，或直接搜索添加"
        action={{
          label: "添加音频",
          icon: "search_rounded",
          run: () => void controller.addAudioToNowPlaying(),
        }}
      />
    );
  }
  return (
    <div className={styles.page} role="tabpanel" aria-label="正在播放">
      <div className={styles.actionRow}>
        <span className={styles.count}>{`共 ${items.length} 首`}</span>
        <Pill icon="search_rounded" label="添加" onClick={() => void controller.addAudioToNowPlaying()} />
        <Pill icon="delete_sweep_outlined" label="清空" onClick={() => void controller.clearNowPlaying()} />
      </div>
      <SortableTrackList
        items={items}
        keyPrefix="np-"
        label="正在播放的曲目"
        onMove={(from, to) => void controller.reorderNowPlaying(from, to)}
        renderRow={(item, _, handle) => {
          // Matched by shareId and not by position, so the mark stays on its track when the rows
          // are reordered.
          const current = item.shareId === marks.current;
          // The action is spread in only for other rows: the current one gets no action prop and
          // so no remove button. The playing flag is combined with current for the same row-by-row
          // reason.
          return (
            <PlaylistTrackRow
              item={item}
              current={current}
              playing={current && marks.playing}
              onTap={() => controller.playQueueRow(item.shareId)}
              {...(current
                ? {}
                : {
                    action: {
                      icon: "close_rounded",
                      label: "从正在播放移除",
                      run: () => void controller.removeFromNowPlaying(item),
                    },
                  })}
              handle={handle}
            />
          );
        }}
      />
    </div>
  );
}

function FavoritesTabView({
  controller,
  favorites,
  marks,
}: {
  controller: PlaylistManagerController;
  favorites: readonly NowPlayingItem[];
  marks: Marks;
}) {
  // The action row stays even with no favourites, showing "共 0 首" and a disabled 播放全部; only the
  // list below gives way to the empty state.
  return (
    <div className={styles.page} role="tabpanel" aria-label="我的收藏">
      <div className={styles.actionRow}>
        <span className={styles.count}>{`共 ${favorites.length} 首`}</span>
        <Pill
          primary
          icon="play_arrow_rounded"
          label="播放全部"
          enabled={favorites.length > 0}
          onClick={() => void controller.playFavorites()}
        />
      </div>
      {favorites.length === 0 ? (
        <SheetEmptyState
          icon="star_border_rounded"
          title="还没有收藏的声音"
          message="点击播放器里的星标即可收藏，收藏内容会显示在这里"
        />
      ) : (
        <SortableTrackList
          items={favorites}
          keyPrefix="fav-"
          label="收藏的曲目"
          onMove={(from, to) => void controller.reorderFavorites(from, to)}
          renderRow={(item, _, handle) => {
            const current = item.shareId === marks.current;
            // Tapping a row passes the controller both a function that asks the repository to play
            // the favourites and the tapped item, so the favourites are what plays and the item
            // tells where to begin.
            return (
              <PlaylistTrackRow
                item={item}
                current={current}
                playing={current && marks.playing}
                onTap={() =>
                  void controller.playFromItem(({ repository }) => repository.playFavorites(), item)
                }
                action={{
                  icon: "star_rounded",
                  label: "取消收藏",
                  colour: "var(--share-accent)",
                  run: () => void controller.unfavorite(item),
                }}
                handle={handle}
              />
            );
          }}
        />
      )}
    </div>
  );
}

function PlaylistTabView({
  controller,
  state,
  playlist,
  marks,
}: {
  controller: PlaylistManagerController;
  state: PlaylistManagerState;
  playlist: SharePlaylist;
  marks: Marks;
}) {
  const id = playlist.id;
  // Asks for the items when the tab mounts. This call leaves out the second argument that the
  // retries below pass as true, so opening a tab and pressing retry are distinct requests to the
  // controller.
  useEffect(() => {
    void controller.loadPlaylistItems(id);
  }, [controller, id]);
  const failure = state.playlistErrors.get(id);
  const items = state.itemsByPlaylist.get(id);
  // Missing items count as loading even before the effect has run, so the first render shows a
  // spinner and not "清单是空的". An empty array is a real answer and does not count as missing.
  const loading = state.loadingPlaylistIds.has(id) || items === undefined;
  // A failure takes precedence over items still held for this playlist; whether older rows stay
  // visible is then decided by what the frame hands to the builder.
  const value: AsyncValue<readonly NowPlayingItem[]> = failure
    ? AsyncValue.error(failure.error)
    : loading || !items
      ? AsyncValue.loading()
      : AsyncValue.data(items);
  return (
    <RetainedContentFrame
      sourceKey={id}
      value={value}
      onRetry={() => controller.loadPlaylistItems(id, true)}
      builder={(shown) => {
        // The error view takes over only when there is no value to show; with one present, the
        // rows stay in place despite the failure.
        if (!shown.value && shown.failure) {
          return (
            <SheetErrorView
              error={shown.failure.error}
              onRetry={() => void controller.loadPlaylistItems(id, true)}
            />
          );
        }
        // Undefined means the items are not known yet, and an empty array means the playlist has
        // none. The two lead to different views below, and both keep 播放全部 disabled.
        const known = shown.value?.data;
        // The action row is drawn before the items are known, because adding audio and the menu
        // need only the playlist itself. Just the part beneath it switches between spinner, empty
        // state and rows.
        return (
          <div className={styles.page} role="tabpanel" aria-label={playlist.name}>
            <div className={styles.actionRow}>
              <Pill
                primary
                icon="play_arrow_rounded"
                label="播放全部"
                enabled={known !== undefined && known.length > 0}
                onClick={() => void controller.playPlaylist(id)}
              />
              <Pill
                icon="search_rounded"
                label="添加"
                onClick={() => void controller.addAudioToPlaylist(playlist)}
              />
              <Pill
                icon="playlist_add_rounded"
                label="加入当前"
                onClick={() => void controller.addCurrentToPlaylist(playlist)}
              />
              <span className={styles.count} />
              <MoreMenu
                entries={playlistMenuEntries}
                onSelect={(value) => {
                  // These strings are the values in playlistMenuEntries; a value that matches none
                  // of them is ignored.
                  if (value === "rename") void controller.renamePlaylist(playlist);
                  else if (value === "clear") void controller.clearPlaylist(playlist);
                  else if (value === "delete") void controller.deletePlaylist(playlist);
                }}
              />
            </div>
            {known === undefined ? (
              <div className={styles.centered}>
                <span className={styles.spinner} role="status" aria-label="正在加载" />
              </div>
            ) : known.length === 0 ? (
              <SheetEmptyState
                icon="library_music_outlined"
                title="清单是空的"
                message="点击上方「添加」搜索加入喜欢的音频，或「加入当前」把正在听的曲目加入这里"
                action={{
                  label: "添加音频",
                  icon: "search_rounded",
                  run: () => void controller.addAudioToPlaylist(playlist),
                }}
              />
            ) : (
              <SortableTrackList
                items={known}
                keyPrefix={`pl-${id}-`}
                label={`「${playlist.name}」的曲目`}
                onMove={(from, to) => void controller.reorderPlaylistItems(id, from, to)}
                renderRow={(item, _, handle) => {
                  // A track can be in the queue and in this playlist, so the mark follows the
                  // shareId here too, whichever list is playing.
                  const current = item.shareId === marks.current;
                  return (
                    <PlaylistTrackRow
                      item={item}
                      current={current}
                      playing={current && marks.playing}
                      onTap={() =>
                        void controller.playFromItem(({ repository }) => repository.playPlaylist(id), item)
                      }
                      action={{
                        icon: "close_rounded",
                        label: "从清单移除",
                        // Passes the playlist's id along with the item. The current row has this
                        // action as well, unlike in the queue, since removing it here concerns the
                        // playlist.
                        run: () => void controller.removePlaylistItem(id, item),
                      }}
                      handle={handle}
                    />
                  );
                }}
              />
            )}
          </div>
        );
      }}
    />
  );
}
