/*
 * Runs the coordinator with the real arbiter and media-session host over fake platform parts, and
 * checks when shared audio may start and what is stopped when something else needs the output.
 * Shared audio begins with startShareAudio; a page added as participant, a release, a reset or
 * another owner in the arbiter then takes it away. The fake service logs its calls and the fake
 * session lists its activations, so the tests can check order and count. A false in that list is
 * one deactivation.
 */
import { describe, expect, it, vi } from "vitest";
import { BaseAudioHandler } from "../../platform/audio/AudioHandler.ts";
import { AudioPlatformError } from "../../platform/audio/AudioSession.ts";
import { FakeAudioEngine } from "../../platform/audio/FakeAudioEngine.ts";
import { FakeAudioSession } from "../../platform/audio/FakeAudioSession.ts";
import { FakeMediaSessionHost } from "../../platform/audio/FakeMediaSessionHost.ts";
import { AudioOwnershipArbiter } from "./AudioOwnershipArbiter.ts";
import { AudioParticipantCoordinator } from "./AudioParticipantCoordinator.ts";
import { BackgroundAudioHost } from "./BackgroundAudioHost.ts";
import type { ShareAudioLoadArgs, SharedAudioService } from "./SharedAudioService.ts";

/**
 * Extends the base handler so that the host can take it as the media session's active handler. Its
 * playback state comes from the fake engine in player.
 */
class FakeSharedAudioService extends BaseAudioHandler implements SharedAudioService {
  readonly player = new FakeAudioEngine();
  readonly log: string[] = [];
  mayPlay: () => boolean = () => true;
  async init(): Promise<void> {}
  setPlaybackGuards(_mayResume: () => boolean, mayPlay: () => boolean): void {
    this.mayPlay = mayPlay;
  }
  /**
   * Sets the source but does not play; a test that needs sound calls player.play() itself. A
   * logged load therefore means the start got as far as the service.
   */
  async load(args: ShareAudioLoadArgs): Promise<boolean> {
    this.log.push(`load ${args.shareId}`);
    await this.player.setUrl(args.playUrl);
    return true;
  }
  /**
   * Logged as "stop", though the engine is only paused.
   */
  async stopKeepingSource(): Promise<void> {
    this.log.push("stop");
    await this.player.pause();
  }
  invalidatePendingWork(): void {
    this.log.push("invalidate");
  }
  clearCallbacks(): void {
    this.log.push("clearCallbacks");
  }
  wirePage(): void {
    this.log.push("wirePage");
  }
  async release(): Promise<void> {
    this.log.push("release");
  }
}

const track: ShareAudioLoadArgs = { playUrl: "https://media.test/a.mp3", title: "晨光", shareId: "s1" };

/**
 * failCreations is the number of service creations that throw before one succeeds. With 1, the
 * first start fails and the second gets a service; with none given, the first already succeeds.
 */
function setUp(options: { failCreations?: number } = {}) {
  const arbiter = new AudioOwnershipArbiter();
  const mediaSession = new FakeMediaSessionHost();
  const host = new BackgroundAudioHost({ mediaSession });
  const session = new FakeAudioSession();
  const services: FakeSharedAudioService[] = [];
  let failures = options.failCreations ?? 0;
  const debugPrint = vi.fn();
  const coordinator = new AudioParticipantCoordinator({
    arbiter,
    host,
    // Returns the same session on each call, so activations from the whole test gather in one
    // list.
    audioSession: () => session,
    createService: () => {
      if (failures > 0) {
        failures -= 1;
        throw new Error("no service");
      }
      const service = new FakeSharedAudioService();
      // Kept in order of creation, and only after a successful one, so the length shows how many
      // services were really made.
      services.push(service);
      return service;
    },
    debugPrint,
  });
  return { arbiter, host, session, services, coordinator, debugPrint };
}

/**
 * A zero timer fires after the pending promise callbacks. addParticipant is not awaited, so this
 * is how the tests let the release it starts run to its end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("AudioParticipantCoordinator", () => {
  it("starts shared audio as the media session's handler and publishes playing", async () => {
    const { coordinator, host, services } = setUp();
    expect(await coordinator.startShareAudio(track)).toBe(true);
    const [service] = services;
    expect(service && host.isActive(service)).toBe(true);
    expect(coordinator.serviceGeneration.value).toBe(1);
    // Plays the engine directly; the coordinator has to pick the change up and publish it.
    await service?.player.play();
    expect(coordinator.playing.value).toBe(true);
    // A now-playing record that says busy holds the wave back.
    coordinator.nowPlaying.value = {
      failed: false,
      busy: true,
      waitingForNetwork: false,
      mediaItem: { id: "s1", title: "晨光" },
    };
    expect(coordinator.playing.value).toBe(false);
  });

  it("a page added twice preempts and releases each time but deactivates the session once", async () => {
    const { coordinator, arbiter, session, services } = setUp();
    await coordinator.startShareAudio(track);
    const other = {};
    // Counts how often the other owner is stopped, apart from the service's own log.
    const stops: string[] = [];
    arbiter.register(other, () => void stops.push("other"));
    await arbiter.acquire(other);
    const page = {};
    coordinator.addParticipant(page);
    await settle();
    // The same object again, which still starts a whole release: the service is stopped a second
    // time. The other participant lost its ownership on the first add, so it is not stopped again,
    // and the session is already deactivated.
    coordinator.addParticipant(page);
    await settle();
    expect(stops).toEqual(["other"]);
    expect(services[0]?.log.filter((entry) => entry === "stop")).toHaveLength(2);
    expect(session.activations).toEqual([false]);
    expect(coordinator.hasParticipants.value).toBe(true);
    // The service may not resume by itself while a page is present.
    expect(coordinator.mayResumeService()).toBe(false);
    // While a page is present no start goes through.
    expect(await coordinator.startShareAudio(track)).toBe(false);
    // One removal is enough although the page was added twice, so participants are held without
    // duplicates.
    coordinator.removeParticipant(page);
    expect(coordinator.hasParticipants.value).toBe(false);
  });

  it("a page that leaves while a release waits on its hooks keeps the service and the session alone", async () => {
    const { coordinator, session, services } = setUp();
    await coordinator.startShareAudio(track);
    let finishHook!: () => void;
    // Holds the release open at its hooks until the test calls finishHook, which makes room for
    // the page to leave in between.
    coordinator.stopHooks.push(
      () =>
        new Promise<void>((resolve) => {
          finishHook = resolve;
        }),
    );
    const page = {};
    coordinator.addParticipant(page);
    await settle();
    // The page goes before the hook finishes. The release must notice this afterwards and leave
    // the service and the session untouched, since nobody needs the output any more.
    coordinator.removeParticipant(page);
    finishHook();
    await settle();
    expect(services[0]?.log).not.toContain("stop");
    expect(session.activations).toEqual([]);
  });

  it("a start while another participant owns audio loads without taking the media session", async () => {
    const { coordinator, arbiter, host, services } = setUp();
    const course = {};
    arbiter.register(course, () => undefined);
    await arbiter.acquire(course);
    const courseHandler = new BaseAudioHandler();
    // The course holds both the ownership and the media session, so a start that took the session
    // over would show in the last check.
    await host.activate(courseHandler);
    // The start still answers true: the track is loaded, and only the media session stays with the
    // course.
    expect(await coordinator.startShareAudio(track)).toBe(true);
    expect(services[0]?.log).toEqual(["load s1"]);
    expect(host.isActive(courseHandler)).toBe(true);
  });

  it("a failing stop hook still stops the service and deactivates, then fails the release", async () => {
    const { coordinator, session, services } = setUp();
    await coordinator.startShareAudio(track);
    // Throws synchronously, so the release has to cope with a hook that never returns a promise.
    coordinator.stopHooks.push(() => {
      throw new Error("hook broke");
    });
    // The error arrives only after the cleanup: by the time the release rejects, the service is
    // stopped and the session deactivated.
    await expect(coordinator.releaseAudio()).rejects.toThrow("hook broke");
    expect(services[0]?.log).toContain("stop");
    expect(session.activations).toEqual([false]);
  });

  it("ignores a platform error of the deactivation and passes any other on", async () => {
    const { coordinator, session } = setUp();
    session.activationError = new AudioPlatformError("native said no");
    // No start came before, so this also shows that a release works without a service. The class
    // of the error decides: AudioPlatformError is swallowed, while the TypeError below reaches the
    // caller.
    await expect(coordinator.releaseAudio()).resolves.toBeUndefined();
    session.activationError = new TypeError("bug");
    await expect(coordinator.releaseAudio()).rejects.toThrow("bug");
  });

  it("a failed service creation: the start answers false, playing stays false, the next start tries again", async () => {
    const { coordinator, services, debugPrint } = setUp({ failCreations: 1 });
    // The failure becomes a false answer and a printed message instead of a rejection.
    expect(await coordinator.startShareAudio(track)).toBe(false);
    expect(coordinator.playing.value).toBe(false);
    expect(debugPrint).toHaveBeenCalledWith(
      expect.stringMatching(/^ShareBackgroundAudioService init failed: Error: no service\n/),
    );
    expect(await coordinator.startShareAudio(track)).toBe(true);
    // The failed creation added nothing, so the one service here comes from the second start.
    expect(services).toHaveLength(1);
  });

  it("only the latest of queued starts loads; a reset releases the service from the media session", async () => {
    const { coordinator, host, services } = setUp();
    const first = coordinator.startShareAudio({ ...track, shareId: "old" });
    // Queued before the first start has loaded. The older one then answers false without reaching
    // the service, so the log holds "load new" alone.
    const second = coordinator.startShareAudio({ ...track, shareId: "new" });
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    const service = services[0];
    expect(service?.log).toEqual(["load new"]);
    // Set by hand so that the reset has something to clear.
    coordinator.dismissed.value = true;
    await coordinator.reset();
    expect(coordinator.dismissed.value).toBe(false);
    // Skips the "load new" entry at index 0. The order matters: pending work is made void and
    // callbacks are removed before the service is released.
    expect(service?.log.slice(1)).toEqual(["invalidate", "clearCallbacks", "release"]);
    expect(service && host.isActive(service)).toBe(false);
    expect(coordinator.playing.value).toBe(false);
  });

  it("the arbiter's stop of the coordinator pauses the service without deactivating the session", async () => {
    const { coordinator, arbiter, session, services } = setUp();
    await coordinator.startShareAudio(track);
    // Makes the coordinator the owner, so that the next acquire has to stop it. The arbiter throws
    // for unregistered participants, so this also shows that the coordinator registered itself.
    await arbiter.acquire(coordinator);
    const course = {};
    arbiter.register(course, () => undefined);
    await arbiter.acquire(course);
    expect(services[0]?.log).toContain("stop");
    // Audio passes straight to the course, so the session must stay active; deactivating it
    // belongs to a release, not to a hand-over.
    expect(session.activations).toEqual([]);
  });
});
