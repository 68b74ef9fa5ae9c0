/*
 * Checks how a reporter turns position and playing time into posts, using a fake hub that records
 * them and a player and clock moved by hand. rig() wires these together, and its play() steps
 * clock, position and tick() in 250 ms strides while queued posts run. The clock and the fake
 * timers are separate: the timers drive the 15 s interval, the clock adds playing time. The cases
 * go from deltas by position, through the moment a play counts, to queue order, user changes,
 * disposal and restored positions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ProgressReport } from "../../collection/index.ts";
import type { ApiClient } from "../../core/api/ApiClient.ts";
import { AppException } from "../../core/api/AppException.ts";
import { EventLog } from "../../core/log/EventLog.ts";
import { PlaybackSessionReporter, type PlaybackSessionReporterOptions } from "./PlaybackSessionReporter.ts";

class FakeHub {
  /**
   * The arrow reads this.api when called, after the field is set, so asking for a guarded client
   * gives the same object back.
   */
  readonly api = { withSessionGuard: () => this.api } as unknown as ApiClient;
  readonly posts: ProgressReport[] = [];
  /**
   * flush must return a promise, because report() calls catch on its result.
   */
  readonly tracker = { tick: vi.fn(), setActive: vi.fn(), flush: vi.fn(async () => {}), close: vi.fn() };
  failWith: unknown;
  /** Holds every post until `release` is called. */
  gate: Promise<void> | undefined;

  createTracker = () => this.tracker;

  async postProgress(report: ProgressReport): Promise<void> {
    // Recorded before the gate and the failure, so posts lists attempts: a held or refused report
    // is in it too.
    this.posts.push(report);
    if (this.gate) await this.gate;
    if (this.failWith) throw this.failWith;
  }
}

/**
 * The player and clock are the live objects the reporter reads through its callbacks, so a change
 * to them counts from its next read.
 */
interface Rig {
  hub: FakeHub;
  reporter: PlaybackSessionReporter;
  player: { positionMs: number; durationMs: number; playing: boolean };
  clock: { ms: number };
  /** Plays for `seconds`, ticking every 250 ms. */
  play(seconds: number): Promise<void>;
}

/**
 * Options are spread last and so replace the defaults, the content type for example.
 */
function rig(options: Partial<PlaybackSessionReporterOptions> = {}, durationMs = 100_000): Rig {
  const hub = new FakeHub();
  const player = { positionMs: 0, durationMs, playing: true };
  const clock = { ms: 1000 };
  const reporter = new PlaybackSessionReporter({
    contentId: "c1",
    contentType: "COURSE_VIDEO",
    episodeId: "e1",
    durationOf: () => player.durationMs,
    positionOf: () => player.positionMs,
    isPlayingOf: () => player.playing,
    hub,
    clock: () => clock.ms,
    ...options,
  });
  return {
    hub,
    reporter,
    player,
    clock,
    async play(seconds) {
      // Four steps make a second. A reporter's first tick only notes the clock, so the first
      // play(10) accumulates 9.75 s, not 10.
      for (let step = 0; step < seconds * 4; step += 1) {
        clock.ms += 250;
        player.positionMs += 250;
        reporter.tick();
        await vi.advanceTimersByTimeAsync(250);
      }
    },
  };
}

const deltas = (hub: FakeHub) => hub.posts.map((post) => post.playedSecondsDelta);

beforeEach(() => {
  vi.useFakeTimers();
  EventLog.clear();
});
afterEach(() => vi.useRealTimers());

describe("position mode", () => {
  it("reports the progress since the start position, then since the last report", async () => {
    const { hub, reporter, player } = rig();
    reporter.setStartSeconds(95);
    // 100.4 s is cut to 100, and less the start of 95 that gives 5. The success moves the start to
    // 100, so the next unforced report has a delta of 0 and is not posted.
    player.positionMs = 100_400;
    await reporter.report();
    expect(hub.posts[0]).toMatchObject({ progressSeconds: 100, playedSecondsDelta: 5, durationSeconds: 100 });
    expect(reporter.startSeconds).toBe(100);
    await reporter.report();
    expect(hub.posts).toHaveLength(1);
  });

  it.each([
    ["a seek moves the start", 300, 305_000, 5],
    ["a jump is capped at 30", 0, 200_000, 30],
  ])("%s", async (_name, start, position, delta) => {
    const { hub, reporter, player } = rig({}, 1_000_000);
    reporter.setStartSeconds(start);
    player.positionMs = position;
    await reporter.report();
    expect(deltas(hub)).toEqual([delta]);
  });

  it("sends 0 for a forced report behind the start and nothing before the duration is known", async () => {
    const { hub, reporter, player } = rig();
    reporter.setStartSeconds(50);
    // 20 less 50 is -30: the unforced report is dropped, the forced one sends a delta of 0 with
    // the true position.
    player.positionMs = 20_000;
    await reporter.report();
    expect(hub.posts).toHaveLength(0);
    await reporter.report({ force: true });
    expect(hub.posts[0]).toMatchObject({ playedSecondsDelta: 0, progressSeconds: 20 });

    // The player gives no duration and the options no known one, so it stays 0 and even a forced
    // report is dropped.
    const unknown = rig({}, 0);
    unknown.player.positionMs = 10_000;
    await unknown.reporter.report({ force: true });
    expect(unknown.hub.posts).toHaveLength(0);
  });

  it("clamps the progress to the duration", async () => {
    const { hub, reporter } = rig();
    await reporter.report({ force: true, secondsOverride: 140 });
    await reporter.report({ force: true, secondsOverride: -3 });
    expect(hub.posts.map((post) => post.progressSeconds)).toEqual([100, 0]);
  });
});

describe("counting a play", () => {
  // A short item counts after 80 % of its length, rounded up and at most 15 s: 8 s of 10, 4 s of
  // 5. Other items need 15 s.
  it.each([
    ["a short item of 10 s", true, 10_000, 8],
    ["a short item of 5 s", true, 5_000, 4],
    ["a long item", false, 100_000, 15],
  ])("counts %s after the threshold of real playing", async (_name, shortItem, durationMs, seconds) => {
    const onPlayCounted = vi.fn();
    const { hub, reporter, play } = rig({ shortItem, onPlayCounted }, durationMs);
    await play(seconds - 0.5);
    expect(hub.posts.filter((post) => post.countPlay)).toHaveLength(0);
    // For the long item, play(14.5) makes 58 ticks and 14.25 s of playing. Three more ticks reach
    // exactly 15 s, and the third asks for the counting report.
    await play(0.75);
    expect(hub.posts.filter((post) => post.countPlay)).toHaveLength(1);
    expect(reporter.counted).toBe(true);
    expect(onPlayCounted).toHaveBeenCalledTimes(1);
    await play(2);
    expect(hub.posts.filter((post) => post.countPlay)).toHaveLength(1);
  });

  it("adds nothing across a gap of 5 s in the clock", async () => {
    const { hub, reporter, clock, play } = rig();
    await play(10);
    // The total stands at 9.75 s. The 6 s step is dropped but still moves the last clock reading,
    // so the next 4.5 s end at 14.25 s, short of 15.
    clock.ms += 6000;
    reporter.tick();
    await play(4.5);
    expect(hub.posts).toHaveLength(0);
    await play(1);
    expect(hub.posts).toHaveLength(1);
  });

  it("leaves a play uncounted when the counting post fails, and counts it with a later report", async () => {
    const onPlayCounted = vi.fn();
    const { hub, reporter, play } = rig({ onPlayCounted });
    // The 61st of the 64 ticks reaches 15 s and its post fails. tickCountStarted then keeps later
    // ticks from posting, while counted stays false.
    hub.failWith = new AppException(503, "busy");
    await play(16);
    expect(hub.posts.filter((post) => post.countPlay)).toHaveLength(1);
    expect(reporter.counted).toBe(false);
    expect(EventLog.entries.map((entry) => `${entry.key} ${entry.detail}`)).toEqual([
      "watch.progress.failed type=COURSE_VIDEO id=c1 code=503",
    ]);
    // No post on every engine event meanwhile; the next report carries the count.
    await play(3);
    expect(hub.posts).toHaveLength(1);
    hub.failWith = undefined;
    // The failure left both the start position and the uncounted play as they were, so this report
    // carries the count without being forced.
    await reporter.report();
    expect(hub.posts[1]).toMatchObject({ countPlay: true });
    expect(reporter.counted).toBe(true);
    expect(onPlayCounted).toHaveBeenCalledTimes(1);
  });
});

describe("queues and guards", () => {
  it("runs the reports of reporters with one serial key in order", async () => {
    // For report() the key takes effect only in wall-clock mode; otherwise these two would queue
    // separately and the second would not wait for the first.
    const key = () => "replay:u1:r1";
    const first = rig({ wallClockMode: true, serialKey: key, contentType: "LIVE_REPLAY" });
    const second = rig({ wallClockMode: true, serialKey: key, contentType: "LIVE_REPLAY" });
    let release = () => {};
    first.hub.gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const order: string[] = [];
    const a = first.reporter.report({ force: true, onDone: () => order.push("first") });
    const b = second.reporter.report({ force: true, onDone: () => order.push("second") });
    await vi.advanceTimersByTimeAsync(0);
    expect(second.hub.posts).toHaveLength(0);
    release();
    await Promise.all([a, b]);
    expect(order).toEqual(["first", "second"]);
  });

  it("counts played seconds in wall-clock mode and reports every 15 s while playing", async () => {
    const { hub, reporter, play, player } = rig({ wallClockMode: true });
    reporter.start();
    // The interval fires with 14.75 s accumulated and sends 14. The next tick reaches 15 s, and
    // its counting report sends the second left over: 15 in all.
    await play(20);
    expect(hub.posts.filter((post) => post.countPlay)).toHaveLength(1);
    const played = hub.posts.reduce((sum, post) => sum + post.playedSecondsDelta, 0);
    expect(played).toBeGreaterThanOrEqual(14);
    expect(played).toBeLessThanOrEqual(20);
    const before = hub.posts.length;
    player.playing = false;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(hub.posts).toHaveLength(before);
    reporter.dispose();
    expect(hub.tracker.close).toHaveBeenCalledTimes(1);
  });

  it("sends nothing and logs nothing once the signed-in user changed", async () => {
    let sameUser = true;
    const { hub, reporter, player } = rig({ sessionGuard: () => sameUser });
    player.positionMs = 20_000;
    sameUser = false;
    await reporter.report({ force: true });
    expect(hub.posts).toHaveLength(0);
    sameUser = true;
    hub.failWith = new AppException(-4, "请求已取消");
    const pending = reporter.report({ force: true });
    // The user changes after report() took its snapshot but before the queued send runs, so the
    // send ends at its own guard check.
    sameUser = false;
    await pending;
    expect(EventLog.entries).toHaveLength(0);
  });

  it.each([
    ["position mode", {}],
    ["wall-clock mode", { wallClockMode: true, serialKey: () => "replay:u1:r2" }],
  ])("takes its values when called, not when a queued send runs (%s)", async (_mode, options) => {
    const { hub, reporter, player, play } = rig(options);
    // The positions reported are 4 and 7, a delta of 3. By the clock the totals are 3.75 and 6.75
    // s: the first report sends 3, and 6.75 less 3 is cut to 3 too.
    await play(4);
    // An earlier post still runs: the next report waits in the queue.
    let release = () => {};
    hub.gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const earlier = reporter.report({ force: true });
    await play(3);
    const last = reporter.report({ force: true });
    // The player moves on before the queued send runs (an episode switch, a close).
    player.positionMs = 0;
    player.durationMs = 0;
    player.playing = false;
    // Disposal stops new reports but not a queued send, which goes on with the values of its
    // snapshot.
    reporter.dispose();
    hub.gate = undefined;
    release();
    await Promise.all([earlier, last]);
    expect(hub.posts).toHaveLength(2);
    expect(hub.posts[1]).toMatchObject({ progressSeconds: 7, durationSeconds: 100, playedSecondsDelta: 3 });
    // Called after the disposal: nothing.
    await reporter.report({ force: true });
    expect(hub.posts).toHaveLength(2);
  });

  it("restores a kept position without played seconds", async () => {
    const onDone = vi.fn();
    const { hub, reporter } = rig({ wallClockMode: true, serialKey: () => "replay:u1:r9" });
    await reporter.restoreProgress(3600, onDone, 1234);
    expect(hub.posts).toEqual([
      {
        contentId: "c1",
        contentType: "COURSE_VIDEO",
        episodeId: "e1",
        countPlay: false,
        durationSeconds: 3600,
        playedSecondsDelta: 0,
        progressSeconds: 1234,
      },
    ]);
    expect(onDone).toHaveBeenCalledTimes(1);
    // The restore logs the error under its own key and still resolves, so the await below does not
    // throw.
    hub.failWith = new Error("offline");
    await reporter.restoreProgress(3600, onDone, 1300);
    expect(EventLog.entries.map((entry) => entry.key)).toEqual(["watch.progress.restore.failed"]);
  });
});
