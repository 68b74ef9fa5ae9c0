/*
 * Follows the holder's snapshot through loads, reloads, a failure and disposal. The loader's
 * promises are settled by hand, so results can arrive in an order the test picks.
 */
import { describe, expect, it } from "vitest";
import { AsyncHolder } from "./AsyncHolder.ts";

function deferredLoader() {
  // Entries stand in the order of the loader calls, so calls[1] is the second load even when the
  // key is the same.
  const calls: { key: string; resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  const loader = (key: string) =>
    new Promise<string>((resolve, reject) => {
      calls.push({ key, resolve, reject });
    });
  return { calls, loader };
}

describe("AsyncHolder", () => {
  it("a reload of the same key keeps the held value; a new key shows loading", async () => {
    const { calls, loader } = deferredLoader();
    const holder = new AsyncHolder(loader);
    const first = holder.load("a");
    calls[0]?.resolve("A1");
    await first;
    // This reload and the next load are left pending, so the snapshots show the state while
    // loading.
    void holder.refresh();
    expect(holder.getSnapshot()).toEqual({ loading: true, value: { data: "A1" } });
    void holder.load("b");
    expect(holder.getSnapshot()).toEqual({ loading: true });
  });

  it("keeps the last data with a failure, and drops superseded results", async () => {
    const { calls, loader } = deferredLoader();
    const holder = new AsyncHolder(loader);
    const first = holder.load("a");
    calls[0]?.resolve("A1");
    await first;
    const slow = holder.refresh();
    const fast = holder.refresh();
    // The newer refresh fails first; the older one then succeeds late and must change neither the
    // data nor the failure.
    calls[2]?.reject(new Error("503"));
    await fast;
    calls[1]?.resolve("stale");
    await slow;
    const state = holder.getSnapshot();
    expect(state.loading).toBe(false);
    expect(state.value).toEqual({ data: "A1" });
    expect(String(state.failure?.error)).toContain("503");
  });

  it("ignores everything after dispose", async () => {
    const { calls, loader } = deferredLoader();
    const holder = new AsyncHolder(loader);
    const load = holder.load("a");
    holder.dispose();
    calls[0]?.resolve("A1");
    await load;
    // The snapshot stays as it was at disposal, still loading, although the loader delivered a
    // value.
    expect(holder.getSnapshot()).toEqual({ loading: true });
  });
});
