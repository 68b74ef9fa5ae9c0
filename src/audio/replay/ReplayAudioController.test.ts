/*
 * Drives the controller against the fake host, player and session from `replayRig`, and checks
 * what comes out: the event log, the media item, the mode and the calls the player received. The
 * start tests cover an address that is empty, a switch between replays, a failing load and a stop
 * in the middle of one. The operation tests then run the remaining controls on a started replay.
 * Where a step must fail, the test swaps or flags one part of the rig before the call that reaches
 * it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { EventLog } from "../../core/log/EventLog.ts";
import { BaseAudioHandler } from "../../platform/audio/AudioHandler.ts";
import { replayMediaItem } from "./replayMediaItem.ts";
import { replayArgs, replayRig } from "./testRig.ts";

beforeEach(() => {
  // The log is shared by the whole module, so entries from an earlier test would otherwise show up
  // in `logged()`.
  EventLog.clear();
});

/**
 * Matches by prefix, so the entry whose key ends in `.stack` is picked up together with the plain
 * ones.
 */
const logged = () =>
  EventLog.entries
    .filter((e) => e.key.startsWith("player.replay.audio.load.failed"))
    .map((e) => [e.level, e.key, e.detail]);

describe("replayMediaItem", () => {
  // Both a missing and an empty title fall back to the default one. The zero duration and the
  // empty cover leave no `durationMs` or `artUri` in the item.
  it.each([undefined, ""])("titles a replay without title %j as 直播回放", (title) => {
    expect(replayMediaItem({ replayKey: "r9", title, durationMs: 0, coverUrl: "" })).toEqual({
      id: "r9",
      title: "直播回放",
      album: "直播回放",
      artist: "云上岚岚",
      playable: true,
      extras: { replayId: "r9" },
    });
  });
});

describe("ReplayAudioController.start", () => {
  it("with an empty address logs empty_url, keeps the mode and answers false", async () => {
    const { controller, host } = replayRig();
    const activate = vi.spyOn(host, "activate");
    expect(await controller.start(replayArgs({ url: "" }))).toBe(false);
    expect(logged()).toEqual([["WARN", "player.replay.audio.load.failed", "replayId=r1 reason=empty_url"]]);
    expect(controller.mode).toBe("video");
    // The address is checked before `ensureHandler`, so a refused start creates no handler and
    // leaves the media session alone.
    expect(controller.handler).toBeUndefined();
    expect(activate).not.toHaveBeenCalled();
  });

  it("loads, switches to audioOnly, publishes the item and notifies the owner", async () => {
    const { controller, mediaSession, player, host } = replayRig();
    const owner = vi.fn();
    const remoteStop = vi.fn();
    controller.setOwnerChangeHook(owner);
    controller.setOnRemoteStop(remoteStop);
    expect(await controller.start(replayArgs({ speed: 3 }))).toBe(true);
    expect([controller.mode, controller.replayKey]).toEqual(["audioOnly", "r1"]);
    expect(host.isActive(controller.handler as never)).toBe(true);
    expect(mediaSession.mediaItem).toMatchObject({
      id: "r1",
      title: "冥想直播回放",
      album: "直播回放",
      artist: "云上岚岚",
      artUri: "https://cdn.example.com/cover.jpg",
      durationMs: 30_000,
      extras: { replayId: "r1" },
    });
    // The requested speed of 3 is clamped to the upper bound, 2.
    expect(player.speed).toBe(2);
    expect(player.playing).toBe(true);
    expect(owner).toHaveBeenCalled();
    // A callback set before the handler existed reaches it.
    await mediaSession.command("stop");
    // The position is read before the reset puts it back to 0, and the replay had not reached its
    // end, hence `false`.
    expect(remoteStop).toHaveBeenCalledWith(3000, false);
  });

  it("stops another replay's audio first", async () => {
    const { controller, player } = replayRig();
    await controller.start(replayArgs());
    const owner = vi.fn();
    controller.setOwnerChangeHook(owner);
    expect(await controller.start(replayArgs({ replayKey: "r2", url: "https://m/r2" }))).toBe(true);
    // The stop comes from the reset of r1. The same handler and player then load r2, so without it
    // the first replay's state would carry over.
    expect(player.calls).toContain("stop");
    expect(controller.replayKey).toBe("r2");
    expect(owner).toHaveBeenCalled();
  });

  it("logs a failed load as WARN and ERROR with the stack", async () => {
    const { controller, session } = replayRig();
    // `load` configures the session inside its `try`, so this error is thrown on to `start`, which
    // logs it and answers false.
    session.configure = async () => {
      throw new Error("session refused");
    };
    expect(await controller.start(replayArgs())).toBe(false);
    // The order matters here: first the warning that names the replay, then the error itself, then
    // its stack under a key of its own.
    expect(logged()).toEqual([
      ["WARN", "player.replay.audio.load.failed", "replayId=r1"],
      ["ERROR", "player.replay.audio.load.failed", "Error: session refused"],
      ["ERROR", "player.replay.audio.load.failed.stack", expect.stringContaining("session refused")],
    ]);
  });

  it("tries the media session again after a failed start of it", async () => {
    const { controller, mediaSession } = replayRig();
    mediaSession.startFailure = new Error("service refused");
    expect(await controller.start(replayArgs())).toBe(false);
    // This passes because the rejected activation promise was dropped. Had it been kept, the
    // second start would await the same rejection again.
    expect(await controller.start(replayArgs())).toBe(true);
    expect(mediaSession.mediaItem?.id).toBe("r1");
  });

  it("gives false when listen-only mode ended during the load", async () => {
    const { controller, player } = replayRig();
    const original = player.setUrl.bind(player);
    // Stopping from inside `setUrl` puts the stop between two steps of the load. The reset moves
    // the load generation, so the load gives up at its next check.
    player.setUrl = async (url, options) => {
      await controller.stop();
      return original(url, options);
    };
    expect(await controller.start(replayArgs())).toBe(false);
    expect(controller.mode).toBe("video");
  });
});

describe("ReplayAudioController operations", () => {
  it("updateMediaItem does nothing without an item or a key", async () => {
    const { controller, mediaSession } = replayRig();
    controller.updateMediaItem(undefined, 10_000, "r1", "新标题");
    // Without a handler there is nothing to update, and the call must not create one.
    expect(controller.handler).toBeUndefined();
    await controller.start(replayArgs());
    controller.updateMediaItem(undefined, 10_000, "", "新标题");
    expect(mediaSession.mediaItem?.title).toBe("冥想直播回放");
    // An empty cover, a zero duration and an empty title each count as unknown, so the values
    // already published stay.
    controller.updateMediaItem("", 0, "r1", "");
    expect(mediaSession.mediaItem).toMatchObject({ title: "冥想直播回放", durationMs: 30_000 });
    controller.updateMediaItem(undefined, 10_000, "r1", "新标题");
    expect(mediaSession.mediaItem).toMatchObject({ title: "新标题", durationMs: 10_000 });
    await controller.stop();
    // The stop has cleared the item, and an update alone must not bring a notification back.
    controller.updateMediaItem(undefined, 10_000, "r1", "又一个");
    expect(controller.handler?.mediaItem.value).toBeUndefined();
  });

  // Of these four cases just one republishes: listen-only mode on and the app resumed.
  it.each([
    { mode: "audioOnly", state: "resumed", republished: true },
    { mode: "audioOnly", state: "paused", republished: false },
    { mode: "audioOnly", state: "inactive", republished: false },
    { mode: "video", state: "resumed", republished: false },
  ] as const)("onAppLifecycleChanged in $mode for $state", async ({ mode, state, republished }) => {
    const { controller } = replayRig();
    await controller.start(replayArgs());
    // `detach` keeps the handler and its item, so it is the mode alone that holds back the update
    // in this case.
    if (mode === "video") await controller.detach();
    const handler = controller.handler;
    if (!handler) throw new Error("no handler");
    // Spied on after the start, so that the items set by the load itself are not counted.
    const set = vi.spyOn(handler.mediaItem, "set");
    controller.onAppLifecycleChanged(state);
    expect(set).toHaveBeenCalledTimes(republished ? 1 : 0);
  });

  it("stop ignores a failing reset and still releases the handler", async () => {
    const { controller, host, session } = replayRig();
    await controller.start(replayArgs());
    const handler = controller.handler;
    if (!handler) throw new Error("no handler");
    // A plain `Error` is not a platform error, so the handler's reset throws it on when it gives
    // up the audio session, and `stop` has to swallow it.
    session.activationError = new Error("native crash");
    await controller.stop();
    expect(host.isActive(handler)).toBe(false);
    expect([controller.mode, controller.replayKey]).toEqual(["video", undefined]);
  });

  it("stopUnlessAudioOnly keeps listen-only audio and stops anything else", async () => {
    const { controller, player } = replayRig();
    await controller.start(replayArgs());
    await controller.stopUnlessAudioOnly();
    expect(player.playing).toBe(true);
    await controller.detach();
    // Detaching leaves the sound running but sets the mode to video, which is why the same call
    // stops the player the second time.
    expect(player.playing).toBe(true);
    await controller.stopUnlessAudioOnly();
    expect(player.playing).toBe(false);
  });

  it("stopIfCurrent stops only the current replay", async () => {
    const { controller } = replayRig();
    await controller.start(replayArgs());
    // A late stop for r2 must not end r1, which is the one being heard.
    await controller.stopIfCurrent("r2");
    expect(controller.mode).toBe("audioOnly");
    await controller.stopIfCurrent("r1");
    expect(controller.mode).toBe("video");
  });

  it("seeks to a fraction of the duration and clamps the speed", async () => {
    const { controller, player } = replayRig();
    // The duration is 0 before a start, so no seek happens. Afterwards a quarter of 30,000 ms
    // gives 7500.
    await controller.seekToFraction(0.5);
    expect(controller.position()).toBe(0);
    await controller.start(replayArgs());
    await controller.seekToFraction(0.25);
    expect(player.positionMs).toBe(7500);
    await controller.setSpeed(0.1);
    expect(player.speed).toBe(0.5);
  });

  it("reclaimFocus brings the handler back and resumes a wanted playback", async () => {
    const { controller, host, player } = replayRig();
    await controller.start(replayArgs());
    // `holdPause` keeps the play wish, which `reclaimFocus` requires. Another handler then takes
    // the media session, so both the activation and the resume are put to the test.
    await controller.holdPause();
    await host.activate(new BaseAudioHandler());
    await controller.reclaimFocus();
    expect(host.isActive(controller.handler as never)).toBe(true);
    expect(player.playing).toBe(true);
  });
});
