import { randomUUID } from "node:crypto";
import type { Context, Hono } from "hono";
import { fail, ok } from "../envelope.ts";
import { onMemberDeleted } from "../memberRecords.ts";
import { keepNewest } from "../requestIds.ts";
import { createTally, fitsBudget, setHeld, type Tally, worldBudget, worldFull } from "../worldBudget.ts";
import { type AuthHolder, type AuthWorld, bodyOf, requireUser } from "./auth.ts";

export interface StudyGrantFields {
  userId: string;
  contentType: string;
  contentId: string;
  episodeId: string | null;
}

interface IssuedGrant extends StudyGrantFields {
  /** When it was handed out and until when playing may be recorded under it, on the study clock. */
  issuedMs: number;
  untilMs: number;
}

interface StudyUser {
  segments: Map<string, Record<string, unknown>>;
  progress: Record<string, unknown>[];
  latest: Map<string, Record<string, unknown>>;
}

interface StudyWorld {
  /** Every live grant by token, in the order they were issued. */
  grants: Map<string, IssuedGrant>;
  /** Each member's grant tokens, oldest first. */
  grantsOf: Map<string, string[]>;
  users: Map<string, StudyUser>;
  rejectContentIds: Set<string>;
  tallies: { segments: Tally; latest: Tally; log: Tally };
}

/** What one member can make these stores hold. */
export const studyLimits = {
  grantsPerMember: 50,
  segmentsPerMember: 10_000,
  progressPerMember: 200,
  latestPerMember: 500,
};
/**
 * The length in seconds of each kind of content the catalogue has, by content and episode; a
 * route family registers the kinds it serves. Undefined for a content it does not have.
 */
type ContentLength = (contentId: string, episodeId: string | null) => number | undefined;
const contentLengths = new Map<string, ContentLength>();

export function onContentLength(contentType: string, length: ContentLength): void {
  contentLengths.set(contentType, length);
}

/** Seconds a player may count past the media's end (its own rounding of the last frame). */
const endSlackSeconds = 2;

// A segment uploaded late (kept offline) is still taken for a day after its grant ended.
const lateUploadMs = 86_400_000;
// The device's clock may stand a little apart from the server's.
const clockSlackMs = 120_000;
const maxIdLength = 128;
const maxDurationSeconds = 86_400;

// Kept beside the accounts, so a reset of the world (which makes new accounts) starts it afresh.
const worlds = new WeakMap<AuthWorld, StudyWorld>();

function worldOf(state: AuthHolder): StudyWorld {
  let world = worlds.get(state.auth);
  if (!world) {
    world = {
      grants: new Map(),
      grantsOf: new Map(),
      users: new Map(),
      rejectContentIds: new Set(),
      tallies: {
        segments: createTally("studySegments"),
        latest: createTally("latestProgress"),
        log: createTally("progressLog"),
      },
    };
    worlds.set(state.auth, world);
  }
  return world;
}

function userOf(world: StudyWorld, userId: string): StudyUser {
  let user = world.users.get(userId);
  if (!user) {
    user = { segments: new Map(), progress: [], latest: new Map() };
    world.users.set(userId, user);
  }
  return user;
}

/**
 * Hands out a study grant for a play reply: a token nobody can guess or share by accident, under
 * which that member's playing of that content is recorded until `lifetimeMs` from `nowMs` (the
 * study clock). Grants long past their end are forgotten, a member keeps only the newest few, and
 * the world only its budget's worth: past it the oldest grant of anyone goes (its late segments are
 * refused then, which costs study time, never a play).
 */
export function issueStudyGrant(
  state: AuthHolder,
  fields: StudyGrantFields,
  nowMs: number,
  lifetimeMs: number,
) {
  const world = worldOf(state);
  const token = `grant-${fields.contentId}-${randomUUID()}`;
  // Issued in order, so the ones past their end are at the front.
  for (const [key, grant] of world.grants) {
    if (grant.untilMs + lateUploadMs >= nowMs && world.grants.size < worldBudget.studyGrants) break;
    dropGrant(world, key);
  }
  const own = world.grantsOf.get(fields.userId) ?? [];
  while (own.length >= studyLimits.grantsPerMember) dropGrant(world, own[0] as string);
  world.grants.set(token, { ...fields, issuedMs: nowMs, untilMs: nowMs + lifetimeMs });
  own.push(token);
  world.grantsOf.set(fields.userId, own);
  return {
    token,
    ...fields,
    serverMs: nowMs,
    recordUntilMs: nowMs + lifetimeMs,
    issuedMs: nowMs,
  };
}

function dropGrant(world: StudyWorld, token: string): void {
  const grant = world.grants.get(token);
  if (!grant) return;
  world.grants.delete(token);
  const own = world.grantsOf.get(grant.userId);
  own?.splice(own.indexOf(token), 1);
  if (own?.length === 0) world.grantsOf.delete(grant.userId);
}

/** The latest progress report of a user per (type, content, episode), for the watch lists. */
export function latestProgressOf(state: AuthHolder, userId: string): Record<string, unknown>[] {
  return [...(worldOf(state).users.get(userId)?.latest.values() ?? [])];
}

/** The member's latest report for one content (and episode), if any. */
export function reportedProgressOf(
  state: AuthHolder,
  userId: string,
  contentType: string,
  contentId: string,
  episodeId: string | null = null,
): { progressSeconds: number; durationSeconds: number; finished: boolean } | undefined {
  const report = worldOf(state)
    .users.get(userId)
    ?.latest.get(`${contentType}/${contentId}/${episodeId ?? ""}`);
  if (!report) return undefined;
  const progressSeconds = report.progressSeconds as number;
  const durationSeconds = report.durationSeconds as number;
  return { progressSeconds, durationSeconds, finished: progressSeconds >= durationSeconds - 1 };
}

const dayMs = 86_400_000;
const utc8Ms = 28_800_000;

/** Milliseconds covered by the intervals, each instant once however many cover it. */
function coveredMs(intervals: [number, number][]): number {
  const sorted = intervals.filter(([a, b]) => b > a).sort((x, y) => x[0] - y[0]);
  let total = 0;
  let end = Number.NEGATIVE_INFINITY;
  for (const [a, b] of sorted) {
    if (b <= end) continue;
    total += b - Math.max(a, end);
    end = b;
  }
  return total;
}

/**
 * Seconds of the accepted segments of a user: all of them, and those of today in China time. Time
 * played on two devices (or sent twice under two playbacks) at once counts once.
 */
export function studySecondsOf(state: AuthHolder, userId: string, nowMs: number) {
  const dayStart = Math.floor((nowMs + utc8Ms) / dayMs) * dayMs - utc8Ms;
  const intervals: [number, number][] = [];
  for (const s of worldOf(state).users.get(userId)?.segments.values() ?? []) {
    intervals.push([s.startedMs as number, s.endedMs as number]);
  }
  const today = intervals.map(([a, b]): [number, number] => [
    Math.max(a, dayStart),
    Math.min(b, dayStart + dayMs),
  ]);
  return {
    totalSeconds: Math.floor(coveredMs(intervals) / 1000),
    todaySeconds: Math.floor(coveredMs(today) / 1000),
  };
}
const isInt = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);
const isText = (v: unknown): v is string => typeof v === "string" && v !== "";
const isId = (v: unknown): v is string => isText(v) && v.length <= maxIdLength;

/** A segment as kept: the members of the record, nothing else the body carried. */
function segmentOf(r: Record<string, unknown>): Record<string, unknown> {
  const { sessionId, seq, contentType, contentId, episodeId, medium, grantToken, startedMs, endedMs } = r;
  return {
    sessionId,
    seq,
    contentType,
    contentId,
    ...(episodeId !== undefined ? { episodeId } : {}),
    medium,
    grantToken,
    startedMs,
    endedMs,
  };
}

/**
 * Whether a segment is refused: its shape, and that it was played under a grant of this member for
 * this content, within the grant's time and not ahead of the server's clock.
 */
function segmentFault(world: StudyWorld, userId: string, s: unknown, studyNowMs: number): boolean {
  if (typeof s !== "object" || s === null || Array.isArray(s)) return true;
  const r = s as Record<string, unknown>;
  if (!(typeof r.sessionId === "string" && /^[0-9a-f]{48}$/.test(r.sessionId))) return true;
  if (!isInt(r.seq) || r.seq < 1 || !isId(r.contentType) || !isId(r.contentId)) return true;
  if (r.episodeId !== undefined && !isId(r.episodeId)) return true;
  if (r.medium !== "AUDIO" && r.medium !== "VIDEO") return true;
  if (!isInt(r.startedMs) || !isInt(r.endedMs) || r.startedMs <= 0) return true;
  const midnight = (Math.floor((r.startedMs + utc8Ms) / dayMs) + 1) * dayMs - utc8Ms;
  if (r.endedMs < r.startedMs || r.endedMs - r.startedMs > 60_000 || r.endedMs > midnight) return true;
  if (world.rejectContentIds.has(r.contentId)) return true;
  const grant = typeof r.grantToken === "string" ? world.grants.get(r.grantToken) : undefined;
  return (
    !grant ||
    grant.userId !== userId ||
    grant.contentType !== r.contentType ||
    grant.contentId !== r.contentId ||
    (grant.episodeId ?? undefined) !== r.episodeId ||
    r.startedMs < grant.issuedMs - clockSlackMs ||
    r.endedMs > grant.untilMs + clockSlackMs ||
    grant.untilMs + lateUploadMs < studyNowMs ||
    r.endedMs > studyNowMs + clockSlackMs
  );
}

/**
 * A progress body as kept (its own members only), "unknown" for a content the catalogue does not
 * have, or undefined when it is not one. The place and the length are checked against the
 * content's own length, not only the one the body states.
 */
function progressOf(body: Record<string, unknown>): Record<string, unknown> | "unknown" | undefined {
  const { contentType, contentId, episodeId, progressSeconds, durationSeconds, playedSecondsDelta } = body;
  if (!isId(contentType) || !isId(contentId)) return undefined;
  if (episodeId !== undefined && episodeId !== null && !isId(episodeId)) return undefined;
  const length = contentLengths.get(contentType)?.(contentId, episodeId ?? null);
  if (length === undefined) return "unknown";
  const longest = Math.min(maxDurationSeconds, Math.ceil(length) + endSlackSeconds);
  if (!isInt(durationSeconds) || durationSeconds < 1 || durationSeconds > longest) return undefined;
  if (!isInt(progressSeconds) || progressSeconds < 0 || progressSeconds > durationSeconds) return undefined;
  if (
    playedSecondsDelta !== undefined &&
    (!isInt(playedSecondsDelta) || playedSecondsDelta < 0 || playedSecondsDelta > 30)
  )
    return undefined;
  if (body.studyProtocol !== undefined && body.studyProtocol !== 2) return undefined;
  if (body.countPlay !== undefined && body.countPlay !== true) return undefined;
  return {
    contentType,
    contentId,
    episodeId: episodeId ?? null,
    progressSeconds,
    durationSeconds,
    playedSecondsDelta: playedSecondsDelta ?? 0,
    ...(body.studyProtocol !== undefined ? { studyProtocol: 2 } : {}),
    ...(body.countPlay === true ? { countPlay: true } : {}),
  };
}

/** POST "/watch/study" and "/watch/progress": the user is the token's, never the body's. */
export function registerStudy(api: Hono, state: AuthHolder & { seed: { studyClockOffsetMs: number } }): void {
  onMemberDeleted(state, "study", (userId) => {
    const world = worldOf(state);
    world.users.delete(userId);
    for (const tally of Object.values(world.tallies)) setHeld(tally, userId, 0);
    for (const token of [...(world.grantsOf.get(userId) ?? [])]) dropGrant(world, token);
  });
  const signedIn = (handler: (c: Context, userId: string) => Promise<Response>) => async (c: Context) => {
    const user = requireUser(c, state);
    return user instanceof Response ? user : handler(c, user.id);
  };

  api.post(
    "/watch/study",
    signedIn(async (c, userId) => {
      const body = await bodyOf(c);
      if (body.userId !== undefined && body.userId !== userId) {
        return fail(c, 40003, "学习记录与当前账号不符");
      }
      if (!Array.isArray(body.segments)) return fail(c, 40000, "请求参数无效");
      const world = worldOf(state);
      const studyNow = Date.now() + state.seed.studyClockOffsetMs;
      if (body.segments.some((s) => segmentFault(world, userId, s, studyNow))) {
        return fail(c, 40048, "学习记录无效");
      }
      const kept = userOf(world, userId).segments;
      const segments = body.segments as Record<string, unknown>[];
      const added = new Set(segments.map((s) => `${s.sessionId}/${s.seq}`).filter((key) => !kept.has(key)));
      if (kept.size + added.size > studyLimits.segmentsPerMember) return fail(c, 40048, "学习记录过多");
      if (!fitsBudget(world.tallies.segments, userId, kept.size + added.size)) return worldFull(c);
      for (const s of segments) {
        const key = `${s.sessionId}/${s.seq}`;
        const old = kept.get(key);
        if (!old || (old.endedMs as number) < (s.endedMs as number)) kept.set(key, segmentOf(s));
      }
      setHeld(world.tallies.segments, userId, kept.size);
      return ok(c, null);
    }),
  );

  api.post(
    "/watch/progress",
    signedIn(async (c, userId) => {
      const report = progressOf(await bodyOf(c));
      if (report === "unknown") return fail(c, 40004, "内容不存在或已下架");
      if (!report) return fail(c, 40000, "请求参数无效");
      const world = worldOf(state);
      const user = userOf(world, userId);
      const key = `${report.contentType}/${report.contentId}/${report.episodeId ?? ""}`;
      const latestCount = Math.min(
        user.latest.size + (user.latest.has(key) ? 0 : 1),
        studyLimits.latestPerMember,
      );
      if (!fitsBudget(world.tallies.latest, userId, latestCount)) return worldFull(c);
      // Re-inserted, so that the map stays in the order of the latest reports.
      user.latest.delete(key);
      user.latest.set(key, { ...report });
      keepNewest(user.latest, studyLimits.latestPerMember);
      setHeld(world.tallies.latest, userId, user.latest.size);
      // The log of what was sent is for the tests: past the world's budget it stops growing.
      if (fitsBudget(world.tallies.log, userId, user.progress.length + 1)) user.progress.push(report);
      if (user.progress.length > studyLimits.progressPerMember) user.progress.shift();
      setHeld(world.tallies.log, userId, user.progress.length);
      return ok(c, null);
    }),
  );
}

/** Test switches: POST "/__demo/study" {rejectContentIds}; GET lists what each user sent. */
export function registerStudyControl(app: Hono, state: AuthHolder): void {
  app.post("/__demo/study", async (c) => {
    const body = (await c.req.json().catch(() => null)) as { rejectContentIds?: unknown } | null;
    const ids = body?.rejectContentIds;
    if (Array.isArray(ids) && ids.every((id) => typeof id === "string")) {
      worldOf(state).rejectContentIds = new Set(ids);
    }
    return c.json({ ok: true, rejectContentIds: [...worldOf(state).rejectContentIds] });
  });

  app.get("/__demo/study", (c) => {
    const users: Record<string, { segments: unknown[]; progress: unknown[] }> = {};
    for (const [id, user] of worldOf(state).users) {
      users[id] = { segments: [...user.segments.values()], progress: user.progress };
    }
    return c.json({ users });
  });
}
