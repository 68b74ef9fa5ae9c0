/*
 * Opens the real confirm sheet in a FallbackModalHost under fake timers. One table checks the
 * answer for each way of closing it, the other the confirm text's colour in both themes.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { FallbackModalHost } from "../../../ui_kit/modal/FallbackModalHost.tsx";
import { buildDarkAppTheme, buildLightAppTheme } from "../../../ui_kit/theme/appThemeData.ts";
import { marketingOptInSheet } from "./NotificationSettingsController.ts";
import { showNotificationConfirmSheet } from "./showNotificationConfirmSheet.tsx";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advancing inside act lets the sheet's timers and the React updates they cause finish before the
 * next check.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(500));
/**
 * The last mask in the document is taken as the one of the newest sheet.
 */
const mask = () => [...document.querySelectorAll<HTMLElement>(".adm-mask")].at(-1) as HTMLElement;

it.each([
  ["the confirm button", true, () => fireEvent.click(screen.getByRole("button", { name: "我同意订阅" }))],
  ["the cancel button", false, () => fireEvent.click(screen.getByRole("button", { name: "暂不订阅" }))],
  ["a tap outside", false, () => fireEvent.click(mask())],
])("%s answers %s", async (_name, answer, close) => {
  render(<FallbackModalHost />);
  let result: Promise<boolean> | undefined;
  // The promise is kept and not awaited here, since it settles after close() below.
  act(() => {
    result = showNotificationConfirmSheet(marketingOptInSheet, buildDarkAppTheme());
  });
  await settle();
  expect(screen.getByRole("dialog", { name: "订阅活动与优惠" })).toBeTruthy();
  close();
  await settle();
  await expect(result).resolves.toBe(answer);
});

// The DOM gives hex colours back as rgb: #1A1508 reads 26, 21, 8.
it.each([
  ["dark", buildDarkAppTheme(), "rgb(26, 21, 8)"],
  ["light", buildLightAppTheme(), "rgb(255, 255, 255)"],
])("the confirm text on the accent in the %s theme", async (_name, theme, ink) => {
  render(<FallbackModalHost />);
  act(() => {
    void showNotificationConfirmSheet(marketingOptInSheet, theme);
  });
  await settle();
  expect(screen.getByRole("button", { name: "我同意订阅" }).style.color).toBe(ink);
  // Closes the sheet so that none stays open after the case.
  fireEvent.click(screen.getByRole("button", { name: "暂不订阅" }));
  await settle();
});
