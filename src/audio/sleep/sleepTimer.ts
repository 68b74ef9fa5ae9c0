import { formatClock } from "../core/audioClock.ts";

/** What the sleep sheet hands back after every change. */
export interface SleepTimerChoice {
  /** 1 … 90, or none when no countdown is set. */
  readonly minutes: number | undefined;
  readonly stopAfterCurrent: boolean;
}

export const sleepMaxMinutes = 90;
export const sleepMarks = [0, 30, 60, 90] as const;
const knob = 46;
const snapDistance = 10;

/** The track width of the slider: the width less the knob. */
export function sleepTrackWidth(width: number): number {
  return Math.max(0, width - knob);
}

/**
 * Minutes at a touch: the knob's left edge under the finger, snapped onto 30, 60 or 90 within
 * 10 px (0 has no snap); none while the track has no width.
 */
export function sleepValueAt(x: number, width: number): number | undefined {
  const track = sleepTrackWidth(width);
  if (track <= 0) return undefined;
  let position = Math.min(track, Math.max(0, x - knob / 2));
  for (const mark of [30, 60, 90]) {
    const at = (track * mark) / sleepMaxMinutes;
    if (Math.abs(position - at) <= snapDistance) {
      position = at;
      break;
    }
  }
  return Math.min(sleepMaxMinutes, Math.max(0, Math.round((position / track) * sleepMaxMinutes)));
}

/** Whole minutes left, rounded up, at most 90; 0 when nothing is left. */
export function minutesLeft(remainingMs: number): number {
  if (!(remainingMs > 0)) return 0;
  return Math.min(sleepMaxMinutes, Math.ceil(Math.floor(remainingMs / 1000) / 60));
}

export interface SleepSheetInputs {
  readonly deadline: number | undefined;
  readonly stopAfterCurrent: boolean;
  /** The current track's duration minus position; none when the duration is unknown. */
  readonly trackRemaining: () => number | undefined;
  /** The player's own flag; it clears it when the track ended and playback stopped. */
  readonly ownerStopAfterCurrent?: () => boolean;
  readonly now?: () => number;
}

/**
 * The sheet's own copy of the timer. Every derived value is computed from the deadline and the
 * clock when asked, so a late tick never shows a wrong time.
 */
export class SleepTimerSheetModel {
  deadline: number | undefined;
  stopAfterCurrent: boolean;
  previewMinutes: number | undefined;
  private readonly now: () => number;

  constructor(private readonly inputs: SleepSheetInputs) {
    this.deadline = inputs.deadline;
    this.stopAfterCurrent = inputs.stopAfterCurrent;
    this.now = inputs.now ?? Date.now;
  }

  remainingMs(): number {
    if (this.deadline !== undefined) return Math.max(0, this.deadline - this.now());
    if (this.stopAfterCurrent) return Math.max(0, this.inputs.trackRemaining() ?? 0);
    return 0;
  }

  shownMinutes(): number {
    return this.previewMinutes ?? minutesLeft(this.remainingMs());
  }

  active(): boolean {
    return this.shownMinutes() >= 1 || this.stopAfterCurrent;
  }

  title(): string {
    if (this.shownMinutes() < 1) return this.stopAfterCurrent ? "播完本曲后自动停止播放" : "定时关闭";
    const shownMs = this.previewMinutes !== undefined ? this.previewMinutes * 60_000 : this.remainingMs();
    return `${formatClock(shownMs)} 后自动停止播放`;
  }

  /** A changed preview needs a redraw; nothing is emitted. */
  preview(minutes: number): boolean {
    if (minutes === this.previewMinutes) return false;
    this.previewMinutes = minutes;
    return true;
  }

  commit(minutes: number): SleepTimerChoice {
    this.previewMinutes = undefined;
    this.deadline = minutes >= 1 ? this.now() + minutes * 60_000 : undefined;
    if (minutes > 0) this.stopAfterCurrent = false;
    return this.choice();
  }

  toggleStopAfterCurrent(): SleepTimerChoice {
    this.stopAfterCurrent = !this.stopAfterCurrent;
    if (this.stopAfterCurrent) this.deadline = undefined;
    return this.choice();
  }

  needsTicker(): boolean {
    return this.deadline !== undefined || this.stopAfterCurrent;
  }

  /** Each second: a passed deadline is cleared, and so is a stop after the track that happened. */
  tick(): void {
    if (this.deadline !== undefined && this.now() >= this.deadline) this.deadline = undefined;
    if (this.stopAfterCurrent && this.inputs.ownerStopAfterCurrent?.() === false)
      this.stopAfterCurrent = false;
  }

  choice(): SleepTimerChoice {
    const fromDeadline = this.deadline === undefined ? 0 : minutesLeft(this.deadline - this.now());
    return { minutes: fromDeadline >= 1 ? fromDeadline : undefined, stopAfterCurrent: this.stopAfterCurrent };
  }
}
