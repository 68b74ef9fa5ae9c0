/*
 * Draws the hub's list for the current media kind as a scrolling masonry grid with pull to
 * refresh. The outer component turns the hub snapshot into a loading, error or data value and
 * hands it to a retained frame, whose builder picks a spinner, a failure notice or the grid body.
 * The body splits cards into columns by estimated height and passes scroll positions to a memory
 * object. That object is owned by the outer component, so it outlives a body replaced by the
 * spinner or the failure notice.
 */
import { PullToRefresh } from "antd-mobile";
import { useAtomValue } from "jotai";
import {
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { AsyncValue } from "../../../core/state/AsyncValue.ts";
import { authViewProvider } from "../../../core/state/authView.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { RetainedContentFrame } from "../../../ui_kit/retained/RetainedContentFrame.tsx";
import type { ShareCard, SharePage } from "../../share/ShareRecords.ts";
import type { ShareHubController } from "../ShareHubController.ts";
import type { ShareLocalPrefs } from "../ShareLocalPrefs.ts";
import { AudioLibraryListState } from "./AudioLibraryListState.ts";
import { masonryColumns } from "./masonry.ts";
import { runTrackMenuAction, type TrackMenuPage, trackMenuEntries } from "./runTrackMenuAction.ts";
import { ShareKindEmptyView } from "./ShareKindEmptyView.tsx";
import { coverRatio, ShareCardPlaceholder, ShareListFailure, ShareWorkCard } from "./ShareWorkCard.tsx";
import styles from "./shelf.module.css";

export interface ShareShelfGridProps {
  readonly hub: ShareHubController;
  readonly prefs: ShareLocalPrefs;
  /** 4 on the short-video shelf, 8 in the audio library. */
  readonly topInset: number;
  /**
   * Goes to the retained frame and not into the builder's output, so it is not part of the
   * scrolling grid body.
   */
  readonly header: ReactNode;
  /** The page the card menu runs on, without the hub. */
  readonly menuPage: Omit<TrackMenuPage, "hub">;
}

/**
 * Told apart by the presence of `placeholder`, whose number serves only to give the placeholder
 * its React key.
 */
type Cell = { readonly card: ShareCard } | { readonly placeholder: number };

// Relative heights for the column choice: the cover box, then about 7 title characters a line.
function cellHeight(cell: Cell, ratio: number): number {
  // Heights are in units of the column width, so a cover of width 1 is 1 / ratio high. At ratio
  // 0.75 a placeholder counts 1.333 + 0.3 = 1.633.
  if ("placeholder" in cell) return 1 / ratio + 0.3;
  // The caps of 2 and 4 match the `data-lines` values ShareWorkCard sets on its title; change them
  // together. An empty title still counts as one line.
  const lines = Math.min(
    cell.card.mediaKind === "audio" ? 2 : 4,
    Math.max(1, Math.ceil(cell.card.title.length / 7)),
  );
  // A 20-character title needs ceil(20 / 7) = 3 lines. On a short-video card at ratio 0.75 that
  // gives 1.333 + 0.36 + 0.18 = 1.873; on an audio card at 0.8 it is cut to 2 lines, giving 1.25 +
  // 0.24 + 0.18 = 1.67.
  return 1 / ratio + 0.12 * lines + 0.18;
}

function ShelfGridBody({
  hub,
  items,
  topInset,
  menuPage,
  memory,
}: ShareShelfGridProps & { items: readonly ShareCard[]; memory: AudioLibraryListState }) {
  const state = useSyncExternalStore(hub.subscribe, hub.getSnapshot, hub.getSnapshot);
  const scroller = useRef<HTMLDivElement>(null);
  // Describes the scroller in the terms the memory object works with. Content 2000 high in an 800
  // high box has a maxExtent of 1200, and content shorter than the box gives 0 instead of a
  // negative number. The stable callback keeps the restore effect below from running on every
  // render.
  const positionOf = useCallback((element: HTMLDivElement) => {
    return {
      pixels: element.scrollTop,
      maxExtent: Math.max(0, element.scrollHeight - element.clientHeight),
      jumpTo: (offset: number) => {
        element.scrollTop = offset;
      },
    };
  }, []);
  // A layout effect, so a restored offset is in place before the browser paints. It runs again
  // when the number of items changes, and an empty list is skipped because it has no cards to
  // scroll to.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element && items.length > 0) memory.restore(positionOf(element));
  }, [memory, items.length, positionOf]);

  const ratio = coverRatio(state.mediaKind);
  // Placeholders join the cells before the split, so they are weighed by height like cards. They
  // are added only behind existing items; a first load shows the spinner instead.
  const columns = useMemo(() => {
    const cells: Cell[] = items.map((card) => ({ card }));
    if (state.loadingMore && items.length > 0) cells.push({ placeholder: 0 }, { placeholder: 1 });
    return masonryColumns(cells, (cell) => cellHeight(cell, ratio));
  }, [items, state.loadingMore, ratio]);
  // Completes the menu page with the hub, which the caller leaves out of `menuPage`.
  const page: TrackMenuPage = { ...menuPage, hub };
  // The last cards get more room below them while the audio player is retained.
  const bottom = hub.audioPlayerRetained ? 68 : 24;

  return (
    <div
      ref={scroller}
      className={styles.gridScroller}
      data-testid="share-shelf-scroller"
      // The audio library folds its segment bar on this scroller's steps.
      data-library-scroller
      onScroll={(event) => {
        // Scroll events that arrive before the restore are dropped, so an early position is not
        // passed to the memory as if the user had scrolled there.
        if (memory.restored) memory.onScroll(positionOf(event.currentTarget));
      }}
    >
      <PullToRefresh onRefresh={() => hub.refresh()} headHeight={40} threshold={40}>
        {items.length > 0 ? (
          <div
            className={styles.grid}
            style={{ paddingTop: topInset, paddingBottom: bottom }}
            data-testid="share-shelf-grid"
            data-bottom-padding={bottom}
          >
            {columns.map((column, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: two fixed columns
              <div key={index} className={styles.column}>
                {column.map((cell) =>
                  "placeholder" in cell ? (
                    <ShareCardPlaceholder key={`placeholder-${cell.placeholder}`} aspectRatio={ratio} />
                  ) : (
                    <div key={cell.card.id} className={styles.cell}>
                      <ShareWorkCard
                        item={cell.card}
                        onTap={() => hub.openItem(cell.card)}
                        menuEntries={() => trackMenuEntries(hub, cell.card)}
                        onMenuAction={(action) => void runTrackMenuAction(page, cell.card, action)}
                      />
                    </div>
                  ),
                )}
              </div>
            ))}
          </div>
        ) : state.keyword ? (
          <div className={styles.empty} style={{ paddingTop: 120 }}>
            <Icon name="search_off_rounded" size={36} color="var(--share-text-tertiary)" />
            <p className={styles.emptyTitle}>没有找到相关内容</p>
            <p className={styles.emptyHint}>下拉刷新看看</p>
          </div>
        ) : (
          <ShareKindEmptyView hub={hub} />
        )}
      </PullToRefresh>
    </div>
  );
}

/** The hub's list of the shown kind as a two-column masonry grid, kept through failed refreshes. */
export function ShareShelfGrid(props: ShareShelfGridProps) {
  // The initializer of `memory` runs once per mount, so its callbacks keep the hub and prefs of
  // the first render. The hub page keys this grid by kind, which gives each kind its own memory.
  const { hub, header, prefs } = props;
  const state = useSyncExternalStore(hub.subscribe, hub.getSnapshot, hub.getSnapshot);
  // One per grid: the offset is restored once, not again for each keyword.
  const [memory] = useState(
    () =>
      new AudioLibraryListState({
        // Read at call time, so the memory sees the hub's current kind and not the one at
        // creation.
        kind: () => hub.state.mediaKind,
        storedOffset: (kind) => prefs.shelfScrollOffset(kind),
        saveOffset: (kind, offset) => prefs.saveShelfScrollOffset(kind, offset),
        loadPage: () => hub.loadPage(),
      }),
  );
  const auth = useAtomValue(authViewProvider);
  // Loading wins over an error, and an error over a page. Having neither an error nor a page also
  // counts as loading, which covers the time before the first result. The cast in the last branch
  // holds for that reason: with no error left, the page must be defined.
  const value: AsyncValue<SharePage> =
    state.loading || (state.lastError === undefined && state.page === undefined)
      ? AsyncValue.loading()
      : state.lastError !== undefined
        ? AsyncValue.error(state.lastError)
        : AsyncValue.data(state.page as SharePage);
  // A new sign-in, kind or keyword starts from scratch.
  const sourceKey = useMemo(
    () => ({ auth, kind: state.mediaKind, keyword: state.keyword }),
    [auth, state.mediaKind, state.keyword],
  );
  // The frame decides what stays on show; the builder reads its `shown` result and not `value`, so
  // items it still holds are drawn even while a reload runs or has failed.
  return (
    <RetainedContentFrame
      sourceKey={sourceKey}
      value={value}
      dataToken={state.listGeneration}
      onRetry={() => hub.refresh()}
      expand
      header={header}
      builder={(shown, retry) => {
        // No retained value counts as an empty list, which the next two checks split into loading
        // and failed.
        const items = shown.value?.data.items ?? [];
        if (items.length === 0 && shown.loading) {
          return (
            <div className={styles.centred}>
              <span className={styles.spinner} role="progressbar" aria-label="加载中" />
            </div>
          );
        }
        // Only an empty list gives way to the failure notice. With items present the grid is drawn
        // and the failure is not shown by this builder.
        if (items.length === 0 && shown.failure) {
          return (
            <div className={styles.centred}>
              <ShareListFailure error={shown.failure.error} onRetry={retry} />
            </div>
          );
        }
        // Also reached with no items when nothing is loading or failed. The body then shows its
        // empty text inside the pull-to-refresh area, so the list can still be reloaded.
        return <ShelfGridBody {...props} items={items} memory={memory} />;
      }}
    />
  );
}
