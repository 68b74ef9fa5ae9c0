/*
 * Renders one album as a tappable card with a cover, a status badge, its name and a footer line.
 * AlbumCard chooses between two paths: the album being played goes through a live component that
 * subscribes to the player, any other gets a status computed from the album alone. Both reduce
 * their input to one status view and hand it to the same body, so the layout does not depend on
 * where the status came from. The cover keeps its own load and failure state, separate from the
 * player.
 */
import { useState } from "react";
import type { NowPlayingQueue, ShareAlbum } from "../../../collection/index.ts";
import { _AlbumCardStatus } from "../../../core/enums/appEnums.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { RefetchOnReconnect } from "../../../ui_kit/images/RefetchOnReconnect.tsx";
import { withOpacity } from "../../../ui_kit/theme/color.ts";
import { SharePalette } from "../../../ui_kit/theme/SharePalette.ts";
import { useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import { NowPlayingBars } from "../../core/indicators/AudioIndicators.tsx";
import styles from "./AlbumCard.module.css";
import { type AlbumCardStatusView, albumCardBadgeText, albumCardStatus } from "./albumCardStatus.ts";
import { albumCardPlayback, useAlbumPlayerLive } from "./albumLive.ts";
import { formatAlbumDuration } from "./albumLogic.ts";

/** The album's cover, or the placeholder (gradient and wave mark) while it loads, fails or is absent. */
export function AlbumCover({
  album,
  iconSize = 30,
}: {
  album: Pick<ShareAlbum, "coverUrl">;
  iconSize?: number;
}) {
  // A URL of blanks only counts as absent, so no image request is made for it.
  const url = album.coverUrl?.trim() ?? "";
  // Load and failure are remembered as the URL they belong to, not as booleans. When the cover
  // changes from a to b, `loaded` still holds a, which no longer equals b, so the placeholder
  // returns without an effect to reset it.
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // A failed URL removes the image element. Clearing `failed` on reconnect mounts a new one, and
  // that starts the load again; the placeholder stays visible until `onLoad` reports this same
  // URL.
  const showImage = url !== "" && failed !== url;
  return (
    <span className={styles.cover} data-testid="album-cover">
      {url !== "" && failed === url && <RefetchOnReconnect refetch={() => setFailed(undefined)} />}
      {(!showImage || loaded !== url) && (
        <span className={styles.placeholder} data-testid="album-cover-placeholder">
          <Icon name="graphic_eq_rounded" size={iconSize} color="#C89A32" />
        </span>
      )}
      {showImage && (
        <img
          className={styles.coverImage}
          data-loaded={loaded === url || undefined}
          src={url}
          alt=""
          loading="lazy"
          draggable={false}
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
        />
      )}
    </span>
  );
}

/** The pill at the cover's corner: the count while idle, else the player's state. */
export function AlbumCardStatusBadge({ status, itemCount }: { status: _AlbumCardStatus; itemCount: number }) {
  // Whatever is not playing, finished or idle falls through to the pause mark, so loading and
  // failed show it as well as paused. A status added to the enum would land there too.
  const mark =
    status === _AlbumCardStatus.playing ? (
      <NowPlayingBars colour="var(--share-accent)" />
    ) : status === _AlbumCardStatus.finished ? (
      <Icon name="check_rounded" size={13} color="var(--share-accent)" />
    ) : status === _AlbumCardStatus.idle ? null : (
      <Icon name="pause_rounded" size={13} color="var(--share-accent)" />
    );
  return (
    <span className={styles.badge} data-status={status} data-testid="album-card-badge">
      {mark}
      <span className={styles.badgeText} data-idle={status === _AlbumCardStatus.idle}>
        {albumCardBadgeText(status, itemCount)}
      </span>
    </span>
  );
}

/**
 * `queue` and `currentShareId` are read just for the current album; for other cards they have no
 * effect.
 */
export interface AlbumCardProps {
  readonly album: ShareAlbum;
  readonly isCurrentAlbum: boolean;
  readonly queue?: NowPlayingQueue | undefined;
  readonly currentShareId?: string | undefined;
  readonly onTap: () => void;
}

/**
 * Idle and finished are left out, so the current album goes back to the plain look once its status
 * is one of these.
 */
const highlighted: ReadonlySet<_AlbumCardStatus> = new Set([
  _AlbumCardStatus.playing,
  _AlbumCardStatus.paused,
  _AlbumCardStatus.loading,
  _AlbumCardStatus.failed,
]);

/**
 * Shared by the live and the static path. It holds no player subscription and draws purely from
 * the view it is given.
 */
function CardBody({
  album,
  view,
  current,
  onTap,
}: {
  album: ShareAlbum;
  view: AlbumCardStatusView;
  current: boolean;
  onTap: () => void;
}) {
  const palette = SharePalette.of(useAppTheme());
  // Both conditions are needed: the status alone does not light a card that is not the current
  // album.
  const lit = current && highlighted.has(view.status);
  // The gradient runs between two equal colours, which makes it a flat tint; CSS allows a plain
  // colour only as the bottom layer, so this is how the accent can lie over the surface. The
  // opacity is 0.07 in a dark theme and 0.035 in a light one. The border and background come after
  // the spread because they must override the palette's values.
  const decoration = lit
    ? {
        ...palette.cardDecoration({ elevated: true }),
        border: `1px solid ${withOpacity(palette.accent, 0.32)}`,
        background: `linear-gradient(${withOpacity(palette.accent, palette.isDark ? 0.07 : 0.035)}, ${withOpacity(palette.accent, palette.isDark ? 0.07 : 0.035)}), ${palette.surface}`,
      }
    : { ...palette.cardDecoration(), border: `1px solid ${palette.divider}`, borderRadius: 22 };
  // The footer depends on `view.position`, which counts from zero: position 2 in a queue of 10
  // reads as track 3 of 10. When it is undefined, the item count and total duration are shown
  // instead. The test is against undefined, not truthiness, since position 0 is the first track. A
  // blank summary gets no element, so it leaves no empty line.
  return (
    <button
      type="button"
      className={styles.card}
      style={decoration}
      data-testid="album-card"
      data-current={current || undefined}
      onClick={onTap}
    >
      <span className={styles.coverBox}>
        <AlbumCover album={album} />
        <span className={styles.shade} aria-hidden />
        <span className={styles.badgeSlot}>
          <AlbumCardStatusBadge status={view.status} itemCount={album.itemCount} />
        </span>
      </span>
      <span className={styles.text}>
        <span className={styles.name}>{album.name}</span>
        {album.summary.trim() !== "" && <span className={styles.summary}>{album.summary}</span>}
        <span className={styles.footer}>
          {view.position === undefined ? (
            <span className={styles.size} data-testid="album-card-size">
              <Icon name="graphic_eq_rounded" size={14} color="var(--share-text-tertiary)" />
              {`${album.itemCount} 首 · ${formatAlbumDuration(album.totalDurationSeconds)}`}
            </span>
          ) : (
            <span className={styles.size} data-testid="album-card-position">
              <span className={styles.position}>{`第 ${view.position + 1} 首`}</span>
              {`  ·  共 ${view.queueLength} 首`}
            </span>
          )}
          <Icon name="chevron_right_rounded" size={18} color="var(--share-text-tertiary)" />
        </span>
      </span>
    </button>
  );
}

/**
 * A component of its own because hooks cannot be called conditionally: this way the cards of other
 * albums do not subscribe and do not render again on player changes.
 */
function LiveCard(props: AlbumCardProps) {
  const live = useAlbumPlayerLive();
  const { state, view: playback } = albumCardPlayback(live);
  // The current id is taken from the playing media item, then from the service's item id, and last
  // from the share id passed in. `??` moves on only for null or undefined, so an empty string from
  // an earlier source would be kept.
  const view = albumCardStatus({
    allFinished: props.album.allFinished,
    itemCount: props.album.itemCount,
    isCurrentAlbum: true,
    queue: props.queue,
    currentId: live.nowPlaying?.mediaItem.id ?? live.serviceItemId ?? props.currentShareId,
    playerState: state,
    playback,
  });
  return <CardBody album={props.album} view={view} current onTap={props.onTap} />;
}

/** One album of the 系列 pane; the album the player plays from follows the player live. */
export function AlbumCard(props: AlbumCardProps) {
  // The two branches return different component types, so React remounts the card when an album
  // becomes current or stops being so. The cover then loses its loaded state and shows the
  // placeholder until the image reports its load again.
  if (props.isCurrentAlbum) return <LiveCard {...props} />;
  // No queue, id or player state is passed, so the result rests on the album's own finished flag
  // and item count.
  const view = albumCardStatus({
    allFinished: props.album.allFinished,
    itemCount: props.album.itemCount,
    isCurrentAlbum: false,
  });
  return <CardBody album={props.album} view={view} current={false} onTap={props.onTap} />;
}
