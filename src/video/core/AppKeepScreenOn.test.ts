/*
 * Checks how KeepScreenOnHolders counts its owners, by the switch calls a fake screen receives and
 * the lines left in the shared EventLog. A switch is applied without setHold waiting for it, so
 * each test lets settle run before it looks at the result.
 */
import { beforeEach, expect, it, vi } from "vitest";
import { EventLog } from "../../core/log/EventLog.ts";
import { FakeScreenAwake } from "../../platform/screenAwake/ScreenAwake.ts";
import { KeepScreenOnHolders } from "./AppKeepScreenOn.ts";

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const keys = () =>
  EventLog.entries.map((entry) => `${entry.level} ${entry.key} ${entry.detail ?? ""}`.trim());

beforeEach(() => {
  EventLog.clear();
  vi.spyOn(console, "error").mockImplementation(() => {});
});

it("keeps the screen on until the last of two owners lets go", async () => {
  const screen = new FakeScreenAwake();
  const holders = new KeepScreenOnHolders(() => screen);
  const first = {};
  const second = {};
  holders.setHold(first, true);
  holders.setHold(second, true);
  // A second hold by the same owner changes neither the set nor the applied value, so the screen
  // still sees one call.
  holders.setHold(first, true);
  await settle();
  expect(screen.calls).toEqual([true]);
  holders.setHold(first, false);
  await settle();
  expect(screen.on).toBe(true);
  holders.setHold(second, false);
  await settle();
  expect(screen.calls).toEqual([true, false]);
  expect(keys()).toEqual(["INFO player.core.keep_screen.on", "INFO player.core.keep_screen.off"]);
});

it("warns on a refused switch and applies again on the next request", async () => {
  const screen = new FakeScreenAwake();
  screen.failing = "NotAllowedError";
  const holders = new KeepScreenOnHolders(() => screen);
  const owner = {};
  holders.setHold(owner, true);
  await settle();
  expect(keys()).toEqual(["WARN player.core.keep_screen.failed Error: NotAllowedError"]);
  screen.failing = undefined;
  // The failure cleared the applied value, so this request reaches the screen although the owner
  // set is unchanged; the refused call counts too, giving [true, true].
  holders.setHold(owner, true);
  await settle();
  expect(screen.calls).toEqual([true, true]);
  expect(screen.on).toBe(true);
});
