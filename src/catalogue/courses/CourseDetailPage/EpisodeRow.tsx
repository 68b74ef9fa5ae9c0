/*
 * Draws an episode as one button whose look follows its watch progress. The episode is first
 * turned into a progress view; that view picks the badge, the body and the mark, and the body's
 * texts are then joined into the button's accessible name. The row holds no state of its own: the
 * parent says whether the episode is opening, and a tap goes back to it through onTap.
 */
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import type { CourseEpisode } from "../CourseRecords.ts";
import {
  EpisodeProgressView,
  episodeDurationSeconds,
  episodeMetaText,
  episodeProgressView,
  formatWatchedDuration,
} from "../episodeProgress.ts";
import styles from "./TopicPage.module.css";

export interface EpisodeRowProps {
  readonly episode: CourseEpisode;
  readonly number: number;
  readonly opening: boolean;
  readonly onTap: () => void;
}

function ProgressBar({ fraction }: { fraction: number }) {
  // A fraction of 0.426 becomes a 43% wide fill. The bar is hidden from screen readers, which get
  // the progress from the row's name instead.
  return (
    <span className={styles.progressTrack} aria-hidden>
      <span className={styles.progressFill} style={{ width: `${Math.round(fraction * 100)}%` }} />
    </span>
  );
}

/** One episode of the catalogue: its number or a check, its progress and a play, replay or spinner mark. */
export function EpisodeRow({ episode, number, opening, onTap }: EpisodeRowProps) {
  const view = episodeProgressView(episode);
  const partial = EpisodeProgressView.hasPartialProgress(view);
  const meta = episodeMetaText(
    formatWatchedDuration(episodeDurationSeconds(episode)),
    view.finished,
    partial,
  );
  // Opening is tested before finished, so the spinner replaces the replay mark as well as the play
  // mark.
  const mark = opening ? (
    <span className={styles.rowSpinner} role="progressbar" aria-label="正在打开" />
  ) : (
    <Icon
      name={view.finished ? "replay_rounded" : "play_arrow_rounded"}
      size={22}
      className={styles.rowMark}
    />
  );
  let body: React.ReactNode;
  let bodyText: readonly (string | undefined)[];
  // The first case that applies wins: partial progress, finished, meta text, watched text, then an
  // empty body. Each branch sets body and bodyText together; if they drift apart, the accessible
  // name no longer says what the row shows.
  if (partial) {
    bodyText = [view.percentText, view.clockText];
    body = (
      <div className={styles.rowColumn}>
        <span className={styles.rowLabels}>
          <span className={styles.accentText}>{view.percentText}</span>
          <span className={styles.greyText}>{view.clockText}</span>
        </span>
        <ProgressBar fraction={view.fraction ?? 0} />
      </div>
    );
  } else if (view.finished) {
    bodyText = [meta];
    body = (
      <div className={styles.rowColumn}>
        <span className={styles.accentText}>{meta}</span>
        <ProgressBar fraction={1} />
      </div>
    );
  } else if (meta !== undefined) {
    bodyText = [meta];
    body = <span className={`${styles.greyText} ${styles.rowColumn}`}>{meta}</span>;
  } else if (view.watchedText) {
    bodyText = [view.watchedText];
    body = <span className={`${styles.accentText} ${styles.rowColumn}`}>{view.watchedText}</span>;
  } else {
    bodyText = [];
    body = <span className={styles.rowColumn} />;
  }
  // What the row shows, in its order, then the episode's place for those who cannot see the badge.
  const shownText = [view.finished ? undefined : String(number), episode.title, ...bodyText];
  // Number 3 titled 森林 without body text reads "3 森林，第 3 期"; once finished, the leading 3 is left
  // out, as the badge then shows a check. Missing and empty texts are filtered out so that they
  // add no stray spaces.
  const name = `${shownText.filter((text) => text !== undefined && text !== "").join(" ")}，第 ${number} 期`;
  return (
    <button
      type="button"
      className={styles.episodeRow}
      aria-label={name}
      aria-busy={opening || undefined}
      data-episode-id={episode.id}
      onClick={() => {
        // The button is not disabled while opening, so it keeps the focus; dropping the tap here
        // stops a second opening.
        if (!opening) onTap();
      }}
    >
      <span className={styles.numberBadge} aria-hidden>
        {view.finished ? <Icon name="check_rounded" size={18} /> : number}
      </span>
      <span className={styles.rowMain}>
        <span className={styles.rowTitle}>{episode.title}</span>
        <span className={styles.rowBottom}>
          {body}
          {mark}
        </span>
      </span>
    </button>
  );
}
