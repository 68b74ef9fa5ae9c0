import { useRef } from "react";
import { FrostedIconButton, ShareKindChips } from "../../../collection/index.ts";
import type { ShareMediaKind } from "../../../core/enums/appEnums.ts";
import { showShortVideoFavoritesMenu } from "../favorites/ShortVideoFavoritesMenu.tsx";
import styles from "./ShortVideoFeedPage.module.css";

export interface ShortVideoMoreButtonProps {
  /** "我的收藏": the feed page's `openFavorites`. */
  readonly onFavorites: () => void;
}

/** "更多" over the feed: its menu's "我的收藏" runs `onFavorites`. */
export function ShortVideoMoreButton({ onFavorites }: ShortVideoMoreButtonProps) {
  const anchor = useRef<HTMLSpanElement>(null);
  return (
    <span ref={anchor}>
      <FrostedIconButton
        tooltip="更多"
        icon="more_horiz_rounded"
        onTap={() => void showShortVideoFavoritesMenu(anchor.current?.querySelector("button"), onFavorites)}
      />
    </span>
  );
}

export interface ShortVideoTopBarProps {
  readonly mediaKind: ShareMediaKind;
  readonly onShowList: () => void;
  readonly onKindChanged: (kind: ShareMediaKind) => void;
  /** The more button's "我的收藏". */
  readonly onMore: () => void;
}

/** The feed's header: back to the list, the media-kind switch and the more button. */
export function ShortVideoTopBar({ mediaKind, onShowList, onKindChanged, onMore }: ShortVideoTopBarProps) {
  return (
    <div className={styles.topBar}>
      <FrostedIconButton tooltip="切换到列表" icon="grid_view_rounded" onTap={onShowList} />
      <div className={styles.topBarCentre}>
        <ShareKindChips kind={mediaKind} onSelect={onKindChanged} overVideo />
      </div>
      <ShortVideoMoreButton onFavorites={onMore} />
    </div>
  );
}
