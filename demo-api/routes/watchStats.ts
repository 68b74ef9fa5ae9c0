import type { Hono } from "hono";
import { ok } from "../envelope.ts";
import { onMemberDeleted } from "../memberRecords.ts";
import { type AuthHolder, requireUser } from "./auth.ts";
import { studySecondsOf } from "./study.ts";

/** Watched seconds per account: the total and today's. */
export interface WatchStatsWorld {
  stats: Map<string, { totalSeconds: number; todaySeconds: number }>;
}

export function createWatchStatsWorld(): WatchStatsWorld {
  return { stats: new Map([["u1001", { totalSeconds: 7_500, todaySeconds: 1_260 }]]) };
}

export interface WatchStatsHolder extends AuthHolder {
  watchStats: WatchStatsWorld;
}

export function registerWatchStats(api: Hono, state: WatchStatsHolder): void {
  onMemberDeleted(state, "watchStats", (userId) => state.watchStats.stats.delete(userId));
  api.get("/watch/stats", (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    // The seeded base plus what the accepted study segments add.
    const base = state.watchStats.stats.get(user.id) ?? { totalSeconds: 0, todaySeconds: 0 };
    const studied = studySecondsOf(state, user.id, Date.now());
    const stats = {
      totalSeconds: base.totalSeconds + studied.totalSeconds,
      todaySeconds: base.todaySeconds + studied.todaySeconds,
    };
    // No wording from the server: the client words the seconds itself.
    return ok(c, {
      totalStudySeconds: stats.totalSeconds,
      totalStudyText: "",
      todayStudySeconds: stats.todaySeconds,
      todayStudyText: "",
    });
  });
}
