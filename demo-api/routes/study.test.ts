import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { demoShares } from "../seed/shares.ts";
import { type DemoApi, startDemoApi } from "../server.ts";
import { demoPhoneUsers, demoSmsCode } from "./auth.ts";

let demo: DemoApi;
beforeAll(async () => {
  demo = await startDemoApi({ switches: true });
});
afterAll(() => demo.close());
beforeEach(async () => {
  await fetch(`${demo.url}/__demo/reset`, { method: "POST" });
});

async function call(path: string, token: string, body: unknown): Promise<{ code: number; data: unknown }> {
  const reply = await fetch(`${demo.url}/api/v1${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as { code: number; data: unknown };
}

async function signIn(index: 0 | 1): Promise<string> {
  const reply = await fetch(`${demo.url}/api/v1/auth/login-by-sms`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ phone: demoPhoneUsers[index].phone, code: demoSmsCode, countryCode: "+86" }),
  });
  return String(((await reply.json()) as { data: { token: string } }).data.token);
}

const audio = demoShares.find((s) => s.mediaKind === "AUDIO")?.id as string;
const other = demoShares.find((s) => s.mediaKind === "AUDIO" && s.id !== audio)?.id as string;
const start = Date.UTC(2026, 4, 1, 2, 0, 0);
const seg = (extra: Record<string, unknown> = {}) => ({
  sessionId: "a".repeat(48),
  seq: 1,
  contentType: "SHARE",
  contentId: audio,
  medium: "AUDIO",
  startedMs: start,
  endedMs: start + 3_000,
  ...extra,
});
const listed = async () =>
  (
    (await (await fetch(`${demo.url}/__demo/study`)).json()) as {
      users: Record<string, { segments: Record<string, unknown>[]; progress: Record<string, unknown>[] }>;
    }
  ).users;

async function grantOf(token: string, shareId: string): Promise<string> {
  const reply = await call(`/shares/${shareId}/play`, token, {});
  return String((reply.data as { studyGrant: { token: string } }).studyGrant.token);
}

describe("POST /watch/study", () => {
  it("keeps segments under the token's user by key, a longer end replacing", async () => {
    const token = await signIn(0);
    const grantToken = await grantOf(token, audio);
    expect(
      (await call("/watch/study", token, { userId: "u1001", segments: [seg({ grantToken })] })).code,
    ).toBe(0);
    await call("/watch/study", token, {
      userId: "u1001",
      segments: [seg({ grantToken, endedMs: start + 5_000 })],
    });
    await call("/watch/study", token, {
      userId: "u1001",
      segments: [seg({ grantToken, endedMs: start + 4_000 })],
    });
    expect((await listed()).u1001?.segments).toEqual([seg({ grantToken, endedMs: start + 5_000 })]);
  });

  it("refuses another user's records", async () => {
    const token = await signIn(0);
    expect(await call("/watch/study", token, { userId: "u1002", segments: [seg()] })).toMatchObject({
      code: 40003,
    });
  });

  it.each([
    ["a segment over 60 s", async () => seg({ endedMs: start + 60_001 })],
    [
      "a segment past midnight UTC+8",
      async () =>
        seg({ startedMs: Date.UTC(2026, 4, 1, 15, 59, 50), endedMs: Date.UTC(2026, 4, 1, 16, 0, 5) }),
    ],
    ["a made-up grant", async () => seg({ grantToken: "grant-x" })],
    ["a grant of another content", async (token: string) => seg({ grantToken: await grantOf(token, other) })],
    ["a grant of another user", async () => seg({ grantToken: await grantOf(await signIn(1), audio) })],
  ])("answers 40048 for %s", async (_, make) => {
    const token = await signIn(0);
    const segment = await make(token);
    expect(
      (await call("/watch/study", token, { userId: "u1001", segments: [seg({ seq: 2 }), segment] })).code,
    ).toBe(40048);
    expect((await listed()).u1001?.segments ?? []).toEqual([]);
  });

  it("refuses a batch holding a switched-off content", async () => {
    const token = await signIn(0);
    await fetch(`${demo.url}/__demo/study`, {
      method: "POST",
      body: JSON.stringify({ rejectContentIds: [audio] }),
    });
    expect((await call("/watch/study", token, { userId: "u1001", segments: [seg()] })).code).toBe(40048);
  });
});

describe("POST /watch/progress", () => {
  it("keeps every body in order", async () => {
    const token = await signIn(0);
    for (const progressSeconds of [10, 20]) {
      await call("/watch/progress", token, {
        contentType: "SHARE",
        contentId: audio,
        episodeId: null,
        progressSeconds,
      });
    }
    expect((await listed()).u1001?.progress.map((p) => p.progressSeconds)).toEqual([10, 20]);
  });
});

describe("GET /watch/stats", () => {
  it("adds the accepted segments to the seeded base, today's by China day", async () => {
    const token = await signIn(0);
    const stats = async () =>
      (
        (await (
          await fetch(`${demo.url}/api/v1/watch/stats`, { headers: { authorization: `Bearer ${token}` } })
        ).json()) as { data: { totalStudySeconds: number; todayStudySeconds: number } }
      ).data;
    const before = await stats();
    const now = Date.now() - 120_000;
    expect(
      (
        await call("/watch/study", token, {
          segments: [
            seg({ startedMs: start, endedMs: start + 30_000 }),
            seg({ seq: 2, startedMs: now, endedMs: now + 60_000 }),
          ],
        })
      ).code,
    ).toBe(0);
    expect(await stats()).toMatchObject({
      totalStudySeconds: before.totalStudySeconds + 90,
      todayStudySeconds: before.todayStudySeconds + 60,
    });
  });
});
