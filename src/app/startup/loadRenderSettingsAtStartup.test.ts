/*
 * Checks how start-up turns the host's render settings into log lines, text hooks and a registered
 * alternative engine, and how the settings are parsed. A fake channel supplies each answer, and
 * failures end in a warning rather than a rejected promise. Log, settings and engine registration
 * are module state shared by the tests, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventLog } from "../../core/log/EventLog.ts";
import type {
  PlaybackRenderChannel,
  RenderSettingsReply,
} from "../../platform/renderChannel/PlaybackRenderChannel.ts";
import {
  parsePlaybackRenderSettings,
  renderSettingsLineHook,
  renderSettingsSummary,
  renderSettingsTextHook,
  resetRenderSettingsForTests,
} from "../../playback/render/PlaybackRenderSettings.ts";
import {
  alternativeEngineOptions,
  enableFfmpegEngine,
  resetAlternativeEngineForTests,
} from "../../video/engine/alternativeEngine.ts";
import { loadRenderSettingsAtStartup } from "./loadRenderSettingsAtStartup.ts";

/**
 * Only `getSettings` matters to these tests; the other two calls are there to complete the
 * interface.
 */
function channel(getSettings: () => Promise<RenderSettingsReply>): PlaybackRenderChannel {
  return { getSettings, setRepair: vi.fn(), resetSettings: vi.fn() };
}

const keys = () => EventLog.entries.map((e) => `${e.level} ${e.key}`);

beforeEach(() => {
  // Fake time lets the 3 s limit pass without waiting.
  vi.useFakeTimers();
  EventLog.clear();
  resetRenderSettingsForTests();
  resetAlternativeEngineForTests();
});
afterEach(() => vi.useRealTimers());

describe("loadRenderSettingsAtStartup", () => {
  it("a host that does not answer within 3 s gives one warning and no start-up line", async () => {
    // This promise never settles, so only the time limit can end the load. It is awaited after the
    // clock has moved, since awaiting it here would hang.
    const done = loadRenderSettingsAtStartup(channel(() => new Promise(() => {})));
    await vi.advanceTimersByTimeAsync(2999);
    expect(EventLog.length).toBe(0);
    // 2999 ms leave the log empty; this last millisecond reaches 3000 and produces the warning.
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(keys()).toEqual(["WARN player.render.load_failed"]);
    expect(renderSettingsTextHook()).toBe("unavailable");
    expect(renderSettingsLineHook()).toBe("unavailable");
    expect(alternativeEngineOptions()).toBeUndefined();
  });

  it("a missing answer is a failure", async () => {
    // A null answer takes the same failure path as a timeout, with a `StateError` as the logged
    // detail.
    await loadRenderSettingsAtStartup(channel(async () => null));
    expect(EventLog.entries[0]).toMatchObject({
      key: "player.render.load_failed",
      detail: "StateError(Missing rendering settings)",
    });
  });

  // The active engine decides the decoders: the default registers none, software gives FFmpeg
  // alone, and hardware puts MediaCodec ahead of FFmpeg. The engine line is logged before the
  // start-up line.
  it.each([
    ["default", undefined, ["INFO player.render.startup"]],
    ["fvp_software", ["FFmpeg"], ["INFO player.engine.fvp.enabled", "INFO player.render.startup"]],
    [
      "fvp_hardware",
      ["MediaCodec", "FFmpeg"],
      ["INFO player.engine.fvp.enabled", "INFO player.render.startup"],
    ],
  ])("active engine %s registers %j", async (activeEngine, decoders, logged) => {
    // The selected engine is the same in every row, so differing decoders can only come from the
    // active one.
    await loadRenderSettingsAtStartup(
      channel(async () => ({ activeEngine, selectedEngine: "fvp_software" })),
    );
    expect(alternativeEngineOptions()?.videoDecoders).toEqual(decoders);
    expect(keys()).toEqual(logged);
    expect(EventLog.entries.at(-1)?.detail).toBe(
      `activeRender=false selectedRender=false activeEngine=${activeEngine} selectedEngine=fvp_software restartRequired=false supported= surfacePolicy=unknown graphicsPolicy=unknown`,
    );
    expect(renderSettingsTextHook()?.split("\n")).toHaveLength(8);
  });

  it("registers once per process", async () => {
    // The first registration wins: the later software-only call neither changes the decoder list
    // nor logs a second line.
    await enableFfmpegEngine({ softwareOnly: false });
    await enableFfmpegEngine({ softwareOnly: true });
    expect(alternativeEngineOptions()?.videoDecoders).toEqual(["MediaCodec", "FFmpeg"]);
    expect(keys()).toEqual(["INFO player.engine.fvp.enabled"]);
  });
});

describe("parsePlaybackRenderSettings", () => {
  // "x" is unknown and the second "fvp_software" is a repeat, so four entries become two. The text
  // "true" is not the boolean true and reads as false.
  it("keeps known repairs in order without duplicates and reads booleans strictly", () => {
    const settings = parsePlaybackRenderSettings({
      supportedRepairs: ["fvp_software", "x", "render_gl", "fvp_software"],
      active: "true",
    });
    expect(settings.supportedRepairs).toEqual(["fvp_software", "render_gl"]);
    expect(settings.activeRender).toBe(false);
    expect(renderSettingsSummary(settings)).toContain("supported=fvp_software,render_gl");
  });
});
