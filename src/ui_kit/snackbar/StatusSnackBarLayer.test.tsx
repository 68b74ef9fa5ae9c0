/*
 * Drives the rendered layer through the real snack bar store, with fake timers in place of
 * waiting. Every store call that changes what is shown, and every timer step, runs inside `act`,
 * so React has applied the update before the next expectation. The store lives at module level and
 * outlives a test, which is why the cleanup empties it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { fakeReducedMotion } from "../animation/testMotion.ts";
import { ChakraTheme } from "../theme/ChakraTheme.ts";
import { StatusSnackBarLayer } from "./StatusSnackBarLayer.tsx";
import { hideStatusSnackBar, showStatusSnackBar } from "./statusSnackBar.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Hidden while the fake clock is still installed, so a pending timer is cleared on the clock
  // that created it.
  act(() => hideStatusSnackBar());
  vi.useRealTimers();
});

it("announces through one live region that is there before the first message", () => {
  render(<StatusSnackBarLayer />);
  const region = screen.getByRole("status");
  expect(region.textContent).toBe("");
  act(() => showStatusSnackBar(ChakraTheme.night, "已记录今天的练习"));
  act(() => showStatusSnackBar(ChakraTheme.night, "完成后会自动保存", true));
  expect(screen.getAllByRole("status")).toEqual([region]);
  expect(region.textContent).toBe("完成后会自动保存");
});

it.each([
  [false, 250],
  [true, 0],
])("with reduced motion %s, the exit takes %i ms", (reduce, exitMs) => {
  const motion = fakeReducedMotion(reduce);
  try {
    render(<StatusSnackBarLayer />);
    act(() => showStatusSnackBar(ChakraTheme.dawn, "已保存"));
    // 2000 ms is the full time of a bar that is not `info`, so this step ends exactly when it
    // starts to leave.
    act(() => vi.advanceTimersByTime(2000));
    // With reduced motion the layer's effect removes the bar within the step above, so there is no
    // leaving state left to observe.
    if (exitMs > 0) {
      expect(screen.getByTestId("status-snack-bar").dataset.leaving).toBe("true");
      act(() => vi.advanceTimersByTime(exitMs));
    }
    expect(screen.queryByTestId("status-snack-bar")).toBeNull();
  } finally {
    motion.restore();
  }
});

it("an action closes its bar and is the one part of the bar a screen reader reaches", () => {
  render(<StatusSnackBarLayer />);
  act(() =>
    showStatusSnackBar(ChakraTheme.night, "请允许使用麦克风后再试一次", true, {
      action: "知道了",
      untilClosed: true,
    }),
  );
  expect(screen.getByRole("status").textContent).toBe("请允许使用麦克风后再试一次");
  // Well past the 4000 ms an `info` bar normally gets, so the bar is still there only because of
  // `untilClosed`.
  act(() => vi.advanceTimersByTime(10_000));
  const close = screen.getByRole("button", { name: "知道了" });
  fireEvent.click(close);
  expect(screen.queryByTestId("status-snack-bar")).toBeNull();
  expect(screen.getByRole("status").textContent).toBe("");
});

it("stands above the shown page's marked bottom bar, not a covered page's", () => {
  const bar = (top: number, inert = false) => {
    const page = document.createElement("div");
    if (inert) page.setAttribute("inert", "");
    const footer = document.createElement("div");
    footer.setAttribute("data-snack-clearance", "");
    // Replaces the measured box with fixed numbers; just the three fields that `snackBarClearance`
    // reads are given. The height must be above 0, or the bar would be skipped.
    footer.getBoundingClientRect = () => ({ top, bottom: top + 80, height: 80 }) as DOMRect;
    page.append(footer);
    document.body.append(page);
    return page;
  };
  const covered = bar(600, true);
  render(<StatusSnackBarLayer />);
  act(() => showStatusSnackBar(ChakraTheme.night, "没有找到可用的麦克风", true, { untilClosed: true }));
  const layer = () => screen.getByTestId("status-snack-bar").parentElement as HTMLElement;
  // The covered bar is skipped through its `inert` ancestor, so the lift stays 0 and no inline
  // `bottom` is written.
  expect(layer().style.bottom).toBe("");
  act(() => hideStatusSnackBar());
  const shown = bar(window.innerHeight - 84);
  // Adding a bar to the document triggers no measurement by itself; the new entry's id does. The
  // top is at `innerHeight - 84`, so the lift is 84.
  act(() => showStatusSnackBar(ChakraTheme.night, "没有找到可用的麦克风", true, { untilClosed: true }));
  expect(layer().style.bottom).toBe("84px");
  covered.remove();
  shown.remove();
});
