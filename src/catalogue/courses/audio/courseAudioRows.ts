/*
 * Derives what one audio row displays and does from the shared playback session and the row's own
 * track. It first decides whether the session concerns this row; status, second line, tooltip and
 * action all follow from that. Nothing is stored, so callers compute it again when the session
 * changes.
 */
import type { CourseAudioSession, CourseAudioTrack } from "../../../audio/index.ts";
import { formatSecondsClock } from "../../../audio/index.ts";

type RowSession = Pick<
  CourseAudioSession,
  "hasStarted" | "isLoading" | "error" | "currentTrack" | "isPlaying" | "savedPosition"
>;

/** What one row of the course audio list shows and does. */
export interface CourseAudioRowState {
  readonly current: boolean;
  readonly playing: boolean;
  readonly loading: boolean;
  readonly focused: boolean;
  readonly status: string | undefined;
  readonly secondLine: string;
  readonly tooltip: string;
  /** "stop", "open" (the page only, the track is loading) or "start". */
  readonly action: "stop" | "open" | "start";
}

const two = (n: number) => String(n).padStart(2, "0");

export function courseAudioRowState(
  session: RowSession,
  track: CourseAudioTrack,
  index: number,
  focusAudioId: string | undefined,
): CourseAudioRowState {
  // A matching track is not enough: until something has started, is loading or has failed, the row
  // stays plain.
  const current =
    (session.hasStarted || session.isLoading || session.error !== undefined) &&
    session.currentTrack?.id === track.id;
  const playing = current && session.isPlaying;
  const loading = current && session.isLoading;
  let status: string | undefined;
  if (current) {
    // Order matters: loading hides an earlier error, and an error hides the playing text. 65,400
    // ms saved gives 01:05; an empty clock text becomes 00:00.
    if (session.isLoading) status = "正在加载";
    else if (session.error !== undefined) status = "播放失败";
    else if (session.isPlaying) status = "正在播放";
    else status = `上次听到 · ${formatSecondsClock(Math.floor(session.savedPosition / 1000)) || "00:00"}`;
  }
  const parts = [two(index + 1), formatSecondsClock(Math.floor(track.durationSeconds))];
  if (status !== undefined) parts.push(status);
  return {
    current,
    playing,
    loading,
    focused: track.id === focusAudioId,
    status,
    secondLine: parts.join(" · "),
    tooltip: playing ? "暂停" : loading ? "打开播放器" : "播放",
    action: playing ? "stop" : loading ? "open" : "start",
  };
}
