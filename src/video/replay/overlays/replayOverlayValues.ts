/** The line under the listen-only badge for the controller's status text. */
export function listenOnlyGuidance(statusText: string | undefined): string {
  // The cases match exact status strings, so rewording a status elsewhere moves it silently to the
  // general network advice at the end.
  if (statusText === undefined) return "锁屏或切换应用，声音继续陪着你";
  if (statusText === "正在缓冲") return "正在加载音频，请稍候";
  if (statusText === "正在恢复播放") return "正在尝试恢复播放，请检查网络连接";
  return "请检查网络连接后重试";
}

export function listenOnlyBadgeText(isPlaying: boolean, completed: boolean, statusText?: string): string {
  // A status text outranks both flags: with completed true and a status of "正在缓冲", the badge still
  // reads "正在缓冲".
  if (statusText !== undefined) return statusText;
  if (completed) return "已播完";
  return isPlaying ? "只听播放中" : "已暂停";
}

export interface ReplayOverlayValues {
  readonly progress: number;
  readonly shownPosition: number;
  readonly bufferedFraction: number;
}

const clamp01 = (value: number) => Math.min(Math.max(value, 0), 1);

/** Progress, shown time and buffered share of the bar; times in milliseconds. */
export function replayOverlayValues(
  position: number,
  duration: number,
  bufferedPosition: number,
  dragPreview: number | undefined,
): ReplayOverlayValues {
  const durationMs = Math.trunc(duration);
  // A duration not yet known would mean dividing by zero. The bar stays empty, a drag preview is
  // ignored and the position is passed through.
  if (durationMs < 1) return { progress: 0, shownPosition: position, bufferedFraction: 0 };
  // With position 90000, duration 360000 and buffered 180000, progress is 0.25 and the buffered
  // share 0.5. A drag preview of 0.5 makes progress 0.5 and the shown time 180000, while the
  // buffered share stays. The preview is not clamped here, so it must already lie between 0 and 1.
  return {
    progress: dragPreview ?? clamp01(Math.trunc(position) / durationMs),
    shownPosition: dragPreview === undefined ? position : Math.round(durationMs * dragPreview),
    bufferedFraction: clamp01(bufferedPosition / durationMs),
  };
}

/** The line under the centre controls while the picture waits. */
export function replayRecoveryText(options: {
  readonly foregroundResume: boolean;
  readonly isBuffering: boolean;
  readonly offline: boolean;
  readonly recovering: boolean;
}): string | undefined {
  // This case comes first because it applies even when nothing is buffering.
  if (options.foregroundResume) return "正在恢复播放…";
  if (!options.isBuffering) return undefined;
  // Being offline outranks recovering, so the viewer is told about the network first.
  if (options.offline) return "网络连接已断开，请检查网络";
  return options.recovering ? "正在恢复播放…" : "正在缓冲…";
}
