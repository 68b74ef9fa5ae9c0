import { atom } from "jotai";
import { type JsonObject, jsonObjectOrNull } from "../../core/api/jsonReaders.ts";
import { monotonicMillis } from "../../core/api/monotonicMillis.ts";

/** Elapsed milliseconds of the process-wide stopwatch. */
export interface MonotonicClock {
  nowMs(): number;
}

export const monotonicClock: MonotonicClock = { nowMs: monotonicMillis };

/** A study grant the server issued for one piece of content, kept as received. */
export interface StudyGrant {
  readonly token: string;
  readonly userId: string;
  readonly contentType: string;
  readonly contentId: string;
  readonly episodeId: string | undefined;
  readonly serverMs: number;
  readonly recordUntilMs: number;
  readonly issuedMs: number;
  /** The grant object as the server sent it. */
  readonly json: Readonly<JsonObject>;
}

function isInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

function grantFromJson(value: unknown): StudyGrant | undefined {
  const json = jsonObjectOrNull(value);
  if (!json) return undefined;
  const { token, userId, contentType, contentId, episodeId, serverMs, recordUntilMs, issuedMs } = json;
  if (
    typeof token !== "string" ||
    typeof userId !== "string" ||
    typeof contentType !== "string" ||
    typeof contentId !== "string" ||
    !isInteger(serverMs) ||
    !isInteger(recordUntilMs) ||
    !isInteger(issuedMs) ||
    !(episodeId === undefined || episodeId === null || typeof episodeId === "string")
  ) {
    return undefined;
  }
  return {
    token,
    userId,
    contentType,
    contentId,
    episodeId: episodeId ?? undefined,
    serverMs,
    recordUntilMs,
    issuedMs,
    json,
  };
}

/**
 * The app's keeper of server time and study grants. It is anchored once per run, by the first
 * usable server time seen in an API answer, and then turns the monotonic clock into server time;
 * it is never re-anchored, so a late answer cannot move the clock.
 */
export class StudyClockStore {
  readonly clock: MonotonicClock;
  private base: number | undefined;
  private anchor: number | undefined;
  private readonly grants = new Map<string, StudyGrant>();

  constructor(clock: MonotonicClock = monotonicClock) {
    this.clock = clock;
  }

  /** Server time (ms since the epoch) at the anchor; undefined until anchored. */
  get baseServerMs(): number | undefined {
    return this.base;
  }

  /** The monotonic time at which `baseServerMs` was true. */
  get anchorMonotonicMs(): number | undefined {
    return this.anchor;
  }

  get isAnchored(): boolean {
    return this.base !== undefined;
  }

  /** Current server time, or undefined while unanchored. */
  serverNowMs(): number | undefined {
    if (this.base === undefined || this.anchor === undefined) return undefined;
    return this.base + (this.clock.nowMs() - this.anchor);
  }

  /** Anchors an unanchored clock at the midpoint of the exchange; later calls do nothing. */
  sync(serverMs: number, sentMs: number, receivedMs: number): void {
    if (this.isAnchored || !(serverMs > 0) || receivedMs < sentMs) return;
    this.base = serverMs + Math.floor((receivedMs - sentMs) / 2);
    this.anchor = receivedMs;
  }

  /** Takes the server time and the study grant from an answer's `data`; ignores what it cannot read. */
  ingestResponse(data: unknown, sentMs: number, receivedMs: number): void {
    const object = jsonObjectOrNull(data);
    if (!object) return;
    if (isInteger(object.studyClockMs)) this.sync(object.studyClockMs, sentMs, receivedMs);
    const grant = grantFromJson(object.studyGrant);
    if (!grant) return;
    // A grant's own server time, taken as true when the answer arrived.
    if (!this.isAnchored) this.sync(grant.serverMs, receivedMs, receivedMs);
    const key = StudyClockStore.grantKey(grant.userId, grant.contentType, grant.contentId, grant.episodeId);
    const kept = this.grants.get(key);
    if (kept && kept.issuedMs > grant.issuedMs) return;
    this.grants.set(key, grant);
  }

  static grantKey(userId: string, contentType: string, contentId: string, episodeId?: string): string {
    return `${userId}/${contentType}/${contentId}/${episodeId ?? ""}`;
  }

  grantFor(
    userId: string,
    contentType: string,
    contentId: string,
    episodeId?: string,
  ): StudyGrant | undefined {
    return this.grants.get(StudyClockStore.grantKey(userId, contentType, contentId, episodeId));
  }
}

/** The one study clock of the app, created empty and unanchored at its first read. */
export const studyClockStoreProvider = atom(() => new StudyClockStore());
