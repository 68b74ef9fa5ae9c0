/*
 * Holds study segments until the server has accepted them, in memory and on the device. A record
 * enters through `put`, which saves the map and arms a timer; the timer starts a pass that sends
 * batches and removes what was accepted. A refused batch is halved down to the single refused
 * record, which moves to a separate list. Other failures end the pass and lengthen the wait before
 * the next one. Stores of one user on one storage share the map and a queue of writes, so a
 * replacement store carries on from the same records.
 */
import type { ApiClient } from "../../core/api/ApiClient.ts";
import { AppException } from "../../core/api/AppException.ts";
import { StateError } from "../../core/errors/StateError.ts";
import { errorSummary, logWarn } from "../../core/log/EventLog.ts";
import type { LocalStorage } from "../../core/storage/LocalStorage.ts";
import { type StudySegment, segmentKey } from "./StudySegment.ts";

export const studySegmentsKeyPrefix = "study_segments_v2_";
export const rejectedSegmentsKeyPrefix = "study_segments_rejected_v2_";
export const rejectedSegmentsKept = 100;
/**
 * The error code that means the records themselves were refused. It leads to halving; other errors
 * lead to a back-off.
 */
export const studyRejectedCode = 40048;
const batchSize = 100;
const baseDelaySeconds = 15;
const maxDelaySeconds = 120;

/** One-shot and periodic timers, replaceable in tests. */
export interface StudyTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/**
 * The global functions are looked up at each call, so fake timers installed after this module has
 * loaded still take effect.
 */
export const globalStudyTimers: StudyTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => globalThis.setInterval(run, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

type PendingMap = Map<string, StudySegment>;

// Every store of one user in a run shares its pending map and the tail of its device writes.
const pendingSegmentMaps = new WeakMap<LocalStorage, Map<string, PendingMap>>();
const writeChains = new WeakMap<LocalStorage, Map<string, Promise<unknown>>>();

function tableOf<T>(tables: WeakMap<LocalStorage, Map<string, T>>, storage: LocalStorage): Map<string, T> {
  let table = tables.get(storage);
  if (!table) {
    table = new Map();
    tables.set(storage, table);
  }
  return table;
}

/** Whether a pending map for the user was made in this run (it is then not read again). */
export function hasPendingSegmentMap(storage: LocalStorage, userId: string): boolean {
  return tableOf(pendingSegmentMaps, storage).has(userId);
}

/**
 * An absent outbox gives an empty map. Entries are read in order and the first malformed one ends
 * the reading with a warning, so those before it are kept and those after it are not.
 */
function loadPending(storage: LocalStorage, userId: string): PendingMap {
  const map: PendingMap = new Map();
  const text = storage.getStringLenient(studySegmentsKeyPrefix + userId);
  if (text === undefined) return map;
  try {
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) throw new TypeError();
    for (const [key, value] of Object.entries(decoded)) {
      if (typeof value !== "object" || value === null || Array.isArray(value)) throw new TypeError();
      map.set(key, { ...(value as StudySegment) });
    }
  } catch {
    logWarn("study.outbox.invalid", "Unable to read study checkpoints");
  }
  return map;
}

/** POST /watch/study; every failure goes to the caller. */
export async function postStudySegments(
  api: ApiClient,
  userId: string,
  segments: readonly StudySegment[],
): Promise<void> {
  await api.post("/watch/study", { body: { userId, segments } });
}

export interface StudySegmentStoreOptions {
  storage: LocalStorage;
  userId: string;
  isAlive: () => boolean;
  /**
   * Must reject when the server did not take the batch, since a promise that resolves lets these
   * records leave the outbox.
   */
  upload: (segments: StudySegment[]) => Promise<void>;
  timers?: StudyTimers;
  /** Told after every upload pass that ended without a failure. */
  onPassSucceeded?: () => void;
}

/** One user's outbox of study segments not yet accepted by the server. */
export class StudySegmentStore {
  readonly storage: LocalStorage;
  readonly userId: string;
  readonly pending: PendingMap;
  private readonly isAlive: () => boolean;
  private readonly uploadFn: (segments: StudySegment[]) => Promise<void>;
  private readonly timers: StudyTimers;
  private readonly onPassSucceeded: (() => void) | undefined;
  private uploadTimer: unknown;
  private timerArmed = false;
  delaySeconds = baseDelaySeconds;
  /**
   * Set by a failed pass and cleared when the timer fires or by `uploadNow`; until then `upload`
   * sends nothing.
   */
  backingOff = false;
  private uploading: Promise<void> | undefined;
  disposed = false;

  constructor(options: StudySegmentStoreOptions) {
    this.storage = options.storage;
    this.userId = options.userId;
    this.isAlive = options.isAlive;
    this.uploadFn = options.upload;
    this.timers = options.timers ?? globalStudyTimers;
    this.onPassSucceeded = options.onPassSucceeded;
    const maps = tableOf(pendingSegmentMaps, this.storage);
    let pending = maps.get(this.userId);
    if (!pending) {
      pending = loadPending(this.storage, this.userId);
      maps.set(this.userId, pending);
    }
    this.pending = pending;
    if (pending.size > 0) this.scheduleUpload();
    // A pass over an empty map sends nothing but still reports success through `onPassSucceeded`.
    void this.upload();
  }

  get isTimerArmed(): boolean {
    return this.timerArmed;
  }

  put(segment: StudySegment): void {
    if (this.disposed) return;
    // Stored as a copy, because the tracker goes on extending its open segment in place. A growing
    // segment keeps its key and so replaces its earlier state.
    this.pending.set(segmentKey(segment), { ...segment });
    this.scheduleUpload();
    // The chain has already logged the failure; without this catch it would surface as an
    // unhandled rejection.
    this.persist().catch(() => {});
  }

  persist(): Promise<void> {
    // The map is serialized when the write gets its turn, not when it is queued, so a later write
    // also makes up for one that failed.
    return this.chain(async () => {
      const ok = await this.storage.setString(
        studySegmentsKeyPrefix + this.userId,
        JSON.stringify(Object.fromEntries(this.pending)),
      );
      if (!ok) throw new StateError("学习时长暂未保存");
    }, "study.persist.failed");
  }

  scheduleUpload(): void {
    // At most one timer is armed, and a later call does not push it back.
    if (this.disposed || this.timerArmed || this.pending.size === 0 || !this.isAlive()) return;
    this.timerArmed = true;
    this.uploadTimer = this.timers.setTimeout(() => {
      this.timerArmed = false;
      this.uploadTimer = undefined;
      // Has to be cleared first, or `upload` would return at once and the back-off would not end.
      this.backingOff = false;
      void this.upload();
    }, this.delaySeconds * 1000);
  }

  upload(): Promise<void> {
    if (!this.isAlive() || this.disposed || this.backingOff) return Promise.resolve();
    if (this.uploading) return this.uploading;
    // `uploadAll` catches upload errors itself, so this also runs after a failed pass, when
    // `delaySeconds` already holds the longer wait. Records still pending arm the timer again.
    const running = this.uploadAll().finally(() => {
      this.uploading = undefined;
      this.scheduleUpload();
    });
    this.uploading = running;
    return running;
  }

  /** Uploads now, without waiting out a back-off (the app has come back to the front, say). */
  uploadNow(): Promise<void> {
    if (this.disposed || this.pending.size === 0) return this.uploading ?? Promise.resolve();
    this.cancelTimer();
    this.backingOff = false;
    return this.upload();
  }

  /**
   * The pending map is left for the next store of this user. A request in flight is not aborted,
   * but its acknowledgement is skipped, so those records stay pending and may be sent again.
   */
  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
  }

  /** Removes the refused records of this user; nothing reads them. */
  removeRejected(): Promise<void> {
    return this.chain(async () => {
      await this.storage.remove(rejectedSegmentsKeyPrefix + this.userId);
    });
  }

  private chain(write: () => Promise<void>, failureKey?: string): Promise<void> {
    const chains = tableOf(writeChains, this.storage);
    const previous = chains.get(this.userId) ?? Promise.resolve();
    // `write` is passed for both outcomes, so a failed write does not block the ones queued behind
    // it.
    const next = previous.then(write, write);
    // The stored tail swallows the error, while the promise returned to the caller still rejects
    // with it.
    chains.set(
      this.userId,
      next.catch(() => {}),
    );
    return next.catch((error: unknown) => {
      if (failureKey) logWarn(failureKey, errorSummary(error));
      throw error;
    });
  }

  private settled(): Promise<unknown> {
    return tableOf(writeChains, this.storage).get(this.userId) ?? Promise.resolve();
  }

  private cancelTimer(): void {
    if (!this.timerArmed) return;
    this.timers.clearTimeout(this.uploadTimer);
    this.timerArmed = false;
    this.uploadTimer = undefined;
  }

  private async uploadAll(): Promise<void> {
    try {
      await this.settled();
      // A snapshot: records put from here on wait for a later pass, and `acknowledge` compares
      // against the end times copied here.
      const list = [...this.pending.values()].map((segment) => ({ ...segment }));
      this.cancelTimer();
      for (let offset = 0; offset < list.length; offset += batchSize) {
        if (!this.isAlive() || this.disposed) break;
        await this.uploadBatch(list.slice(offset, offset + batchSize));
      }
      this.delaySeconds = baseDelaySeconds;
      this.onPassSucceeded?.();
    } catch (error) {
      logWarn("study.report.failed", errorSummary(error));
      this.backingOff = true;
      // From the base of 15 this gives 30, 60, 120 and then 120 again.
      this.delaySeconds = Math.min(Math.max(this.delaySeconds * 2, baseDelaySeconds), maxDelaySeconds);
    }
  }

  private async uploadBatch(records: StudySegment[]): Promise<void> {
    if (!this.isAlive() || this.disposed) return;
    try {
      await this.uploadFn(records);
    } catch (error) {
      if (!(error instanceof AppException) || error.code !== studyRejectedCode) throw error;
      if (records.length === 1) {
        logWarn("study.report.rejected", error.toString());
        // The record is saved aside before it leaves the outbox; if that save fails, the error
        // ends the pass and the record stays pending.
        await this.reject(records[0] as StudySegment);
        return;
      }
      // Seven records split into 3 and 4. Each half is acknowledged by its own call, so accepted
      // records leave the outbox even if the other half fails later.
      const half = Math.floor(records.length / 2);
      await this.uploadBatch(records.slice(0, half));
      await this.uploadBatch(records.slice(half));
      return;
    }
    await this.acknowledge(records);
  }

  private async reject(record: StudySegment): Promise<void> {
    const key = rejectedSegmentsKeyPrefix + this.userId;
    await this.chain(async () => {
      let kept: Record<string, unknown> = {};
      try {
        const decoded: unknown = JSON.parse(this.storage.getStringLenient(key) ?? "{}");
        if (typeof decoded === "object" && decoded !== null && !Array.isArray(decoded)) {
          kept = decoded as Record<string, unknown>;
        }
      } catch {
        // An unreadable list is started afresh.
      }
      const recordKey = segmentKey(record);
      // Deleting first moves a record that is refused again to the end of the key order, which the
      // trimming below treats as newest.
      delete kept[recordKey];
      kept[recordKey] = record;
      const keys = Object.keys(kept);
      // With 103 keys the first 3 go. With 60 the difference is -40, and without `Math.max` the
      // slice would take the first 20 keys instead of none.
      for (const old of keys.slice(0, Math.max(0, keys.length - rejectedSegmentsKept))) delete kept[old];
      if (!(await this.storage.setString(key, JSON.stringify(kept)))) {
        throw new StateError("被拒绝的学习记录暂未保存");
      }
    });
    await this.acknowledge([record]);
  }

  private async acknowledge(records: readonly StudySegment[]): Promise<void> {
    if (this.disposed || !this.isAlive()) return;
    for (const record of records) {
      const key = segmentKey(record);
      // A record that grew while in flight has another end time than the copy sent, so it stays
      // for a later upload under the same key.
      if (this.pending.get(key)?.endedMs === record.endedMs) this.pending.delete(key);
    }
    await this.persist();
    // A `put` during the upload may have armed the timer, which has no work once the map is empty.
    if (this.pending.size === 0) this.cancelTimer();
  }
}
