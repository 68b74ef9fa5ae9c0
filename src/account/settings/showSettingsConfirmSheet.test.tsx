/*
 * Opens the settings confirmation card in a rendered modal host on fake timers and checks its
 * width rule, its texts and the boolean it answers. The dialog tests go through one helper that
 * opens a kind and finds its card by title; they then close the card by a button or the Escape
 * key, let the timers run and await the answer. The answer is awaited last because it stays
 * pending while the card is open.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SettingsConfirmKind } from "../../core/enums/appEnums.ts";
import { FallbackModalHost } from "../../ui_kit/modal/FallbackModalHost.tsx";
import { settingsConfirmMaxWidth, showSettingsConfirmSheet } from "./showSettingsConfirmSheet.tsx";

/**
 * Moves the fake clock by 500 ms; the async form also lets promise callbacks run between timers,
 * and act applies the React updates they cause.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(500));

beforeEach(() => {
  vi.useFakeTimers();
  render(<FallbackModalHost />);
});
afterEach(() => {
  vi.useRealTimers();
});

async function open(kind: Parameters<typeof showSettingsConfirmSheet>[0], title: string) {
  let answer: Promise<boolean> | undefined;
  act(() => {
    answer = showSettingsConfirmSheet(kind);
  });
  await settle();
  // The promise goes back inside an object: returned bare, this async function would adopt it, and
  // the caller's await would hang on a card that nothing has closed yet.
  return { answer: answer as Promise<boolean>, dialog: screen.getByRole("dialog", { name: title }) };
}

describe("showSettingsConfirmSheet", () => {
  // The pairs sit on both sides of the step at 360: 359 - 40 = 319, but 360 - 56 = 304.
  it.each([
    [320, 280],
    [359, 319],
    [360, 304],
    [500, 444],
    [599, 543],
    [700, 400],
  ])("on a %i-wide screen the card is at most %i wide", (screenWidth, width) => {
    expect(settingsConfirmMaxWidth(screenWidth)).toBe(width);
  });

  it("withdrawal lists its three points; sign-out has no points box", async () => {
    const revoke = await open(SettingsConfirmKind.revokePrivacyConsent, "撤回隐私同意");
    expect(
      within(revoke.dialog)
        .getAllByRole("listitem")
        .map((item) => item.textContent),
    ).toEqual(["将退出当前账号登录状态", "撤回前已进行的合法处理不受影响", "再次同意前不会初始化第三方 SDK"]);
    fireEvent.click(within(revoke.dialog).getByRole("button", { name: "确认撤回" }));
    await settle();
    await expect(revoke.answer).resolves.toBe(true);

    const logout = await open(SettingsConfirmKind.logout, "退出登录");
    expect(within(logout.dialog).queryByRole("list")).toBeNull();
    expect(within(logout.dialog).getByText("退出后需重新登录才能使用账号相关功能")).toBeTruthy();
    fireEvent.click(within(logout.dialog).getByRole("button", { name: "取消" }));
    await settle();
    await expect(logout.answer).resolves.toBe(false);
  });

  it("the device session's card has its message and footnote; the system back answers false", async () => {
    const { answer, dialog } = await open(SettingsConfirmKind.logoutAnonymous, "结束本机会话？");
    expect(within(dialog).getByText("结束后将退出本机会话，再次进入时仍可使用本机记录。")).toBeTruthy();
    expect(within(dialog).getByText("绑定手机号后，记录可随账号保存")).toBeTruthy();
    fireEvent.keyDown(dialog, { key: "Escape" });
    await settle();
    await expect(answer).resolves.toBe(false);
  });
});
