import type { Hono } from "hono";
import { fail, ok } from "../envelope.ts";
import { sampleVideos, signMediaPath } from "../media.ts";
import { findReplay } from "../seed/replays.ts";
import type { DemoReplayExtras } from "../seed/replayVariants.ts";
import type { DemoState } from "../state.ts";
import { requireUser, watermarkTextFor } from "./auth.ts";
import { issueStudyGrant, latestProgressOf, onContentLength } from "./study.ts";

const replayGrantMs = 4 * 3600_000;
// Every replay's broadcast opens with a few seconds before its content.
const contentStartSeconds = 4;

/**
 * POST "/replays/:id/play": a signed address of the sample stream, where the user last got to and
 * the study grant its watching is recorded under. The device guest must bind a phone number first;
 * a members-only replay cannot play.
 */
export function registerReplayPlay(api: Hono, state: DemoState): void {
  onContentLength("LIVE_REPLAY", (id, episode) =>
    episode === null ? findReplay(id)?.durationSeconds : undefined,
  );
  api.post("/replays/:id/play", (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const replay = findReplay(c.req.param("id")) as
      | (ReturnType<typeof findReplay> & DemoReplayExtras)
      | undefined;
    if (!replay) return fail(c, 40004, "回放不存在或已下架");
    if (user.isAnonymous) {
      return fail(c, 40003, "请先绑定手机号后观看", 200, { reason: "PHONE_BINDING_REQUIRED" });
    }
    const now = Date.now();
    const lifetime = state.media.expiresInSeconds;
    const exp = Math.floor(now / 1000) + lifetime;
    const last = latestProgressOf(state, user.id).find(
      (report) => report.contentType === "LIVE_REPLAY" && report.contentId === replay.id,
    );
    const studyGrant = issueStudyGrant(
      state,
      { userId: user.id, contentType: "LIVE_REPLAY", contentId: replay.id, episodeId: null },
      now,
      replayGrantMs,
    );
    const canPlay = replay.membersOnly !== true;
    return ok(c, {
      playUrl: signMediaPath(state.media, sampleVideos.hls, exp),
      format: "HLS",
      startPositionSeconds: typeof last?.progressSeconds === "number" ? last.progressSeconds : 0,
      contentStartSeconds,
      expiresAt: new Date(exp * 1000).toISOString(),
      expiresIn: lifetime,
      watermarkText: watermarkTextFor(user),
      canPlay,
      signatureType: "HMAC",
      reason: canPlay ? null : "MEMBERS_ONLY",
      studyClockMs: now + state.seed.studyClockOffsetMs,
      studyGrant,
    });
  });
}
