import { courseAudioOwnErrorText, formatDurationOrZero, formatSecondsClock } from "../../../audio/index.ts";
import type { TopicContent } from "../CourseDetailPage/TopicPageState.ts";

/** What the topic audio views read of a course audio session. */
export interface TopicAudioSessionView {
  readonly currentTrack:
    | { readonly id: string; readonly title: string; readonly durationSeconds: number }
    | undefined;
  readonly savedPosition: number;
  readonly isPlaying: boolean;
  readonly isAudiblyPlaying: boolean;
  readonly isLoading: boolean;
  readonly isBuffering: boolean;
  readonly error: unknown;
  readonly hasStarted: boolean;
  readonly chosenByUser: boolean;
  readonly dismissed: boolean;
  readonly recoveringGeneration: number | undefined;
}

const failed = (s: TopicAudioSessionView) => s.error !== undefined && s.error !== null;

/** Has a track, the bar was not put away, and it started, loads or failed. */
export function isSessionVisible(s: TopicAudioSessionView): boolean {
  return s.currentTrack !== undefined && !s.dismissed && (s.hasStarted || s.isLoading || failed(s));
}

/** A start runs, the engine plays, or an automatic resume waits. */
export function isSessionBusy(s: TopicAudioSessionView): boolean {
  return s.isLoading || s.isPlaying || s.recoveringGeneration !== undefined;
}

/** The play button's action and label. */
export function barActionLabel(s: TopicAudioSessionView): string {
  if (failed(s)) return "重试播放";
  if (s.isLoading || s.isBuffering) return "取消加载";
  if (s.isAudiblyPlaying) return "暂停";
  return "继续播放";
}

export type PlayButtonIcon = "spinner" | "refresh" | "pause" | "play";

export function playButtonIcon(s: TopicAudioSessionView): PlayButtonIcon {
  if (failed(s)) return "refresh";
  if (s.isLoading || s.isBuffering) return "spinner";
  return s.isAudiblyPlaying ? "pause" : "play";
}

/** The play button stops a busy session and otherwise (idle, or failed) plays the current track. */
export function playButtonStops(s: TopicAudioSessionView): boolean {
  return !failed(s) && isSessionBusy(s);
}

/** "03:07 / 12:40": the saved position (00:00 under a second), then the track's length. */
export function barTimeText(s: TopicAudioSessionView): string {
  const position = Math.trunc(s.savedPosition / 1000);
  const duration = Math.trunc(s.currentTrack?.durationSeconds ?? 0);
  return `${position >= 1 ? formatSecondsClock(position) : "00:00"} / ${duration >= 1 ? formatSecondsClock(duration) : ""}`;
}

/** Saved position over the track's length, 0 … 1. */
export function progressFraction(s: TopicAudioSessionView): number {
  const durationMs = (s.currentTrack?.durationSeconds ?? 0) * 1000;
  if (!(durationMs >= 1)) return 0;
  return Math.min(1, Math.max(0, s.savedPosition / durationMs));
}

/** The session's own wording for its error (waiting, no address, other media), or none. */
const ownErrorText = (s: TopicAudioSessionView): string | undefined =>
  failed(s) ? courseAudioOwnErrorText(s.error) : undefined;

/** The bar's line: the time, or the session's own error wording in its place. */
export function barStatusLine(s: TopicAudioSessionView, topicTitle: string): string {
  return `专属音频 · ${topicTitle} · ${ownErrorText(s) ?? barTimeText(s)}`;
}

export function barSpokenLabel(s: TopicAudioSessionView, topicTitle: string): string {
  return `${barActionLabel(s)} ${s.currentTrack?.title ?? ""}，${topicTitle}，${ownErrorText(s) ?? barTimeText(s)}，轻触进入播放器`;
}

export interface FooterTexts {
  readonly button: string;
  readonly status: string;
  readonly started: boolean;
}

/** The footer's button label and status text; the first matching row wins. */
export function footerTexts(s: TopicAudioSessionView): FooterTexts {
  const started = s.hasStarted || s.chosenByUser;
  if (s.isLoading) return { button: "取消加载", status: "正在加载", started };
  if (failed(s)) return { button: "重试播放", status: ownErrorText(s) ?? "播放失败，请重试", started };
  if (s.isPlaying) return { button: "暂停", status: "正在聆听", started };
  if (started) return { button: "继续聆听", status: "已暂停", started };
  return { button: "开始聆听", status: "开始聆听", started };
}

export function footerProgressText(s: TopicAudioSessionView): string {
  return `${formatDurationOrZero(s.savedPosition)} / ${formatDurationOrZero((s.currentTrack?.durationSeconds ?? 0) * 1000)}`;
}

export interface HostDockInput {
  readonly allowed: boolean;
  /** The topic's audio list was loaded (possibly empty). */
  readonly listLoaded: boolean;
  readonly listPlayable: boolean;
  readonly session: TopicAudioSessionView | undefined;
  readonly audioPageRegistered: boolean;
}

/** Whether the topic page's host offers its dock at all. */
export function hostDockShown(input: HostDockInput): boolean {
  const s = input.session;
  return (
    input.allowed &&
    (!input.listLoaded || input.listPlayable) &&
    s !== undefined &&
    isSessionVisible(s) &&
    (s.isPlaying || s.isLoading || s.chosenByUser) &&
    !input.audioPageRegistered
  );
}

export interface DockInput {
  readonly dockShown: boolean;
  readonly force: boolean;
  readonly shareAllowed: boolean;
  readonly session: TopicAudioSessionView | undefined;
  /** The session owns audio output. */
  readonly sessionOwns: boolean;
  /** Another participant than the session owns audio output. */
  readonly otherOwns: boolean;
  readonly shareOwns: boolean;
  readonly shareHasItem: boolean;
  readonly shareCollapsed: boolean;
  readonly audioPageRegistered: boolean;
}

export type DockContent = "share" | "course" | "none";

/** What the dock shows: the share mini player, the course bar, or nothing. */
export function dockContent(input: DockInput): DockContent {
  const share =
    input.shareAllowed &&
    input.shareOwns &&
    input.shareHasItem &&
    !input.shareCollapsed &&
    !input.audioPageRegistered;
  const course =
    input.session !== undefined &&
    isSessionVisible(input.session) &&
    (input.force || !input.otherOwns) &&
    (!input.shareAllowed || input.sessionOwns);
  if (!input.dockShown || input.audioPageRegistered || !(course || share)) return "none";
  return share ? "share" : "course";
}

/** The bar itself: a visible session that no other participant silenced, unless forced. */
export function barShown(s: TopicAudioSessionView | undefined, force: boolean, otherOwns: boolean): boolean {
  return s !== undefined && isSessionVisible(s) && (force || !otherOwns);
}

/** The course card's strip text, or none when the strip is hidden. */
export function stripShown(
  s: (TopicAudioSessionView & { readonly courseId: string | undefined }) | undefined,
  topicId: string,
  otherOwns: boolean,
): boolean {
  return (
    s !== undefined &&
    s.courseId === topicId &&
    s.currentTrack !== undefined &&
    (s.hasStarted || s.isLoading || failed(s)) &&
    !otherOwns
  );
}

export interface ContentChoiceInput {
  /** The number of exclusive tracks (0 while loading, failed or refused). */
  readonly audioCount: number;
  /** The user's own switch, when made. */
  readonly selected: TopicContent | undefined;
  readonly audioId: string | undefined;
  /** The featured session is this topic's and plays. */
  readonly topicPlaying: boolean;
}

export function chooseContent(input: ContentChoiceInput): TopicContent {
  if (input.audioCount <= 0) return "episodes";
  if (input.selected !== undefined) return input.selected;
  if (input.audioId !== undefined) return "audio";
  return input.topicPlaying ? "audio" : "episodes";
}
