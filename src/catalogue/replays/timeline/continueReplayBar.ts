import {
  canResume,
  formatClockDuration,
  progressFraction,
  splitTitleParts,
  type WatchHistoryItem,
} from "../../../collection/index.ts";

/** The replay the bar offers to continue: the server's first unfinished, resumable replay. */
export function pickContinueReplayEntry(entries: readonly WatchHistoryItem[]): WatchHistoryItem | undefined {
  return entries.find(
    (entry) =>
      entry.contentType === "LIVE_REPLAY" &&
      canResume(entry) &&
      !entry.finished &&
      !(entry.durationSeconds >= 1 && entry.progressSeconds >= entry.durationSeconds) &&
      (entry.progressSeconds > 0 || (entry.progressPercent ?? 0) > 0),
  );
}

const lastSeenPrefix = "上次看到：";

/** The entry's title without "上次看到：" and without its date lead. */
export function continueEntryTitle(entry: Pick<WatchHistoryItem, "title">): string {
  const title = entry.title.trim();
  const bare = title.startsWith(lastSeenPrefix) ? title.slice(lastSeenPrefix.length).trim() : title;
  const { lead, rest } = splitTitleParts(bare);
  return lead !== undefined && rest !== "" ? rest : bare;
}

export interface ContinueBarProgress {
  /** 0 to 1; the bar is indeterminate while it is not above 0. */
  readonly fraction: number;
  readonly label: string;
  readonly times: string;
}

type ProgressFields = Pick<
  WatchHistoryItem,
  "durationSeconds" | "progressSeconds" | "progressPercent" | "progressText"
>;

export function continueBarProgress(entry: ProgressFields): ContinueBarProgress {
  const { durationSeconds: duration, progressSeconds: progress } = entry;
  const fraction = progressFraction(duration, entry.progressPercent, progress);
  const percent = duration >= 1 ? Math.floor(fraction * 100) : (entry.progressPercent ?? 0);
  return { fraction, label: progressLabel(entry, percent), times: progressTimes(progress, duration) };
}

function progressLabel(entry: ProgressFields, percent: number): string {
  if (percent >= 1) return `已看 ${percent}%`;
  const text = entry.progressText?.trim() ?? "";
  if (text !== "") return text;
  if (entry.durationSeconds < 1) return "继续观看";
  const own = entry.progressPercent ?? Math.floor((entry.progressSeconds / entry.durationSeconds) * 100);
  return own < 1 ? "刚开始" : `已看 ${own}%`;
}

function progressTimes(progress: number, duration: number): string {
  return [formatClockDuration(progress), formatClockDuration(duration)].filter((t) => t !== "").join(" / ");
}

/**
 * The bar's closed flag: closing hides it for the entry it was closed for; a build without an
 * entry, or with another replay, shows a later entry again.
 */
export class ContinueBarDismissal {
  private dismissedFor: string | undefined;

  /** The entry to show for this build, or none. */
  visibleEntry(entry: WatchHistoryItem | undefined): WatchHistoryItem | undefined {
    if (!entry) {
      this.dismissedFor = undefined;
      return undefined;
    }
    if (this.dismissedFor !== undefined && this.dismissedFor !== entry.contentId)
      this.dismissedFor = undefined;
    return this.dismissedFor === undefined ? entry : undefined;
  }

  dismiss(entry: WatchHistoryItem): void {
    this.dismissedFor = entry.contentId;
  }
}
