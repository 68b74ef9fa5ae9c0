/*
 * Covers the toast store without React: how long a toast stays, how one replaces another, and the
 * copy helper that confirms with a toast. An overlay must be attached before showToast can show
 * anything, so the tests that show toasts attach one first and detach it afterwards. A toast runs
 * from its timer to an exit, if one was registered for its id, and is removed when that exit's
 * promise settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { copyTextWithToast } from "./copyTextWithToast.ts";
import {
  attachToastOverlay,
  currentToast,
  hideToast,
  registerToastDismiss,
  showToast,
  toastDuration,
  toastExitMs,
} from "./toast.ts";

const chars = (n: number) => "字".repeat(n);

describe("toastDuration", () => {
  // The rows fit 1400 ms plus 220 per character for info and success, and 2000 plus 220 per
  // character for warning and error, held between 3000 and 6000. Eight characters give 1400 + 1760
  // = 3160 as success; twenty give 6400 as warning, cut to 6000. White space at the ends is not
  // counted.
  it.each([
    ["", "info", 3000],
    [chars(3), "success", 3000],
    [chars(4), "error", 3000],
    [chars(5), "info", 3000],
    [chars(5), "warning", 3100],
    [chars(8), "success", 3160],
    [chars(8), "error", 3760],
    [chars(10), "info", 3600],
    [chars(10), "warning", 4200],
    [chars(16), "success", 4920],
    [chars(16), "error", 5520],
    [chars(20), "info", 5800],
    [chars(20), "warning", 6000],
    [chars(21), "info", 6000],
    [chars(30), "error", 6000],
    ["     ", "info", 3000],
    [`  ${chars(10)}\n `, "info", 3600],
  ] as const)("%j as %s shows %i ms", (message, type, ms) => {
    expect(toastDuration(message, type)).toBe(ms);
  });

  it("counts an emoji or a combined character once", () => {
    // 4 characters + a family emoji (one grapheme of 7 code points) + e with a combining accent
    expect(toastDuration("资料更新👨‍👩‍👧‍👦e\u0301", "info")).toBe(toastDuration(chars(6), "info"));
    // Nine characters and one emoji count as ten, 2000 + 2200 = 4200; the skin tone is a code
    // point of its own and would add 220 if counted.
    expect(toastDuration(`${chars(9)}👍🏽`, "warning")).toBe(4200);
  });

  it("uses a given duration unchanged", () => {
    // A given duration skips both limits, the 3000 floor here and the 6000 ceiling below.
    expect(toastDuration(chars(30), "error", 1000)).toBe(1000);
    expect(toastDuration("好", "info", 10_000)).toBe(10_000);
  });
});

describe("showToast", () => {
  let detach: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    detach = attachToastOverlay();
  });

  afterEach(() => {
    detach();
    hideToast();
    vi.useRealTimers();
  });

  it("shows the kind's icon, info by default, and removes itself when no exit is registered", () => {
    showToast("资料已更新");
    expect(currentToast()).toMatchObject({
      message: "资料已更新",
      type: "info",
      icon: "info_outline_rounded",
    });
    showToast("失败了", { type: "error" });
    expect(currentToast()).toMatchObject({ icon: "error_outline_rounded", duration: 3000 });
    showToast("已复制", { type: "warning", icon: "check_rounded", duration: 1000 });
    expect(currentToast()).toMatchObject({ icon: "check_rounded", duration: 1000 });
    vi.advanceTimersByTime(999);
    expect(currentToast()).toBeDefined();
    vi.advanceTimersByTime(1);
    expect(currentToast()).toBeUndefined();
  });

  it("replaces the shown toast at once and counts the time from the second call", async () => {
    showToast("第一条", { duration: 3000 });
    const first = currentToast();
    vi.advanceTimersByTime(2000);
    showToast("第二条", { duration: 3000 });
    const second = currentToast();
    expect(second?.message).toBe("第二条");
    vi.advanceTimersByTime(2999);
    // The first toast's 3000 ms ran out 1000 ms into the second's time without removing it. toBe
    // also asks for the same object on each read, which useSyncExternalStore needs from its
    // snapshot.
    expect(currentToast()).toBe(second);
    await vi.advanceTimersByTimeAsync(1);
    expect(currentToast()).toBeUndefined();
    expect(first?.id).not.toBe(second?.id);
  });

  it("plays the registered exit before removing, and a replaced toast's late exit leaves the new one", async () => {
    const exits: (() => void)[] = [];
    const playExit = () =>
      new Promise<void>((resolve) => {
        exits.push(resolve);
      });

    showToast("第一条", { duration: 3000 });
    const first = currentToast();
    registerToastDismiss(first?.id ?? -1, playExit);
    await vi.advanceTimersByTimeAsync(3000);
    // Leaving: still shown while the exit runs.
    expect(currentToast()).toBe(first);
    expect(exits).toHaveLength(1);

    showToast("第二条", { duration: 5000 });
    const second = currentToast();
    exits[0]?.();
    // Advancing by 0 ms gives the settled promise's follow-up steps a chance to run, so a wrong
    // removal would show here.
    await vi.advanceTimersByTimeAsync(0);
    expect(currentToast()).toBe(second);

    // The old view registering late changes nothing either.
    registerToastDismiss(first?.id ?? -1, async () => {});
    registerToastDismiss(second?.id ?? -1, () => new Promise((r) => setTimeout(r, toastExitMs)));
    await vi.advanceTimersByTimeAsync(5000);
    expect(currentToast()).toBe(second);
    await vi.advanceTimersByTimeAsync(toastExitMs);
    expect(currentToast()).toBeUndefined();
  });

  it("shows nothing without an overlay, but still removes the previous toast", () => {
    showToast("第一条");
    // afterEach detaches a second time after this test, so detaching twice has to be harmless.
    detach();
    showToast("第二条");
    expect(currentToast()).toBeUndefined();
    hideToast();
    expect(currentToast()).toBeUndefined();
  });
});

describe("copyTextWithToast", () => {
  let detach: () => void;
  beforeEach(() => {
    detach = attachToastOverlay();
  });
  afterEach(() => {
    detach();
    hideToast();
  });

  it("clicks, writes, then confirms with a success toast", async () => {
    const steps: string[] = [];
    // isMounted is not passed, so its default of true lets the toast through.
    await copyTextWithToast("v1.0.0", "版本号已复制", {
      selectionClick: () => steps.push("haptic"),
      writeText: async (text) => {
        steps.push(`write ${text}`);
      },
    });
    expect(steps).toEqual(["haptic", "write v1.0.0"]);
    expect(currentToast()).toMatchObject({ message: "版本号已复制", type: "success", icon: "check_rounded" });
  });

  it("shows no toast when the write fails or the view is gone", async () => {
    await expect(
      copyTextWithToast("x", "已复制", {
        selectionClick: () => {},
        writeText: () => Promise.reject(new Error("denied")),
      }),
    ).rejects.toThrow("denied");
    expect(currentToast()).toBeUndefined();
    await copyTextWithToast("x", "已复制", {
      selectionClick: () => {},
      writeText: async () => {},
      // Asked after the write, so a view closed in the meantime gets no toast, though the text is
      // already copied.
      isMounted: () => false,
    });
    expect(currentToast()).toBeUndefined();
  });
});
