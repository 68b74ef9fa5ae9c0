/*
 * Drives acquire, release and provisional against a mock dispose to check when values are made,
 * shared and dropped. Tests pass a new key object on each call, so sharing rests on the equals
 * option comparing ids. Disposal waits in a microtask, so a test awaits flush before judging it.
 */
import { describe, expect, it, vi } from "vitest";
import { RefCountedFamily } from "./RefCountedFamily.ts";

/**
 * A timer fires only after the queued microtasks have run, so a sweep queued before this call is
 * over when it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function family() {
  let made = 0;
  const dispose = vi.fn();
  const f = new RefCountedFamily<{ id: string }, { n: number; id: string }>({
    create: (key) => ({ n: ++made, id: key.id }),
    dispose,
    equals: (a, b) => a.id === b.id,
  });
  return { f, dispose };
}

describe("RefCountedFamily", () => {
  it("shares one value per equal key and disposes it after the last release", async () => {
    const { f, dispose } = family();
    const a = f.acquire({ id: "x" });
    const b = f.acquire({ id: "x" });
    // The counter gives x 1 and y 2, so the x made after disposal carries 3.
    const other = f.acquire({ id: "y" });
    expect(b.value).toBe(a.value);
    expect(other.value).not.toBe(a.value);
    a.release();
    a.release(); // a second release of one lease does not count
    await flush();
    expect(dispose).not.toHaveBeenCalled();
    b.release();
    await flush();
    expect(dispose).toHaveBeenCalledWith(a.value, { id: "x" });
    // A later holder starts afresh.
    expect(f.acquire({ id: "x" }).value.n).toBe(3);
  });

  it("keeps the value through a release and re-acquire in one task", async () => {
    const { f, dispose } = family();
    const first = f.acquire({ id: "x" });
    first.release();
    const again = f.acquire({ id: "x" });
    await flush();
    expect(again.value).toBe(first.value);
    expect(dispose).not.toHaveBeenCalled();
  });

  it("disposes a provisional value that nobody took", async () => {
    const { f, dispose } = family();
    const value = f.provisional({ id: "x" });
    expect(f.provisional({ id: "x" })).toBe(value);
    await flush();
    expect(dispose).toHaveBeenCalledWith(value, { id: "x" });
    expect(f.size).toBe(0);
  });
});
