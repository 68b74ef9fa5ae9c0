/*
 * Checks the arbiter's promise that one participant owns audio at a time, through hand-overs,
 * failing stops and participants that leave. Participants are plain objects registered with a
 * logged stop callback, so the log shows who was stopped and in which order. Requests are queued,
 * so several tests start two without awaiting the first and then look at which one took effect.
 */
import { describe, expect, it } from "vitest";
import { AudioOwnershipArbiter, mustRegisterText } from "./AudioOwnershipArbiter.ts";

function setUp() {
  const arbiter = new AudioOwnershipArbiter();
  const log: string[] = [];
  const participant = (name: string, stop: () => Promise<void> | void = () => undefined) => {
    // Identity is what counts for the arbiter; the name only labels log entries.
    const p = { name };
    arbiter.register(p, () => {
      // Logged before the stop runs, so an attempt is recorded even when it throws.
      log.push(`stop ${name}`);
      return stop();
    });
    return p;
  };
  return { arbiter, log, participant };
}

describe("AudioOwnershipArbiter", () => {
  it("refuses an unregistered or leaving participant synchronously, queuing nothing", async () => {
    const { arbiter, participant } = setUp();
    expect(() => arbiter.acquire({})).toThrow(mustRegisterText);
    const a = participant("a");
    const grant = await arbiter.acquire(a);
    // The refused acquire did not move the sequence: the earlier grant still holds.
    expect(() => arbiter.acquire({})).toThrow(mustRegisterText);
    expect(grant.isValid()).toBe(true);
    // The final stop never finishes, which keeps the participant leaving for the rest of the test.
    // Its promise never settles either, so it must not be awaited.
    const leaving = arbiter.unregister(a, () => new Promise<void>(() => undefined));
    expect(() => arbiter.acquire(a)).toThrow(mustRegisterText);
    void leaving;
  });

  it("A then B back to back: A stops nobody, B owns, A's grant is invalid", async () => {
    const { arbiter, log, participant } = setUp();
    const a = participant("a");
    const b = participant("b");
    // Both calls raise the sequence before either step runs: A takes 1, B takes 2. A's step then
    // finds 2 instead of 1 and returns without becoming owner, so B finds nobody to stop. A's
    // promise still resolves, but with a grant that is already invalid.
    const [grantA, grantB] = await Promise.all([arbiter.acquire(a), arbiter.acquire(b)]);
    expect(log).toEqual([]);
    expect(arbiter.ownerNotifier.value).toBe(b);
    expect(grantA.isValid()).toBe(false);
    expect(grantB.isValid()).toBe(true);
    expect(arbiter.isOtherOwner(a)).toBe(true);
  });

  it("hands over: the next owner stops the previous one first; the owner acquiring again stops nobody", async () => {
    const { arbiter, log, participant } = setUp();
    const a = participant("a");
    const b = participant("b");
    await arbiter.acquire(a);
    // A new acquire by the owner still takes a new number, so the grant from the first one is no
    // longer valid; only this one is.
    const again = await arbiter.acquire(a);
    expect(log).toEqual([]);
    expect(again.isValid()).toBe(true);
    const grantB = await arbiter.acquire(b);
    expect(log).toEqual(["stop a"]);
    expect(grantB.isValid()).toBe(true);
    expect(again.isValid()).toBe(false);
    // Stops B through the queue and leaves no owner, which ends B's grant as well.
    await arbiter.preemptAll();
    expect(log).toEqual(["stop a", "stop b"]);
    expect(arbiter.ownerNotifier.value).toBeUndefined();
    expect(grantB.isValid()).toBe(false);
  });

  it("a throwing stop fails only its own acquire; the next one runs", async () => {
    const { arbiter, participant } = setUp();
    let failing = true;
    const a = participant("a", () => {
      if (failing) throw new Error("stuck");
    });
    const b = participant("b");
    await arbiter.acquire(a);
    // A's stop fails before the new owner is recorded, so A stays owner. The queue swallows its
    // own copy of the error, which is why the acquire below can run.
    await expect(arbiter.acquire(b)).rejects.toThrow("stuck");
    expect(arbiter.isOwner(a)).toBe(true);
    failing = false;
    const grant = await arbiter.acquire(b);
    expect(grant.isValid()).toBe(true);
  });

  it("unregistering the owner runs its final stop once before a waiting acquire wins", async () => {
    const { arbiter, log, participant } = setUp();
    const a = participant("a");
    const b = participant("b");
    await arbiter.acquire(a);
    let finish!: () => void;
    let finalStops = 0;
    // The final stop starts within this call and takes the place of A's registered stop.
    const leaving = arbiter.unregister(a, () => {
      finalStops += 1;
      log.push("final a");
      return new Promise<void>((resolve) => {
        finish = resolve;
      });
    });
    const acquired = arbiter.acquire(b);
    // Gives the queue a few turns to move; B must still be waiting behind A's unfinished final
    // stop.
    await Promise.resolve();
    await Promise.resolve();
    expect(arbiter.isOwner(b)).toBe(false);
    finish();
    const grant = await acquired;
    await leaving;
    expect(finalStops).toBe(1);
    // No "stop a": once A is leaving, an owner change can only reach the final stop, and a run
    // that succeeded is not repeated.
    expect(log).toEqual(["final a"]);
    expect(grant.isValid()).toBe(true);
    expect(() => arbiter.acquire(a)).toThrow(mustRegisterText);
  });

  it("a failed final stop is passed on, tried again by the next request, and does not hold the queue", async () => {
    const { arbiter, participant } = setUp();
    const a = participant("a");
    const b = participant("b");
    await arbiter.acquire(a);
    let attempts = 0;
    const leaving = arbiter.unregister(a, () => {
      attempts += 1;
      if (attempts < 3) throw new Error("busy");
    });
    // After this failure A is still owner and still leaving, so the next request has both to deal
    // with.
    await expect(leaving).rejects.toThrow("busy");
    // The acquire tries the leave step again (fails), stops the owner through it (succeeds) and wins.
    const grant = await arbiter.acquire(b);
    expect(attempts).toBe(3);
    expect(grant.isValid()).toBe(true);
  });
});
