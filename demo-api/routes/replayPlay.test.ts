/*
 * Exercises the replay play endpoint over real HTTP, against one demo server that the whole file
 * shares. The single test is a sequence: it plays without a token, as a device guest and as a
 * phone account, then reports progress and plays again, so its last steps depend on what earlier
 * calls stored. Outcomes are judged by the envelope's `code`, not by the HTTP status.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { demoReplays } from "../seed/replays.ts";
import { type DemoApi, startDemoApi } from "../server.ts";

let demo: DemoApi;
beforeAll(async () => {
  demo = await startDemoApi({ switches: true });
});
afterAll(() => demo.close());

async function call(method: string, path: string, token?: string, body?: unknown) {
  const reply = await fetch(`${demo.url}/api/v1${path}`, {
    method,
    headers: {
      "content-type": "application/json",
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return (await reply.json()) as { code: number; message: string; data: Record<string, unknown> | null };
}

/**
 * A refused sign-in that carries null data throws here, on reading `token`, instead of surfacing
 * later as a puzzling 40001.
 */
const tokenOf = async (path: string, body: unknown) =>
  ((await call("POST", path, undefined, body)).data as { token: string }).token;
const first = demoReplays[0]?.id as string;
/**
 * Tied to the seed's order: the replay at index 7 has to be a members-only one, or the `canPlay`
 * check near the end fails.
 */
const membersOnly = demoReplays[7]?.id as string;

it("signs the replay's address, starts where the user last reported and refuses the guest", async () => {
  expect((await call("POST", `/replays/${first}/play`)).code).toBe(40001);
  const guest = await tokenOf("/auth/guest-session", { deviceId: "replay-play-device" });
  expect(await call("POST", `/replays/${first}/play`, guest)).toMatchObject({
    code: 40003,
    message: "请先绑定手机号后观看",
    data: { reason: "PHONE_BINDING_REQUIRED" },
  });

  const token = await tokenOf("/auth/login-by-sms", {
    phone: "13800138000",
    code: "246810",
    countryCode: "+86",
  });
  const fresh = (await call("POST", `/replays/${first}/play`, token)).data ?? {};
  expect(fresh).toMatchObject({
    format: "HLS",
    startPositionSeconds: 0,
    contentStartSeconds: 4,
    canPlay: true,
    // The masked phone, as the course player's watermark shows it; never the raw user id.
    watermarkText: "云上岚岚 · 138****8000",
    studyGrant: { contentType: "LIVE_REPLAY", contentId: first },
  });
  expect(String(fresh.playUrl)).toMatch(/^\/media\/video\/landscape\/index\.m3u8\?exp=\d+&sig=[0-9a-f]{64}$/);
  expect(Date.parse(String(fresh.expiresAt))).toBeGreaterThan(Date.now());

  // The play route looks for a report with both this content type and this id, so 37 must replace
  // the starting 0 seen above.
  await call("POST", "/watch/progress", token, {
    contentType: "LIVE_REPLAY",
    contentId: first,
    episodeId: null,
    progressSeconds: 37,
    durationSeconds: 60,
    playedSecondsDelta: 5,
  });
  expect((await call("POST", `/replays/${first}/play`, token)).data?.startPositionSeconds).toBe(37);
  expect((await call("POST", `/replays/${membersOnly}/play`, token)).data?.canPlay).toBe(false);
  expect((await call("POST", "/replays/none/play", token)).code).toBe(40004);
});
