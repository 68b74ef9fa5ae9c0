import { formatClockDuration } from "../../collection/index.ts";
import type { CourseEpisode } from "./CourseRecords.ts";

/** How an episode row and the player's episode list show one episode's progress. */
export interface EpisodeProgressView {
  readonly finished: boolean;
  readonly fraction?: number | undefined;
  readonly percentText?: string | undefined;
  readonly clockText?: string | undefined;
  readonly watchedText?: string | undefined;
}

export const EpisodeProgressView = {
  hasPartialProgress: (view: EpisodeProgressView): boolean =>
    !view.finished && view.fraction !== undefined && (view.percentText ?? "") !== "",
};

const notStarted: EpisodeProgressView = Object.freeze({ finished: false });
const finished: EpisodeProgressView = Object.freeze({ finished: true, fraction: 1 });

/** "45 秒", "2 分钟", "62 分 5 秒"; empty below one second. */
export function formatWatchedDuration(seconds: number): string {
  if (seconds < 1) return "";
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  if (minutes === 0) return `${rest} 秒`;
  if (rest === 0) return `${minutes} 分钟`;
  return `${minutes} 分 ${rest} 秒`;
}

/** "已看 29%", or "刚开始" below one per cent; empty without a duration. */
export function progressPercentText(durationSeconds: number, progressSeconds: number): string {
  if (durationSeconds < 1) return "";
  // In integers: dividing first would read 29 of 100 as 28 %.
  const percent = Math.floor((progressSeconds * 100) / durationSeconds);
  return percent > 0 ? `已看 ${percent}%` : "刚开始";
}

/** "00:05:00 / 00:10:00". */
export function progressClockText(durationSeconds: number, progressSeconds: number): string {
  const played = formatClockDuration(progressSeconds);
  const total = formatClockDuration(durationSeconds);
  if (played === "" && total === "") return "";
  if (total === "") return played;
  return played !== "" ? `${played} / ${total}` : `/ ${total}`;
}

/** The line under an episode title when it shows no progress bar labels. */
export function episodeMetaText(
  durationText: string,
  isFinished: boolean,
  partial: boolean,
): string | undefined {
  if (isFinished) return durationText !== "" ? `已看完 · ${durationText}` : "已看完";
  if (!partial && durationText !== "") return durationText;
  return undefined;
}

/** The episode's own duration, else the one its progress knows, else 0. */
export function episodeDurationSeconds(episode: CourseEpisode): number {
  if (episode.durationSeconds >= 1) return episode.durationSeconds;
  const own = episode.watchProgress?.durationSeconds ?? 0;
  return own >= 1 ? own : 0;
}

export function episodeProgressView(episode: CourseEpisode): EpisodeProgressView {
  const progress = episode.watchProgress;
  if (!progress) return notStarted;
  // Finished counts even at 0 s, as the topic's counts and its resume choice do.
  if (progress.finished) return finished;
  if (progress.progressSeconds <= 0) return notStarted;
  const duration = episodeDurationSeconds(episode);
  const seconds = progress.progressSeconds;
  if (duration === 0) {
    return Object.freeze({ finished: false, watchedText: `已观看 ${formatWatchedDuration(seconds)}` });
  }
  return Object.freeze({
    finished: false,
    fraction: Math.min(1, Math.max(0, seconds / duration)),
    percentText: progressPercentText(duration, seconds),
    clockText: progressClockText(duration, seconds),
  });
}
