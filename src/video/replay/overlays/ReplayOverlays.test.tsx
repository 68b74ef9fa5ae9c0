/*
 * Renders the overlay components under a fake clock and checks the texts, roles and callbacks a
 * user would meet. The overlay tests share one set of props and override only what they examine.
 * `replayOverlayValues` is also called directly for its edge cases, and a table covers the
 * listen-only texts.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ListenOnlyStatusPanel, ReplayControlOverlay } from "./ReplayOverlays.tsx";
import { replayOverlayValues } from "./replayOverlayValues.ts";

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so the component clears its pending timer while the fake clock that
// issued it is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const noop = () => {};
/**
 * 1,728,000 of 3,600,000 ms is 0.48, shown as 28:48. The position never changes during a test, so
 * any other time on screen comes from the seek preview.
 */
const overlayProps = {
  controlsVisible: true,
  isPlaying: true,
  buffering: false,
  wide: false,
  position: 1_728_000,
  duration: 3_600_000,
  bufferedPosition: 0,
  completed: false,
  audioMode: false,
  title: "冥想",
  recovering: false,
  recoveryText: undefined,
  togglePlay: noop,
  skipBack: noop,
  skipForward: noop,
  restart: noop,
  toggleFullscreen: noop,
  back: noop,
  pinControls: noop,
};

describe("the control overlay", () => {
  it("keeps a released seek's time for 3 s, and a second seek is not cut by the first timer", () => {
    const seekTo = vi.fn();
    render(<ReplayControlOverlay {...overlayProps} seekTo={seekTo} />);
    const shownTime = () => screen.getByTestId("shown-position").textContent;
    expect(shownTime()).toBe("28:48");
    // From 0.48 one step right releases at 0.5 of 3600 s.
    fireEvent.keyDown(screen.getByRole("slider"), { key: "ArrowRight" });
    expect(seekTo).toHaveBeenCalledWith(0.5);
    expect(shownTime()).toBe("30:00");
    act(() => vi.advanceTimersByTime(2000));
    fireEvent.keyDown(screen.getByRole("slider"), { key: "End" });
    expect(shownTime()).toBe("1:00:00");
    // Now 3.5 s after the first seek but 1.5 s after the second: the first timer would have fired
    // by now had it not been cleared.
    act(() => vi.advanceTimersByTime(1500));
    expect(shownTime()).toBe("1:00:00");
    // This completes 3 s since the second seek, so the preview ends and the time falls back to the
    // unchanged position.
    act(() => vi.advanceTimersByTime(1500));
    expect(shownTime()).toBe("28:48");
  });

  it("with the top bar alone shows 返回 and the title, and keeps that 返回 when the rest mounts", () => {
    const back = vi.fn();
    const { rerender } = render(
      <ReplayControlOverlay {...overlayProps} seekTo={noop} back={back} topBarOnly />,
    );
    const button = screen.getByRole("button", { name: "返回" });
    expect(screen.getByRole("heading", { name: "冥想" })).toBeTruthy();
    expect(screen.queryByRole("slider")).toBeNull();
    expect(screen.queryByRole("button", { name: "全屏" })).toBeNull();
    rerender(<ReplayControlOverlay {...overlayProps} seekTo={noop} back={back} />);
    expect(screen.getByRole("slider")).toBeTruthy();
    // Compares the DOM node itself, not just its name: a remounted button would look the same yet
    // lose a press in progress.
    expect(screen.getByRole("button", { name: "返回" })).toBe(button);
    fireEvent.click(button);
    expect(back).toHaveBeenCalledOnce();
  });

  it("has no fractions without a duration, even while a preview is set", () => {
    expect(replayOverlayValues(5000, 0, 4000, 0.5)).toEqual({
      progress: 0,
      shownPosition: 5000,
      bufferedFraction: 0,
    });
    // 20,000 buffered of 10,000 would be 2, so this pins the upper limit of 1.
    expect(replayOverlayValues(5000, 10_000, 20_000, undefined)).toEqual({
      progress: 0.5,
      shownPosition: 5000,
      bufferedFraction: 1,
    });
  });
});

describe("the listen-only status", () => {
  // The rows pair a state with its badge and guidance line. The first three have no status text,
  // so the play state picks the badge; in the others the status text replaces it and changes the
  // guidance as well.
  it.each([
    [true, false, undefined, "只听播放中", "锁屏或切换应用，声音继续陪着你"],
    [false, false, undefined, "已暂停", "锁屏或切换应用，声音继续陪着你"],
    [false, true, undefined, "已播完", "锁屏或切换应用，声音继续陪着你"],
    [true, false, "正在缓冲", "正在缓冲", "正在加载音频，请稍候"],
    [true, false, "正在恢复播放", "正在恢复播放", "正在尝试恢复播放，请检查网络连接"],
    [false, false, "播放已中断，点击播放重试", "播放已中断，点击播放重试", "请检查网络连接后重试"],
  ])("playing %s, completed %s, status %s: %s / %s", (isPlaying, completed, statusText, badge, line) => {
    render(<ListenOnlyStatusPanel isPlaying={isPlaying} completed={completed} statusText={statusText} />);
    expect(screen.getByText(badge)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });
});
