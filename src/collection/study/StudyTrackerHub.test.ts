/*
 * Runs the hub against a recording API stub, in-memory preferences and faked time. Every post
 * lands in `posts` and then settles as the current `answer` decides, so a test swaps `answer` to
 * let the server accept, refuse or hang. Several tests dispose a hub and build another for the
 * same user over the same storage, to see what outlives the first one: study spans, pending
 * segments and kept progress reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiClient } from "../../core/api/ApiClient.ts";
import { AppException } from "../../core/api/AppException.ts";
import { LocalStorage } from "../../core/storage/LocalStorage.ts";
import { MemoryPreferenceStore } from "../../platform/preferences/PreferenceStore.ts";
import { StudyClockStore } from "../studyClock/StudyClockStore.ts";
import { type ProgressReport, StudyTrackerHub } from "./StudyTrackerHub.ts";

type Post = { path: string; body: Record<string, unknown> };

let posts: Post[];
let answer: (post: Post) => Promise<void>;
let prefs: MemoryPreferenceStore;
let storage: LocalStorage;
/**
 * Reads `Date.now()` at each call, so span times follow the faked clock.
 */
const clock = { nowMs: () => Date.now() };
const api = {
  post: (path: string, options: { body: Record<string, unknown> }) => {
    const post = { path, body: options.body };
    // Recorded before the answer settles, so failed attempts count as posts too.
    posts.push(post);
    return answer(post);
  },
} as unknown as ApiClient;

beforeEach(() => {
  // A fixed start time lets tests expect exact span bounds, such as 1_000_000 to 1_002_500 after
  // 2.5 s.
  vi.useFakeTimers({ now: 1_000_000 });
  posts = [];
  answer = async () => {};
  prefs = new MemoryPreferenceStore();
  storage = new LocalStorage(prefs, new Map());
});
afterEach(() => vi.useRealTimers());

function hub(userId: string | undefined, clockStore?: StudyClockStore) {
  return new StudyTrackerHub({ api, userId, storage, clockStore, clock });
}

/**
 * `extra` is spread last, so even an explicit `episodeId: undefined` replaces the default "e1".
 */
const report = (progressSeconds: number, extra: Partial<ProgressReport> = {}): ProgressReport => ({
  contentType: "COURSE_VIDEO",
  contentId: "c1",
  episodeId: "e1",
  progressSeconds,
  durationSeconds: 1800,
  playedSecondsDelta: 15,
  ...extra,
});
/**
 * Segment uploads go through the same stub, so the path filter keeps them out of the progress
 * sequence.
 */
const progressPosts = () =>
  posts.filter((p) => p.path === "/watch/progress").map((p) => p.body.progressSeconds);

describe("StudyTrackerHub trackers", () => {
  // Storage is passed here too, but without a user id the hub builds no store, and `createTracker`
  // returns before registering anything.
  it("makes no tracker without a user", () => {
    const h = hub(undefined);
    expect(
      h.createTracker(
        "c1",
        "SHARE",
        undefined,
        () => true,
        () => "VIDEO",
      ),
    ).toBeUndefined();
    expect(h.trackers.size).toBe(0);
  });

  it("closes its trackers at disposal, uploads their last span and removes the rejected key", async () => {
    prefs.values.set("study_segments_rejected_v2_u1", "{}");
    // Rebuilt from the current preference values, because the storage made in `beforeEach` started
    // with an empty map and would not know the key just set.
    storage = new LocalStorage(prefs, new Map(prefs.values));
    const h = hub("u1");
    const a = h.createTracker(
      "c1",
      "SHARE",
      undefined,
      () => true,
      () => "VIDEO",
    );
    const b = h.createTracker(
      "c2",
      "SHARE",
      undefined,
      () => true,
      () => "VIDEO",
    );
    expect(a?.sessionId).toMatch(/^[0-9a-f]{48}$/);
    expect(a?.sessionId).not.toBe(b?.sessionId);
    // Closing by hand runs the tracker's `onClose`, which unregisters it, so disposal finds just
    // `a` left. No time has passed for `b`, and the upload checked below holds nothing for "c2".
    b?.close();
    expect([...h.trackers]).toEqual([a]);
    await vi.advanceTimersByTimeAsync(2_500);
    h.dispose();
    expect(a?.closed).toBe(true);
    expect(h.trackers.size).toBe(0);
    // Advancing by zero lets the pending promise work finish, here the storage writes begun by
    // `dispose`.
    await vi.advanceTimersByTimeAsync(0);
    // The last span is kept through the sign-out and goes up with the user's next hub.
    expect(JSON.parse(prefs.values.get("study_segments_v2_u1") as string)).toMatchObject({
      [`${a?.sessionId}/1`]: { startedMs: 1_000_000, endedMs: 1_002_500 },
    });
    // Building the hub is enough to start the upload of what the first one left; no tracker is
    // needed.
    hub("u1");
    await vi.advanceTimersByTimeAsync(0);
    const uploaded = posts
      .filter((p) => p.path === "/watch/study")
      .flatMap((p) => p.body.segments as { contentId: string }[]);
    expect(uploaded.map((s) => s.contentId)).toEqual(["c1"]);
    expect(prefs.values.has("study_segments_rejected_v2_u1")).toBe(false);
  });

  it("a new hub of the same user takes the same pending map without reading storage", () => {
    // With every post failing as unreachable, the segment cannot leave the outbox between the two
    // hubs.
    answer = async () => {
      throw new AppException(-3, "网络连接失败，请检查网络");
    };
    const first = hub("u2");
    first.store?.put({
      sessionId: "s",
      seq: 1,
      contentType: "SHARE",
      contentId: "c",
      medium: "AUDIO",
      startedMs: 1,
      endedMs: 2,
    });
    first.dispose();
    // The spy starts after the first hub is done, so it sees the second hub's reads alone. That
    // hub still reads the kept progress reports, which is why the check names the segment key
    // instead of forbidding all reads.
    const read = vi.spyOn(storage, "getStringLenient");
    const second = hub("u2");
    expect(second.store?.pending).toBe(first.store?.pending);
    expect(read).not.toHaveBeenCalledWith("study_segments_v2_u2");
  });
});

describe("StudyTrackerHub.postProgress body", () => {
  const granted = new StudyClockStore(clock);
  granted.ingestResponse(
    {
      studyGrant: {
        token: "t",
        userId: "u1",
        contentType: "COURSE_VIDEO",
        contentId: "c1",
        episodeId: "e1",
        serverMs: 5,
        recordUntilMs: 9,
        issuedMs: 1,
      },
    },
    0,
    0,
  );
  // The grant covers "c1" with "e1". The default report matches it and gets protocol 2, while "e2"
  // finds no grant and gets none. Without a clock store there is nothing to ask, so the hub sends
  // 2; without a user it drops the clock store and sends none.
  it.each([
    ["no user", undefined, granted, {}, undefined],
    ["a user with a grant", "u1", granted, {}, 2],
    ["a user without a grant", "u1", granted, { episodeId: "e2" }, undefined],
    ["a user and no clock store", "u1", undefined, {}, 2],
  ] as const)("%s", async (_, userId, clockStore, extra, protocol) => {
    await hub(userId, clockStore).postProgress(report(615, extra));
    const body = posts.find((p) => p.path === "/watch/progress")?.body;
    expect(body?.studyProtocol).toBe(protocol);
    // Reading a missing key also gives undefined, so the `in` check is what proves the field is
    // absent.
    expect("studyProtocol" in (body ?? {})).toBe(protocol !== undefined);
    expect("countPlay" in (body ?? {})).toBe(false);
  });

  // JSON drops undefined fields, so the missing episode has to become null to stay in the request.
  it("sends a null episode and countPlay only when true", async () => {
    await hub(undefined).postProgress(report(1, { episodeId: undefined, countPlay: true }));
    expect(posts[0]?.body).toMatchObject({ episodeId: null, countPlay: true, progressSeconds: 1 });
  });
});

describe("StudyTrackerHub kept progress", () => {
  // Reads the preferences directly rather than through the hub, so it shows what was really
  // persisted; a missing key counts as no reports.
  const kept = () => JSON.parse((prefs.values.get("watch_progress_pending_v1_u1") as string) ?? "{}");

  it("keeps a report that failed to reach the server and resends it from the next hub", async () => {
    answer = async () => {
      throw new AppException(-3, "网络连接失败，请检查网络");
    };
    const h = hub("u1");
    await expect(h.postProgress(report(600))).rejects.toThrow();
    // Both reports share the key of type, content and episode, so 700 overwrites 600 and a single
    // entry remains.
    await expect(h.postProgress(report(700))).rejects.toThrow();
    expect(Object.values(kept()).map((b) => (b as { progressSeconds: number }).progressSeconds)).toEqual([
      700,
    ]);
    h.dispose();
    answer = async () => {};
    // Emptied so that the list holds just what the next hub sends by itself.
    posts = [];
    hub("u1");
    await vi.advanceTimersByTimeAsync(0);
    expect(progressPosts()).toEqual([700]);
    // Delivering the last kept entry removes the whole preference key instead of storing an empty
    // object.
    expect(prefs.values.has("watch_progress_pending_v1_u1")).toBe(false);
  });

  it("drops the kept report on a refusal", async () => {
    const h = hub("u1");
    // Code 500 is in the retryable 500 to 599 range, so 600 is kept first and the 400 below has
    // something to drop.
    answer = async () => {
      throw new AppException(500, "服务器错误");
    };
    await expect(h.postProgress(report(600))).rejects.toThrow();
    answer = async () => {
      throw new AppException(400, "参数错误");
    };
    await expect(h.postProgress(report(650))).rejects.toThrow();
    expect(prefs.values.has("watch_progress_pending_v1_u1")).toBe(false);
  });

  it("a resend never lands after a newer report of the same key", async () => {
    answer = async () => {
      throw new AppException(-2, "请求超时，请稍后重试");
    };
    const h = hub("u1");
    await expect(h.postProgress(report(600))).rejects.toThrow();
    let release = () => {};
    // Holds the post of 600 open until `release` is called, while any other post succeeds at once.
    answer = (post) =>
      post.body.progressSeconds === 600
        ? new Promise<void>((resolve) => (release = resolve))
        : Promise.resolve();
    posts = [];
    const resend = h.resendKeptReports();
    await vi.advanceTimersByTimeAsync(0);
    // Queued behind the open resend because both have the same user and report key. Sent in
    // parallel, 600 could reach the server after 900 and move the progress back.
    const newer = h.postProgress(report(900));
    await vi.advanceTimersByTimeAsync(0);
    expect(progressPosts()).toEqual([600]);
    release();
    await Promise.all([resend, newer]);
    expect(progressPosts()).toEqual([600, 900]);
    expect(prefs.values.has("watch_progress_pending_v1_u1")).toBe(false);
  });
});
