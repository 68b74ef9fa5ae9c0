import { SharePlayMode } from "../../../core/enums/appEnums.ts";
import { formatCompactCount } from "../../../core/format/formatCompactCount.ts";
import { formatClock } from "../../core/audioClock.ts";

/** The network notice of the now-playing screen, full and for the reading page's strip. */
export interface NetworkBanner {
  readonly text: string;
  readonly compact: string;
}

/** The predicates the banner is chosen from. */
export interface NetworkBannerInputs {
  readonly networkIssue: boolean;
  readonly connectivityLost: boolean;
  readonly playIntent: boolean;
  readonly recovering: boolean;
}

const both = (text: string): NetworkBanner => ({ text, compact: text });

/** The first row that holds decides; none while the network is no trouble. */
export function networkBanner(inputs: NetworkBannerInputs): NetworkBanner | undefined {
  if (!inputs.networkIssue) return undefined;
  if (inputs.connectivityLost) {
    return inputs.playIntent
      ? { text: "网络已断开，联网后自动继续播放", compact: "离线 · 联网后自动续播" }
      : { text: "网络已断开，联网后点播放继续", compact: "离线 · 联网后点播放继续" };
  }
  if (inputs.recovering) return both("正在恢复播放…");
  if (inputs.playIntent) return both("播放已中断，正在等待重新连接");
  return both("连接暂不可用，点播放重试");
}

export const readingSwipeMinDx = -48;
export const readingSwipeVelocity = -120;

/** A drag over the player face opens the reading page when it went far or fast enough to the left. */
export function readingSwipeOpens(dx: number, velocityX: number): boolean {
  return dx < readingSwipeMinDx || velocityX < readingSwipeVelocity;
}

/** The play button's label: an offline stall that still wants to play offers to stop waiting. */
export function playButtonLabel(inputs: {
  readonly offlineStall: boolean;
  readonly playIntent: boolean;
  readonly playing: boolean;
}): string {
  if (inputs.offlineStall && inputs.playIntent) return "取消自动续播";
  return inputs.playing ? "暂停" : "播放";
}

/** The 播放清单 row's line under its title. */
export function playModeRowText(
  queue: readonly { readonly title: string }[],
  mode: SharePlayMode,
  nextIndex: number,
): string {
  if (queue.length < 2) return "仅这一首";
  if (mode === SharePlayMode.singleLoop) return "单曲循环中";
  return `下一首：${queue[nextIndex]?.title ?? ""}`;
}

/** Time left in the track: none while the duration is unknown. */
export function trackRemainingMs(durationMs: number, positionMs: number): number | undefined {
  if (!(durationMs > 0)) return undefined;
  return Math.max(0, durationMs - positionMs);
}

/** The sleep button: highlighted while a timer is set; the countdown, else what it will do. */
export function sleepLabel(inputs: {
  readonly deadline: number | undefined;
  readonly stopAfterCurrent: boolean;
  readonly remainingMs: number | undefined;
  readonly now: number;
}): { readonly active: boolean; readonly text: string } {
  const { deadline, stopAfterCurrent, remainingMs, now } = inputs;
  const active = deadline !== undefined || stopAfterCurrent;
  if (deadline !== undefined && deadline - now > 0) return { active, text: formatClock(deadline - now) };
  if (!stopAfterCurrent) return { active, text: "定时" };
  if (remainingMs === undefined || remainingMs <= 0) return { active, text: "播完关闭" };
  return { active, text: formatClock(remainingMs) };
}

/** A count as the server words it, else the compact number. */
export function countLabel(text: string | undefined, count: number | undefined): string {
  const given = text?.trim() ?? "";
  return given !== "" ? given : formatCompactCount(count);
}

/** The top bar's left button. */
export function topBarBack(fromReport: boolean, fromSeries: boolean): { tooltip: string; icon: string } {
  if (fromReport) return { tooltip: "返回报告", icon: "arrow_back_rounded" };
  if (fromSeries) return { tooltip: "返回系列", icon: "arrow_back_rounded" };
  return { tooltip: "切换到列表", icon: "grid_view_rounded" };
}

/** The sign-in panel's way back. */
export function gateBackLabel(fromReport: boolean, fromSeries: boolean): string {
  if (fromReport) return "返回报告";
  return fromSeries ? "返回专辑" : "返回列表";
}

/** part ÷ whole within 0 … 1; 0 without a whole. */
export function clampedFraction(part: number, whole: number): number {
  if (!(whole > 0) || !Number.isFinite(part)) return 0;
  return Math.min(1, Math.max(0, part / whole));
}

/** Seeking needs a duration and no load or address refresh of the current track in flight. */
export function canSeek(inputs: {
  readonly durationMs: number;
  readonly loading: boolean;
  readonly refreshing: boolean;
}): boolean {
  return inputs.durationMs > 0 && !inputs.loading && !inputs.refreshing;
}

/** The milliseconds a seek-bar fraction stands for. */
export const fractionToMs = (durationMs: number, fraction: number): number =>
  Math.round(durationMs * Math.min(1, Math.max(0, fraction)));

/** Which of the page's three screens shows. */
export type SharePlayerScreen = "gate" | "consent" | "player";

export function sharePlayerScreen(inputs: {
  readonly hasEntry: boolean;
  readonly gatePrompt: boolean;
  readonly consentDeclined: boolean;
}): SharePlayerScreen {
  if (!inputs.hasEntry) return "player";
  if (inputs.gatePrompt) return "gate";
  return inputs.consentDeclined ? "consent" : "player";
}

/** What the player column shows under the top bar. */
export function playerBodyKind(inputs: {
  readonly queueEmpty: boolean;
  readonly listLoading: boolean;
  readonly seeding: boolean;
  readonly hasEntry: boolean;
  /** The server queue could not be read and nothing else plays. */
  readonly queueReadFailed?: boolean;
}): "spinner" | "empty" | "failed" | "body" {
  if (inputs.queueEmpty && (inputs.listLoading || inputs.seeding)) return "spinner";
  if (inputs.hasEntry) return "body";
  return inputs.queueEmpty && inputs.queueReadFailed === true ? "failed" : "empty";
}

export const modeBadgeMs = 1400;
