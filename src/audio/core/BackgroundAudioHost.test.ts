/*
 * Checks how audio handlers take turns in the one media session, using a fake platform session
 * that records starts and can hold or refuse them. The cases follow a handler from the shared
 * start through activation to its release, and look both at which handler is active and at what
 * the session shows. Timing matters in several of them, because an activation waits for the start
 * and may no longer be wanted when it ends.
 */
import { describe, expect, it, vi } from "vitest";
import { BaseAudioHandler } from "../../platform/audio/AudioHandler.ts";
import { FakeMediaSessionHost } from "../../platform/audio/FakeMediaSessionHost.ts";
import { BackgroundAudioHost } from "./BackgroundAudioHost.ts";

function setUp() {
  const mediaSession = new FakeMediaSessionHost();
  const host = new BackgroundAudioHost({ mediaSession });
  return { mediaSession, host };
}

const item = (title: string) => ({ id: title, title, durationMs: 20_000 });

describe("BackgroundAudioHost", () => {
  it("starts once for callers of the same turn and is active for nobody until then", async () => {
    const { mediaSession, host } = setUp();
    const handler = new BaseAudioHandler();
    // Keeps the platform start pending until finishStart, which opens the gap in which no handler
    // is active yet.
    mediaSession.holdStart = true;
    const first = host.start();
    const second = host.start();
    // The very same promise, so a second caller cannot cause a second platform start.
    expect(second).toBe(first);
    const activating = host.activate(handler);
    expect(host.isActive(handler)).toBe(false);
    mediaSession.finishStart();
    await activating;
    expect(mediaSession.starts).toHaveLength(1);
    expect(mediaSession.starts[0]).toMatchObject({
      androidNotificationChannelId: "com.k3vv.yunshanglanlan.background.audio",
      androidNotificationChannelName: "后台播放",
      fastForwardIntervalMs: 10_000,
      rewindIntervalMs: 10_000,
    });
    expect(host.isActive(handler)).toBe(true);
  });

  it("shows the current handler's item and sends it the commands; the previous one is no longer heard", async () => {
    const { mediaSession, host } = setUp();
    const first = new BaseAudioHandler();
    const second = new BaseAudioHandler();
    const played: string[] = [];
    second.play = async () => void played.push("second");
    first.mediaItem.set(item("一"));
    await host.activate(first);
    expect(mediaSession.mediaItem?.title).toBe("一");
    second.mediaItem.set(item("二"));
    await host.activate(second);
    // The first handler still changes its item, but the session must keep showing "二", since its
    // values are no longer followed.
    first.mediaItem.set(item("一again"));
    expect(mediaSession.mediaItem?.title).toBe("二");
    await mediaSession.command("play");
    expect(played).toEqual(["second"]);
    // Activating the active handler again does not follow its values a second time.
    const listen = vi.spyOn(second.mediaItem, "listen");
    await host.activate(second);
    expect(listen).not.toHaveBeenCalled();
  });

  it("a release goes to the shared service, or to a fresh empty handler; a foreign release changes nothing", async () => {
    const { mediaSession, host } = setUp();
    const shared = new BaseAudioHandler();
    const replay = new BaseAudioHandler();
    const course = new BaseAudioHandler();
    // Before the start there is nothing to release, and the release does not start the service.
    await host.releaseHandler(replay);
    expect(mediaSession.starts).toHaveLength(0);

    host.setFallbackProvider(() => shared);
    await host.activate(replay);
    await host.releaseHandler(replay);
    expect(host.isActive(shared)).toBe(true);

    await host.activate(course);
    // replay is no longer the current handler, so its late release must not push course out.
    await host.releaseHandler(replay);
    expect(host.isActive(course)).toBe(true);

    await host.activate(shared);
    shared.mediaItem.set(item("共享"));
    // Here the fallback is the very handler being released, so the host puts in an empty one, and
    // the session's item disappears with it.
    await host.releaseHandler(shared);
    expect(host.isActive(shared)).toBe(false);
    expect(host.isActive(course)).toBe(false);
    expect(mediaSession.mediaItem).toBeUndefined();
  });

  it("an activation whose reason went away during the start leaves the other in place", async () => {
    const { mediaSession, host } = setUp();
    const wanted = new BaseAudioHandler();
    const dropped = new BaseAudioHandler();
    let stillWanted = true;
    mediaSession.holdStart = true;
    const a = host.activate(wanted);
    const b = host.activate(dropped, () => stillWanted);
    // The test function said yes when activate was called and says no once the start is done.
    // Without the second question, dropped would be put in after wanted and replace it.
    stillWanted = false;
    mediaSession.finishStart();
    await Promise.all([a, b]);
    expect(host.isActive(wanted)).toBe(true);
  });

  it("a failed start fails its callers and is tried again by the next one", async () => {
    const { mediaSession, host } = setUp();
    const handler = new BaseAudioHandler();
    // The refusal applies to one start only; the next activation gets through without clearing it.
    mediaSession.startFailure = new Error("service refused");
    await expect(host.activate(handler)).rejects.toThrow("service refused");
    expect(host.isActive(handler)).toBe(false);
    await host.activate(handler);
    // Two starts show that the failed promise was not kept and handed out again.
    expect(mediaSession.starts).toHaveLength(2);
    expect(host.isActive(handler)).toBe(true);
  });
});
