/*
 * Draws the list of episodes over the player and reports a choice or a wish to close; whether it
 * is open is the parent's business. The panel measures its own area to pick the side or sheet
 * layout, and marks the current episode by id. Each row gets its subtitle, watched state and
 * trailing mark from directoryRowValues, so the row component only lays them out. Escape, the
 * backdrop, the close button and a tap on the current row all end in the same onClose.
 */
import { type Ref, useEffect, useRef } from "react";
import type { CourseEpisode } from "../../../catalogue/index.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { useElementSize } from "../../../ui_kit/painters/useElementSize.ts";
import { useScreen } from "../../../ui_kit/screen/useScreen.ts";
import { ensureVisible } from "../../../ui_kit/scroll/ensureVisible.ts";
import { PlayingIndicator } from "../PlayingIndicator.tsx";
import styles from "./directory.module.css";
import { directoryPanelWidth, directoryRowValues, directorySummary } from "./directoryRowValues.ts";

/** The episode number in a circle, or a check once watched. */
export function EpisodeIndexBadge({
  index,
  isCurrent,
  watched,
}: {
  /**
   * Zero-based position in the list; the badge shows it plus one, so index 0 reads 1.
   */
  readonly index: number;
  readonly isCurrent: boolean;
  /**
   * Takes precedence over the number: a watched episode shows the check even when it is current.
   */
  readonly watched: boolean;
}) {
  // React omits an attribute whose value is undefined, whereas false would be written out as
  // data-current="false" and still match a plain [data-current] selector.
  return (
    <span className={styles.badge} data-current={isCurrent || undefined}>
      {watched ? <Icon name="check_circle_rounded" size={22} /> : index + 1}
    </span>
  );
}

/** The panel's close button. */
export function PanelCloseButton({ onClose }: { readonly onClose: () => void }) {
  return (
    <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
      <Icon name="close_rounded" size={22} />
    </button>
  );
}

export interface DirectoryEpisodeRowProps {
  readonly index: number;
  readonly episode: CourseEpisode;
  readonly isCurrent: boolean;
  /** Only for the current row: it played to its end. */
  readonly completed: boolean;
  /** Only for the current row: the player plays. */
  readonly playing: boolean;
  readonly onTap: () => void;
  /**
   * The panel passes a ref to the current row alone, as the target for its opening scroll.
   */
  readonly rowRef?: Ref<HTMLButtonElement> | undefined;
}

/** One episode of the directory: badge, title, how far it is watched, and the playing mark. */
export function DirectoryEpisodeRow({
  index,
  episode,
  isCurrent,
  completed,
  playing,
  onTap,
  rowRef,
}: DirectoryEpisodeRowProps) {
  // Both the badge and the trailing mark come from this one result. The playing prop is no part of
  // it: it only sets whether the mark, once chosen, is active.
  const values = directoryRowValues(episode, isCurrent, completed);
  return (
    <button
      ref={rowRef}
      type="button"
      className={styles.row}
      data-current={isCurrent || undefined}
      aria-current={isCurrent || undefined}
      onClick={onTap}
    >
      <EpisodeIndexBadge index={index} isCurrent={isCurrent} watched={values.watched} />
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{episode.title}</span>
        <span className={styles.rowSubtitle}>{values.subtitle}</span>
      </span>
      {values.trailing === "playing" && (
        <span className={styles.trailing}>
          <PlayingIndicator active={playing} width={18} height={16} colour="#E7C16A" />
        </span>
      )}
      {values.trailing === "check" && (
        <span className={styles.trailing}>
          <Icon name="check_circle_rounded" size={20} color="#E7C16A" />
        </span>
      )}
    </button>
  );
}

export interface EpisodeDirectoryPanelProps {
  readonly episodes: readonly CourseEpisode[];
  /**
   * When no episode has this id, no row is marked and the opening scroll does nothing.
   */
  readonly currentEpisodeId: string;
  readonly completed: boolean;
  readonly isPlaying: boolean;
  readonly onChoose: (episode: CourseEpisode) => void;
  readonly onClose: () => void;
}

/**
 * "期数目录": a side panel in landscape, a bottom sheet in portrait, over a backdrop that closes
 * it. When it opens it brings the current episode's row into view.
 */
export function EpisodeDirectoryPanel({
  episodes,
  currentEpisodeId,
  completed,
  isPlaying,
  onChoose,
  onClose,
}: EpisodeDirectoryPanelProps) {
  const screen = useScreen();
  const areaRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const currentRowRef = useRef<HTMLButtonElement>(null);
  const area = useElementSize(areaRef);
  // Compares the measured area, not the window, so a small stage in a wide page chooses by its own
  // shape. Equal sides count as portrait.
  const landscape = area.width > area.height;

  // After the first frame and once more after the next: the row sits at 45 % of the free height.
  useEffect(() => {
    // Reads the ref at the time it runs, since the row may be absent, as with an empty list.
    const scroll = () => {
      const row = currentRowRef.current;
      if (row) void ensureVisible(row, { alignment: 0.45, durationMs: 320 });
    };
    // Handing back what afterFrame returns makes it the effect's cleanup.
    return screen.afterFrame(() => {
      scroll();
      screen.afterFrame(scroll);
    });
  }, [screen]);

  useEffect(() => {
    // The dialog's tabIndex of -1 makes this call possible, as a plain div cannot take focus.
    // preventScroll stops the browser from scrolling to the panel on its own.
    panelRef.current?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") onClose();
    };
    // Listens on the document so that Escape works wherever the focus is. The cleanup removes the
    // same function object, which is why onKey is a named constant.
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [onClose]);

  return (
    <div ref={areaRef} className={styles.area}>
      <button
        type="button"
        className={styles.backdrop}
        aria-label="关闭期数目录"
        tabIndex={-1}
        onClick={onClose}
      />
      <div
        ref={panelRef}
        className={landscape ? styles.side : styles.sheet}
        style={landscape ? { width: directoryPanelWidth(area.width) } : undefined}
        role="dialog"
        aria-modal="true"
        aria-labelledby="episode-directory-title"
        tabIndex={-1}
      >
        {!landscape && <span className={styles.handle} aria-hidden />}
        <div className={styles.header}>
          <h2 id="episode-directory-title" className={styles.headerTitle}>
            期数目录
          </h2>
          <span className={styles.summary}>{directorySummary(episodes)}</span>
        </div>
        {episodes.length === 0 ? (
          <p className={styles.empty}>暂无期数</p>
        ) : (
          <div className={styles.list}>
            {episodes.map((episode, index) => {
              // The player's completed and isPlaying describe one episode only, so both are masked
              // with this flag; otherwise every row would count as ended or playing. The flag also
              // turns a tap into a plain close, so the episode already on is not chosen again.
              const isCurrent = episode.id === currentEpisodeId;
              return (
                <DirectoryEpisodeRow
                  key={episode.id}
                  index={index}
                  episode={episode}
                  isCurrent={isCurrent}
                  completed={isCurrent && completed}
                  playing={isCurrent && isPlaying}
                  rowRef={isCurrent ? currentRowRef : undefined}
                  onTap={isCurrent ? onClose : () => onChoose(episode)}
                />
              );
            })}
          </div>
        )}
        <span className={styles.footer} />
        <span className={landscape ? styles.closeSide : styles.closeSheet}>
          <PanelCloseButton onClose={onClose} />
        </span>
      </div>
    </div>
  );
}
