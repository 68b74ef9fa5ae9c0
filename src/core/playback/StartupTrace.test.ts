/*
 * Checks one trace against a hand-set clock by reading back the shared event log, which is emptied
 * before the test.
 */
import { beforeEach, expect, it } from "vitest";
import { EventLog } from "../log/EventLog.ts";
import { StartupTrace } from "./StartupTrace.ts";

beforeEach(() => EventLog.clear());

it("writes the flow's INFO entries with the whole milliseconds since the start", () => {
  let now = 1000.4;
  const trace = StartupTrace.start("share.load", () => now);
  // The trace reads the changed variable: 1250.9 - 1000.4 is 250.5, floored to 250.
  now = 1250.9;
  trace.step("sourceReady");
  expect(EventLog.entries.map(({ level, key, detail }) => ({ level, key, detail }))).toEqual([
    { level: "INFO", key: "player.audio.startup.share.load", detail: "start elapsedMs=0" },
    { level: "INFO", key: "player.audio.startup.share.load", detail: "sourceReady elapsedMs=250" },
  ]);
});
