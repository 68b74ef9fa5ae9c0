/*
 * Holds three views of the same watching to one another: the progress on the replay list, the
 * history and the continue list. One server and one sign-in serve both tests. The second test
 * writes progress to that server, so the first, which expects the seeded entries, has to run
 * before it.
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

interface Entry {
  contentType: string;
  contentId: string;
  progressSeconds: number;
  finished: boolean;
}

/**
 * Returns the envelope whatever its code, so a refused call can be checked as well; signedIn false
 * leaves the token out.
 */
async function get<T>(path: string, signedIn = true) {
  const response = await fetch(`${demo.url}/api/v1${path}`, {
    headers: signedIn ? { authorization: `Bearer ${token}` } : {},
  });
  return (await response.json()) as { code: number; data: T };
}

it("tells the replay list's watch progress, the continue list and the history alike", async () => {
  const replays = (await get<{ items: { id: string; watchProgress?: Entry }[] }>("/replays?sort=companion"))
    .data.items;
  const watched = replays.filter((replay) => replay.watchProgress);
  const history = (await get<{ items: Entry[] }>("/watch/history?pageSize=100&contentType=LIVE_REPLAY")).data
    .items;
  const continuing = (await get<Entry[]>("/watch/continue")).data;
  expect(history.every((entry) => entry.contentType === "LIVE_REPLAY")).toBe(true);

  const inHistory = (id: string) => history.filter((entry) => entry.contentId === id);
  const inContinue = (id: string) => continuing.find((entry) => entry.contentId === id);
  // The first three replays with progress, in list order, stand for three cases: a single
  // unfinished entry, one under way, and one finished in two entries. Changing the seeded order or
  // progress changes which replay plays which part.
  const [again, underWay, twice] = watched.map((replay) => replay.id);
  expect(continuing.some((entry) => entry.finished)).toBe(false);
  expect(inHistory(again ?? "").map((entry) => entry.finished)).toEqual([false]);
  expect(inContinue(again ?? "")).toMatchObject({
    finished: false,
    progressSeconds: watched[0]?.watchProgress?.progressSeconds,
  });
  expect(inContinue(underWay ?? "")?.progressSeconds).toBe(watched[1]?.watchProgress?.progressSeconds);
  expect(inHistory(twice ?? "").map((entry) => entry.finished)).toEqual([true, true]);
  expect(inContinue(twice ?? "")).toBeUndefined();
  expect(continuing.every((entry) => !entry.finished && entry.progressSeconds > 0)).toBe(true);
  expect((await get("/watch/continue", false)).code).toBe(40001);
});

it("builds the continue list from the history: each content's newest entry while unfinished", async () => {
  const key = (entry: Entry) => `${entry.contentType}/${entry.contentId}`;
  const expected = async () => {
    // The history is taken as newest first, so the first entry met for a key is its newest. The
    // Map keeps insertion order, which lets the order of the two lists be compared too.
    const newest = new Map<string, Entry>();
    for (const entry of (await get<{ items: Entry[] }>("/watch/history?pageSize=100")).data.items) {
      if (!newest.has(key(entry))) newest.set(key(entry), entry);
    }
    // The filter runs after the newest entry is picked: a finished entry above an older unfinished
    // one must drop the content, not fall back to the older.
    return [...newest.values()].filter((entry) => !entry.finished && entry.progressSeconds > 0);
  };
  const continuing = async () => (await get<Entry[]>("/watch/continue")).data;
  expect((await continuing()).map(key)).toEqual((await expected()).map(key));

  // Watched to its end now: the history says 已看完 and the continue list leaves it out.
  const first = (await continuing()).find((entry) => entry.contentType === "LIVE_REPLAY") as Entry & {
    /**
     * Entry leaves the length out; it is sent below as both progress and duration, which puts the
     * position at the end.
     */
    durationSeconds: number;
  };
  await fetch(`${demo.url}/api/v1/watch/progress`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify({
      contentType: first.contentType,
      contentId: first.contentId,
      progressSeconds: first.durationSeconds,
      durationSeconds: first.durationSeconds,
    }),
  });
  expect((await continuing()).some((entry) => key(entry) === key(first))).toBe(false);
  expect((await continuing()).map(key)).toEqual((await expected()).map(key));
});
