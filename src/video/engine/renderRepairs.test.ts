/*
 * Runs the two repair operations against a fake host channel and checks the request sent, the
 * settings returned and the log entry written. The log and the remembered settings are shared
 * module state, cleared before each test. Failure cases must reject and leave the log empty.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { EventLog } from "../../core/log/EventLog.ts";
import type { PlaybackRenderChannel } from "../../platform/renderChannel/PlaybackRenderChannel.ts";
import { lastRenderSettings, resetRenderSettingsForTests } from "../../playback/index.ts";
import { resetRenderSettings, saveRepair } from "./renderRepairs.ts";

const reply = { supportedRepairs: ["fvp_software"], selectedEngine: "fvp_software", restartRequired: true };
/**
 * Fields absent from the reply appear with their fallbacks: false, "default" or "unknown".
 */
const summary =
  "activeRender=false selectedRender=false activeEngine=default selectedEngine=fvp_software " +
  "restartRequired=true supported=fvp_software surfacePolicy=unknown graphicsPolicy=unknown";

/**
 * Every method answers with the same reply; a test overrides only the one it wants to fail.
 */
function channel(overrides: Partial<PlaybackRenderChannel> = {}): PlaybackRenderChannel {
  return {
    getSettings: async () => reply,
    setRepair: vi.fn(async () => reply),
    resetSettings: async () => reply,
    ...overrides,
  };
}

beforeEach(() => {
  EventLog.clear();
  resetRenderSettingsForTests();
});

describe("render repairs", () => {
  it("saves a repair by its id and notes it with the new settings", async () => {
    const host = channel();
    const settings = await saveRepair("software", true, host);
    expect(host.setRepair).toHaveBeenCalledWith({ id: "fvp_software", enabled: true });
    expect(settings.restartRequired).toBe(true);
    // Saving also updates the remembered settings, not just the returned value.
    expect(lastRenderSettings()).toEqual(settings);
    expect(EventLog.entries.map((e) => [e.key, e.detail])).toEqual([
      ["player.repair.saved", `id=fvp_software enabled=true ${summary}`],
    ]);
  });

  it("resets all repairs and notes it", async () => {
    await resetRenderSettings(channel());
    expect(EventLog.entries.map((e) => [e.key, e.detail])).toEqual([["player.repair.reset", summary]]);
  });

  it("fails without a note on a missing reply or a silent host", async () => {
    await expect(saveRepair("render", false, channel({ setRepair: async () => null }))).rejects.toThrow(
      "Missing rendering settings",
    );
    vi.useFakeTimers();
    const silent = resetRenderSettings(channel({ resetSettings: () => new Promise(() => undefined) }));
    // The expectation is attached before time advances, so the rejection already has a handler
    // when the timeout fires.
    const failed = expect(silent).rejects.toThrow(/Timeout/);
    // Matches the 3000 ms limit on channel calls.
    await vi.advanceTimersByTimeAsync(3000);
    await failed;
    vi.useRealTimers();
    expect(EventLog.entries).toEqual([]);
  });
});
