/*
 * Checks which play addresses are kept, how requests for one id are joined and what an
 * invalidation does to a running one. A fixed clock makes the expiry cases exact.
 */
import { describe, expect, it, vi } from "vitest";
import type { SharePlayInfo } from "../../collection/index.ts";
import { SharePlayInfoCache } from "./SharePlayInfoCache.ts";

const now = Date.parse("2026-12-26T10:00:00Z");
const at = (seconds: number) => new Date(now + seconds * 1000).toISOString();
const info = (expiresAt: string, playUrl = "https://media.test/a.m4a"): SharePlayInfo => ({
  playUrl,
  expiresAt,
});

describe("SharePlayInfoCache", () => {
  // An address 20 seconds from expiry already counts as expiring; a missing or unreadable expiry
  // does not.
  it.each([
    ["20 s ahead", at(20), false],
    ["40 s ahead", at(40), true],
    ["no expiry", "", true],
    ["an unreadable expiry", "明天", true],
  ])("keeps an address %s: %s", (_name, expiresAt, kept) => {
    const cache = new SharePlayInfoCache(() => now);
    cache.put("s1", info(expiresAt));
    expect(cache.get("s1") !== undefined).toBe(kept);
  });

  it("never keeps an empty address and drops the oldest of 33", () => {
    const cache = new SharePlayInfoCache(() => now);
    cache.put("empty", info("", ""));
    expect(cache.get("empty")).toBeUndefined();
    // One more than the limit of 32, so s0 goes and s1 to s32 stay.
    for (let i = 0; i < 33; i++) cache.put(`s${i}`, info(""));
    expect(cache.get("s0")).toBeUndefined();
    expect(cache.get("s1")).toBeDefined();
    expect(cache.get("s32")).toBeDefined();
  });

  it("joins two requests for one id into one fetch", async () => {
    const cache = new SharePlayInfoCache(() => now);
    const fetch = vi.fn(async () => info(""));
    const [a, b] = await Promise.all([cache.getOrFetch("s1", fetch), cache.getOrFetch("s1", fetch)]);
    expect(fetch).toHaveBeenCalledOnce();
    expect(a).toBe(b);
    // The request has ended by now, so this call is answered from the stored address.
    await cache.getOrFetch("s1", fetch);
    expect(fetch).toHaveBeenCalledOnce();
  });

  it("delivers a reply invalidated during its fetch without caching it", async () => {
    const cache = new SharePlayInfoCache(() => now);
    let answer!: (value: SharePlayInfo) => void;
    const request = cache.getOrFetch("s1", () => new Promise((resolve) => (answer = resolve)));
    // The cache calls the fetch one microtask later; without this wait, answer would still be
    // unassigned below.
    await Promise.resolve();
    // Takes away the request's token, so its answer is returned but not stored.
    cache.invalidate("s1");
    answer(info(""));
    expect(await request).toMatchObject({ playUrl: "https://media.test/a.m4a" });
    expect(cache.get("s1")).toBeUndefined();
  });
});
