import { type CourseEpisode, episodeProgressView, formatWatchedDuration } from "../../../catalogue/index.ts";

export interface DirectoryRowValues {
  readonly watched: boolean;
  readonly subtitle: string;
  /** The mark at the row's end. */
  readonly trailing: "playing" | "check" | "none";
}

/** Marked finished in the episode's saved progress. */
export function markedFinished(episode: CourseEpisode): boolean {
  return episode.watchProgress?.finished === true;
}

/**
 * A directory row's state. The current episode counts as watched only once it played to its end
 * in this playback, whatever its saved progress says.
 */
export function directoryRowValues(
  episode: CourseEpisode,
  isCurrent: boolean,
  completed: boolean,
): DirectoryRowValues {
  const watched = (isCurrent && completed) || (markedFinished(episode) && !isCurrent);
  const durationText = formatWatchedDuration(episode.durationSeconds);
  const withDuration = (head: string) => (durationText !== "" ? `${head} · ${durationText}` : head);
  let subtitle: string;
  if (watched) subtitle = withDuration("已看完");
  else if (isCurrent) subtitle = withDuration("观看中");
  else if ((episode.watchProgress?.progressSeconds ?? 0) > 0) {
    const view = episodeProgressView(episode);
    subtitle =
      [view.percentText, view.clockText, view.watchedText].find((text) => (text ?? "") !== "") ??
      durationText;
  } else subtitle = durationText;
  return {
    watched,
    subtitle,
    trailing: isCurrent ? (watched ? "check" : "playing") : "none",
  };
}

/** "已完成 N / M 期". */
export function directorySummary(episodes: readonly CourseEpisode[]): string {
  return `已完成 ${episodes.filter(markedFinished).length} / ${episodes.length} 期`;
}

/** Landscape side panel width: half the screen, at most 420. */
export function directoryPanelWidth(screenWidth: number): number {
  return Math.min(screenWidth / 2, 420);
}
