/*
 * Draws the watch history, favourites and likes of the Mine tab as paged grids on top of one
 * generic section. Each exported list supplies a holder atom, a function that turns an item into a
 * tile, its texts and a tap action. The section subscribes to the holder and shows a login prompt,
 * the grid, an error view or a spinner. Taps go to the opener functions along with the navigator,
 * screen and jotai store gathered during render.
 */
import { type Atom, useAtomValue, useStore } from "jotai";
import { type ReactNode, useCallback, useSyncExternalStore } from "react";
import { useNavigator } from "../../core/navigation/routeHooks.ts";
import { useScreen } from "../../ui_kit/screen/useScreen.ts";
import type { EngagedReplay, EngagedReplayPage } from "../engagement/EngagedReplay.ts";
import {
  CollectionErrorView,
  CollectionGridCard,
  CollectionListScaffold,
  CollectionLoginPrompt,
  PagedGridList,
} from "../kit/CollectionKit.tsx";
import type { PagedList } from "./collectionJson.ts";
import { type CollectionTile, engagedTile, historyTile } from "./collectionTiles.ts";
import styles from "./MineCollectionLists.module.css";
import {
  favoriteReplaysProvider,
  likedReplaysProvider,
  mineWatchHistoryProvider,
  type PagedCollectionHolder,
} from "./mineCollectionHolders.ts";
import { openEngagedReplay, resumeWatchHistoryItem, type WatchOpenerPage } from "./resumeWatchHistoryItem.ts";
import type { WatchHistoryItem, WatchHistoryPage } from "./WatchHistory.ts";

/**
 * `key` is the storage key for both the grid and the scaffold, so each section needs its own.
 * `icon` serves both the guest prompt and the empty list.
 */
interface SectionTexts {
  readonly key: string;
  readonly icon: string;
  readonly guestTitle: string;
  readonly guestText: string;
  readonly emptyTitle: string;
  readonly emptyText: string;
}

/**
 * `satisfies` checks every section against SectionTexts while keeping the literal section names,
 * so a misspelled section fails to compile.
 */
export const collectionSectionTexts = {
  history: {
    key: "mine_watch_history",
    icon: "history_rounded",
    guestTitle: "登录后查看观看历史",
    guestText: "直播回放、专题与分享内容的观看足迹会保存在这里",
    emptyTitle: "还没有观看记录",
    emptyText: "从直播回放、专题或分享内容开始吧",
  },
  favorites: {
    key: "mine_favorites",
    icon: "bookmark_border_rounded",
    guestTitle: "登录后查看收藏",
    guestText: "收藏的回放视频会展示在这里",
    emptyTitle: "暂无收藏内容",
    emptyText: "在回放播放器里点星标收藏后会出现在这里",
  },
  likes: {
    key: "mine_likes",
    icon: "favorite_border_rounded",
    guestTitle: "登录后查看赞过内容",
    guestText: "点赞过的回放视频会展示在这里",
    emptyTitle: "还没有赞过内容",
    emptyText: "在回放播放器里点赞后会出现在这里",
  },
} as const satisfies Record<string, SectionTexts>;

/**
 * Calls hooks, so it has to run during render; the tap handlers run later and can't fetch these
 * values themselves.
 */
function useOpenerPage(): WatchOpenerPage {
  return { navigator: useNavigator(), screen: useScreen(), scope: useStore() };
}

function Tile({ tile, onTap }: { tile: CollectionTile; onTap: () => void }) {
  return (
    <CollectionGridCard
      coverUrl={tile.coverUrl}
      onTap={onTap}
      badge={tile.badge}
      title={tile.title}
      progress={tile.progress}
      progressLabel={tile.status}
      timeText={tile.time}
      playCountText={tile.plays}
      likeCountText={tile.likes}
    />
  );
}

/**
 * Shared body of the lists, generic over the item and its page type. The order of the checks
 * matters: `guest` comes first, so a page still in the holder isn't shown to a signed-out user,
 * and the page comes before the failure, so a snapshot with both keeps its items on screen.
 */
function CollectionSection<T, P extends PagedList<T>>({
  guest,
  texts,
  holderAtom,
  tile,
  onTap,
}: {
  guest: boolean;
  texts: SectionTexts;
  holderAtom: Atom<PagedCollectionHolder<T, P>>;
  tile: (item: T, index: number) => CollectionTile;
  onTap: (item: T) => void;
}) {
  const holder = useAtomValue(holderAtom);
  // Runs for guests too, since hooks can't be skipped between renders. The holder's functions are
  // passed detached, so they must work without `this`, and getSnapshot must return the same object
  // until something changes, or React would render again and again.
  const value = useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
  // Keeps one function per holder, so the grid gets a new onLoadMore only when the holder changes.
  const loadMore = useCallback(() => holder.loadMore(), [holder]);
  let body: ReactNode;
  if (guest) {
    body = <CollectionLoginPrompt icon={texts.icon} title={texts.guestTitle} message={texts.guestText} />;
  } else if (value.value) {
    const page = value.value.data;
    // Returns early because the grid takes the storage key itself and isn't wrapped in the
    // scaffold. A loaded page without items also ends up here and shows the empty texts.
    return (
      <div className={styles.section}>
        <PagedGridList<T>
          storageKey={texts.key}
          items={page.items}
          hasMore={page.hasMore}
          onLoadMore={loadMore}
          emptyIcon={texts.icon}
          emptyTitle={texts.emptyTitle}
          emptyMessage={texts.emptyText}
          itemKey={(item, index) => tile(item, index).key}
          itemBuilder={(item, index) => <Tile tile={tile(item, index)} onTap={() => onTap(item)} />}
        />
      </div>
    );
  } else if (value.failure) {
    // Logged in development builds alone; the error view receives the error in every build.
    if (import.meta.env.DEV) console.error(value.failure.error);
    body = <CollectionErrorView error={value.failure.error} onRetry={() => void holder.refresh()} />;
  } else {
    // Neither a page nor a failure has arrived yet.
    body = (
      <div className={styles.center}>
        <span className={styles.ring} role="progressbar" aria-label="加载中" />
      </div>
    );
  }
  return (
    <div className={styles.section}>
      <CollectionListScaffold storageKey={texts.key}>{body}</CollectionListScaffold>
    </div>
  );
}

/** The Mine tab's watch history; `guest` shows the sign-in prompt instead. */
export function MineHistoryList({ guest }: { guest: boolean }) {
  // Taken here rather than in the tap handler, which passes it on with `playNow` set to true.
  const page = useOpenerPage();
  return (
    <CollectionSection<WatchHistoryItem, WatchHistoryPage>
      guest={guest}
      texts={collectionSectionTexts.history}
      holderAtom={mineWatchHistoryProvider}
      tile={historyTile}
      onTap={(item) => void resumeWatchHistoryItem(page, item, { playNow: true })}
    />
  );
}

/**
 * Favourites and likes hold the same item type, so they share engagedTile and openEngagedReplay.
 */
export function MineFavoritesList({ guest }: { guest: boolean }) {
  const page = useOpenerPage();
  return (
    <CollectionSection<EngagedReplay, EngagedReplayPage>
      guest={guest}
      texts={collectionSectionTexts.favorites}
      holderAtom={favoriteReplaysProvider}
      tile={engagedTile}
      onTap={(item) => void openEngagedReplay(page, item)}
    />
  );
}

/**
 * Differs from the favourites list in its holder and texts alone, so a change to how a tile looks
 * or opens usually belongs in the shared functions.
 */
export function MineLikesList({ guest }: { guest: boolean }) {
  const page = useOpenerPage();
  return (
    <CollectionSection<EngagedReplay, EngagedReplayPage>
      guest={guest}
      texts={collectionSectionTexts.likes}
      holderAtom={likedReplaysProvider}
      tile={engagedTile}
      onTap={(item) => void openEngagedReplay(page, item)}
    />
  );
}
