import type { ProgressReport, StudySegmentTracker } from "../../collection/index.ts";
import type { ApiClient } from "../../core/api/ApiClient.ts";
import { AppException } from "../../core/api/AppException.ts";
import { monotonicMillis } from "../../core/api/monotonicMillis.ts";
import { runWithRequestSessionGuard } from "../../core/api/requestSessionGuard.ts";
import { errorSummary, logWarn } from "../../core/log/EventLog.ts";

/** What the reporter uses of the study tracker hub. */
export interface ReporterHub {
  readonly api: ApiClient;
  createTracker(
    contentId: string,
    contentType: string,
    episodeId: string | undefined,
    isPlaying: () => boolean,
    medium: () => string,
  ): Pick<StudySegmentTracker, "tick" | "setActive" | "flush" | "close"> | undefined;
  postProgress(report: ProgressReport, api?: ApiClient): Promise<void>;
}

export interface PlaybackSessionReporterOptions {
  readonly contentId: string;
  /** "COURSE_VIDEO", "LIVE_REPLAY", "SHARE" … */
  readonly contentType: string;
  /** The player's duration and position in milliseconds. */
  readonly durationOf: () => number;
  readonly positionOf: () => number;
  readonly isPlayingOf: () => boolean;
  readonly hub: ReporterHub;
  readonly episodeId?: string | undefined;
  readonly knownDurationSeconds?: number | undefined;
  /** The signed-in user is still the one that started playback. */
  readonly sessionGuard?: (() => boolean) | undefined;
  readonly onPlayCounted?: (() => void) | undefined;
  /** Reports of reporters with the same key run one after another (wall-clock mode). */
  readonly serialKey?: (() => string | undefined) | undefined;
  readonly studyMedium?: (() => string) | undefined;
  /** The count threshold follows the duration. */
  readonly shortItem?: boolean | undefined;
  /** The delta is the time really played instead of the position moved. */
  readonly wallClockMode?: boolean | undefined;
  /** Milliseconds of a monotonic clock. */
  readonly clock?: (() => number) | undefined;
}

export interface ReportOptions {
  readonly force?: boolean;
  /** The progress to send instead of the position, in whole seconds. */
  readonly secondsOverride?: number | undefined;
  readonly onDone?: (() => void) | undefined;
}

/** A report's values, taken when it is asked for: the player may move on before it is sent. */
interface ReportSnapshot {
  readonly progress: number;
  readonly duration: number;
  readonly playedMsTotal: number;
  readonly playedMsForDelta: number;
  readonly generation: number;
}

const periodMs = 15_000;
const gapLimitMs = 5000;
const deltaCapSeconds = 30;
const longThresholdSeconds = 15;
const maxStartSeconds = 2 ** 31;

// Tails of the reports queued under each serial key, across reporters.
const serialTails = new Map<string, Promise<void>>();

/**
 * Turns one playback's position and playing time into watch-progress reports, marks the moment
 * the play counts and drives the playback's study tracker.
 */
export class PlaybackSessionReporter {
  readonly contentId: string;
  readonly contentType: string;
  readonly episodeId: string | undefined;
  private readonly options: PlaybackSessionReporterOptions;
  private readonly tracker: ReturnType<ReporterHub["createTracker"]>;
  private readonly clock: () => number;
  private lastClockMs: number | undefined;
  private playedMsTotal = 0;
  private playedMsForDelta = 0;
  private reportedPlayedMs = 0;
  private startSecondsValue = 0;
  private lastDurationSeconds: number;
  private countedValue = false;
  // A tick asked for the counting report once; after a failure the count rides on the next
  // periodic report instead of a post on every engine event.
  private tickCountStarted = false;
  private reportGeneration = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private chain: Promise<void> = Promise.resolve();
  private disposed = false;

  constructor(options: PlaybackSessionReporterOptions) {
    this.options = options;
    this.contentId = options.contentId;
    this.contentType = options.contentType;
    this.episodeId = options.episodeId;
    this.clock = options.clock ?? monotonicMillis;
    const known = Math.trunc(options.knownDurationSeconds ?? 0);
    this.lastDurationSeconds = Math.max(known, 0);
    const medium =
      options.studyMedium ?? (() => (options.contentType === "COURSE_AUDIO" ? "AUDIO" : "VIDEO"));
    this.tracker = options.hub.createTracker(
      options.contentId,
      options.contentType,
      options.episodeId,
      options.isPlayingOf,
      medium,
    );
  }

  get counted(): boolean {
    return this.countedValue;
  }

  get startSeconds(): number {
    return this.startSecondsValue;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  start(): void {
    this.pause();
    if (this.disposed) return;
    this.tracker?.setActive(true);
    this.timer = setInterval(() => {
      if (this.options.isPlayingOf()) void this.report();
    }, periodMs);
  }

  pause(): void {
    this.tracker?.setActive(false);
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.lastClockMs = undefined;
  }

  /** Called by the player on every engine event. */
  tick(): void {
    this.tracker?.tick();
    if (this.disposed) return;
    this.accumulate();
    if (this.countedValue || this.tickCountStarted || !this.options.isPlayingOf()) return;
    if (!this.playedEnough()) return;
    this.tickCountStarted = true;
    void this.report({ force: true });
  }

  setStartSeconds(seconds: number): void {
    this.startSecondsValue = Math.min(Math.max(Math.trunc(seconds), 0), maxStartSeconds);
  }

  resetCounters(): void {
    this.reportGeneration += 1;
    this.playedMsTotal = 0;
    this.lastClockMs = undefined;
    this.countedValue = false;
    this.tickCountStarted = false;
  }

  report(options: ReportOptions = {}): Promise<void> {
    void this.tracker?.flush().catch(() => undefined);
    if (this.disposed || !this.guardHolds()) return Promise.resolve();
    const snapshot = this.snapshot(options.secondsOverride);
    return this.enqueue(
      () => this.send(snapshot, options),
      this.options.wallClockMode ? this.options.serialKey?.() : undefined,
    );
  }

  /** Uploads a position kept on the device: no played seconds, no count. */
  restoreProgress(durationSeconds: number, onDone: () => void, progressSeconds: number): Promise<void> {
    return this.enqueue(async () => {
      if (this.disposed || !this.guardHolds()) return;
      try {
        await this.post({
          contentId: this.contentId,
          contentType: this.contentType,
          episodeId: this.episodeId,
          countPlay: false,
          durationSeconds,
          playedSecondsDelta: 0,
          progressSeconds,
        });
        if (!this.disposed && this.guardHolds()) onDone();
      } catch (error) {
        logWarn("watch.progress.restore.failed", errorSummary(error));
      }
    }, this.options.serialKey?.());
  }

  dispose(): void {
    if (this.disposed) return;
    this.tracker?.close();
    this.disposed = true;
    this.pause();
  }

  private guardHolds(): boolean {
    return this.options.sessionGuard?.() ?? true;
  }

  private enqueue(task: () => Promise<void>, key: string | undefined): Promise<void> {
    const previous = (key !== undefined ? serialTails.get(key) : undefined) ?? this.chain;
    const run = previous.then(task);
    const tail = run.catch(() => undefined);
    this.chain = tail;
    if (key !== undefined) {
      serialTails.set(key, tail);
      void tail.then(() => {
        if (serialTails.get(key) === tail) serialTails.delete(key);
      });
    }
    return run;
  }

  private accumulate(): void {
    if (!this.options.isPlayingOf()) {
      this.lastClockMs = undefined;
      return;
    }
    const now = this.clock();
    if (this.lastClockMs !== undefined) {
      const step = now - this.lastClockMs;
      if (step > 0 && step < gapLimitMs) {
        this.playedMsTotal += step;
        this.playedMsForDelta += step;
      }
    }
    this.lastClockMs = now;
  }

  private durationSeconds(): number {
    const seconds = Math.trunc(this.options.durationOf() / 1000);
    if (seconds < 1) return this.lastDurationSeconds;
    this.lastDurationSeconds = seconds;
    return seconds;
  }

  private playedEnough(duration = this.durationSeconds(), playedMs = this.playedMsTotal): boolean {
    const threshold =
      this.options.shortItem && duration > 0
        ? Math.min(Math.max(Math.ceil(0.8 * duration), 1), longThresholdSeconds)
        : longThresholdSeconds;
    return playedMs >= threshold * 1000;
  }

  private snapshot(secondsOverride: number | undefined): ReportSnapshot {
    this.accumulate();
    return {
      progress: secondsOverride ?? Math.trunc(this.options.positionOf() / 1000),
      duration: this.durationSeconds(),
      playedMsTotal: this.playedMsTotal,
      playedMsForDelta: this.playedMsForDelta,
      generation: this.reportGeneration,
    };
  }

  private post(report: ProgressReport): Promise<void> {
    const { hub, sessionGuard } = this.options;
    if (!sessionGuard) return hub.postProgress(report);
    // Only a change of user drops it: a report taken before the disposal still carries its values.
    return runWithRequestSessionGuard(hub.api, (api) => hub.postProgress(report, api), sessionGuard);
  }

  private async send(snapshot: ReportSnapshot, { force = false, onDone }: ReportOptions): Promise<void> {
    if (!this.guardHolds()) return;
    const wallClock = this.options.wallClockMode === true;
    const { progress, duration, generation } = snapshot;
    if (duration <= 0) return;
    let delta = wallClock
      ? Math.trunc((snapshot.playedMsForDelta - this.reportedPlayedMs) / 1000)
      : progress - this.startSecondsValue;
    delta = Math.min(delta, deltaCapSeconds);
    const countNow =
      !this.countedValue &&
      generation === this.reportGeneration &&
      this.playedEnough(duration, snapshot.playedMsTotal);
    if (countNow && delta < 1 && !wallClock) delta = 1;
    if (!force && !countNow && delta <= 0) return;
    if (force && delta < 1 && !countNow) delta = 0;
    try {
      await this.post({
        contentId: this.contentId,
        contentType: this.contentType,
        countPlay: countNow,
        durationSeconds: duration,
        episodeId: this.episodeId,
        playedSecondsDelta: Math.max(delta, 0),
        progressSeconds: Math.min(Math.max(progress, 0), duration),
      });
    } catch (error) {
      // A request refused because the user changed is no failure of the report.
      if (this.options.sessionGuard && !this.guardHolds()) return;
      if (error instanceof AppException) {
        logWarn("watch.progress.failed", `type=${this.contentType} id=${this.contentId} code=${error.code}`);
      }
      return;
    }
    if (!this.guardHolds()) return;
    if (countNow && generation === this.reportGeneration) this.countedValue = true;
    onDone?.();
    if (wallClock) this.reportedPlayedMs += Math.max(delta, 0) * 1000;
    // Kept after a disposal too: a later queued report counts only what came after this one.
    if (progress >= 0 && generation === this.reportGeneration) this.startSecondsValue = progress;
    if (countNow && !this.disposed) this.options.onPlayCounted?.();
  }
}
