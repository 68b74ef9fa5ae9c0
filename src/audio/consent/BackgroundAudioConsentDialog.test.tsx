/*
 * Opens the consent dialog through its opener inside a real modal host and drives it as a user
 * would, by buttons, label, barrier and Escape. Fake timers stand in for the modal's delays, so
 * each step that opens or closes something is followed by settle() before the result is read. The
 * haptics are mocked, which lets the tests count taps by kind.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { lightImpact, selectionClick } from "../../platform/haptics/haptics.ts";
import { FallbackModalHost } from "../../ui_kit/modal/FallbackModalHost.tsx";
import { showBackgroundAudioConsentDialog } from "./backgroundAudioConsentDialogOpener.tsx";
// Loaded already, so that the dialog opened through its opener draws at once.
import "./BackgroundAudioConsentDialog.tsx";

vi.mock("../../platform/haptics/haptics.ts", () => ({ lightImpact: vi.fn(), selectionClick: vi.fn() }));

/**
 * Advances the fake clock by 500 ms inside act, so that timers, promise callbacks and the renders
 * they cause are done before the next check.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(500));
const reminderText = "请先手动勾选并同意上述说明后再开启";
const tap = (name: string) => fireEvent.click(screen.getByRole("button", { name }));

async function open() {
  let result: Promise<boolean> | undefined;
  act(() => {
    result = showBackgroundAudioConsentDialog();
  });
  await settle();
  // Returns a function, not the promise itself: an async function that returned the promise would
  // wait for it, and open() would not finish until the dialog was answered.
  return () => result as Promise<boolean>;
}

beforeEach(() => {
  vi.useFakeTimers();
  // The mocks are shared by the tests of this file, so calls left from one would spoil the counts
  // of the next.
  vi.mocked(lightImpact).mockClear();
  vi.mocked(selectionClick).mockClear();
  render(<FallbackModalHost />);
});
afterEach(() => {
  vi.useRealTimers();
});

describe("showBackgroundAudioConsentDialog", () => {
  it("refuses agreement until the box is ticked by hand, replaying the reminder, then answers true", async () => {
    const result = await open();
    let settled = false;
    // Records whether the promise has resolved without awaiting it, since awaiting an unanswered
    // dialog would hang the test.
    void result().then(() => {
      settled = true;
    });
    expect(screen.getByRole("dialog", { name: "开启后台音频播放" })).toBeTruthy();

    tap("同意并开启");
    const first = screen.getByRole("alert");
    expect(first.textContent).toContain(reminderText);
    tap("同意并开启");
    // A new element, so its entrance plays again.
    expect(screen.getByRole("alert")).not.toBe(first);
    await settle();
    expect(settled).toBe(false);
    // Two refused taps give two impacts; the tap feels the same whether or not it is accepted.
    expect(lightImpact).toHaveBeenCalledTimes(2);

    // Clicks the sentence, not the box: its label is tied to the checkbox, and ticking also takes
    // the reminder away.
    fireEvent.click(screen.getByText("我已阅读并同意"));
    expect((screen.getByRole("checkbox") as HTMLInputElement).checked).toBe(true);
    expect(screen.queryByRole("alert")).toBeNull();
    tap("同意并开启");
    await settle();
    await expect(result()).resolves.toBe(true);
  });

  it("answers false for 不同意 even when ticked, and the barrier does not close it", async () => {
    const result = await open();
    const masks = document.querySelectorAll<HTMLElement>(".adm-mask");
    // The last mask in the document is taken as this dialog's barrier.
    fireEvent.click(masks[masks.length - 1] as HTMLElement);
    await settle();
    expect(screen.getByRole("dialog")).toBeTruthy();

    fireEvent.click(screen.getByRole("checkbox"));
    tap("不同意");
    // Ticking the box gives no haptic, so the single call comes from the decline button.
    expect(selectionClick).toHaveBeenCalledTimes(1);
    await settle();
    await expect(result()).resolves.toBe(false);
  });

  it("answers false when closed by Escape, the back gesture", async () => {
    const result = await open();
    // Escape presses neither button. The opener counts any result other than true as a refusal.
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    await settle();
    await expect(result()).resolves.toBe(false);
  });
});
