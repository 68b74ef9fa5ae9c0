/*
 * Pins down how StudyClockStore turns API answers into server time and stored grants, using a
 * hand-driven clock in place of the monotonic one. Answers go in with made-up sent and received
 * times, and the outcome is read back through the anchor getters, serverNowMs and grantFor. The
 * first usable time fixes the anchor for good, whereas a grant can still be replaced under its
 * key.
 */
import { createStore } from "jotai";
import { describe, expect, it } from "vitest";
import { StudyClockStore, studyClockStoreProvider } from "./StudyClockStore.ts";

/**
 * The clock closes over `now`, so setNow moves time for a store that already exists. Ingesting
 * doesn't read this clock; it uses the times passed in.
 */
function storeAt(start = 0) {
  let now = start;
  const store = new StudyClockStore({ nowMs: () => now });
  return { store, setNow: (ms: number) => (now = ms) };
}

/**
 * `extra` is spread last, so a test can override a field or set it to undefined to mimic its
 * absence.
 */
const grant = (extra: Record<string, unknown> = {}) => ({
  token: "g-1",
  userId: "u1",
  contentType: "LIVE_REPLAY",
  contentId: "7",
  serverMs: 50_000,
  recordUntilMs: 90_000,
  issuedMs: 200,
  ...extra,
});

describe("StudyClockStore anchoring", () => {
  it("anchors at the midpoint of the exchange and counts on from the anchor", () => {
    const { store, setNow } = storeAt();
    // Half of the 400 ms round trip is added: 1,000,000 + 200 = 1,000,200, held true at 1400. At
    // 31,400 another 30,000 ms have passed, giving 1,030,200.
    store.ingestResponse({ studyClockMs: 1_000_000 }, 1000, 1400);
    expect(store.baseServerMs).toBe(1_000_200);
    expect(store.anchorMonotonicMs).toBe(1400);
    setNow(31_400);
    expect(store.serverNowMs()).toBe(1_000_000 + 200 + 30_000);
  });

  it.each([
    [{ studyClockMs: 0 }, 0, 10],
    [{ studyClockMs: -5 }, 0, 10],
    [{ studyClockMs: "123" }, 0, 10],
    [{ studyClockMs: 12.5 }, 0, 10],
    [{ studyClockMs: 123 }, 10, 9],
    [[{ studyClockMs: 123 }], 0, 10],
    ["studyClockMs", 0, 10],
    [null, 0, 10],
  ])("does not anchor from %j (sent %d, received %d)", (data, sent, received) => {
    const { store } = storeAt();
    store.ingestResponse(data, sent, received);
    expect(store.isAnchored).toBe(false);
    expect(store.serverNowMs()).toBeUndefined();
  });

  it("is never re-anchored, even by a faster later answer", () => {
    const { store } = storeAt();
    store.ingestResponse({ studyClockMs: 5000 }, 0, 1000);
    // This 10 ms exchange would give a tighter estimate, yet the base stays at 5000 + 1000 / 2 =
    // 5500.
    store.ingestResponse({ studyClockMs: 9000 }, 900, 910);
    store.ingestResponse({ studyGrant: grant({ serverMs: 1 }) }, 0, 2000);
    expect(store.baseServerMs).toBe(5500);
    expect(store.anchorMonotonicMs).toBe(1000);
  });

  it("anchors from a first grant's server time at the answer's arrival", () => {
    const { store } = storeAt();
    // Arrival serves as both ends of the exchange here, so the 600 ms round trip adds nothing to
    // 50,000.
    store.ingestResponse({ studyGrant: grant() }, 100, 700);
    expect(store.baseServerMs).toBe(50_000);
    expect(store.anchorMonotonicMs).toBe(700);
  });
});

describe("StudyClockStore grants", () => {
  it("keeps a grant under user/type/content/episode, with an empty episode when absent", () => {
    const { store } = storeAt();
    store.ingestResponse({ studyGrant: grant() }, 0, 1);
    store.ingestResponse({ studyGrant: grant({ episodeId: "9", token: "g-2" }) }, 0, 1);
    store.ingestResponse({ studyGrant: grant({ episodeId: null, userId: "u2", token: "g-3" }) }, 0, 1);
    expect(StudyClockStore.grantKey("u1", "LIVE_REPLAY", "7")).toBe("u1/LIVE_REPLAY/7/");
    expect(store.grantFor("u1", "LIVE_REPLAY", "7")?.token).toBe("g-1");
    expect(store.grantFor("u1", "LIVE_REPLAY", "7", "9")?.token).toBe("g-2");
    expect(store.grantFor("u2", "LIVE_REPLAY", "7")?.token).toBe("g-3");
    expect(store.grantFor("u1", "LIVE_REPLAY", "7")?.json).toEqual(grant());
  });

  it.each([
    ["an episode given as a number", { episodeId: 7 }],
    ["a missing token", { token: undefined }],
    ["a text server time", { serverMs: "50000" }],
    ["a fractional issue time", { issuedMs: 1.5 }],
    ["a missing record limit", { recordUntilMs: undefined }],
    ["a numeric user id", { userId: 1 }],
  ])("ignores a grant with %s, and does not anchor from it", (_, extra) => {
    const { store } = storeAt();
    store.ingestResponse({ studyGrant: grant(extra) }, 0, 1);
    // Looking up episode "7" too shows that a numeric episodeId isn't turned into text and stored.
    expect(store.grantFor("u1", "LIVE_REPLAY", "7", "7")).toBeUndefined();
    expect(store.grantFor("u1", "LIVE_REPLAY", "7")).toBeUndefined();
    expect(store.isAnchored).toBe(false);
  });

  it("keeps the newest grant per key by issuedMs; an equal one replaces", () => {
    const { store } = storeAt();
    store.ingestResponse({ studyGrant: grant({ issuedMs: 200, token: "a" }) }, 0, 1);
    store.ingestResponse({ studyGrant: grant({ issuedMs: 100, token: "b" }) }, 0, 1);
    expect(store.grantFor("u1", "LIVE_REPLAY", "7")?.token).toBe("a");
    // A kept grant survives only if it is strictly newer, so 200 against 200 replaces "a", while
    // 100 was dropped.
    store.ingestResponse({ studyGrant: grant({ issuedMs: 200, token: "c" }) }, 0, 1);
    expect(store.grantFor("u1", "LIVE_REPLAY", "7")?.token).toBe("c");
  });

  it("is one empty, unanchored store per scope", () => {
    const scope = createStore();
    const store = scope.get(studyClockStoreProvider);
    expect(store.isAnchored).toBe(false);
    // Jotai caches the atom's value per store, so a second read gives the same instance.
    expect(scope.get(studyClockStoreProvider)).toBe(store);
    expect(createStore().get(studyClockStoreProvider)).not.toBe(store);
  });
});
