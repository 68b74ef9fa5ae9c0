/*
 * Pins how loosely typed server and host values turn into what the notification page shows. The
 * first table covers a category switch; the second feeds a host state and the status-unavailable
 * flag to the chip, the explanation and the row's enabled state together, so that it also shows
 * where the three differ.
 */
import { expect, it } from "vitest";
import { NativePushState } from "../../../account/index.ts";
import {
  isCategoryOn,
  systemNotificationChip,
  systemNotificationExplanation,
  systemNotificationRowEnabled,
} from "./NotificationPreferences.ts";

// The text "true" and the number 1 are truthy, so their rows would fail under a plain truth test;
// undefined is a record that is not loaded.
it.each([
  [{ marketing: true }, true],
  [{}, false],
  [{ marketing: "true" }, false],
  [{ marketing: 1 }, false],
  [{ marketing: null }, false],
  [undefined, false],
])("marketing in %j reads %s", (preferences, on) => {
  expect(isCategoryOn(preferences, "marketing")).toBe(on);
});

const off = "系统通知未开启。偏好仍可保存，App 内消息照常接收。";
const unreadable = "暂时无法读取系统状态，接收偏好仍可设置。";
const outside = "在 App 外接收提醒，可前往系统设置调整。";
const android = "此设备暂未支持系统推送，App 内消息正常接收。";

// Some rows pin the order of the checks. Provisional on Android keeps the tinted chip but gets the
// Android line, as the platform is looked at before isEnabled. A missing or null authorization
// reads as unknown, which is tested before the platform; "restricted" is not, so its chip is 状态未知
// while its line is the ordinary off text.
it.each<[Record<string, unknown> | null, boolean, string, boolean, string, boolean]>([
  // host state, status unavailable, chip, accent, explanation, row enabled
  [null, true, "暂不可用", false, unreadable, false],
  [null, false, "读取中", false, off, false],
  [{ authorization: "unsupported", platform: "android" }, false, "暂不可用", false, android, false],
  [{ authorization: "unsupported", platform: "ios" }, false, "暂不可用", false, off, false],
  [{ authorization: "denied", platform: "ios" }, false, "已关闭", false, off, true],
  [{ authorization: "notDetermined", platform: "ios" }, true, "未开启", false, off, true],
  [{ authorization: "provisional", platform: "ios" }, false, "安静通知", true, outside, true],
  [{ authorization: "provisional", platform: "android" }, false, "安静通知", true, android, true],
  [{ authorization: "authorized", platform: "ios" }, false, "已开启", true, outside, true],
  [{ authorization: "ephemeral" }, false, "已开启", true, outside, true],
  [{ platform: "android" }, false, "状态未知", false, unreadable, true],
  [{ authorization: null }, false, "状态未知", false, unreadable, true],
  [{ authorization: "restricted" }, false, "状态未知", false, off, true],
])("%j, unavailable %s: chip %s (accent %s), %s", (values, unavailable, chip, accent, line, enabled) => {
  const state = values && new NativePushState(values);
  expect(systemNotificationChip(state, unavailable)).toEqual({ text: chip, accent });
  expect(systemNotificationExplanation(state, unavailable)).toBe(line);
  expect(systemNotificationRowEnabled(state, false)).toBe(enabled);
});

it("the row is disabled while work runs", () => {
  // The table has denied enabled when idle, so busy alone turns the row off here.
  expect(systemNotificationRowEnabled(new NativePushState({ authorization: "denied" }), true)).toBe(false);
});
