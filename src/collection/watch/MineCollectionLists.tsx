import { type Atom, useAtomValue } from "jotai";
import { useSyncExternalStore } from "react";
import { isSafeId } from "../../core/api/apiPath.ts";
import { userMessageFor } from "../../core/api/userMessages.ts";
import { useNavigator } from "../../core/navigation/routeHooks.ts";
import type { HolderSession, SessionKeyedHolder } from "../../core/state/SessionKeyedHolder.ts";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { CoverImage } from "../../ui_kit/images/CoverImage.tsx";
import { showToast } from "../../ui_kit/toast/toast.ts";
import type { EngagedReplay, EngagedReplayPage } from "../engagement/EngagedReplay.ts";
import { type CollectionTile, engagedTile, historyTile } from "./collectionTiles.ts";
import styles from "./MineCollectionLists.module.css";
import {
  favoriteReplaysProvider,
  likedReplaysProvider,
  mineWatchHistoryProvider,
} from "./mineCollectionHolders.ts";
import type { WatchHistoryItem, WatchHistoryPage } from "./WatchHistory.ts";

interface SectionTexts {
  readonly key: string;
  readonly icon: string;
  readonly guestTitle: string;
  readonly guestText: string;
  readonly emptyTitle: string;
  readonly emptyText: string;
}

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

type Navigate = (location: string) => void;

function Prompt({ texts, onLogin }: { texts: SectionTexts; onLogin: () => void }) {
  return (
    <div className={styles.center}>
      <Icon name={texts.icon} size={32} className={styles.promptIcon} />
      <p className={styles.promptTitle}>{texts.guestTitle}</p>
      <p className={styles.promptText}>{texts.guestText}</p>
      <button type="button" className={styles.button} onClick={onLogin}>
        去登录
      </button>
    </div>
  );
}

function Grid({ tiles, onTap }: { tiles: readonly CollectionTile[]; onTap: (index: number) => void }) {
  return (
    <ul className={styles.grid}>
      {tiles.map((tile, index) => (
        <li key={tile.key}>
          <button type="button" className={styles.tile} onClick={() => onTap(index)}>
            <span className={styles.cover}>
              <CoverImage url={tile.coverUrl} radius={12} />
              <span className={styles.badge}>{tile.badge}</span>
            </span>
            <span className={styles.title}>{tile.title}</span>
            <span className={styles.meta}>{tile.status ?? `${tile.plays} 次播放 · ${tile.likes} 赞`}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

function CollectionSection<T extends { readonly items: readonly unknown[] }>({
  guest,
  texts,
  holderAtom,
  tiles,
  onTap,
}: {
  guest: boolean;
  texts: SectionTexts;
  holderAtom: Atom<SessionKeyedHolder<HolderSession, T>>;
  tiles: (page: T) => readonly CollectionTile[];
  onTap: (page: T, index: number, navigate: Navigate) => void;
}) {
  const navigator = useNavigator();
  const navigate: Navigate = (location) => void navigator?.push(location);
  const holder = useAtomValue(holderAtom);
  const value = useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
  let body: React.ReactNode;
  if (guest) {
    body = <Prompt texts={texts} onLogin={() => navigate("/login")} />;
  } else if (value.value) {
    const page = value.value.data;
    body =
      page.items.length === 0 ? (
        <div className={styles.center}>
          <Icon name={texts.icon} size={32} className={styles.promptIcon} />
          <p className={styles.promptTitle}>{texts.emptyTitle}</p>
          <p className={styles.promptText}>{texts.emptyText}</p>
        </div>
      ) : (
        <Grid tiles={tiles(page)} onTap={(index) => onTap(page, index, navigate)} />
      );
  } else if (value.failure) {
    console.error(value.failure.error);
    body = (
      <div className={styles.center} role="alert">
        <p className={styles.promptText}>{userMessageFor(value.failure.error)}</p>
        <button type="button" className={styles.button} onClick={() => void holder.refresh()}>
          重试
        </button>
      </div>
    );
  } else {
    body = (
      <div className={styles.center}>
        <span className={styles.ring} role="progressbar" aria-label="加载中" />
      </div>
    );
  }
  return (
    <div className={styles.section} data-section={texts.key}>
      {body}
    </div>
  );
}

const replayLocation = (id: string) => `/replay/${encodeURIComponent(id)}`;

function openEngaged(item: EngagedReplay | undefined, navigate: Navigate): void {
  if (!item || !isSafeId(item.replayId)) {
    showToast("暂时无法播放", { type: "warning" });
    return;
  }
  navigate(replayLocation(item.replayId));
}

function openHistory(item: WatchHistoryItem | undefined, navigate: Navigate): void {
  if (item && isSafeId(item.contentId) && item.contentType === "LIVE_REPLAY") {
    navigate(replayLocation(item.contentId));
    return;
  }
  if (item && isSafeId(item.contentId) && item.contentType === "COURSE_VIDEO") {
    navigate(`/course/${encodeURIComponent(item.contentId)}`);
    return;
  }
  const audio = item?.contentType === "SHARE" && item.mediaKind === "AUDIO";
  showToast(audio ? "暂时无法继续聆听" : "暂时无法继续观看", { type: "warning" });
}

/** The Mine tab's watch history; `guest` shows the sign-in prompt instead. */
export function MineHistoryList({ guest }: { guest: boolean }) {
  return (
    <CollectionSection<WatchHistoryPage>
      guest={guest}
      texts={collectionSectionTexts.history}
      holderAtom={mineWatchHistoryProvider}
      tiles={(page) => page.items.map(historyTile)}
      onTap={(page, index, navigate) => openHistory(page.items[index], navigate)}
    />
  );
}

export function MineFavoritesList({ guest }: { guest: boolean }) {
  return (
    <CollectionSection<EngagedReplayPage>
      guest={guest}
      texts={collectionSectionTexts.favorites}
      holderAtom={favoriteReplaysProvider}
      tiles={(page) => page.items.map(engagedTile)}
      onTap={(page, index, navigate) => openEngaged(page.items[index], navigate)}
    />
  );
}

export function MineLikesList({ guest }: { guest: boolean }) {
  return (
    <CollectionSection<EngagedReplayPage>
      guest={guest}
      texts={collectionSectionTexts.likes}
      holderAtom={likedReplaysProvider}
      tiles={(page) => page.items.map(engagedTile)}
      onTap={(page, index, navigate) => openEngaged(page.items[index], navigate)}
    />
  );
}
