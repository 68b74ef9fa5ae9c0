/*
 * Checks the store without any component: show a message, move the fake clock, read
 * `currentStatusSnackBar`. Times are tested one millisecond before and at each boundary, which
 * pins both the visible time and the 250 ms fade. The store is module state shared by all tests
 * here, so each one ends by emptying it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppColors } from "../theme/AppColors.ts";
import { ChakraTheme } from "../theme/ChakraTheme.ts";
import { appSnackBarStyle } from "./appSnackBarStyle.ts";
import { currentStatusSnackBar, hideStatusSnackBar, showStatusSnackBar } from "./statusSnackBar.ts";

describe("showStatusSnackBar", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Also clears the running timer, before the real clock returns.
    hideStatusSnackBar();
    vi.useRealTimers();
  });

  it.each([
    [true, 4000],
    [false, 2000],
  ])("info %s stays %i ms, then fades out in 250 ms", (info, ms) => {
    showStatusSnackBar(ChakraTheme.night, "已保存", info);
    // For `info`, 3999 ms leaves the bar untouched and the next millisecond turns it to `leaving`;
    // the entry itself goes 250 ms after that.
    vi.advanceTimersByTime(ms - 1);
    expect(currentStatusSnackBar()).toMatchObject({ message: "已保存", leaving: false });
    vi.advanceTimersByTime(1);
    expect(currentStatusSnackBar()).toMatchObject({ message: "已保存", leaving: true });
    vi.advanceTimersByTime(249);
    expect(currentStatusSnackBar()).toBeDefined();
    vi.advanceTimersByTime(1);
    expect(currentStatusSnackBar()).toBeUndefined();
  });

  it("a second one replaces the first at once and keeps its full time", () => {
    showStatusSnackBar(ChakraTheme.dawn, "第一条", true);
    // The first bar is `info` and would end at 4000 ms, 1000 ms into the second one's time. The
    // second still being there after 1999 ms shows that the first timer was cancelled.
    vi.advanceTimersByTime(3000);
    showStatusSnackBar(ChakraTheme.dawn, "第二条");
    expect(currentStatusSnackBar()?.message).toBe("第二条");
    vi.advanceTimersByTime(1999);
    expect(currentStatusSnackBar()?.message).toBe("第二条");
    vi.advanceTimersByTime(1);
    expect(currentStatusSnackBar()?.leaving).toBe(true);
    // One that is fading out is replaced at once too.
    showStatusSnackBar(ChakraTheme.dawn, "第三条");
    expect(currentStatusSnackBar()).toMatchObject({ message: "第三条", leaving: false });
    // The second bar's fade would have ended by now; its removal timer must not take the third bar
    // with it.
    vi.advanceTimersByTime(250);
    expect(currentStatusSnackBar()?.message).toBe("第三条");
  });

  it("one kept until closed stays past any time, and the next bar replaces it", () => {
    showStatusSnackBar(ChakraTheme.dawn, "请允许使用麦克风后再试一次", true, {
      action: "知道了",
      untilClosed: true,
    });
    vi.advanceTimersByTime(60_000);
    // `duration` is undefined because `untilClosed` sets no timer at all.
    expect(currentStatusSnackBar()).toMatchObject({ action: "知道了", leaving: false, duration: undefined });
    showStatusSnackBar(ChakraTheme.dawn, "已保存");
    // The options belong to one call, so the earlier action doesn't carry over.
    expect(currentStatusSnackBar()).toMatchObject({ message: "已保存", action: undefined });
    // 2000 ms on screen plus the 250 ms fade.
    vi.advanceTimersByTime(2250);
    expect(currentStatusSnackBar()).toBeUndefined();
  });

  it.each([
    [
      ChakraTheme.night,
      true,
      { accent: "#E8CBA0", background: "#171C2D", text: "#F2EDE7" },
      "info_outline_rounded",
    ],
    [
      ChakraTheme.night,
      false,
      { accent: "#9CD9CA", background: "#171C2D", text: "#F2EDE7" },
      "check_circle_outline_rounded",
    ],
    [
      ChakraTheme.dawn,
      true,
      { accent: "#886B3F", background: "#FFFEFA", text: "#30354B" },
      "info_outline_rounded",
    ],
    [
      ChakraTheme.dawn,
      false,
      { accent: "#347469", background: "#FFFEFA", text: "#30354B" },
      "check_circle_outline_rounded",
    ],
  ])("colours and icon (%#)", (palette, info, colors, icon) => {
    // `ChakraTheme` has no `durationMs` here, so colours come from the theme: `info` picks its
    // warning accent, otherwise its success accent.
    showStatusSnackBar(palette, "好", info);
    expect(currentStatusSnackBar()).toMatchObject({ colors, icon });
  });

  it("with app colours: the message alone on the app background, outlined, for 3 s", () => {
    // `info` is true, which would mean 4000 ms and an icon with a chakra theme; the app style's
    // own 3000 ms and missing icon win.
    showStatusSnackBar(appSnackBarStyle(AppColors.dark, "#F5EFE3"), "已保存", true);
    expect(currentStatusSnackBar()).toMatchObject({
      icon: undefined,
      colors: { background: AppColors.dark.background, border: AppColors.dark.outline, text: "#F5EFE3" },
    });
    vi.advanceTimersByTime(2999);
    expect(currentStatusSnackBar()?.leaving).toBe(false);
    vi.advanceTimersByTime(1);
    expect(currentStatusSnackBar()?.leaving).toBe(true);
  });
});
