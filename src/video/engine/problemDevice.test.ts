/*
 * Tests device detection, the fallback decision and the session log line against a scripted device
 * source. The code under test keeps its verdict, pending read, session note and engine
 * registration in module state, so each test starts from a reset. Results are checked through the
 * returned promises, the event log entries and the number of reads, the last of which shows
 * whether an answer came from the cache.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventLog } from "../../core/log/EventLog.ts";
import type { DeviceInfoSource, RawDeviceInfo } from "../../platform/device/DeviceInfoSource.ts";
import { ProblemDeviceCache, resetProblemDeviceDetection } from "../../playback/index.ts";
import { enableFfmpegEngine, resetAlternativeEngineForTests } from "./alternativeEngine.ts";
import { fallbackAllowed, isProblemDevice, logEngineSessionOnce } from "./problemDevice.ts";

/**
 * Answers are used up in order and the last one repeats, so a single answer serves any number of
 * reads. An Error makes the read reject, and "hang" gives a promise that never settles, which
 * forces the timeout.
 */
function source(...answers: (RawDeviceInfo | Error | "hang")[]) {
  const read = vi.fn(async () => {
    const answer = answers.length > 1 ? answers.shift() : answers[0];
    if (answer === "hang") return new Promise<RawDeviceInfo>(() => undefined);
    if (answer instanceof Error) throw answer;
    return answer ?? {};
  });
  return { operatingSystemVersion: () => "14", read } satisfies DeviceInfoSource;
}

const keys = () => EventLog.entries.map((e) => e.key);

// Without these resets a verdict or registration from one test would answer the next one without a
// read.
beforeEach(() => {
  resetProblemDeviceDetection();
  resetAlternativeEngineForTests();
  EventLog.clear();
});
// Done here rather than inside the test, so real timers return even when an assertion fails
// midway.
afterEach(() => vi.useRealTimers());

describe("isProblemDevice", () => {
  it.each<[RawDeviceInfo, boolean]>([
    [{ model: "HONOR X9" }, true],
    [{ model: "honor x9" }, true],
    [{ manufacturer: "HUAWEI" }, true],
    [{ displayBuild: "HarmonyOS 4.0" }, true],
    [{ brand: "荣耀" }, true],
    [{ manufacturer: "Google", model: "Pixel 7" }, false],
  ])("%j → %s", async (info, expected) => {
    await expect(isProblemDevice(source(info))).resolves.toBe(expected);
    // The result is logged for both outcomes; the second entry appears only on a hit.
    expect(keys()).toEqual(
      expected
        ? ["player.engine.device_detect.result", "player.engine.problem_device"]
        : ["player.engine.device_detect.result"],
    );
  });

  it("writes one line of at most 500 characters", async () => {
    // The run of three line breaks collapses into one space, giving "build=a b", and the 600
    // characters that follow push the line past the 500 limit.
    await isProblemDevice(source({ model: "HONOR X9", displayBuild: `a\r\n\nb${"x".repeat(600)}` }));
    const detail = EventLog.entries[0]?.detail ?? "";
    expect(
      detail.startsWith("hit=true brand=undefined manufacturer=undefined model=HONOR X9 build=a b"),
    ).toBe(true);
    expect(detail).toHaveLength(500);
  });

  it("answers false after two failed reads, keeps nothing and asks again next time", async () => {
    vi.useFakeTimers();
    const device = source(new Error("binder died"), "hang", { model: "HONOR X9" });
    const first = isProblemDevice(device);
    // The first read rejects at once, the retry waits 120 ms, and the hanging second read times
    // out after 2000 ms. No delay follows the last attempt.
    await vi.advanceTimersByTimeAsync(120 + 2000);
    await expect(first).resolves.toBe(false);
    expect(EventLog.entries.map((e) => e.detail)).toEqual([
      "attempt=1/2 Error: binder died",
      expect.stringMatching(/^attempt=2\/2 .*TimeoutException/),
    ]);
    // A failed detection must stay uncached; a stored false would keep the next call from reading
    // the device.
    expect(ProblemDeviceCache.verdict).toBeUndefined();
    await expect(isProblemDevice(device)).resolves.toBe(true);
    // Two failed reads, then the one that succeeded.
    expect(device.read).toHaveBeenCalledTimes(3);
  });

  it("shares one read among concurrent callers and caches the answer", async () => {
    const device = source({ model: "HONOR X9" });
    // Both calls start before the read settles, so the second receives the pending promise of the
    // first.
    const answers = await Promise.all([isProblemDevice(device), isProblemDevice(device)]);
    expect(answers).toEqual([true, true]);
    await isProblemDevice(device);
    expect(device.read).toHaveBeenCalledTimes(1);
  });

  it("forgets the answer, a read under way and the session note on reset", async () => {
    const device = source({ model: "HONOR X9" });
    await isProblemDevice(device);
    logEngineSessionOnce(device);
    const running = isProblemDevice(source({ model: "x" }));
    resetProblemDeviceDetection();
    expect(ProblemDeviceCache).toMatchObject({
      verdict: undefined,
      pendingRead: undefined,
      engineSessionNoted: false,
    });
    await running;
    // The read that the reset overtook leaves no answer behind.
    expect(ProblemDeviceCache.verdict).toBeUndefined();
    await isProblemDevice(device);
    // One read before the reset and one after it; the session note in between used the cached
    // verdict.
    expect(device.read).toHaveBeenCalledTimes(2);
  });
});

describe("fallbackAllowed", () => {
  // The first row shows that the failing instance's own engine outweighs both other conditions. In
  // the second, registration alone is enough on an ordinary device; the last two leave the
  // decision to the device.
  it.each<[string, boolean, boolean, RawDeviceInfo, boolean]>([
    // engine made the failing instance, registered, device, allowed
    ["alternative instance", true, true, { model: "HONOR X9" }, false],
    ["alternative registered", false, true, { model: "Pixel" }, true],
    ["problem device", false, false, { model: "HONOR X9" }, true],
    ["other device", false, false, { model: "Pixel" }, false],
  ])("%s", async (_name, engineIsFfmpeg, registered, info, allowed) => {
    if (registered) await enableFfmpegEngine();
    await expect(fallbackAllowed(engineIsFfmpeg, source(info))).resolves.toBe(allowed);
  });
});

describe("logEngineSessionOnce", () => {
  it("notes the engine and the device answer once per consent", async () => {
    const device = source({ model: "HONOR X9" });
    logEngineSessionOnce(device);
    logEngineSessionOnce(device);
    // The entry is written only after the device answer resolves, so it has to be waited for.
    await vi.waitFor(() => expect(keys()).toContain("player.engine.session"));
    const sessions = () => EventLog.entries.filter((e) => e.key === "player.engine.session");
    expect(sessions().map((e) => e.detail)).toEqual(["engine=exoplayer problemDevice=true"]);

    // Clears the note flag, which allows a second line. The engine name is read when the function
    // is called, so registration has to come before that call.
    resetProblemDeviceDetection();
    await enableFfmpegEngine();
    logEngineSessionOnce(device);
    await vi.waitFor(() => expect(sessions()).toHaveLength(2));
    expect(sessions()[1]?.detail).toBe("engine=fvp problemDevice=true");
  });
});
