/*
 * Turns session state into the texts, flags and positions that the audio page shows, and turns
 * presses on its controls into calls on a set of actions. The free functions only read the session
 * they are given. The class adds what the session does not hold, a scrub value and a short-lived
 * mode badge, and tells its listeners when a preview or the badge changes. A scrub value belongs
 * to one track, one load and one session object, and is ignored or dropped when these no longer
 * match. Positions are in milliseconds while track durations are in seconds, and release must be
 * called when the model is no longer needed.
 */
import { formatDurationOrZero, formatSecondsClock } from "../../core/audioClock.ts";
import type { CourseAudioPlayMode, CourseAudioTrack } from "../CourseAudioRecords.ts";
import type { CourseAudioSession } from "../CourseAudioSession.ts";
import { courseAudioErrorText } from "../courseAudioErrorText.ts";

export const modeBadgeMs = 1400;
export const swipeOpenDx = -48;
export const swipeOpenVelocity = -120;

/** The part of the session the page reads; a plain object in tests. */
export type PageSession = Pick<
  CourseAudioSession,
  | "tracks"
  | "currentId"
  | "currentTrack"
  | "pendingId"
  | "error"
  | "isLoading"
  | "isBuffering"
  | "isPlaying"
  | "isActive"
  | "isFading"
  | "isAudiblyPlaying"
  | "savedPosition"
  | "livePosition"
  | "playMode"
  | "loadGeneration"
  | "loadCount"
  | "sleepDeadline"
  | "stopAfterCurrent"
  | "disposed"
  | "hasStarted"
  | "chosenByUser"
  | "isRefreshingDetails"
>;

/**
 * Converts seconds to milliseconds, so 100 becomes 100,000. A missing track or a negative duration
 * gives 0, which remainingOfCurrentTrack treats as unknown.
 */
export const durationMsOf = (track: CourseAudioTrack | undefined): number =>
  track ? Math.max(0, track.durationSeconds * 1000) : 0;

/**
 * An error overrides the loading flags, so a failed track is offered as a retry even while
 * isLoading is still set.
 */
export const isBusy = (s: PageSession): boolean => s.error === undefined && (s.isLoading || s.isBuffering);

/** Another track is being started, or the current one's details are being refreshed. */
export function readingContentPending(s: PageSession): boolean {
  const current = s.currentId;
  // Loading the current track itself does not count, since the content on show already belongs to
  // it.
  if (s.isLoading && s.pendingId !== current) return true;
  return current !== undefined && s.isRefreshingDetails(current);
}

export function nextTitle(s: PageSession): string | undefined {
  const count = s.tracks.length;
  if (count === 0) return undefined;
  // An unknown current id gives -1, so the next track is then the first one. The last of three
  // gives 3 % 3 = 0 and wraps. The check for an empty list comes first because a remainder by 0 is
  // NaN.
  const i = s.tracks.findIndex((t) => t.id === s.currentId);
  return s.tracks[(i + 1) % count]?.title;
}

export function queueSummaryText(s: PageSession): string {
  // Tested before the mode, so a single track reads the same in either mode.
  if (s.tracks.length < 2) return "仅这一首";
  if (s.playMode === "repeatOne") return "单曲循环中";
  return `下一首：${nextTitle(s) ?? ""}`;
}

/** The track after (+1) or before (−1) the current one, wrapping; none with fewer than two. */
export function steppedTrackId(s: PageSession, step: 1 | -1): string | undefined {
  const count = s.tracks.length;
  // A single track would step onto itself, so the result is undefined and stepTrack does nothing.
  if (count < 2) return undefined;
  const i = s.tracks.findIndex((t) => t.id === s.currentId);
  // Adding count keeps the value from going negative on a step back, which % would otherwise
  // preserve: index 0 of 3 with step -1 gives 2.
  return s.tracks[(((i + count + step) % count) + count) % count]?.id;
}

/**
 * Undefined means the duration is unknown, while 0 means that the track is at or past its end. The
 * position used is the saved one, not the live one.
 */
export function remainingOfCurrentTrack(s: PageSession): number | undefined {
  const duration = durationMsOf(s.currentTrack);
  if (duration <= 0) return undefined;
  return Math.max(0, duration - s.savedPosition);
}

export function sleepLabel(s: PageSession, now: number): string {
  // A running deadline takes precedence over stopping after the current track. Both times must
  // come from the same millisecond clock, and a deadline that has passed falls through to the
  // checks below.
  if (s.sleepDeadline !== undefined && s.sleepDeadline > now)
    return formatDurationOrZero(s.sleepDeadline - now);
  if (!s.stopAfterCurrent) return "定时";
  const left = remainingOfCurrentTrack(s);
  // Without a usable remaining time the label states the mode in words instead of a countdown.
  if (left === undefined || left <= 0) return "播完关闭";
  return formatDurationOrZero(left);
}

export function primaryLabel(s: PageSession): string {
  if (isBusy(s)) return "取消加载";
  return s.isAudiblyPlaying ? "暂停" : "播放";
}

export function trackLine(s: PageSession, courseTitle: string): string {
  // The shown number counts from 1, so the second of three tracks reads 2/3. An id that is not in
  // the list gives -1 and reads 0/3.
  const i = s.tracks.findIndex((t) => t.id === s.currentId);
  return `专属音频 · ${courseTitle} · ${i + 1}/${s.tracks.length}`;
}

/** The error row's text: the session's own wording where it has one. */
export const errorRowText = (s: PageSession): string => courseAudioErrorText(s.error);

export const modeCaption = (mode: CourseAudioPlayMode): string => (mode === "repeatOne" ? "单曲" : "顺序");

/**
 * The model's only way to affect playback; it never writes to the session itself. Ids are track
 * ids and seek takes milliseconds.
 */
export interface CourseAudioPageActions {
  readonly onPlay: (audioId: string) => Promise<void>;
  readonly stop: () => Promise<void>;
  readonly setPlayMode: (mode: CourseAudioPlayMode) => void;
  readonly seek: (positionMs: number) => Promise<void>;
}

/**
 * The page's own state: the scrub value of the seek bar and the mode badge, plus the operations
 * of its controls. The view reads it after each session notification.
 */
export class CourseAudioPageModel {
  /**
   * Share of the track's duration, such as 0.5 for the middle, or undefined when the saved
   * position is to be shown.
   */
  scrubFraction: number | undefined;
  /**
   * This and the next two fields record what the scrub value belongs to; sync compares them with
   * the session it is given.
   */
  private shownTrackId: string | undefined;
  private shownGeneration: number | undefined;
  private shownSession: PageSession | undefined;
  modeBadge: CourseAudioPlayMode | undefined;
  private badgeTimer: ReturnType<typeof setTimeout> | undefined;
  private released = false;
  private readonly listeners = new Set<() => void>();
  /**
   * The model changes in place, so its own reference could not show a subscriber that something is
   * new. This number can.
   */
  private revision = 0;

  constructor(private readonly actions: CourseAudioPageActions) {}

  /**
   * An arrow field, like getSnapshot, so that it can be passed on as a bare function. The set
   * holds a listener once even if it is added twice, and one unsubscribe removes it.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.revision;

  private changed(): void {
    // Raised before the listeners run, so one that reads the snapshot at once sees the new value.
    // Looping over a copy keeps listeners that subscribe or unsubscribe meanwhile from altering
    // this round.
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Drops the scrub value once the track, its load or the session changed. */
  sync(s: PageSession): void {
    // Adding the two counters gives one number to compare, which moves when either goes up.
    // Callers of preview and seek must pass the same sum.
    const generation = s.loadGeneration + s.loadCount;
    if (s.currentId !== this.shownTrackId || generation !== this.shownGeneration || s !== this.shownSession) {
      // Listeners are not notified here, because shownPosition runs this while a position is being
      // read.
      this.scrubFraction = undefined;
      this.shownTrackId = s.currentId;
      this.shownGeneration = generation;
      this.shownSession = s;
    }
  }

  shownPosition(s: PageSession): number {
    // Has to come first, or a value dragged on the previous track would be applied to the new
    // track's duration.
    this.sync(s);
    if (this.scrubFraction === undefined) return s.savedPosition;
    return Math.round(durationMsOf(s.currentTrack) * this.scrubFraction);
  }

  /**
   * Refuses a gesture that began on a seek bar drawn for an earlier track or load, and any gesture
   * while the session is loading or disposed.
   */
  private scrubAllowed(s: PageSession, trackId: string, generation: number): boolean {
    return (
      !s.disposed && !s.isLoading && s.currentId === trackId && s.loadGeneration + s.loadCount === generation
    );
  }

  /** The seek bar's preview for the track and load it was drawn for. */
  preview(s: PageSession, trackId: string, generation: number, fraction: number | undefined): void {
    if (!this.scrubAllowed(s, trackId, generation)) return;
    // An undefined fraction ends the scrub. The fields set next mark the value as belonging to
    // this session, so the following sync does not drop it.
    this.scrubFraction = fraction;
    this.shownTrackId = trackId;
    this.shownGeneration = generation;
    this.shownSession = s;
    this.changed();
  }

  seek(s: PageSession, trackId: string, generation: number, fraction: number): void {
    if (!this.scrubAllowed(s, trackId, generation)) return;
    // The scrub value is left as it is; a preview with undefined or a later sync removes it.
    void this.actions.seek(Math.round(durationMsOf(s.currentTrack) * fraction));
  }

  async togglePrimary(s: PageSession): Promise<void> {
    const current = s.currentTrack;
    // Checked before the busy and playing flags, which may still be set after a failure, so that
    // the press retries the track.
    if (s.error !== undefined && current) {
      await this.actions.onPlay(current.id);
      return;
    }
    // Active and fading count as well as playing, so a press in those states stops playback rather
    // than starting it again.
    if (isBusy(s) || s.isPlaying || s.isActive || s.isFading) {
      await this.actions.stop();
      return;
    }
    if (current) await this.actions.onPlay(current.id);
  }

  async stepTrack(s: PageSession, step: 1 | -1): Promise<void> {
    const id = steppedTrackId(s, step);
    if (id !== undefined) await this.actions.onPlay(id);
  }

  toggleMode(s: PageSession): void {
    // Derived from the session passed in, so a second tap switches back only if that session
    // already reports the first tap's mode.
    const mode: CourseAudioPlayMode = s.playMode === "repeatOne" ? "sequential" : "repeatOne";
    this.actions.setPlayMode(mode);
    // Without this the earlier timer would cut the new badge short: with taps at 0 and 1000 ms it
    // would vanish at 1400 instead of 2400.
    if (this.badgeTimer !== undefined) clearTimeout(this.badgeTimer);
    this.modeBadge = mode;
    this.badgeTimer = setTimeout(() => {
      this.badgeTimer = undefined;
      // After release the badge is left as it is and no listener is called.
      if (this.released) return;
      this.modeBadge = undefined;
      this.changed();
    }, modeBadgeMs);
    this.changed();
  }

  /**
   * Final for this model, since the flag is never reset. Listeners stay registered and have to
   * unsubscribe themselves.
   */
  release(): void {
    this.released = true;
    if (this.badgeTimer !== undefined) clearTimeout(this.badgeTimer);
    this.badgeTimer = undefined;
  }
}

/** The queue sheet's row of a track. */
export interface QueueRowState {
  /**
   * The four flags after this one can be true only when this is, so rows of other tracks stay
   * plain.
   */
  readonly current: boolean;
  readonly playing: boolean;
  readonly busy: boolean;
  readonly failed: boolean;
  readonly highlighted: boolean;
  readonly status: string;
  readonly label: string;
  readonly secondLine: string;
}

export function queueRowState(s: PageSession, track: CourseAudioTrack): QueueRowState {
  const current = s.currentTrack?.id === track.id;
  const playing = current && s.isAudiblyPlaying;
  const busy = current && isBusy(s);
  const failed = current && s.error !== undefined;
  // Being current is not enough: a track that was neither started nor chosen by the user stays
  // plain until it loads or fails.
  const highlighted = current && (s.hasStarted || s.chosenByUser || busy || failed);
  const status = busy ? "正在加载" : failed ? "播放失败" : playing ? "正在播放" : "已暂停";
  const label = playing ? "暂停" : busy ? "取消加载" : failed ? "重试播放" : "播放";
  // Drops fractions of a second, so 100.9 is shown as 01:40.
  const clock = formatSecondsClock(Math.floor(track.durationSeconds));
  return {
    current,
    playing,
    busy,
    failed,
    highlighted,
    status,
    label,
    secondLine: highlighted ? `${clock} · ${status}` : clock,
  };
}
