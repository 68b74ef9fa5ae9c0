/*
 * Turns the played time of one playback into segments on the server clock and hands them to the
 * outbox. A tick credits the time since the previous tick to the state noted then, and afterwards
 * samples the state anew. The interval runs while playback was last noted as running; after a
 * pause or without a usable grant it stops, and a call from outside to `tick` or `setActive` has
 * to get it going again. `close` takes a last sample and starts an upload.
 */
import type { MonotonicClock, StudyClockStore } from "../studyClock/StudyClockStore.ts";
import { maxSegmentMs, newStudySessionId, nextMidnightUtc8, type StudySegment } from "./StudySegment.ts";
import { globalStudyTimers, type StudySegmentStore, type StudyTimers } from "./StudySegmentStore.ts";

export interface StudySegmentTrackerOptions {
  contentType: string;
  contentId: string;
  episodeId?: string | undefined;
  userId?: string | undefined;
  store: StudySegmentStore;
  clockStore?: StudyClockStore | undefined;
  clock: MonotonicClock;
  isPlaying: () => boolean;
  medium: () => string;
  isAlive: () => boolean;
  onClose: () => void;
  sessionId?: string;
  timers?: StudyTimers;
  /** Device wall-clock, used only without a clock store. */
  wallClockMs?: () => number;
}

/** Cuts one playback's played time into study segments, sampling once a second while playing. */
export class StudySegmentTracker {
  readonly contentType: string;
  readonly contentId: string;
  readonly episodeId: string | undefined;
  readonly userId: string | undefined;
  readonly sessionId: string;
  private readonly store: StudySegmentStore;
  private readonly clockStore: StudyClockStore | undefined;
  private readonly clock: MonotonicClock;
  private readonly isPlaying: () => boolean;
  private readonly medium: () => string;
  private readonly isAlive: () => boolean;
  private readonly onClose: () => void;
  private readonly timers: StudyTimers;
  private seq = 0;
  /**
   * Server time at `anchorMonotonicMs`, undefined until it is known. The pair stays fixed once
   * set, so segments remain contiguous even if the clock store is synced again.
   */
  private anchorServerMs: number | undefined;
  private anchorMonotonicMs: number;
  private lastTickMs: number;
  private lastFlushMs: number;
  /**
   * State noted at the previous tick, which decides whether the time since then counts.
   */
  private lastPlaying: boolean;
  private lastMedium: string;
  /**
   * Extended in place while it lasts; the store keeps copies, so growth shows there after the next
   * `put`.
   */
  private openSegment: StudySegment | undefined;
  private ticker: unknown;
  private hasTicker = false;
  private active = true;
  closed = false;

  constructor(options: StudySegmentTrackerOptions) {
    this.contentType = options.contentType;
    this.contentId = options.contentId;
    this.episodeId = options.episodeId;
    this.userId = options.userId;
    this.store = options.store;
    this.clockStore = options.clockStore;
    this.clock = options.clock;
    this.isPlaying = options.isPlaying;
    this.medium = options.medium;
    this.isAlive = options.isAlive;
    this.onClose = options.onClose;
    this.timers = options.timers ?? globalStudyTimers;
    this.sessionId = options.sessionId ?? newStudySessionId();
    const now = this.clock.nowMs();
    this.anchorServerMs = this.clockStore
      ? this.clockStore.serverNowMs()
      : Math.floor((options.wallClockMs ?? Date.now)());
    this.anchorMonotonicMs = now;
    this.lastTickMs = now;
    this.lastFlushMs = now;
    this.lastPlaying = this.isPlaying();
    this.lastMedium = this.medium();
    this.updateTicker();
  }

  /**
   * Needs an anchor, which `tick` ensures before it extends. With 10:00:00 anchored at a reading
   * of 1000, a reading of 4000 gives 10:00:03.
   */
  private serverTimeOf(monotonicMs: number): number {
    return (this.anchorServerMs as number) + (monotonicMs - this.anchorMonotonicMs);
  }

  tick({ force = false }: { force?: boolean } = {}): void {
    if (this.closed) return;
    if (!this.isAlive()) {
      this.lastPlaying = false;
      // `close` skips its final tick when `isAlive` is false, so the two methods do not call each
      // other in a loop.
      this.close();
      return;
    }
    const a = this.clock.nowMs();
    const grant = this.clockStore?.grantFor(
      this.userId ?? "",
      this.contentType,
      this.contentId,
      this.episodeId,
    );
    const serverNow = this.clockStore?.serverNowMs();
    // Time without a usable grant is never recorded; an expired grant counts as none.
    if (this.clockStore && (!grant || (serverNow !== undefined && grant.recordUntilMs <= serverNow))) {
      // Moving the tick time on discards this stretch for good, so a grant that arrives later
      // cannot claim it.
      this.lastTickMs = a;
      this.lastPlaying = false;
      this.updateTicker();
      return;
    }
    if (this.anchorServerMs === undefined) {
      if (serverNow === undefined) return;
      this.anchorServerMs = serverNow;
      this.anchorMonotonicMs = a;
      // Counting starts at the moment of anchoring; earlier time is left out.
      this.lastTickMs = a;
    }
    const m = this.medium();
    const playing = this.active && this.isPlaying();
    const writeNeeded =
      force || a - this.lastFlushMs >= 1000 || playing !== this.lastPlaying || m !== this.lastMedium;
    // Must run before the fields below are updated, as `extend` files the time under the old
    // medium.
    if (this.lastPlaying && this.lastTickMs < a) this.extend(this.lastTickMs, a, grant?.token);
    if (writeNeeded && this.openSegment) {
      this.store.put(this.openSegment);
      this.lastFlushMs = a;
    }
    this.lastTickMs = a;
    this.lastPlaying = playing;
    this.lastMedium = m;
    // Dropped after it was stored, so playing again opens a new segment.
    if (!playing) this.openSegment = undefined;
    this.updateTicker();
  }

  private extend(fromMs: number, toMs: number, grantToken: string | undefined): void {
    const end = this.serverTimeOf(toMs);
    let f = this.serverTimeOf(fromMs);
    while (f < end) {
      let segment = this.openSegment;
      // A segment goes on only with the same medium, without a gap, within 60 s of its start and
      // before the next UTC+8 midnight.
      const continues =
        segment !== undefined &&
        segment.medium === this.lastMedium &&
        segment.endedMs === f &&
        f < segment.startedMs + maxSegmentMs &&
        f < nextMidnightUtc8(segment.startedMs);
      if (!continues || !segment) {
        // An earlier tick may have extended this segment without storing it.
        if (segment) this.store.put(segment);
        this.seq += 1;
        segment = {
          sessionId: this.sessionId,
          seq: this.seq,
          contentType: this.contentType,
          contentId: this.contentId,
          ...(this.episodeId !== undefined ? { episodeId: this.episodeId } : {}),
          medium: this.lastMedium,
          ...(grantToken !== undefined ? { grantToken } : {}),
          startedMs: f,
          endedMs: f,
        };
        this.openSegment = segment;
      }
      // For a segment begun at 0 s and a span from 59.5 to 60.5 s, the first round ends at 60 s
      // and stores the segment; the second opens the next one from 60 to 60.5 s.
      f = Math.min(nextMidnightUtc8(segment.startedMs), segment.startedMs + maxSegmentMs, end);
      segment.endedMs = f;
      // The last piece is left for `tick` to store, since it may still grow.
      if (f < end) this.store.put(segment);
    }
  }

  setActive(active: boolean): void {
    if (this.closed) return;
    // Time up to now is settled under the old `active` value before that value changes.
    this.tick({ force: true });
    this.active = active;
    this.lastPlaying = active && this.isPlaying();
    this.updateTicker();
  }

  updateTicker(): void {
    // Ties the interval to `lastPlaying`, so callers set that field first and then call this.
    // Repeated calls neither start a second interval nor clear one twice.
    if (!this.lastPlaying || this.closed) {
      if (this.hasTicker) this.timers.clearInterval(this.ticker);
      this.hasTicker = false;
      this.ticker = undefined;
      return;
    }
    if (this.hasTicker) return;
    this.hasTicker = true;
    this.ticker = this.timers.setInterval(() => this.tick(), 1000);
  }

  close(): void {
    if (this.closed) return;
    // Has to come before `closed` is set, because a closed tracker ignores ticks.
    if (this.isAlive()) this.tick({ force: true });
    this.closed = true;
    this.updateTicker();
    this.onClose();
    // Not awaited; segments that do not get through stay in the outbox for a later pass.
    void this.store.upload();
  }

  /** A forced tick, then the upload of the outbox. */
  flush(): Promise<void> {
    this.tick({ force: true });
    return this.store.upload();
  }
}
