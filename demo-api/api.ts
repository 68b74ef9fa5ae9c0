import { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { fail } from "./envelope.ts";
import { lengthenReply } from "./longTexts.ts";
import { registerAppVersion } from "./routes/appVersion.ts";
import { registerAsr } from "./routes/asr.ts";
import { registerAssessments } from "./routes/assessments.ts";
import { registerAuth } from "./routes/auth.ts";
import { registerChakraSelfcheck } from "./routes/chakraSelfcheck.ts";
import { registerCollection } from "./routes/collection.ts";
import { registerCourses } from "./routes/courses.ts";
import { registerGeo } from "./routes/geo.ts";
import { registerHome } from "./routes/home.ts";
import { registerInbox } from "./routes/inbox.ts";
import { registerNameFrequency } from "./routes/nameFrequency.ts";
import { registerPractice } from "./routes/practice.ts";
import { registerProfile } from "./routes/profile.ts";
import { registerPush } from "./routes/push.ts";
import { closeSocketsOfDeletedMembers } from "./routes/pushSocket.ts";
import { registerReplayPlay } from "./routes/replayPlay.ts";
import { registerReplays } from "./routes/replays.ts";
import { registerShares } from "./routes/shares.ts";
import { registerStudy } from "./routes/study.ts";
import { registerUser } from "./routes/user.ts";
import { registerStudyClock } from "./routes/watch.ts";
import { registerWatchStats } from "./routes/watchStats.ts";
import { type DemoState, recordedBody, recordedHeaders, recordRequest, takeScenario } from "./state.ts";
import { isWellFormed } from "./storedText.ts";

export const apiPrefix = "/api/v1";

/** The largest request body the API reads; the longest text any page sends fits many times over. */
export const maxBodyBytes = 64 * 1024;

/** The deepest nesting a body may have; the deepest any page sends is a few levels. */
export const maxBodyDepth = 32;

/** Whether a parsed body nests deeper than `max`, found without recursion. */
function nestsDeeperThan(value: unknown, max: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop() as [unknown, number];
    if (typeof item !== "object" || item === null) continue;
    if (depth >= max) return true;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return false;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The API under "/api/v1": records every request, applies scenarios, then the route families. */
export function createApi(state: DemoState): Hono {
  const api = new Hono();

  // Before anything reads the body: a declared length past the limit is refused unread, a streamed
  // one as soon as it passes the limit.
  api.use(
    "*",
    bodyLimit({
      maxSize: maxBodyBytes,
      onError: (c) => {
        c.header("connection", "close");
        return fail(c, 413, "提交的内容过大", 413);
      },
    }),
  );

  // Every reply: never sniffed into another type, never cached (the sign-in reply holds the token),
  // and no address of ours in another site's Referer.
  api.use("*", async (c, next) => {
    await next();
    c.header("X-Content-Type-Options", "nosniff");
    c.header("Cache-Control", "no-store");
    c.header("Referrer-Policy", "no-referrer");
  });

  api.use("*", async (c, next) => {
    await next();
    await lengthenReply(c, state);
  });

  // A body is JSON or nothing: a form or a text/plain POST from another site is refused unread.
  api.use("*", async (c, next) => {
    const hasBody = Number(c.req.header("content-length") ?? "0") > 0 || c.req.header("transfer-encoding");
    const type = (c.req.header("content-type") ?? "").split(";")[0]?.trim().toLowerCase();
    if (hasBody && type !== "application/json") return fail(c, 40000, "请求格式不正确", 415);
    await next();
  });

  api.use("*", async (c, next) => {
    const path = c.req.path.slice(apiPrefix.length) || "/";
    const url = new URL(c.req.url);
    recordRequest(state, {
      method: c.req.method,
      path,
      query: url.search,
      headers: recordedHeaders(c.req.raw.headers.entries()),
      ...(await recordedBody(c.req.raw)),
      at: Date.now(),
    });
    const scenario = takeScenario(state, c.req.method, path);
    if (scenario?.delayMs) await sleep(scenario.delayMs);
    if (scenario && (scenario.code !== undefined || scenario.httpStatus !== undefined)) {
      return fail(
        c,
        scenario.code ?? -1,
        scenario.message ?? "scenario",
        scenario.httpStatus ?? 200,
        scenario.data ?? null,
      );
    }
    await next();
  });

  // Before any route reads it: a body nested past any page's, or with a text that is not one (a
  // lone surrogate half), is refused whole, wherever it would be kept.
  api.use("*", async (c, next) => {
    if ((c.req.header("content-type") ?? "").toLowerCase().startsWith("application/json")) {
      let body: unknown;
      try {
        body = JSON.parse(await c.req.raw.clone().text());
      } catch {
        body = undefined;
      }
      if (nestsDeeperThan(body, maxBodyDepth)) return fail(c, 40000, "请求内容层级过深");
      if (!isWellFormed(body)) return fail(c, 40000, "内容包含无法识别的字符");
    }
    await next();
  });

  registerStudyClock(api, state);
  registerAuth(api, state);
  registerUser(api, state);
  registerPush(api, state);
  registerShares(api, state);
  registerStudy(api, state);
  registerProfile(api, state);
  registerWatchStats(api, state);
  registerCollection(api, state);
  registerAssessments(api, state);
  registerChakraSelfcheck(api, state);
  registerPractice(api, state);
  registerAsr(api, state);
  registerNameFrequency(api, state);
  registerInbox(api, state);
  registerGeo(api);
  registerAppVersion(api);
  registerHome(api, state);
  registerReplays(api, state);
  registerReplayPlay(api, state);
  registerCourses(api, state);
  closeSocketsOfDeletedMembers(state);

  return api;
}
