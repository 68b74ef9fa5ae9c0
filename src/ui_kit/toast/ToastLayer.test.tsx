/*
 * Renders the toast layer with fake timers and drives it through showToast and hideToast. The
 * toast sits in a store outside React, so calls that change it are wrapped in act to let the layer
 * rerender before the next check.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { ToastLayer } from "./ToastLayer.tsx";
import { hideToast, showToast } from "./toast.ts";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // The store outlives each test's render, so the toast is cleared here, before real timers
  // return.
  act(() => hideToast());
  vi.useRealTimers();
});

it("enters, stays its time, plays the 240 ms exit and is gone", async () => {
  render(<ToastLayer />);
  act(() => showToast("资料已更新", { type: "success" }));
  const toast = screen.getByTestId("app-toast");
  expect(toast).toHaveProperty("textContent", "资料已更新");
  expect(toast.dataset.leaving).toBe("false");

  // The async advance also lets promise steps run, which the exit needs: its promise must settle
  // before the toast is removed.
  await act(() => vi.advanceTimersByTimeAsync(3000));
  expect(screen.getByTestId("app-toast").dataset.leaving).toBe("true");
  await act(() => vi.advanceTimersByTimeAsync(239));
  expect(screen.queryByTestId("app-toast")).not.toBeNull();
  await act(() => vi.advanceTimersByTimeAsync(1));
  expect(screen.queryByTestId("app-toast")).toBeNull();
});

it("a second toast replaces the first at once; the error icon takes the error colour", async () => {
  render(<ToastLayer />);
  act(() => showToast("第一条", { duration: 1000 }));
  // The toast is due to leave at 1000 ms, so this stops 100 ms into its 240 ms exit.
  await act(() => vi.advanceTimersByTimeAsync(1100));
  expect(screen.getByTestId("app-toast").dataset.leaving).toBe("true");
  act(() => showToast("出了点小问题，请稍后再试", { type: "error" }));
  const toasts = screen.getAllByTestId("app-toast");
  // The view is keyed by toast id, so the new toast gets a fresh view with leaving false.
  expect(toasts).toHaveLength(1);
  expect(toasts[0]?.dataset.leaving).toBe("false");
  expect(toasts[0]?.querySelector("[data-icon]")?.getAttribute("data-icon")).toBe("error");
  expect(toasts[0]?.querySelector("[data-icon]")?.className).toMatch(/errorIcon/);
  // The first one's exit time passes without touching the second.
  await act(() => vi.advanceTimersByTimeAsync(500));
  expect(screen.getByTestId("app-toast").textContent).toContain("出了点小问题");
});

it("announces through one live region that is there before the first toast", () => {
  render(<ToastLayer />);
  const region = screen.getByRole("status");
  expect(region.textContent).toBe("");
  act(() => showToast("资料已更新", { type: "success" }));
  act(() => showToast("诊断日志已复制"));
  expect(screen.getAllByRole("status")).toEqual([region]);
  // The visible box is aria-hidden, so this region alone carries the text to screen readers.
  expect(region.textContent).toBe("诊断日志已复制");
  act(() => hideToast());
  expect(region.textContent).toBe("");
});
