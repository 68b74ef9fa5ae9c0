/*
 * Runs the demo API on a server of its own and checks the signed-in account's lists over HTTP:
 * history, favourites, likes, reports and inbox. One server and one token, both made before the
 * first test, serve the whole file, so a change made by one test is still there for the next. The
 * first test counts seeded entries and therefore needs the state as it was seeded. The progress
 * test replaces an entry without changing the total, and the toggle test undoes its own changes.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { type DemoApi, startDemoApi } from "../server.ts";
import { demoSmsCode } from "./auth.ts";

let demo: DemoApi;
let token: string;
beforeAll(async () => {
  demo = await startDemoApi({ switches: true });
  const login = await fetch(`${demo.url}/api/v1/auth/login-by-sms`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ phone: "13800138000", code: demoSmsCode, countryCode: "+86" }),
  });
  token = ((await login.json()) as { data: { token: string } }).data.token;
});
afterAll(() => demo.close());

/**
 * Returns the parsed body and ignores the HTTP status, so a refusal shows up as `code` rather than
 * as a thrown error. The token is read at call time, after beforeAll has set it.
 */
async function get(path: string, signedIn = true) {
  const response = await fetch(`${demo.url}/api/v1${path}`, {
    headers: signedIn ? { authorization: `Bearer ${token}` } : {},
  });
  return (await response.json()) as { code: number; data: Record<string, unknown> & { items: unknown[] } };
}

it("pages the history, favorites and likes of the signed-in account", async () => {
  const first = await get("/watch/history?page=1&pageSize=12");
  // 24 entries fill two pages of 12 exactly: page 1 ends at 12, which is below 24, while page 2
  // ends at 24, so hasMore turns false there.
  expect(first.data).toMatchObject({ page: 1, pageSize: 12, total: 24, hasMore: true });
  expect(first.data.items).toHaveLength(12);
  const second = await get("/watch/history?page=2&pageSize=12");
  expect(second.data).toMatchObject({ hasMore: false });
  expect(second.data.items).toHaveLength(12);
  const kinds = (first.data.items as { contentType: string; mediaKind?: string }[]).map(
    (entry) => `${entry.contentType}${entry.mediaKind ? `:${entry.mediaKind}` : ""}`,
  );
  // This order comes from the lead entries of the seeded history, which stand before the replays.
  expect(kinds.slice(0, 4)).toEqual(["COURSE_VIDEO", "SHARE:AUDIO", "SHARE:SHORT_VIDEO", "COURSE_VIDEO"]);
  // The type filter runs before paging, so both lessons arrive on the first page.
  expect((await get("/watch/history?contentType=COURSE_VIDEO")).data.items).toHaveLength(2);
  // Page 2 starts at offset 12 and holds the last 3 of the 15.
  expect((await get("/user/favorites?page=2&pageSize=12")).data).toMatchObject({ total: 15, hasMore: false });
  expect((await get("/user/likes")).data).toMatchObject({ total: 9 });
  expect((await get("/user/likes")).data.items[0]).toMatchObject({
    replayId: expect.any(String),
    playCount: expect.any(Number),
  });
});

it("answers the report list and the inbox count, and asks a guest to sign in", async () => {
  const reports = await get("/assessments/reports");
  // Here `data` is the array itself, without the `items` wrapper of the paged lists, hence the
  // cast.
  expect((reports.data as unknown as { unread: boolean }[]).filter((r) => r.unread)).toHaveLength(2);
  expect((await get("/push/inbox")).data).toMatchObject({ unreadCount: 15 });
  for (const path of ["/watch/history", "/user/favorites", "/assessments/reports", "/push/inbox"]) {
    expect((await get(path, false)).code).toBe(40001);
  }
});

it("lists what the progress reports add first, named from the catalogue", async () => {
  const before = (await get("/watch/history?pageSize=100")).data.items as { contentId: string }[];
  // Taken from beyond the first six entries, so that finding it at index 0 later proves that the
  // report moved it.
  const replay = before.find((entry, index) => index > 5 && entry.contentId.startsWith("rp"));
  if (!replay) throw new Error("no replay in the history");
  await fetch(`${demo.url}/api/v1/watch/progress`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify({
      contentType: "LIVE_REPLAY",
      contentId: replay.contentId,
      progressSeconds: 30,
      durationSeconds: 60,
    }),
  });
  const after = (await get("/watch/history?pageSize=100")).data;
  // The reported entry takes the place of the seeded one with the same key, so nothing is added.
  // `before.length` can stand for the total because pageSize 100 holds the whole history.
  expect(after.total).toBe(before.length);
  // The report sent no title, so the one listed must come from the catalogue. 30 of 60 seconds is
  // short of the end, hence not finished.
  expect(after.items[0]).toMatchObject({
    contentType: "LIVE_REPLAY",
    contentId: replay.contentId,
    progressSeconds: 30,
    finished: false,
    title: expect.stringContaining("｜"),
  });
});

it("keeps one store of favourites and likes: the player's toggles are what the lists read", async () => {
  const post = (path: string) =>
    fetch(`${demo.url}/api/v1${path}`, { method: "POST", headers: { authorization: `Bearer ${token}` } });
  type Engaged = { replayId: string; likeCount: number };
  const favorites = async () => (await get("/user/favorites?pageSize=100")).data.items as Engaged[];
  const likes = async () => (await get("/user/likes?pageSize=100")).data.items as Engaged[];
  const starred = (await favorites())[0]?.replayId ?? "";
  expect((await get(`/replays/${starred}`)).data).toMatchObject({ favorited: true });

  const all = (await get("/replays?pageSize=50")).data.items as { id: string }[];
  const before = await favorites();
  const likedBefore = await likes();
  // The replay must be in neither list, because a toggle on one already starred or liked would
  // remove it.
  const untouched = (id: string) => ![...before, ...likedBefore].some((item) => item.replayId === id);
  const fresh = all.find((replay) => untouched(replay.id))?.id ?? "";
  expect((await get(`/replays/${fresh}`)).data).toMatchObject({ favorited: false });
  await post(`/replays/${fresh}/favorite`);
  // A new star goes to the front and the older ones keep their order.
  expect((await favorites()).map((item) => item.replayId)).toEqual([fresh, ...before.map((i) => i.replayId)]);
  await post(`/replays/${fresh}/favorite`);
  expect(await favorites()).toEqual(before);

  const liked = await (await post(`/replays/${fresh}/like`)).json();
  const listed = (await likes())[0];
  expect(listed?.replayId).toBe(fresh);
  // The toggle's answer, the list and the replay's own page must agree on the count.
  expect(listed?.likeCount).toBe((liked as { data: { likeCount: number } }).data.likeCount);
  expect((await get(`/replays/${fresh}`)).data).toMatchObject({ liked: true, likeCount: listed?.likeCount });
  await post(`/replays/${fresh}/like`);
  expect((await likes()).some((item) => item.replayId === fresh)).toBe(false);
});
