import { FrostedIconButton, ShareKindChips } from "../../../collection/index.ts";
import type { ShareMediaKind } from "../../../core/enums/appEnums.ts";
import styles from "./ShortVideoFeedPage.module.css";

export interface ShortVideoMoreButtonProps {
  /** "我的收藏": the feed page's `openFavorites`. */
  readonly onFavorites: () => void;
}

/** "更多" over the feed; until the favourites menu exists a tap goes straight to the favourites. */
export function ShortVideoMoreButton({ onFavorites }: ShortVideoMoreButtonProps) {
  return <FrostedIconButton tooltip="更多" icon="more_horiz_rounded" onTap={onFavorites} />;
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
