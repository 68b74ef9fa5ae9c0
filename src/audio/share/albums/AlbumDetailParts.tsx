/*
 * Builds an album page's intro block and track rows. The description is measured in a hidden
 * paragraph and, when it needs more than three lines, cut to a prefix that leaves room for the
 * expand label. Each row takes a player snapshot through `live`, which decides its end mark and
 * whether its progress comes from the player or from the stored seconds. Only the row matching the
 * player's item mounts the component that asks for positions, so the other rows draw their
 * progress without that subscription.
 */
import { useLayoutEffect, useRef, useState } from "react";
import type { NowPlayingItem, ShareAlbumDetail } from "../../../collection/index.ts";
import { selectionClick } from "../../../platform/haptics/haptics.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { useElementSize } from "../../../ui_kit/painters/useElementSize.ts";
import { NowPlayingBars } from "../../core/indicators/AudioIndicators.tsx";
import styles from "./AlbumDetailPage.module.css";
import {
  type AlbumPlayerLive,
  type TrackStatusMark,
  trackStatusMark,
  useAlbumPlayerLive,
} from "./albumLive.ts";
import { formatAlbumDuration, formatTrackClock } from "./albumLogic.ts";
import { introCollapseLabel, introEllipsis, introExpandLabel, longestFittingPrefix } from "./introFit.ts";

const maxIntroLines = 3;

type Fit = { readonly fits: true } | { readonly fits: false; readonly prefix: string };

/** Lays candidates out in a hidden copy of the paragraph: same font, same width. */
function measureFit(copy: HTMLElement, text: string, width: number): Fit {
  // A computed line height of "normal" parses to NaN, and the fallback of 20 then keeps the limit
  // usable.
  const lineHeight = Number.parseFloat(getComputedStyle(copy).lineHeight) || 20;
  // The extra half pixel absorbs fractional layout heights: at a line height of 20 the limit is
  // 60.5, so three lines (60) pass and four (80) do not.
  const limit = lineHeight * maxIntroLines + 0.5;
  // Writes to the real element and reads its height straight back, which forces a layout for every
  // candidate. The last candidate stays in the copy, which is harmless because React renders no
  // children into it.
  const heightOf = (candidate: string, at: number) => {
    copy.style.width = `${at}px`;
    copy.textContent = candidate;
    return copy.getBoundingClientRect().height;
  };
  if (heightOf(text, width) <= limit) return { fits: true };
  const tail = `${introEllipsis}${introExpandLabel}`;
  // The ellipsis and label are measured together with each candidate, so the cut leaves room for
  // them on the last line. Measuring 8 pixels narrower, 312 for a width of 320, keeps some slack
  // at the line ends.
  const n = longestFittingPrefix(text.length, (k) => heightOf(text.slice(0, k) + tail, width - 8) <= limit);
  // Trimmed so that the ellipsis never follows a space or a line break.
  return { fits: false, prefix: text.slice(0, n).trimEnd() };
}

/** The album's description: three lines with "展开" when longer, the whole with "收起" when opened. */
export function ExpandableIntroText({ text }: { text: string }) {
  const box = useRef<HTMLDivElement>(null);
  const copy = useRef<HTMLParagraphElement>(null);
  const { width } = useElementSize(box);
  // Starts as fitting, so the whole text is rendered until a width is known.
  const [fit, setFit] = useState<Fit>({ fits: true });
  const [expanded, setExpanded] = useState(false);
  // A layout effect applies the cut before the browser paints, so an overlong text does not flash
  // at full length. A width of 0 means there is nothing to measure against yet. A new text or
  // width measures again but leaves `expanded` as it was.
  useLayoutEffect(() => {
    if (copy.current && width > 0) setFit(measureFit(copy.current, text, width));
  }, [text, width]);

  const toggle = () => {
    selectionClick();
    setExpanded((open) => !open);
  };
  // The hidden copy is rendered in both branches because its ref must exist for the next
  // measurement. The button's label is the full text, so a screen reader gets all of it even while
  // the visible span shows only the prefix.
  return (
    <div ref={box} className={styles.introBox}>
      <p ref={copy} className={`${styles.intro} ${styles.introCopy}`} aria-hidden />
      {fit.fits ? (
        <p className={styles.intro} data-testid="album-intro-text">
          {text}
        </p>
      ) : (
        <button
          type="button"
          className={styles.introButton}
          aria-label={text}
          aria-expanded={expanded}
          aria-description={expanded ? "已展开，双击收起简介" : "已收起，双击展开简介"}
          onClick={toggle}
        >
          <span className={styles.intro} data-testid="album-intro-text" data-clipped={!expanded || undefined}>
            {expanded ? text : `${fit.prefix}${introEllipsis}`}
            <span className={styles.introControl}>{expanded ? introCollapseLabel : introExpandLabel}</span>
          </span>
        </button>
      )}
    </div>
  );
}

function AlbumInfoChip({ icon, text }: { icon: string; text: string }) {
  return (
    <span className={styles.chip}>
      <Icon name={icon} size={14} color="var(--share-accent)" />
      {text}
    </span>
  );
}

export interface AlbumIntroProps {
  readonly album: ShareAlbumDetail;
  readonly busy: boolean;
  readonly playLabel: string;
  readonly onPlay: () => void;
}

/** The album's facts, its description and the main play button. */
export function AlbumIntro({ album, busy, playLabel, onPlay }: AlbumIntroProps) {
  // Trimming first makes a text of only spaces count as empty, so its element is left out instead
  // of taking up a blank line.
  const summary = album.summary.trim();
  const description = album.description?.trim() ?? "";
  const hint = album.listenHint?.trim() ?? "";
  // The chip shows `itemCount`, but the play button depends on the loaded `items`: with an empty
  // list it stays disabled whatever the count says.
  return (
    <div className={styles.introBlock}>
      {summary !== "" && <p className={styles.summary}>{summary}</p>}
      <div className={styles.chips}>
        <AlbumInfoChip icon="graphic_eq_rounded" text={`${album.itemCount} 首音频`} />
        <AlbumInfoChip icon="schedule_rounded" text={formatAlbumDuration(album.totalDurationSeconds)} />
        {hint !== "" && <AlbumInfoChip icon="auto_awesome_rounded" text={hint} />}
      </div>
      {description !== "" && <ExpandableIntroText text={description} />}
      <button
        type="button"
        className={styles.playButton}
        disabled={busy || album.items.length === 0}
        onClick={onPlay}
        data-testid="album-play-button"
      >
        {busy ? (
          <span className={styles.smallSpinner} aria-hidden />
        ) : (
          <Icon name="play_arrow_rounded" size={22} />
        )}
        {playLabel}
      </button>
      <div className={styles.sectionHead}>
        <h2 className={styles.sectionTitle}>系列内容</h2>
        <span className={styles.sectionHint}>
          {album.categories.length > 0 ? "分类内点歌，只听该分类" : "点击任意一条开始"}
        </span>
      </div>
    </div>
  );
}

/** The mark at a row's end, as the background player says. */
export function AlbumTrackStatusIcon({ mark }: { mark: TrackStatusMark }) {
  if (mark === "busy") return <span className={styles.smallSpinner} role="progressbar" aria-label="加载中" />;
  if (mark === "bars") return <NowPlayingBars colour="var(--share-accent)" />;
  if (mark === "finished") {
    return <Icon name="check_circle_rounded" size={20} color="var(--share-accent)" label="已听完" />;
  }
  // Takes every mark not handled above, so a value added to `TrackStatusMark` would show the play
  // circle without a type error.
  return <Icon name="play_circle_outline_rounded" size={20} color="var(--share-text-tertiary)" />;
}

function LiveProgress({ shareId, fallback }: { shareId: string; fallback: number | undefined }) {
  const live = useAlbumPlayerLive({ positions: true });
  const service = live.service;
  // `??` passes over only null and undefined, so a player duration of 0 does not fall through to
  // the media item's; the check below then rejects it.
  const durationMs = service?.player.durationMs ?? service?.mediaItem.value?.durationMs;
  // The item is compared again here because this component has its own subscription, which can
  // move on before the row renders again. Requiring a positive duration also keeps the division
  // below from producing NaN or Infinity.
  if (!service || live.serviceItemId !== shareId || !(durationMs && durationMs > 0)) {
    return fallback === undefined ? null : <ProgressBar fraction={fallback} dim />;
  }
  if (live.playerState?.processingState === "completed") return null;
  // A position of 30000 ms in 120000 ms gives 0.25, drawn as a 25% bar.
  return <ProgressBar fraction={service.player.positionMs / durationMs} dim={false} />;
}

function ProgressBar({ fraction, dim }: { fraction: number; dim: boolean }) {
  // Clamped because a position can run slightly past the reported duration: 1.02 draws a full bar,
  // not an overflowing one.
  const part = Math.min(1, Math.max(0, fraction));
  return (
    <span className={styles.progressTrack} data-testid="track-progress">
      <span className={styles.progressFill} data-dim={dim} style={{ width: `${part * 100}%` }} />
    </span>
  );
}

/** The row's 2-pixel progress: live for the player's item, else the stored progress of an unfinished one. */
export function TrackProgressLine({
  item,
  finished,
  live,
}: {
  item: NowPlayingItem;
  finished: boolean;
  live: AlbumPlayerLive;
}) {
  const duration = item.durationSeconds ?? 0;
  // 90 seconds heard of 360 gives 0.25. A finished item, no progress or a missing duration gives
  // undefined, which means no line at all, not an empty track.
  const stored =
    !finished && item.progressSeconds > 0 && duration > 0 ? item.progressSeconds / duration : undefined;
  if (live.service && live.serviceItemId === item.shareId) {
    return <LiveProgress shareId={item.shareId} fallback={stored} />;
  }
  return stored === undefined ? null : <ProgressBar fraction={stored} dim />;
}

export interface AlbumTrackRowProps {
  /**
   * Zero-based; the row prints it plus one with two digits, so 0 shows as "01" and 11 as "12".
   */
  readonly index: number;
  readonly item: NowPlayingItem;
  readonly finished: boolean;
  /**
   * Disables the row's tap, while `starting` only swaps the end mark for a spinner, so a page can
   * block all rows and mark just one.
   */
  readonly busy: boolean;
  readonly starting: boolean;
  readonly live: AlbumPlayerLive;
  readonly onTap: () => void;
}

export function AlbumTrackRow({ index, item, finished, busy, starting, live, onTap }: AlbumTrackRowProps) {
  // `||` rather than `??`, so a blank vertical cover also falls back to the ordinary one; with
  // neither, no image is rendered.
  const cover = item.verticalCoverUrl?.trim() || item.coverUrl?.trim() || "";
  const subtitle = item.subtitle?.trim() ?? "";
  return (
    <button
      type="button"
      className={styles.row}
      disabled={busy}
      onClick={onTap}
      data-testid="album-track-row"
    >
      <span className={styles.number}>{String(index + 1).padStart(2, "0")}</span>
      <span className={styles.rowCover}>
        {cover !== "" && <img src={cover} alt="" loading="lazy" draggable={false} />}
      </span>
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{item.title}</span>
        {subtitle !== "" && <span className={styles.rowSubtitle}>{subtitle}</span>}
        <TrackProgressLine item={item} finished={finished} live={live} />
      </span>
      <span className={styles.duration}>{formatTrackClock(item.durationSeconds)}</span>
      <span className={styles.status}>
        {starting ? (
          <span className={styles.smallSpinner} role="progressbar" aria-label="正在准备" />
        ) : (
          <AlbumTrackStatusIcon mark={trackStatusMark(live, item.shareId, finished)} />
        )}
      </span>
    </button>
  );
}
