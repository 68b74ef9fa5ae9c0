/*
 * Checks how the update-check state moves between idle and running, using promises the test
 * settles by hand. That lets each case look at the flag while a check is still pending and then
 * decide how it ends.
 */
import { describe, expect, it, vi } from "vitest";
import { SettingsPageState } from "./SettingsPageState.ts";

/**
 * Calling finish with an error rejects the promise; calling it without one resolves it.
 */
function deferred() {
  let finish: (error?: Error) => void = () => {};
  const promise = new Promise<void>((resolve, reject) => {
    finish = (error) => (error ? reject(error) : resolve());
  });
  return { promise, finish };
}

describe("SettingsPageState.checkForUpdate", () => {
  it("runs one check at a time and reads as checking until it ends", async () => {
    const state = new SettingsPageState();
    const heard = vi.fn();
    state.subscribe(heard);
    const running = deferred();
    const check = vi.fn(() => running.promise);
    const first = state.checkForUpdate(check, () => true);
    expect(state.checkingUpdate).toBe(true);
    // The second call returns at the guard, so awaiting it does not hang although the first is
    // still pending.
    await state.checkForUpdate(check, () => true);
    expect(check).toHaveBeenCalledTimes(1);
    running.finish();
    await first;
    expect(state.checkingUpdate).toBe(false);
    // One notification for the start and one for the end; the ignored call adds none.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it("a failed check clears the flag and passes the error on", async () => {
    const state = new SettingsPageState();
    await expect(
      state.checkForUpdate(
        () => Promise.reject(new Error("boom")),
        () => true,
      ),
    ).rejects.toThrow("boom");
    expect(state.checkingUpdate).toBe(false);
  });

  it("a check that ends after the page closed changes nothing", async () => {
    const state = new SettingsPageState();
    const running = deferred();
    let shown = true;
    const done = state.checkForUpdate(
      () => running.promise,
      () => shown,
    );
    shown = false;
    running.finish();
    await done;
    // The flag stays up because a closed page has nothing left to show.
    expect(state.checkingUpdate).toBe(true);
  });
});
