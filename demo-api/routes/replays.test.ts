/*
 * Tests the replay endpoints over HTTP against one running demo server: access for each kind of
 * viewer, list order and paging, the detail, and the reactions. State stays on that server between
 * tests, so the reaction test works on a replay of its own and compares its counts with the seed's
 * numbers. The helpers return the parsed envelope without checking it, which lets a test assert on
 * refusals as easily as on successes.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { demoReplays } from "../seed/replays.ts";
import { type DemoApi, startDemoApi } from "../server.ts";

let demo: DemoApi;
beforeAll(async () => {
  demo = await startDemoApi({ switches: true });
});
afterAll(() => demo.close());

interface Envelope {
  code: number;
  data: Record<string, unknown> & { items?: Record<string, unknown>[] };
}

/**
 * Without a token the header is left out altogether, which the server takes as a signed-out
 * viewer; a token it doesn't know is refused instead.
 */
const get = async (path: string, token?: string) =>
  (await (
    await fetch(`${demo.url}/api/v1${path}`, token ? { headers: { authorization: `Bearer ${token}` } } : {})
  ).json()) as Envelope;

async function tokenOf(path: string, body: unknown): Promise<string> {
  const reply = await fetch(`${demo.url}/api/v1${path}`, {
    method: "POST",
    body: JSON.stringify(body),
    headers: { "content-type": "application/json" },
  });
  return ((await reply.json()) as { data: { token: string } }).data.token;
}

const signedIn = () =>
  tokenOf("/auth/login-by-sms", { phone: "13800138000", code: "246810", countryCode: "+86" });
const guest = () => tokenOf("/auth/guest-session", { deviceId: "replay-test-device" });
const first = demoReplays[0]?.id as string;
const membersOnly = demoReplays[7]?.id as string;

describe("replay access", () => {
  it("answers signed-out users, the device guest and a signed-in user, in both shapes", async () => {
    const phone = await signedIn();
    const device = await guest();
    // Each row pairs a token with the answer expected for it, written in the access check's shape.
    const cases: [string | undefined, Record<string, unknown>][] = [
      [undefined, { canPlay: false, reason: "NOT_LOGIN", needLogin: true }],
      [device, { canPlay: false, reason: "NEED_BIND", needLogin: true }],
      [phone, { canPlay: true, needLogin: false }],
    ];
    for (const [token, expected] of cases) {
      expect((await get(`/replays/${first}/access`, token)).data).toMatchObject(expected);
      // The detail calls the same flag `canView`, so it is taken out and renamed while the other
      // fields are compared as they are.
      const { canPlay, ...rest } = expected;
      expect((await get(`/replays/${first}`, token)).data.access).toMatchObject({
        canView: canPlay,
        ...rest,
      });
    }
    // `toEqual` rather than `toMatchObject`: the access answer must hold these three fields and
    // nothing more.
    expect((await get(`/replays/${membersOnly}/access`, phone)).data).toEqual({
      canPlay: false,
      reason: "MEMBERS_ONLY",
      needLogin: false,
    });
  });

  it("answers 40004 for an unknown replay and 40001 for an ended token", async () => {
    expect((await get("/replays/nope")).code).toBe(40004);
    expect((await get("/replays/nope/access")).code).toBe(40004);
    // No session has this token. The same path answers when no token is sent, so the refusal comes
    // from the token and not from the route.
    expect((await get(`/replays/${first}`, "ended")).code).toBe(40001);
  });
});

describe("replay lists", () => {
  it("pages by date, by plays, with watch progress only for a signed-in user", async () => {
    // The expected lengths fix the seed at 45 replays: 20, 20 and 5. On page 3, 3 * 20 = 60 is not
    // below 45, so `hasMore` turns false.
    const pages = await Promise.all(
      [1, 2, 3].map((page) => get(`/replays?page=${page}&pageSize=20&sort=latest`)),
    );
    expect(pages.map((p) => [p.data.items?.length, p.data.hasMore])).toEqual([
      [20, true],
      [20, true],
      [5, false],
    ]);
    const dates = pages.flatMap((p) => p.data.items ?? []).map((item) => item.publishedAt as string);
    // Compares the dates as text, which is date order only while all of them share one format.
    expect(dates).toEqual([...dates].sort().reverse());
    const plays = ((await get("/replays?sort=popular")).data.items ?? []).map(
      (item) => item.playCount as number,
    );
    expect(plays).toEqual([...plays].sort((a, b) => b - a));
    expect(pages[0]?.data.items?.some((item) => "watchProgress" in item)).toBe(false);
    // Watched replays lead this order, newest first among themselves, so the first seed replay
    // must be the newest one this account has progress in.
    const mine = (await get("/replays?sort=companion", await signedIn())).data.items ?? [];
    expect(mine[0]).toMatchObject({ id: first, watchProgress: { finished: false } });
  });

  it("gives the detail its favourite and share counts and the viewer's reactions", async () => {
    const detail = (await get(`/replays/${first}`, await signedIn())).data;
    // Liked and not starred, as the account's lists have it.
    expect(detail).toMatchObject({ liked: true, favorited: false, favoriteCount: expect.any(Number) });
    // The list shows progress for this same viewer and replay; the detail leaves it out on
    // purpose.
    expect(detail.watchProgress).toBeUndefined();
    expect((await get(`/replays/${first}`)).data).toMatchObject({ liked: false, favorited: false });
  });
});

describe("replay reactions", () => {
  const post = async (path: string, token?: string) =>
    (await (
      await fetch(`${demo.url}/api/v1${path}`, {
        method: "POST",
        ...(token ? { headers: { authorization: `Bearer ${token}` } } : {}),
      })
    ).json()) as Envelope;

  it("toggles likes and favourites per user, counts shares, refuses a signed-out caller", async () => {
    // The counts below are the seed's plus one, so no other test may like or share this replay on
    // the shared server.
    const replay = demoReplays[30] as (typeof demoReplays)[number];
    const phone = await signedIn();
    const liked = await post(`/replays/${replay.id}/like`, phone);
    expect(liked.data).toMatchObject({ liked: true, favorited: false, likeCount: replay.likeCount + 1 });
    expect((await get(`/replays/${replay.id}`, phone)).data).toMatchObject({ liked: true });
    // The second like takes the first one back, and the count returns to the seed's.
    expect((await post(`/replays/${replay.id}/like`, phone)).data).toMatchObject({
      liked: false,
      likeCount: replay.likeCount,
    });
    // A device guest may react as well; only a caller without a token is turned away, as the loop
    // below checks.
    expect(
      (
        await post(
          `/replays/${replay.id}/favorite`,
          await tokenOf("/auth/guest-session", { deviceId: "reaction-test-device" }),
        )
      ).data,
    ).toMatchObject({
      favorited: true,
      liked: false,
    });
    expect((await post(`/replays/${replay.id}/share`, phone)).data).toEqual({
      shareCount: replay.shareCount + 1,
      shareCountText: String(replay.shareCount + 1),
    });
    for (const action of ["like", "favorite", "share"]) {
      expect((await post(`/replays/${replay.id}/${action}`)).code).toBe(40001);
    }
    expect((await post("/replays/nope/like", phone)).code).toBe(40004);
  });
});
