/*
 * Feeds made-up window objects to isNativeShell to pin the order of its signs: the bridge's own
 * functions first, then a custom platform name, then the bare bridge objects.
 */
import { describe, expect, it } from "vitest";
import { isNativeShell } from "./nativeShell.ts";

describe("isNativeShell", () => {
  it.each([
    ["no window", undefined, false],
    ["a plain browser", {}, false],
    ["the bridge says native", { Capacitor: { isNativePlatform: () => true } }, true],
    ["the bridge says web", { Capacitor: { isNativePlatform: () => false } }, false],
    ["the bridge names android", { Capacitor: { getPlatform: () => "android" } }, true],
    ["the bridge names web", { Capacitor: { getPlatform: () => "web" } }, false],
    ["a global without functions, Android's bridge present", { Capacitor: {}, androidBridge: {} }, true],
    ["iOS's message handler", { webkit: { messageHandlers: { bridge: {} } } }, true],
    ["a custom platform", { CapacitorCustomPlatform: { name: "electron" } }, true],
    [
      "a throwing global falls back to the bridge objects",
      {
        Capacitor: {
          // The throw is caught inside the bridge query and leaves it without an answer, so
          // androidBridge decides.
          isNativePlatform: () => {
            throw new Error("broken");
          },
        },
        androidBridge: {},
      },
      true,
    ],
  ])("%s", (_, win, expected) => {
    // An undefined argument triggers the parameter's default, so the "no window" row really looks
    // up the global window and relies on there being none with shell signs.
    expect(isNativeShell(win)).toBe(expected);
  });

  it("answers false for the test page", () => {
    expect(isNativeShell()).toBe(false);
  });
});
