/*
 * Checks that a share runner lets one sheet open at a time and frees itself after success and
 * failure alike. The first test settles the sheet's promise by hand, so it can look at the runner
 * while a share is still pending.
 */
import { describe, expect, it, vi } from "vitest";
import { ShareAction } from "./ShareAction.ts";

describe("share action", () => {
  it("keeps a second tap out while the sheet opens, and works again afterwards", async () => {
    const action = new ShareAction(vi.fn());
    // run calls open before its first await, so finish already holds the real resolver by the time
    // it is called below.
    let finish = () => {};
    const open = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const first = action.run(open);
    // Resolves at once because the first share is still pending; if it opened a second sheet, this
    // await would never end.
    await action.run(open);
    expect(open).toHaveBeenCalledTimes(1);
    finish();
    await first;
    expect(action.sharing).toBe(false);
    void action.run(open);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it("a failing sheet shows its message and clears sharing", async () => {
    const shown = vi.fn();
    const action = new ShareAction(shown);
    const failure = new Error("decode");
    await expect(action.run(() => Promise.reject(failure))).resolves.toBeUndefined();
    expect(shown).toHaveBeenCalledWith(failure);
    expect(action.sharing).toBe(false);
  });
});
