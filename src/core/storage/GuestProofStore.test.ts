/*
 * Runs GuestProofStore over an in-memory secure store to check which texts it keeps, when it
 * answers from its cache, and which call wins when two overlap. setUp hands back the secure store
 * along with the proof store, so a case can seed values and inspect the platform calls. The
 * overlap cases hold a platform call, make the second call and then release, which fixes the order
 * without timers.
 */
import { describe, expect, it } from "vitest";
import { MemorySecureStore } from "../../platform/secureStore/MemorySecureStore.ts";
import { AppException } from "../api/AppException.ts";
import { GuestProofStore } from "./GuestProofStore.ts";
import { deviceSecureOptions } from "./secureOptions.ts";

const proof32 = "a".repeat(32);

function setUp(values: Record<string, string> = {}) {
  const secure = new MemorySecureStore(values);
  return { secure, proofs: new GuestProofStore(secure) };
}

describe("GuestProofStore", () => {
  it.each([
    ["31 characters", "a".repeat(31), undefined],
    ["32 characters", proof32, proof32],
    ["32 characters with blanks", `  ${proof32} `, proof32],
    ["128 characters", "b-_9".repeat(32), "b-_9".repeat(32)],
    ["129 characters", "c".repeat(129), undefined],
    ["a character outside the set", `${"a".repeat(31)}.`, undefined],
  ])("save with %s stores %s and never fails", async (_case, proof, stored) => {
    const { secure, proofs } = setUp();
    await proofs.save(proof);
    // With 31 or 129 characters save returns before its platform write, so the key stays absent;
    // the padded proof is stored as its trimmed 32 characters.
    expect(secure.values.get("app_guest_proof")).toBe(stored);
    await expect(proofs.read()).resolves.toBe(stored);
  });

  it("reads a stored proof once, with the device options, and answers none after clear", async () => {
    const { secure, proofs } = setUp({ app_guest_proof: proof32 });
    await expect(proofs.read()).resolves.toBe(proof32);
    await expect(proofs.read()).resolves.toBe(proof32);
    // The second answer came from the cached proof, so the platform saw one read.
    expect(secure.callsOf("read", "app_guest_proof")).toHaveLength(1);
    expect(secure.calls[0]?.options).toBe(deviceSecureOptions);

    await proofs.clear();
    expect(secure.values.get("app_guest_proof")).toBe("");
    await expect(proofs.read()).resolves.toBeUndefined();
    // A new store starts without a cache, so this answer depends on what clear left in the secure
    // store.
    await expect(new GuestProofStore(secure).read()).resolves.toBeUndefined();
  });

  it("an invalid stored proof reads as none", async () => {
    const { proofs } = setUp({ app_guest_proof: "short" });
    await expect(proofs.read()).resolves.toBeUndefined();
  });

  it("a read that overlaps a clear does not bring the old proof back", async () => {
    const { secure, proofs } = setUp({ app_guest_proof: proof32 });
    const release = secure.hold("read");
    const reading = proofs.read();
    await proofs.clear();
    // The read noted generation 0 and clear raised it to 1, so the value arriving now is dropped
    // for the emptied cache.
    release();
    await expect(reading).resolves.toBeUndefined();
    await expect(proofs.read()).resolves.toBeUndefined();
  });

  it("read and save failures of the platform are AppException -1 asking to unlock; clear ignores them", async () => {
    const { secure, proofs } = setUp({ app_guest_proof: proof32 });
    secure.locked = true;
    for (const step of [proofs.read(), proofs.save(proof32)]) {
      const failure = await step.catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(AppException);
      expect((failure as AppException).code).toBe(-1);
      expect((failure as AppException).message).toContain("请解锁设备后重试");
    }
    await expect(proofs.clear()).resolves.toBeUndefined();
  });

  it("a save overlapped by a clear leaves no proof, in the cache or in the store", async () => {
    const { secure, proofs } = setUp();
    const release = secure.hold("write");
    const saving = proofs.save(proof32);
    // Must come before the release: save holds generation 1 and clear moves it to 2, so save
    // leaves the cache alone when its write returns.
    const clearing = proofs.clear();
    release();
    await Promise.all([saving, clearing]);
    await expect(proofs.read()).resolves.toBeUndefined();
    expect(secure.values.get("app_guest_proof")).toBe("");
  });

  it("a clear overlapped by a save keeps the saved proof", async () => {
    const { secure, proofs } = setUp({ app_guest_proof: "b".repeat(32) });
    const release = secure.hold("write");
    const clearing = proofs.clear();
    // Save is now the newer call, and clear touches the cache only before its wait, so nothing
    // undoes the proof that save caches.
    const saving = proofs.save(proof32);
    release();
    await Promise.all([saving, clearing]);
    await expect(proofs.read()).resolves.toBe(proof32);
    await expect(new GuestProofStore(secure).read()).resolves.toBe(proof32);
  });
});
