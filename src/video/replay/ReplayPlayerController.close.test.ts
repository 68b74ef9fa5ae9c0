/*
 * Checks what closing the replay player does and in which order: stopping the audio or pausing the
 * video, leaving the page, saving a local record and sending the final progress report. Each test
 * opens a real controller on a rig of fakes, sets a position, calls `close` and then reads the
 * calls, posts, storage and log entries. Fake timers drive the clock, so work that runs on after
 * `close` shows up only once the timers are advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventLog } from "../../core/log/EventLog.ts";
import { ReplayPlayerController } from "./ReplayPlayerController.ts";
import { playReply, type ReplayRigOptions, replayDeps } from "./replayTestRig.ts";

const recordKey = "replay.close.progress.u1.r1";
const baseArgs = { replayId: "r1", title: "冥想", startFromBeginning: false, preferAudioOnly: false };

async function open(options: Partial<ReplayRigOptions> & { listenOnly?: boolean; userId?: string } = {}) {
  const rig = await replayDeps({ replies: [playReply()], ...options });
  // Tests for the key rather than the value, so that an explicit undefined can stand for a missing
  // owner.
  if ("userId" in options) rig.env.userId = options.userId;
  const args = { ...baseArgs, preferAudioOnly: options.listenOnly ?? false };
  const controller = new ReplayPlayerController(undefined, args, rig.deps);
  // Advancing by 0 ms lets the pending promises of the opening settle without moving the clock.
  await vi.advanceTimersByTimeAsync(0);
  const order: string[] = [];
  const leave = vi.fn(() => {
    order.push("leave");
    // Moves the audio calls made so far into `order`, so they appear after "leave" although they
    // happened before it. Calls made after leaving stay behind in `rig.audio.calls`.
    order.push(...rig.audio.calls.splice(0).map((call) => `audio ${call}`));
  });
  return { ...rig, controller, leave, order };
}

const closeEntries = () =>
  EventLog.entries
    .filter((entry) => entry.key === "player.replay.close")
    .map((entry) => (entry.detail ?? "").replace(/ elapsedMs=\d+/, ""));

beforeEach(() => {
  vi.useFakeTimers();
  EventLog.clear();
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe("closing", () => {
  it("in listen-only stops the audio before leaving and saves the audio position", async () => {
    const rig = await open({ listenOnly: true });
    expect(rig.controller.audioMode).toBe(true);
    rig.audio.positionMs = 95_400;
    rig.audio.durationMs = 3_600_000;
    rig.audio.calls.length = 0;
    await rig.controller.close(rig.leave);
    await vi.advanceTimersByTimeAsync(0);
    // Reads as: the audio had already been stopped when `leave` ran.
    expect(rig.order).toEqual(["leave", "audio stop"]);
    // The local record is gone once the report has been posted.
    expect(rig.storage.getString(recordKey)).toBeUndefined();
    // Whole seconds, rounded down: 95,400 ms becomes 95.
    expect(rig.posts.at(-1)).toMatchObject({ contentType: "LIVE_REPLAY", progressSeconds: 95 });
    expect(closeEntries()).toEqual(["step=audioShutdown ok=true", "step=progress ok=true"]);
    expect(rig.deps.invalidateReplayDetail).toHaveBeenCalledWith("r1");
  });

  it("in video mode pauses, leaves, saves and then clears the replay audio", async () => {
    const rig = await open();
    rig.factory.last?.push({ positionMs: 61_900 });
    await vi.advanceTimersByTimeAsync(0);
    rig.audio.calls.length = 0;
    await rig.controller.close(rig.leave);
    expect(rig.factory.last?.calls.at(-1)).toBe("pause");
    expect(rig.leave).toHaveBeenCalledTimes(1);
    // `leave` emptied the list, so both of these calls came after it.
    expect(rig.audio.calls).toEqual(["stopIfCurrent r1", "stopUnlessAudioOnly"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.posts.at(-1)).toMatchObject({ progressSeconds: 61 });
    // Sorted because the test does not fix which of the two steps ends first.
    expect(closeEntries().sort()).toEqual(["step=cleanup ok=true", "step=progress ok=true"]);
  });

  // The record reads position:duration in seconds. In the first row 4,000,000 ms lies past the end
  // and is capped at the duration, 3600; the other two rows expect no record at all.
  it.each([
    ["beyond the end", { positionMs: 4_000_000, durationMs: 3_600_000 }, "u1", "3600:3600"],
    ["without a duration", { positionMs: 5000, durationMs: 0 }, "u1", undefined],
    ["without an owner", { positionMs: 5000, durationMs: 3_600_000 }, undefined, undefined],
  ])("writes the record %s as %s", async (_name, audio, userId, record) => {
    const rig = await open({ listenOnly: true, userId });
    Object.assign(rig.audio, audio);
    const write = vi.spyOn(rig.storage, "setString");
    await rig.controller.close(rig.leave);
    await vi.advanceTimersByTimeAsync(0);
    // Looks at the write and not at the storage, since a successful report removes the record
    // again.
    expect(write.mock.calls.find(([key]) => key.startsWith("replay.close."))?.[1]).toBe(record);
    // The final report runs in every case (the reporter sends nothing without a duration).
    expect(closeEntries()).toContain("step=progress ok=true");
  });

  it("keeps a record that was rewritten while the final report ran", async () => {
    const rig = await open({ listenOnly: true });
    rig.audio.positionMs = 10_000;
    rig.audio.durationMs = 3_600_000;
    // Stands for a newer record written during the post. It differs from the one this close wrote
    // for 10 s, so the clean-up must leave it alone.
    rig.hub.postProgress.mockImplementation(async () => {
      await rig.storage.setString(recordKey, "20:3600");
    });
    await rig.controller.close(rig.leave);
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.storage.getString(recordKey)).toBe("20:3600");
  });

  it("a failing audio stop fails the close before leaving; a later close runs again", async () => {
    const rig = await open({ listenOnly: true });
    // Only the first stop rejects, which lets the second close show that a failed one does not
    // block the next.
    rig.audio.stop = vi.fn().mockRejectedValueOnce(new Error("busy")).mockResolvedValue(undefined);
    await expect(rig.controller.close(rig.leave)).rejects.toThrow("busy");
    expect(rig.leave).not.toHaveBeenCalled();
    expect(closeEntries()).toEqual(["step=audioShutdown ok=false"]);
    await rig.controller.close(rig.leave);
    expect(rig.leave).toHaveBeenCalledTimes(1);
  });

  it("runs once for two requests", async () => {
    const rig = await open();
    // The second request arrives while the first is running, and both must settle with a single
    // `leave`.
    await Promise.all([rig.controller.close(rig.leave), rig.controller.close(rig.leave)]);
    expect(rig.leave).toHaveBeenCalledTimes(1);
  });

  it("a refused record write still sends the report and invalidates, then fails", async () => {
    const rig = await open({ listenOnly: true });
    rig.audio.positionMs = 10_000;
    rig.audio.durationMs = 3_600_000;
    // The write answers false instead of throwing. The failure must surface only after leaving,
    // and must not cost the report or the invalidation.
    vi.spyOn(rig.storage, "setString").mockResolvedValue(false);
    await expect(rig.controller.close(rig.leave)).rejects.toThrow("无法保存回放续播位置");
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.leave).toHaveBeenCalledTimes(1);
    expect(rig.posts.at(-1)).toMatchObject({ progressSeconds: 10 });
    expect(rig.deps.invalidateReplayDetail).toHaveBeenCalledWith("r1");
  });
});
