/*
 * Checks the gate that holds back start-up's lazy code: it opens once it has been released and no
 * held read is pending. Deferred promises let a test settle each read by hand, and the isOpen
 * helper also checks at each step that the gate's flag agrees with its promise.
 */
import { describe, expect, it } from "vitest";
import { createStartReads } from "./startReads.ts";

/**
 * A timer task runs after the promise callbacks already queued, so reads settled before it have
 * been counted by the gate.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function isOpen(gate: ReturnType<typeof createStartReads>): Promise<boolean> {
  let opened = false;
  void gate.open.then(() => {
    opened = true;
  });
  await flush();
  expect(gate.isOpen).toBe(opened);
  return opened;
}

describe("startReads", () => {
  it("opens when the first page has drawn with nothing held", async () => {
    const gate = createStartReads();
    expect(await isOpen(gate)).toBe(false);
    gate.releaseWhenSettled();
    expect(await isOpen(gate)).toBe(true);
  });

  it("waits for every held read, failed ones too, and only once a page has drawn", async () => {
    const gate = createStartReads();
    const feed = deferred();
    const courses = deferred();
    gate.hold(feed.promise);
    gate.hold(courses.promise);
    feed.resolve();
    courses.reject(new Error("offline"));
    // Both reads have settled, one by rejection, but nothing has released the gate, so it stays
    // shut and can still take another hold.
    expect(await isOpen(gate)).toBe(false);
    const late = deferred();
    gate.hold(late.promise);
    gate.releaseWhenSettled();
    expect(await isOpen(gate)).toBe(false);
    late.resolve();
    expect(await isOpen(gate)).toBe(true);
    // Later holds change nothing.
    gate.hold(new Promise(() => {}));
    expect(await isOpen(gate)).toBe(true);
  });
});
