/*
 * Runs the tracker against a real segment store and clock store under fake time, and reads the
 * recorded spans from the store's pending map. Playback is imitated by a `state` object that the
 * tracker samples through callbacks. The tests await nothing: upload passes may start, but they
 * cannot get past their first await before the checks, so no record is acknowledged and removed
 * from the map too early. Making a test async would change that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalStorage } from "../../core/storage/LocalStorage.ts";
import { MemoryPreferenceStore } from "../../platform/preferences/PreferenceStore.ts";
import { StudyClockStore } from "../studyClock/StudyClockStore.ts";
import type { StudySegment } from "./StudySegment.ts";
import { StudySegmentStore } from "./StudySegmentStore.ts";
import { StudySegmentTracker } from "./StudySegmentTracker.ts";

const userId = "u1";
const tenOClock = Date.UTC(2026, 4, 1, 2, 0, 0); // 10:00:00 UTC+8
/**
 * Device time follows the faked `Date.now`, so advancing the timers moves the clock and the
 * tracker's interval together.
 */
const clock = { nowMs: () => Date.now() };

function grant(recordUntilMs: number, contentId = "c1") {
  return {
    studyGrant: {
      token: `grant-${contentId}`,
      userId,
      contentType: "SHARE",
      contentId,
      serverMs: 1,
      recordUntilMs,
      issuedMs: 1,
    },
  };
}

let segments: Map<string, StudySegment>;
let store: StudySegmentStore;

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  const storage = new LocalStorage(new MemoryPreferenceStore(), new Map());
  store = new StudySegmentStore({ storage, userId, isAlive: () => true, upload: async () => {} });
  segments = store.pending;
});
afterEach(() => vi.useRealTimers());

/**
 * Ties the given server time to the current faked instant, which gives the tracker something to
 * anchor to from its construction.
 */
function syncedClock(serverMs = tenOClock): StudyClockStore {
  const clockStore = new StudyClockStore(clock);
  clockStore.sync(serverMs, Date.now(), Date.now());
  return clockStore;
}

function tracker(clockStore: StudyClockStore | undefined, state: { playing: boolean; medium: string }) {
  return new StudySegmentTracker({
    contentType: "SHARE",
    contentId: "c1",
    userId,
    store,
    clockStore,
    clock,
    isPlaying: () => state.playing,
    medium: () => state.medium,
    isAlive: () => true,
    onClose: () => {},
    sessionId: "s",
  });
}

/**
 * Starts and ends are relative to 10:00, so this suits tests that use the default `syncedClock`.
 */
const spans = () =>
  [...segments.values()].map((s) => [s.seq, s.medium, s.startedMs - tenOClock, s.endedMs - tenOClock]);

describe("StudySegmentTracker", () => {
  it("cuts 150 s of playing into contiguous 60/60/30 s segments carrying the grant", () => {
    const clockStore = syncedClock();
    clockStore.ingestResponse(grant(tenOClock + 3_600_000), 0, 0);
    const t = tracker(clockStore, { playing: true, medium: "VIDEO" });
    vi.advanceTimersByTime(150_000);
    t.setActive(false);
    expect(spans()).toEqual([
      [1, "VIDEO", 0, 60_000],
      [2, "VIDEO", 60_000, 120_000],
      [3, "VIDEO", 120_000, 150_000],
    ]);
    expect(segments.get("s/1")?.grantToken).toBe("grant-c1");
  });

  it("splits at midnight in UTC+8 (16:00 UTC)", () => {
    // The span is 60 s long and would fit in one segment, so the cut after 30 s comes from
    // midnight alone.
    const midnight = Date.UTC(2026, 4, 1, 16, 0, 0);
    const clockStore = syncedClock(midnight - 30_000);
    clockStore.ingestResponse(grant(midnight + 3_600_000), 0, 0);
    const t = tracker(clockStore, { playing: true, medium: "AUDIO" });
    vi.advanceTimersByTime(60_000);
    t.close();
    expect([...segments.values()].map((s) => [s.startedMs - midnight, s.endedMs - midnight])).toEqual([
      [-30_000, 0],
      [0, 30_000],
    ]);
  });

  it("cuts at the tick that sees a medium change and leaves paused time out", () => {
    const state = { playing: true, medium: "VIDEO" };
    // Without a clock store the device clock anchors the tracker.
    const t = tracker(undefined, state);
    // The change at 5.5 s is seen by the tick at 6 s, so VIDEO runs from 0 to 6 s. The pause at
    // 10.5 s is seen at 11 s, so AUDIO runs from 6 to 11 s.
    vi.advanceTimersByTime(5_500);
    state.medium = "AUDIO";
    vi.advanceTimersByTime(5_000);
    state.playing = false;
    vi.advanceTimersByTime(10_000);
    state.playing = true;
    // The ticker stopped with the pause, so the resume at 20.5 s has to be reported by hand.
    // Counting starts there and ends at 23.5 s.
    t.tick();
    vi.advanceTimersByTime(3_000);
    t.close();
    const rel = [...segments.values()].map((s) => [
      s.seq,
      s.medium,
      s.startedMs - Date.now(),
      s.endedMs - Date.now(),
    ]);
    expect(rel).toEqual([
      [1, "VIDEO", -23_500, -17_500],
      [2, "AUDIO", -17_500, -12_500],
      [3, "AUDIO", -3_000, 0],
    ]);
  });

  it("records nothing without a grant, also after one arrives for the time played", () => {
    const clockStore = syncedClock();
    const t = tracker(clockStore, { playing: true, medium: "VIDEO" });
    vi.advanceTimersByTime(10_000);
    clockStore.ingestResponse(grant(tenOClock + 3_600_000), 0, 0);
    // The tracker last noted itself as not playing, so the 10 s gone by are not recorded; this
    // tick only marks where recording begins.
    t.tick();
    expect(segments.size).toBe(0);
    vi.advanceTimersByTime(2_000);
    t.close();
    expect(spans()).toEqual([[1, "VIDEO", 10_000, 12_000]]);
  });

  it("records nothing under a grant whose recording time has passed", () => {
    const clockStore = syncedClock();
    clockStore.ingestResponse(grant(tenOClock + 5_000), 0, 0);
    const t = tracker(clockStore, { playing: true, medium: "VIDEO" });
    vi.advanceTimersByTime(4_000);
    expect(spans()).toEqual([[1, "VIDEO", 0, 4_000]]);
    // The tick at 5 s finds the limit equal to the server time, which already counts as expired,
    // so even the second from 4 to 5 s is dropped.
    vi.advanceTimersByTime(10_000);
    t.tick();
    t.close();
    expect(spans()).toEqual([[1, "VIDEO", 0, 4_000]]);
  });

  it("a tracker made before the clock sync records from the first tick after it", () => {
    const clockStore = new StudyClockStore(clock);
    const t = tracker(clockStore, { playing: true, medium: "VIDEO" });
    // The first tick, at 1 s, finds no grant and stops the ticker, which is why the 2 s after the
    // sync record nothing either.
    vi.advanceTimersByTime(5_500);
    clockStore.ingestResponse(grant(Date.now() + 3_600_000), Date.now(), Date.now());
    vi.advanceTimersByTime(2_000);
    expect(segments.size).toBe(0);
    // The reporter's next tick is the first one after the sync.
    t.tick();
    const synced = clockStore.serverNowMs() as number;
    vi.advanceTimersByTime(3_500);
    t.close();
    expect([...segments.values()].map((s) => [s.startedMs - synced, s.endedMs - synced])).toEqual([
      [0, 3_500],
    ]);
  });
});
