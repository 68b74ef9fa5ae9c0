import type { Context, Hono } from "hono";
import { fail, ok } from "../envelope.ts";
import { onMemberDeleted } from "../memberRecords.ts";
import { type AuthHolder, type AuthWorld, bodyOf, requireUser } from "./auth.ts";

interface IssuedGrant {
  userId: string;
  contentType: string;
  contentId: string;
  episodeId: string | null;
}

interface StudyUser {
  segments: Map<string, Record<string, unknown>>;
  progress: Record<string, unknown>[];
  latest: Map<string, Record<string, unknown>>;
}

interface StudyWorld {
  grants: Map<string, IssuedGrant>;
  users: Map<string, StudyUser>;
  rejectContentIds: Set<string>;
}

// Kept beside the accounts, so a reset of the world (which makes new accounts) starts it afresh.
const worlds = new WeakMap<AuthWorld, StudyWorld>();

function worldOf(state: AuthHolder): StudyWorld {
  let world = worlds.get(state.auth);
  if (!world) {
    world = { grants: new Map(), users: new Map(), rejectContentIds: new Set() };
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

/** Notes a study grant handed out with a play reply, so that segments under it are accepted. */
export function recordStudyGrant(state: AuthHolder, token: string, grant: IssuedGrant): void {
  worldOf(state).grants.set(token, grant);
}

/** The latest progress report of a user per (type, content, episode), for the watch lists. */
export function latestProgressOf(state: AuthHolder, userId: string): Record<string, unknown>[] {
  return [...(worldOf(state).users.get(userId)?.latest.values() ?? [])];
}

const dayMs = 86_400_000;
const utc8Ms = 28_800_000;

/** Seconds of the accepted segments of a user: all of them, and those of today in China time. */
export function studySecondsOf(state: AuthHolder, userId: string, nowMs: number) {
  const today = Math.floor((nowMs + utc8Ms) / dayMs);
  let totalMs = 0;
  let todayMs = 0;
  for (const s of worldOf(state).users.get(userId)?.segments.values() ?? []) {
    const length = (s.endedMs as number) - (s.startedMs as number);
    totalMs += length;
    if (Math.floor(((s.startedMs as number) + utc8Ms) / dayMs) === today) todayMs += length;
  }
  return { totalSeconds: Math.floor(totalMs / 1000), todaySeconds: Math.floor(todayMs / 1000) };
}
const isInt = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);
const isText = (v: unknown): v is string => typeof v === "string" && v !== "";

function segmentFault(world: StudyWorld, userId: string, s: unknown): boolean {
  if (typeof s !== "object" || s === null || Array.isArray(s)) return true;
  const r = s as Record<string, unknown>;
  if (!(typeof r.sessionId === "string" && /^[0-9a-f]{48}$/.test(r.sessionId))) return true;
  if (!isInt(r.seq) || r.seq < 1 || !isText(r.contentType) || !isText(r.contentId)) return true;
  if (r.episodeId !== undefined && !isText(r.episodeId)) return true;
  if (r.medium !== "AUDIO" && r.medium !== "VIDEO") return true;
  if (!isInt(r.startedMs) || !isInt(r.endedMs) || r.startedMs <= 0) return true;
  const midnight = (Math.floor((r.startedMs + utc8Ms) / dayMs) + 1) * dayMs - utc8Ms;
  if (r.endedMs < r.startedMs || r.endedMs - r.startedMs > 60_000 || r.endedMs > midnight) return true;
  if (world.rejectContentIds.has(r.contentId)) return true;
  if (r.grantToken === undefined) return false;
  const grant = typeof r.grantToken === "string" ? world.grants.get(r.grantToken) : undefined;
  return (
    !grant ||
    grant.userId !== userId ||
    grant.contentType !== r.contentType ||
    grant.contentId !== r.contentId ||
    (grant.episodeId ?? undefined) !== r.episodeId
  );
}

/** POST "/watch/study" and "/watch/progress": the user is the token's, never the body's. */
export function registerStudy(api: Hono, state: AuthHolder): void {
  onMemberDeleted(state, "study", (userId) => {
    const world = worldOf(state);
    world.users.delete(userId);
    for (const [token, grant] of world.grants) if (grant.userId === userId) world.grants.delete(token);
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
      if (body.segments.some((s) => segmentFault(world, userId, s))) {
        return fail(c, 40048, "学习记录无效");
      }
      const kept = userOf(world, userId).segments;
      for (const s of body.segments as Record<string, unknown>[]) {
        const key = `${s.sessionId}/${s.seq}`;
        const old = kept.get(key);
        if (!old || (old.endedMs as number) < (s.endedMs as number)) kept.set(key, { ...s });
      }
      return ok(c, null);
    }),
  );

  api.post(
    "/watch/progress",
    signedIn(async (c, userId) => {
      const body = await bodyOf(c);
      if (!isText(body.contentType) || !isText(body.contentId) || !isInt(body.progressSeconds)) {
        return fail(c, 40000, "请求参数无效");
      }
      const user = userOf(worldOf(state), userId);
      user.progress.push({ ...body });
      const episode = typeof body.episodeId === "string" ? body.episodeId : "";
      user.latest.set(`${body.contentType}/${body.contentId}/${episode}`, { ...body });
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
