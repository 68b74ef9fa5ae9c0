/*
 * Drives the study routes over real HTTP against one demo server that is started for the file and
 * reset before each test. A test signs in, usually plays a share to get a grant, posts segments or
 * progress under its own token, then reads back what was kept through the /__demo/study listing or
 * the stats route. Tokens and grants belong to the world they were made in, so they are fetched
 * inside the test and not shared between tests. The content ids and the start time are fixed once,
 * when the module loads.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { demoReplays } from "../seed/replays.ts";
import { demoShares } from "../seed/shares.ts";
import { type DemoApi, startDemoApi } from "../server.ts";
import { demoPhoneUsers, demoSmsCode } from "./auth.ts";

let demo: DemoApi;
beforeAll(async () => {
  demo = await startDemoApi({ switches: true });
});
afterAll(() => demo.close());
// Study records hang on the accounts object, and a reset makes new accounts. Grants, segments,
// progress and switched-off content ids therefore all start empty; without this, the rejected
// share of one test would be refused in the next.
beforeEach(async () => {
  await fetch(`${demo.url}/__demo/reset`, { method: "POST" });
});

/**
 * Answers the reply's envelope and ignores the HTTP status, so the tests tell success (code 0)
 * from refusal by the code alone.
 */
async function call(path: string, token: string, body: unknown): Promise<{ code: number; data: unknown }> {
  const reply = await fetch(`${demo.url}/api/v1${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as { code: number; data: unknown };
}

/**
 * Index 0 must be the member u1001, since the tests send that id with this token and the route
 * answers 40003 when the two differ.
 */
async function signIn(index: 0 | 1): Promise<string> {
  const reply = await fetch(`${demo.url}/api/v1/auth/login-by-sms`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ phone: demoPhoneUsers[index].phone, code: demoSmsCode, countryCode: "+86" }),
  });
  return String(((await reply.json()) as { data: { token: string } }).data.token);
}

const audio = demoShares.find((s) => s.mediaKind === "AUDIO")?.id as string;
/**
 * Sent as durationSeconds, which the route takes only as a whole number no smaller than the
 * position. The seeded share must therefore last at least 12 whole seconds for the positions 10
 * and 12 to be accepted.
 */
const audioSeconds = demoShares.find((s) => s.id === audio)?.durationSeconds as number;
const replay = demoReplays[0] as (typeof demoReplays)[number];
const other = demoShares.find((s) => s.mediaKind === "AUDIO" && s.id !== audio)?.id as string;
// Played now, as segments under a fresh grant are.
const start = Date.now();
/**
 * Carries no grantToken, so a test that wants a segment accepted has to add one. The session id
 * must be 48 lowercase hex digits. The start lies slightly before the grant is issued and the end
 * may lie ahead of the server's clock; both pass because the route allows 120 s either way.
 */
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
/**
 * Keyed by user id. A body refused by its checks creates no entry for the user, which is why
 * callers fall back to an empty list.
 */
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
    // All three uploads share one session id and seq, hence one key. The ends come as 3 s, 5 s and
    // 4 s: 5 replaces 3, and 4 is dropped because only a later end replaces the kept one.
    expect((await listed()).u1001?.segments).toEqual([seg({ grantToken, endedMs: start + 5_000 })]);
  });

  it("refuses another user's records", async () => {
    const token = await signIn(0);
    // The segment has no grant, yet the answer is 40003 and not 40048, because the user id is
    // compared before the segments are looked at.
    expect(await call("/watch/study", token, { userId: "u1002", segments: [seg()] })).toMatchObject({
      code: 40003,
    });
  });

  // Each case is a function because a grant can only be fetched once the test has signed in.
  // Date.UTC counts months from 0, so the midnight case runs from 23:59:50 on 1 May to 00:00:05 on
  // 2 May in UTC+8: only 15 s long, but across two days.
  it.each([
    ["a segment over 60 s", async () => seg({ endedMs: start + 60_001 })],
    [
      "a segment past midnight UTC+8",
      async () =>
        seg({ startedMs: Date.UTC(2026, 4, 1, 15, 59, 50), endedMs: Date.UTC(2026, 4, 1, 16, 0, 5) }),
    ],
    ["no grant", async () => seg()],
    ["a made-up grant", async () => seg({ grantToken: "grant-x" })],
    [
      "a segment from before its grant",
      async (token: string) => seg({ grantToken: await grantOf(token, audio), startedMs: start - 3_600_000 }),
    ],
    [
      "a segment a year ahead",
      async (token: string) => {
        // Start and end move together, so the segment stays 1 s long and within the 60 s limit;
        // its end is far beyond the 120 s allowed ahead of the server's clock.
        const ahead = Date.now() + 365 * 86_400_000;
        return seg({ grantToken: await grantOf(token, audio), startedMs: ahead, endedMs: ahead + 1_000 });
      },
    ],
    ["a grant of another content", async (token: string) => seg({ grantToken: await grantOf(token, other) })],
    ["a grant of another user", async () => seg({ grantToken: await grantOf(await signIn(1), audio) })],
  ])("answers 40048 for %s", async (_, make) => {
    const token = await signIn(0);
    const segment = await make(token);
    // A valid segment with its own seq and grant goes first in the batch, to show that it is not
    // kept when a later one is refused.
    const fine = seg({ seq: 2, grantToken: await grantOf(token, audio) });
    expect((await call("/watch/study", token, { userId: "u1001", segments: [fine, segment] })).code).toBe(
      40048,
    );
    expect((await listed()).u1001?.segments ?? []).toEqual([]);
  });

  it("refuses a batch holding a switched-off content", async () => {
    const token = await signIn(0);
    // The posted list replaces the earlier one as a whole.
    await fetch(`${demo.url}/__demo/study`, {
      method: "POST",
      body: JSON.stringify({ rejectContentIds: [audio] }),
    });
    expect((await call("/watch/study", token, { userId: "u1001", segments: [seg()] })).code).toBe(40048);
  });
});

describe("study grants", () => {
  // Past the world's grant budget the oldest grant of anyone is dropped, so that budget has to
  // hold at least these 20 or an early member's upload would be refused.
  it("keeps each of 20 members' listening when they all start one item at once", async () => {
    const phones = Array.from({ length: 20 }, (_, i) => `1370000${String(i).padStart(4, "0")}`);
    const tokens = await Promise.all(
      phones.map(async (phone) => {
        const reply = await call("/auth/login-by-sms", "", { phone, code: demoSmsCode, countryCode: "+86" });
        return String((reply.data as { token: string }).token);
      }),
    );
    const grants = await Promise.all(tokens.map((token) => grantOf(token, audio)));
    // A set folds equal tokens together, so a grant handed to two members would make it smaller
    // than 20.
    expect(new Set(grants).size).toBe(20);
    // No userId is sent: the route takes the member from the token and compares the body's id only
    // when there is one. Session id and seq are the same for all 20, which is fine because
    // segments are kept per member.
    const replies = await Promise.all(
      tokens.map((token, i) => call("/watch/study", token, { segments: [seg({ grantToken: grants[i] })] })),
    );
    expect(replies.map((reply) => reply.code)).toEqual(tokens.map(() => 0));
  });
});

describe("POST /watch/progress", () => {
  // A member set to undefined in extra is left out by JSON.stringify, which is how the "no
  // duration" case sends a body without that field.
  const body = (extra: Record<string, unknown> = {}) => ({
    contentType: "SHARE",
    contentId: audio,
    episodeId: null,
    progressSeconds: 10,
    durationSeconds: audioSeconds,
    playedSecondsDelta: 5,
    ...extra,
  });

  it("keeps every body in order, its own members only", async () => {
    const token = await signIn(0);
    for (const progressSeconds of [10, 12]) {
      expect(
        (await call("/watch/progress", token, body({ progressSeconds, note: "x".repeat(60_000) }))).code,
      ).toBe(0);
    }
    // Both reports are for the same share, so the latest-per-content map holds one entry while
    // this log holds two. The long note is gone because the route copies only the members it
    // knows.
    const kept = (await listed()).u1001?.progress ?? [];
    expect(kept.map((p) => p.progressSeconds)).toEqual([10, 12]);
    expect(kept[0]).toEqual(body());
  });

  // The 10,000-character id fails the 128-character limit before the catalogue is asked, hence
  // 40000 and not 40004. The 2^53 - 1 case is still a safe integer, so it is the length limit that
  // stops it. A duration may exceed the content's length by 2 s, which makes 3 s the first whole
  // second refused.
  it.each([
    ["a position past the duration", { progressSeconds: audioSeconds + 1 }],
    // The body's own duration does not stretch the content.
    [
      "a replay's place past its own length",
      {
        contentType: "LIVE_REPLAY",
        contentId: replay.id,
        progressSeconds: 86_000,
        durationSeconds: 86_400,
      },
    ],
    ["a duration past the content's own", { durationSeconds: audioSeconds + 3 }],
    [
      "a position of 2^53 - 1 s",
      { progressSeconds: Number.MAX_SAFE_INTEGER, durationSeconds: Number.MAX_SAFE_INTEGER },
    ],
    ["a negative position", { progressSeconds: -1 }],
    ["a fractional position", { progressSeconds: 2.5 }],
    ["no duration", { durationSeconds: undefined }],
    ["a delta past 30 s", { playedSecondsDelta: 31 }],
    ["a content id of 10,000 characters", { contentId: "x".repeat(10_000) }],
  ])("refuses %s with 40000", async (_, extra) => {
    const token = await signIn(0);
    expect((await call("/watch/progress", token, body(extra))).code).toBe(40000);
    expect((await listed()).u1001?.progress ?? []).toEqual([]);
  });

  // The catalogue lookup comes before the checks of position and duration, so the audio's numbers
  // left in these bodies do not affect the answer. A kind with no registered length and an id or
  // episode its lookup does not know both end as 40004.
  it.each([
    ["a made-up content", { contentId: "sh-made-up" }],
    ["a kind the catalogue does not have", { contentType: "ARTICLE" }],
    ["an episode of a content that has none", { episodeId: "e1" }],
    [
      "a lesson the topic does not have",
      { contentType: "COURSE_VIDEO", contentId: "tp-emotion", episodeId: "x" },
    ],
  ])("refuses %s as unknown", async (_, extra) => {
    const token = await signIn(0);
    expect((await call("/watch/progress", token, body(extra))).code).toBe(40004);
    expect((await listed()).u1001?.progress ?? []).toEqual([]);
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
    // The seeded base is not assumed to be zero, so only the growth is compared.
    const before = await stats();
    const grantToken = await grantOf(token, audio);
    // Two playbacks at once (two devices): the 20 s they share count once.
    expect(
      (
        await call("/watch/study", token, {
          segments: [
            seg({ grantToken, startedMs: start, endedMs: start + 30_000 }),
            seg({ grantToken, seq: 2, startedMs: start + 30_000, endedMs: start + 40_000 }),
            seg({
              grantToken,
              sessionId: "b".repeat(48),
              startedMs: start + 20_000,
              endedMs: start + 50_000,
            }),
          ],
        })
      ).code,
    ).toBe(0);
    // Relative to start the segments cover 0-30, 30-40 and 20-50 s. Sorted by start, the first
    // adds 30, the second device's adds the 20 past second 30, and 30-40 adds nothing: 50, where a
    // plain sum would give 70.
    expect(await stats()).toMatchObject({
      totalStudySeconds: before.totalStudySeconds + 50,
      todayStudySeconds: before.todayStudySeconds + 50,
    });
  });
});
