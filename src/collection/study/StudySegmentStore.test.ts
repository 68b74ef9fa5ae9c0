/*
 * Drives the study outbox with fake timers, an in-memory preference store and a scripted upload.
 * `makeStore` notes the sequence numbers of each batch in `batches` and then hands over to
 * `respond`, which a test swaps to succeed, refuse, fail or hang. Results are read from the
 * store's pending map, the JSON in `prefs` and the event log. A store starts an upload pass in its
 * constructor, and that pass copies the map only after a microtask, so records put right after
 * `makeStore` still travel with it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppException } from "../../core/api/AppException.ts";
import { EventLog } from "../../core/log/EventLog.ts";
import { LocalStorage } from "../../core/storage/LocalStorage.ts";
import { MemoryPreferenceStore } from "../../platform/preferences/PreferenceStore.ts";
import type { StudySegment } from "./StudySegment.ts";
import { StudySegmentStore } from "./StudySegmentStore.ts";

/**
 * The session is fixed, so keys come out as s/1, s/2 and so on. Passing `endedMs` imitates a
 * record that has grown under the same key.
 */
const segment = (seq: number, endedMs = 1_000 + seq): StudySegment => ({
  sessionId: "s",
  seq,
  contentType: "SHARE",
  contentId: "c1",
  medium: "AUDIO",
  startedMs: 1_000,
  endedMs,
});

let prefs: MemoryPreferenceStore;
let storage: LocalStorage;
let batches: number[][];
/**
 * Looked up at each upload call, so swapping it also changes the behaviour of stores that already
 * exist.
 */
let respond: (batch: StudySegment[]) => Promise<void>;

/**
 * With `alive` returning false the store neither uploads nor arms its timer, which leaves its
 * pending map undisturbed.
 */
function makeStore(userId = "u1", alive = () => true) {
  return new StudySegmentStore({
    storage,
    userId,
    isAlive: alive,
    upload: (batch) => {
      batches.push(batch.map((s) => s.seq));
      return respond(batch);
    },
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  EventLog.clear();
  prefs = new MemoryPreferenceStore();
  // Pending maps are held per storage object, so a new one for each test keeps records from
  // leaking between tests of the same user.
  storage = new LocalStorage(prefs, new Map());
  batches = [];
  respond = async () => {};
});
afterEach(() => vi.useRealTimers());

const warnings = (key: string) => EventLog.entries.filter((e) => e.key === key).map((e) => e.detail);

describe("StudySegmentStore upload", () => {
  it("sends 250 pending records as 100, 100 and 50 and empties the outbox", async () => {
    const store = makeStore();
    // All 250 puts run before the constructor's pass takes its copy, so one pass carries records 1
    // to 100, 101 to 200 and 201 to 250.
    for (let i = 1; i <= 250; i++) store.put(segment(i));
    expect(store.isTimerArmed).toBe(true);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(batches.map((b) => b.length)).toEqual([100, 100, 50]);
    expect(store.pending.size).toBe(0);
    expect(store.isTimerArmed).toBe(false);
    expect(store.delaySeconds).toBe(15);
    expect(JSON.parse(prefs.values.get("study_segments_v2_u1") as string)).toEqual({});
  });

  it("halves a refused batch until the refused record is moved aside", async () => {
    respond = async (batch) => {
      if (batch.some((s) => s.seq === 7)) throw new AppException(40048, "拒绝");
    };
    const store = makeStore();
    for (let i = 1; i <= 7; i++) store.put(segment(i));
    await store.upload();
    // Records 1-7 are refused, 1-3 accepted, 4-7 refused, 4-5 accepted, 6-7 refused, 6 accepted,
    // and 7 is refused alone and moved aside.
    expect(batches.map((b) => b.length)).toEqual([7, 3, 4, 2, 2, 1, 1]);
    expect(store.pending.size).toBe(0);
    expect(Object.keys(JSON.parse(prefs.values.get("study_segments_rejected_v2_u1") as string))).toEqual([
      "s/7",
    ]);
    expect(warnings("study.report.rejected")).toHaveLength(1);
  });

  it("backs off 30, 60, 120, 120 s after failures and returns to 15 s after a success", async () => {
    let fail = true;
    respond = async () => {
      if (fail) throw new AppException(-3, "网络连接失败，请检查网络");
    };
    const store = makeStore();
    store.put(segment(1));
    await store.upload();
    const delays = [store.delaySeconds];
    for (let i = 0; i < 3; i++) {
      // Asking during the back-off sends nothing; the timer does.
      await store.upload();
      const sent = batches.length;
      // Advancing by exactly the current delay fires the timer once, and its failed pass sets the
      // next delay, capped at 120 s.
      await vi.advanceTimersByTimeAsync((delays.at(-1) as number) * 1000);
      expect(batches.length).toBe(sent + 1);
      delays.push(store.delaySeconds);
    }
    expect(delays).toEqual([30, 60, 120, 120]);
    expect(warnings("study.report.failed")).toHaveLength(4);
    fail = false;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(store.delaySeconds).toBe(15);
    expect(store.pending.size).toBe(0);
  });

  it("keeps a record that grew while its batch was in flight", async () => {
    let release = () => {};
    respond = () => new Promise<void>((resolve) => (release = resolve));
    const store = makeStore();
    store.put(segment(1, 2_000));
    const first = store.upload();
    // Lets the pass get as far as calling `respond`, so that `release` holds the resolver of the
    // open request.
    await vi.advanceTimersByTimeAsync(0);
    // Two requests at once share one upload.
    expect(store.upload()).toBe(first);
    // Replaces s/1 while the copy ending at 2000 is in flight. The acknowledgement compares the
    // end times, 3000 against 2000, and leaves the newer record for a later pass.
    store.put(segment(1, 3_000));
    release();
    await first;
    expect(batches).toEqual([[1]]);
    expect(store.pending.get("s/1")?.endedMs).toBe(3_000);
  });

  it("shares pending records between stores of one user, reads storage once, and drops puts after disposal", async () => {
    prefs.values.set("study_segments_v2_u2", JSON.stringify({ "s/1": segment(1) }));
    storage = new LocalStorage(prefs, new Map(prefs.values));
    respond = async () => {
      throw new AppException(500, "服务器错误");
    };
    const first = makeStore("u2");
    expect(first.pending.size).toBe(1);
    first.put(segment(2));
    // Disposed before its pass has copied the map, so the first store sends nothing; the shared
    // map still holds s/1 and s/2.
    first.dispose();
    first.put(segment(3));
    expect([...first.pending.keys()]).toEqual(["s/1", "s/2"]);
    await vi.advanceTimersByTimeAsync(0);
    respond = async () => {};
    const second = makeStore("u2");
    // `toBe` compares identity: the second store works on the very same map, which is how s/2
    // reaches it.
    expect(second.pending).toBe(first.pending);
    await vi.advanceTimersByTimeAsync(0);
    expect(batches.at(-1)).toEqual([1, 2]);
    expect(makeStore("u3").pending.size).toBe(0);
  });
});

describe("StudySegmentStore on the device", () => {
  it("keeps the readable part of a damaged outbox", () => {
    // Loading stops at the first entry that is not an object, so s/1 survives because it stands
    // before the bad one.
    prefs.values.set("study_segments_v2_u4", JSON.stringify({ "s/1": segment(1), "s/2": 5 }));
    storage = new LocalStorage(prefs, new Map(prefs.values));
    const store = makeStore("u4", () => false);
    expect([...store.pending.keys()]).toEqual(["s/1"]);
    expect(warnings("study.outbox.invalid")).toEqual(["Unable to read study checkpoints"]);
  });

  it("logs a failed write and stores the whole map with the next one", async () => {
    const store = makeStore("u5", () => false);
    prefs.refuseWrites = true;
    store.put(segment(1));
    await vi.advanceTimersByTimeAsync(0);
    expect(warnings("study.persist.failed")[0]).toContain("学习时长暂未保存");
    prefs.refuseWrites = false;
    // A write saves the whole map, so s/1 reaches the device together with s/2.
    store.put(segment(2));
    await vi.advanceTimersByTimeAsync(0);
    expect(Object.keys(JSON.parse(prefs.values.get("study_segments_v2_u5") as string))).toEqual([
      "s/1",
      "s/2",
    ]);
  });

  it("keeps only the newest 100 refused records", async () => {
    respond = async () => {
      throw new AppException(40048, "拒绝");
    };
    const store = makeStore("u6");
    // With 103 refusals against a limit of 100, the three oldest, s/1 to s/3, are dropped and s/4
    // comes first.
    for (let i = 1; i <= 103; i++) store.put(segment(i));
    await store.upload();
    const kept = Object.keys(JSON.parse(prefs.values.get("study_segments_rejected_v2_u6") as string));
    expect(kept).toHaveLength(100);
    expect(kept[0]).toBe("s/4");
  });
});
