/*
 * Opens the two login dialogs by their show functions inside a rendered modal host and checks the
 * boolean each returned promise resolves with. A test starts the dialog inside act, lets the fake
 * clock run, works the controls by their visible labels, and lets the clock run again before it
 * reads the result.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FallbackModalHost } from "../../ui_kit/modal/FallbackModalHost.tsx";
import type { SmsCaptcha } from "../AuthApi.ts";
import { showLoginConsentDialog } from "./LoginConsentDialog.tsx";
import { showSmsCaptchaDialog } from "./SmsCaptchaDialog.tsx";

/**
 * The async advance also lets promise callbacks run between timers, so a loader's answer and the
 * timers it leads to are both handled, and act flushes the React updates.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(500));
/**
 * Takes the last mask in document order; a dialog must be open, since the cast hides the undefined
 * of an empty list.
 */
const mask = () => [...document.querySelectorAll<HTMLElement>(".adm-mask")].at(-1) as HTMLElement;
const captcha: SmsCaptcha = { captchaKey: "k1", expression: "3 + 4 = ?" };

// The fake clock goes in before the render, so timers the host starts are already under it.
beforeEach(() => {
  vi.useFakeTimers();
  render(<FallbackModalHost />);
});
afterEach(() => {
  vi.useRealTimers();
});

describe("showSmsCaptchaDialog", () => {
  it("sends the typed answer and closes with true", async () => {
    const onSubmit = vi.fn(async () => undefined);
    let result: Promise<boolean> | undefined;
    act(() => {
      result = showSmsCaptchaDialog({ loader: async () => captcha, onSubmit });
    });
    await settle();
    expect(screen.getByText("3 + 4 = ?")).toBeTruthy();
    fireEvent.change(screen.getByLabelText("计算结果"), { target: { value: "7" } });
    fireEvent.click(screen.getByRole("button", { name: "提交并发送" }));
    await settle();
    expect(onSubmit).toHaveBeenCalledWith({ captchaKey: "k1", answer: "7" });
    await expect(result).resolves.toBe(true);
  });

  it("shows a failed fetch in place of the expression and keeps submit off", async () => {
    act(() => {
      void showSmsCaptchaDialog({
        loader: () => Promise.reject(new Error("offline")),
        onSubmit: async () => undefined,
      });
    });
    await settle();
    expect(screen.getByRole("alert").textContent).toBe("验证码加载失败，请重试");
    expect(screen.getByRole("button", { name: "提交并发送" }).getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    await settle();
  });

  it("answers false when closed by the barrier while the request runs", async () => {
    let result: Promise<boolean> | undefined;
    act(() => {
      // This request never settles, which holds the dialog in its sending state until the mask is
      // clicked.
      result = showSmsCaptchaDialog({ loader: async () => captcha, onSubmit: () => new Promise(() => {}) });
    });
    await settle();
    fireEvent.change(screen.getByLabelText("计算结果"), { target: { value: "7" } });
    fireEvent.click(screen.getByRole("button", { name: "提交并发送" }));
    // No clock step comes before this check: the label must change with the click itself.
    expect(screen.getByRole("button", { name: "发送中..." })).toBeTruthy();
    fireEvent.click(mask());
    await settle();
    await expect(result).resolves.toBe(false);
  });
});

describe("showLoginConsentDialog", () => {
  it.each([
    ["同意并获取验证码", true],
    ["不同意", false],
    ["barrier", false],
  ])("%s answers %s", async (control, expected) => {
    let result: Promise<boolean> | undefined;
    act(() => {
      result = showLoginConsentDialog();
    });
    await settle();
    expect(screen.getByText("未注册手机号验证通过后将自动注册")).toBeTruthy();
    // "barrier" is not a button name but selects the mask.
    fireEvent.click(control === "barrier" ? mask() : screen.getByRole("button", { name: control }));
    await settle();
    await expect(result).resolves.toBe(expected);
  });
});
