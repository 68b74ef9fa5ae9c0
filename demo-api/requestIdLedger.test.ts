import { afterEach, describe, expect, it } from "vitest";
import {
  holdReply,
  maxHeldReplies,
  type RequestLedger,
  worldHeldReplies,
  worldHeldReplyCount,
} from "./requestIds.ts";

const worldLimit = worldHeldReplies.limit;
afterEach(() => {
  worldHeldReplies.limit = worldLimit;
});

describe("held replies", () => {
  it("every ledger together keeps at most the world's limit, the oldest anywhere going first", () => {
    worldHeldReplies.limit = 250;
    const ledgers: RequestLedger[] = Array.from({ length: 10 }, () => new Map());
    for (let round = 0; round < 60; round++) {
      for (const [n, ledger] of ledgers.entries()) holdReply(ledger, `r${round}`, `{"n":${n}}`, { round });
    }
    const held = ledgers.reduce((sum, ledger) => sum + ledger.size, 0);
    expect(held).toBeLessThanOrEqual(250);
    expect(worldHeldReplyCount()).toBeLessThanOrEqual(250);
    // The newest of every member stay, so that a retry soon after its request is answered alike.
    for (const ledger of ledgers) {
      expect(ledger.has("r59")).toBe(true);
      expect(ledger.has("r0")).toBe(false);
    }
  });

  it("one ledger keeps its own newest, and a reply held again under its id is not dropped for the old", () => {
    // The world holds this ledger's replies alone, so the next one held evicts its oldest place.
    worldHeldReplies.limit = maxHeldReplies;
    const ledger: RequestLedger = new Map();
    for (let n = 0; n <= maxHeldReplies; n++) holdReply(ledger, `r${n}`, "{}", n);
    expect(ledger.size).toBe(maxHeldReplies);
    expect(ledger.has("r0")).toBe(false);
    expect(worldHeldReplyCount()).toBe(maxHeldReplies);
    holdReply(ledger, "r1", "{}", "again");
    expect(ledger.get("r1")?.reply).toBe("again");
    expect(ledger.size).toBe(maxHeldReplies);
  });
});
