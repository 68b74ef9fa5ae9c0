import { atom } from "jotai";
import type { ApiClient } from "../../core/api/ApiClient.ts";
import { AppException } from "../../core/api/AppException.ts";
import { apiClientProvider } from "../../core/api/apiClientProvider.ts";
import { localStorageProvider } from "../../core/scope/appScope.ts";
import { signedInHolderSession } from "../../core/state/holderSessions.ts";
import type { LocalStorage } from "../../core/storage/LocalStorage.ts";
import {
  type MonotonicClock,
  monotonicClock,
  type StudyClockStore,
  studyClockStoreProvider,
} from "../studyClock/StudyClockStore.ts";
import { newStudySessionId } from "./StudySegment.ts";
import { postStudySegments, StudySegmentStore, type StudyTimers } from "./StudySegmentStore.ts";
import { StudySegmentTracker } from "./StudySegmentTracker.ts";

export const pendingProgressKeyPrefix = "watch_progress_pending_v1_";

export interface ProgressReport {
  contentType: string;
  contentId: string;
  episodeId: string | undefined;
  progressSeconds: number;
  durationSeconds: number;
  playedSecondsDelta: number;
  countPlay?: boolean;
}

type ProgressBody = Record<string, unknown>;

export interface StudyTrackerHubOptions {
  api: ApiClient;
  userId?: string | undefined;
  storage?: LocalStorage | undefined;
  clockStore?: StudyClockStore | undefined;
  clock?: MonotonicClock;
  timers?: StudyTimers;
  random?: Pick<Crypto, "getRandomValues">;
}

// A timed-out, unreachable or failing server may take the report later; other refusals are final.
function keepsReport(error: unknown): boolean {
  if (!(error instanceof AppException)) return false;
  return error.code === -2 || error.code === -3 || (error.code >= 500 && error.code <= 599);
}

function progressKey(contentType: string, contentId: string, episodeId: unknown): string {
  return `${contentType}/${contentId}/${typeof episodeId === "string" ? episodeId : ""}`;
}

// Progress posts of one user and key run one after another, across hubs of the same run.
const progressQueues = new Map<string, Promise<unknown>>();

/**
 * One signed-in user's study objects: the segment outbox, the trackers of the playbacks, and the
 * progress post with its kept last reports.
 */
export class StudyTrackerHub {
  readonly api: ApiClient;
  readonly userId: string | undefined;
  readonly clockStore: StudyClockStore | undefined;
  readonly store: StudySegmentStore | undefined;
  readonly trackers = new Set<StudySegmentTracker>();
  private readonly storage: LocalStorage | undefined;
  private readonly clock: MonotonicClock;
  private readonly timers: StudyTimers | undefined;
  private readonly random: Pick<Crypto, "getRandomValues"> | undefined;
  private alive = true;
  private resending = false;

  constructor(options: StudyTrackerHubOptions) {
    this.api = options.api;
    this.clock = options.clock ?? monotonicClock;
    this.timers = options.timers;
    this.random = options.random;
    const { userId, storage } = options;
    if (userId === undefined || !storage) {
      this.userId = undefined;
      this.clockStore = undefined;
      this.store = undefined;
      return;
    }
    this.userId = userId;
    this.storage = storage;
    this.clockStore = options.clockStore;
    this.store = new StudySegmentStore({
      storage,
      userId,
      isAlive: () => this.alive,
      upload: (segments) => postStudySegments(this.api, userId, segments),
      onPassSucceeded: () => void this.resendKeptReports(),
      ...(options.timers ? { timers: options.timers } : {}),
    });
    void this.resendKeptReports();
  }

  get isAlive(): boolean {
    return this.store !== undefined && this.alive;
  }

  createTracker(
    contentId: string,
    contentType: string,
    episodeId: string | undefined,
    isPlaying: () => boolean,
    medium: () => string,
  ): StudySegmentTracker | undefined {
    const store = this.store;
    if (!store) return undefined;
    const tracker: StudySegmentTracker = new StudySegmentTracker({
      contentType,
      contentId,
      episodeId,
      userId: this.userId,
      store,
      clockStore: this.clockStore,
      clock: this.clock,
      isPlaying,
      medium,
      isAlive: () => this.alive,
      onClose: () => this.unregister(tracker),
      sessionId: newStudySessionId(this.random),
      ...(this.timers ? { timers: this.timers } : {}),
    });
    this.trackers.add(tracker);
    return tracker;
  }

  /** Uploads the outbox and the kept progress reports now; a failure waits for the next pass. */
  async uploadPending(): Promise<void> {
    if (!this.isAlive) return;
    await this.store?.uploadNow();
    await this.resendKeptReports();
  }

  unregister(tracker: StudySegmentTracker): void {
    this.trackers.delete(tracker);
  }

  dispose(): void {
    if (!this.store) return;
    for (const tracker of [...this.trackers]) tracker.close();
    this.alive = false;
    this.store.dispose();
    void this.store.removeRejected();
  }

  progressBody(report: ProgressReport): ProgressBody {
    const body: ProgressBody = {
      contentType: report.contentType,
      contentId: report.contentId,
      episodeId: report.episodeId ?? null,
      progressSeconds: report.progressSeconds,
      durationSeconds: report.durationSeconds,
      playedSecondsDelta: report.playedSecondsDelta,
    };
    if (this.store && this.userId !== undefined) {
      const granted =
        !this.clockStore ||
        this.clockStore.grantFor(this.userId, report.contentType, report.contentId, report.episodeId) !==
          undefined;
      if (granted) body.studyProtocol = 2;
    }
    if (report.countPlay === true) body.countPlay = true;
    return body;
  }

  /**
   * POST /watch/progress; every failure is thrown, and a retryable one keeps the report. `api` is
   * the hub's client or a guarded view of it (`runWithRequestSessionGuard`).
   */
  postProgress(report: ProgressReport, api: ApiClient = this.api): Promise<void> {
    const body = this.progressBody(report);
    return this.enqueue(progressKey(report.contentType, report.contentId, report.episodeId), () =>
      this.send(body, true, api),
    );
  }

  private enqueue(key: string, run: () => Promise<void>): Promise<void> {
    const queueKey = `${this.userId ?? ""}\u0000${key}`;
    const previous = progressQueues.get(queueKey) ?? Promise.resolve();
    const next = previous.then(run, run);
    const tail = next.catch(() => {});
    progressQueues.set(queueKey, tail);
    void tail.then(() => {
      if (progressQueues.get(queueKey) === tail) progressQueues.delete(queueKey);
    });
    return next;
  }

  private async send(body: ProgressBody, fresh: boolean, api: ApiClient = this.api): Promise<void> {
    const key = progressKey(String(body.contentType), String(body.contentId), body.episodeId);
    try {
      await api.post("/watch/progress", { body });
    } catch (error) {
      if (fresh && keepsReport(error)) await this.updateKept(key, body);
      else if (!keepsReport(error)) await this.updateKept(key, undefined);
      throw error;
    }
    await this.updateKept(key, undefined);
  }

  private keptKey(): string | undefined {
    return this.userId === undefined ? undefined : pendingProgressKeyPrefix + this.userId;
  }

  private readKept(): Record<string, ProgressBody> {
    const key = this.keptKey();
    const text = key && this.storage?.getStringLenient(key);
    if (!text) return {};
    try {
      const decoded: unknown = JSON.parse(text);
      if (typeof decoded === "object" && decoded !== null && !Array.isArray(decoded)) {
        return decoded as Record<string, ProgressBody>;
      }
    } catch {
      // An unreadable list holds nothing to resend.
    }
    return {};
  }

  private async updateKept(entryKey: string, body: ProgressBody | undefined): Promise<void> {
    const key = this.keptKey();
    if (!key || !this.storage) return;
    const kept = this.readKept();
    if (body) kept[entryKey] = body;
    else if (entryKey in kept) delete kept[entryKey];
    else return;
    if (Object.keys(kept).length === 0) await this.storage.remove(key);
    else await this.storage.setString(key, JSON.stringify(kept));
  }

  /** Sends the kept reports one by one; a report posted meanwhile for a key goes first. */
  async resendKeptReports(): Promise<void> {
    if (this.resending || !this.isAlive) return;
    this.resending = true;
    try {
      for (const entryKey of Object.keys(this.readKept())) {
        if (!this.isAlive) return;
        let failed = false;
        await this.enqueue(entryKey, async () => {
          const body = this.readKept()[entryKey];
          if (body) await this.send(body, false);
        }).catch(() => {
          failed = true;
        });
        if (failed) return;
      }
    } finally {
      this.resending = false;
    }
  }
}

// The sign-in's key is the state that began the session; only its user id matters here, so a new
// session or a profile save of the same user keeps the hub. (The account subsystem imports this
// one, so the id is read through the core's session source.)
const userIdProvider = atom((get) => {
  const session = get(signedInHolderSession);
  return session.active ? session.userId : undefined;
});
const currentHub = atom(() => ({ hub: undefined as StudyTrackerHub | undefined }));

/** The hub of the signed-in user; a new API client or user id disposes the old one. */
export const studyTrackerHubProvider = atom((get) => {
  const api = get(apiClientProvider);
  const userId = get(userIdProvider);
  const holder = get(currentHub);
  holder.hub?.dispose();
  holder.hub =
    userId === undefined
      ? new StudyTrackerHub({ api })
      : new StudyTrackerHub({
          api,
          userId,
          storage: get(localStorageProvider),
          clockStore: get(studyClockStoreProvider),
        });
  return holder.hub;
});
