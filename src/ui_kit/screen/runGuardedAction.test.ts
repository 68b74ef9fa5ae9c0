/*
 * Checks how a guarded action changes its page: busy while it runs, an error message when it
 * fails, and nothing more once the page is unmounted. The page is a plain object whose `mounted`
 * flag and `rebuilds` count the tests set and read directly.
 */
import { describe, expect, it, vi } from "vitest";
import { AppException } from "../../core/api/AppException.ts";
import { type GuardedActionPage, runGuardedAction } from "./runGuardedAction.ts";

function page(): GuardedActionPage & { mounted: boolean; rebuilds: number } {
  return {
    busy: false,
    errorMessage: undefined,
    mounted: true,
    rebuilds: 0,
    isMounted() {
      return this.mounted;
    },
    rebuild() {
      this.rebuilds += 1;
    },
  };
}

describe("runGuardedAction", () => {
  it("runs two quick taps once", async () => {
    const p = page();
    let finish: () => void = () => {};
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const first = runGuardedAction(p, action);
    // Returns at the busy check, so awaiting it ends even though the first action is still
    // pending.
    await runGuardedAction(p, action);
    expect(action).toHaveBeenCalledTimes(1);
    expect(p.busy).toBe(true);
    finish();
    await first;
    expect(p.busy).toBe(false);
  });

  it("turns a network failure into the Chinese message without rethrowing, and a new action clears it", async () => {
    const p = page();
    await expect(
      runGuardedAction(p, () => Promise.reject(new AppException(-3, "timeout"))),
    ).resolves.toBeUndefined();
    expect(p.errorMessage).toBe("网络连接不太稳定，请稍后再试");
    expect(p.busy).toBe(false);
    let seen: string | undefined = "x";
    await runGuardedAction(p, async () => {
      // Read inside the action because the old message is cleared before the action starts, not
      // when it succeeds.
      seen = p.errorMessage;
    });
    expect(seen).toBeUndefined();
  });

  it("leaves a page that closed during the action alone", async () => {
    const p = page();
    await runGuardedAction(p, async () => {
      p.mounted = false;
      throw new Error("late");
    });
    // The single rebuild is the one that showed the page as busy; after the failure `isMounted`
    // answers false, so `busy` also stays true.
    expect(p.rebuilds).toBe(1);
    expect(p.errorMessage).toBeUndefined();
    expect(p.busy).toBe(true);
  });
});
