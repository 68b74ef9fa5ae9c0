/*
 * Draws one favorite as two sibling buttons: the cover with its title, which opens the video, and
 * a star, which removes it. Its parent decides whether it is playing or busy and handles both
 * taps; the card itself remembers just which cover address failed to load. That memory selects
 * between the image and a placeholder icon, and a reconnect clears it so the image is tried again.
 */
import { type CSSProperties, useState } from "react";
import { NowPlayingItem } from "../../../collection/index.ts";
import { formatSecondsClock } from "../../../core/format/formatSecondsClock.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { RefetchOnReconnect } from "../../../ui_kit/images/RefetchOnReconnect.tsx";
import { withOpacity } from "../../../ui_kit/theme/color.ts";
import styles from "./ShortVideoFavoritesSheet.module.css";

export interface ShortVideoFavoriteCardProps {
  readonly item: NowPlayingItem;
  /**
   * Drives the border colour, the "播放中" pill and the button's spoken label together.
   */
  readonly accentColor: string;
  readonly isPlaying: boolean;
  /** Its removal runs: the star shows a spinner and the card takes no taps. */
  readonly busy: boolean;
  /**
   * Called only while `busy` is false, as is `onUnfavorite`; the card checks this itself.
   */
  readonly onTap: () => void;
  readonly onUnfavorite: () => void;
}

/** One favorite of the sheet "我的收藏": the cover with its marks, the title under it. */
export function ShortVideoFavoriteCard({
  item,
  accentColor,
  isPlaying,
  busy,
  onTap,
  onUnfavorite,
}: ShortVideoFavoriteCardProps) {
  // A blank address counts as no cover: the card shows the play icon and requests no image.
  const cover = NowPlayingItem.displayCover(item).trim();
  // Holds the address that failed, not a flag. When the item gets another cover the comparison no
  // longer matches, so the new image is tried without any reset.
  const [failedCover, setFailedCover] = useState<string | undefined>(undefined);
  const duration = formatSecondsClock(item.durationSeconds);
  const title = item.title.trim();
  // The cast is needed because `CSSProperties` does not list custom properties. The stylesheet can
  // read both values from the card's root.
  const colours = {
    "--card-accent": accentColor,
    "--card-border": isPlaying ? withOpacity(accentColor, 0.8) : "rgba(255, 255, 255, 0.08)",
  } as CSSProperties;

  return (
    <div className={styles.card} style={colours} data-playing={isPlaying || undefined} aria-busy={busy}>
      <button
        type="button"
        className={styles.cardButton}
        aria-label={isPlaying ? `${title}，播放中` : title}
        aria-disabled={busy}
        onClick={() => {
          // `aria-disabled` only announces the state; unlike `disabled` it does not stop clicks
          // and keeps the button focusable. This check is what blocks the tap.
          if (!busy) onTap();
        }}
      >
        <span className={styles.cover}>
          {cover !== "" && failedCover === cover && (
            <RefetchOnReconnect refetch={() => setFailedCover(undefined)} />
          )}
          {cover !== "" && failedCover !== cover ? (
            <img
              className={styles.coverImage}
              src={cover}
              alt=""
              loading="lazy"
              decoding="async"
              draggable={false}
              onError={() => setFailedCover(cover)}
            />
          ) : (
            <Icon name={cover === "" ? "play_circle_rounded" : "broken_image_rounded"} size={32} />
          )}
          <span className={styles.coverShade} aria-hidden />
          <span className={styles.coverFooter}>
            {isPlaying ? (
              <span className={styles.playingPill}>播放中</span>
            ) : (
              <span className={styles.playMark} aria-hidden>
                <Icon name="play_arrow_rounded" size={18} />
              </span>
            )}
            {duration !== "" && <span className={styles.duration}>{duration}</span>}
          </span>
        </span>
        <span className={styles.cardTitle}>{title}</span>
      </button>
      <button
        type="button"
        className={styles.star}
        aria-label={`取消收藏《${title}》`}
        title="取消收藏"
        aria-disabled={busy}
        onClick={() => {
          // Needs its own check for the same reason. As the star is a sibling of the cover button
          // and not inside it, this click does not also trigger `onTap`.
          if (!busy) onUnfavorite();
        }}
      >
        {busy ? <span className={styles.spinner} aria-hidden /> : <Icon name="star_rounded" size={18} />}
      </button>
    </div>
  );
}
