// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CourseEpisode } from "../../catalogue/index.ts";
import { AppException } from "../../core/api/AppException.ts";
import { AppPlayerPhase, CoursePlayerPhase } from "../../core/enums/appEnums.ts";
import type { ReporterHub } from "../../playback/index.ts";
import {
  type AppPlayerController,
  type AppPlayerState,
  initialAppPlayerState,
} from "../core/AppPlayerController.ts";
import { CoursePlayerController } from "./CoursePlayerController.ts";
import { CoursePlayUrl } from "./CoursePlayRepository.ts";

/** The player's members the course controller uses, scripted. */
class FakePlayer {
  state: AppPlayerState = initialAppPlayerState;
  onRecoverableError: ((text: string) => Promise<boolean>) | undefined;
  logContext: string | undefined;
  keepSurface = false;
  playRequested = true;
  pausedByUser = false;
  detached = false;
  seekCount = 0;
  engine = undefined;
  engineReleased = false;
  readonly opens: { url: string; startSeconds: number; keepSurface: boolean }[] = [];
  readonly errors: [string, number | undefined][] = [];
  private readonly listeners = new Set<() => void>();
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  change(change: Partial<AppPlayerState>) {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
  resetState() {
    this.state = initialAppPlayerState;
  }
  async open(
    _b: boolean,
    _f: boolean,
    url: string,
    startSeconds: number,
    options: { keepSurface?: boolean } = {},
  ) {
    this.opens.push({ url, startSeconds, keepSurface: options.keepSurface ?? false });
    this.change({ phase: AppPlayerPhase.ready, isPlaying: true, duration: 60_000 });
  }
  async reset() {
    this.state = initialAppPlayerState;
  }
  fail(message: string) {
    this.errors.push([message, undefined]);
  }
  setError(message: string, code?: number) {
    this.errors.push([message, code]);
    this.change({ phase: AppPlayerPhase.error, errorMessage: message, errorCode: code });
  }
  flushReport = vi.fn(async () => {});
  stopForDisplacedSession = vi.fn(async () => {});
  seekTo = vi.fn(async () => {});
  togglePlayPause = vi.fn(async () => {});
  setSpeed = vi.fn(async () => {});
  onAppLifecycleChanged = vi.fn();
  dispose = vi.fn();
}

const episodes: CourseEpisode[] = ["e1", "e2", "e3"].map((id, i) => ({
  id,
  title: `第${i + 1}期`,
  durationSeconds: 60,
  canPlay: true,
}));

type Reply = (episodeId: string) => Promise<CoursePlayUrl>;
const address = (change: Partial<CoursePlayUrl> = {}): CoursePlayUrl => ({
  url: "https://media.example.com/e.m3u8?sig=1",
  expiresAt: new Date(Date.now() + 10 * 60_000),
  watermarkText: "云上岚岚 · 138****8000",
  canPlay: true,
  startSeconds: 0,
  ...change,
});

function rig(reply: Reply = async () => address()) {
  const player = new FakePlayer();
  const fetches: string[] = [];
  const waits: number[] = [];
  const fetchPlayUrl = vi.fn(async (_c: string, episodeId: string) => {
    fetches.push(episodeId);
    return reply(episodeId);
  });
  const controller = new CoursePlayerController(
    { courseId: "c1", episodeId: "e1", title: "", startFromBeginning: false },
    {
      repository: { fetchPlayUrl },
      player: player as unknown as AppPlayerController,
      loadEpisodes: async () => episodes,
      sessionCheck: async () => true,
      isForeground: () => false,
      onDisplacement: () => () => {},
      hub: () => ({ createTracker: () => undefined, postProgress: async () => {} }) as unknown as ReporterHub,
      releaseOtherAudio: async () => {},
      sharedAudioPlaying: () => false,
      bumpProgressEpoch: () => {},
      retryWait: async (ms) => {
        waits.push(ms);
      },
    },
  );
  return { player, controller, fetches, waits };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const settle = () => vi.advanceTimersByTimeAsync(0);

describe("CoursePlayUrl", () => {
  it("counts an empty address as unplayable, reads expiresIn alone, and starts from 0 when asked", () => {
    const now = Date.UTC(2026, 0, 1);
    const read = CoursePlayUrl.fromJson(
      { playUrl: "", canPlay: true, expiresIn: 600 },
      false,
      undefined,
      now,
    );
    expect(read.canPlay).toBe(false);
    expect(read.expiresAt?.getTime()).toBe(now + 600_000);
    const fresh = CoursePlayUrl.fromJson(
      {
        playUrl: "https://m.example.com/a.m3u8",
        startPositionSeconds: 42,
        expiresAt: "2026-01-01T00:10:00Z",
      },
      true,
    );
    expect([fresh.canPlay, fresh.startSeconds, fresh.expiresAt?.getTime()]).toEqual([true, 0, now + 600_000]);
  });
});

describe("CoursePlayerController", () => {
  it.each([
    [
      "an unplayable address",
      async () => address({ canPlay: false }),
      CoursePlayerPhase.securityBlocked,
      "当前无法播放该期",
    ],
    [
      "an expired address",
      async () => address({ expiresAt: new Date(Date.now() - 1000) }),
      CoursePlayerPhase.securityBlocked,
      "播放地址已过期，请刷新后重试",
    ],
    [
      "40305",
      async () => Promise.reject(new AppException(40305, "播放令牌无效")),
      CoursePlayerPhase.securityBlocked,
      "播放令牌无效",
    ],
    [
      "42901",
      async () => Promise.reject(new AppException(42901, "x")),
      CoursePlayerPhase.securityBlocked,
      "请求过于频繁，请稍后再试",
    ],
    [
      "40001",
      async () => Promise.reject(new AppException(40001, "x")),
      CoursePlayerPhase.loginRequired,
      undefined,
    ],
    [
      "401",
      async () => Promise.reject(new AppException(401, "x")),
      CoursePlayerPhase.loginRequired,
      undefined,
    ],
  ] as const)("maps %s", async (_name, reply, phase, message) => {
    const { controller } = rig(reply);
    await settle();
    expect(controller.phase).toBe(phase);
    expect(controller.message).toBe(message);
  });

  it("hands any other code to the player as its error", async () => {
    const { controller, player } = rig(async () => Promise.reject(new AppException(50300, "忙")));
    await settle();
    expect(player.errors).toEqual([["暂时无法播放，请稍后再试", 50300]]);
    expect(controller.phase).toBe(CoursePlayerPhase.error);
  });

  it("retries a refresh after 2, 4 and 8 s of server errors, and renews after 120 s after a 404", async () => {
    let failures = 0;
    const { controller, player, waits, fetches } = rig(async () => {
      if (fetches.length === 1) return address();
      if (failures < 3) {
        failures += 1;
        throw new AppException(503, "busy");
      }
      if (failures === 3) {
        failures += 1;
        return address();
      }
      throw new AppException(404, "gone");
    });
    await settle();
    await controller.refreshPlayUrl();
    expect(waits).toEqual([2000, 4000, 8000]);
    expect(player.opens.at(-1)?.keepSurface).toBe(true);
    const asked = fetches.length;
    await controller.refreshPlayUrl();
    expect(fetches).toHaveLength(asked + 1);
    await vi.advanceTimersByTimeAsync(119_000);
    expect(fetches).toHaveLength(asked + 1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fetches).toHaveLength(asked + 2);
  });

  it("marks 4 s of buffering at one spot as stalled, refreshes after 15 s and every 15 s; a seek starts over", async () => {
    const { controller, player, fetches } = rig();
    await settle();
    player.change({ isBuffering: true, position: 5000 });
    await vi.advanceTimersByTimeAsync(4000);
    expect(controller.stalled).toBe(true);
    expect(fetches).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(fetches).toHaveLength(2);
    expect(player.opens.at(-1)).toMatchObject({ keepSurface: true, startSeconds: 5 });
    player.change({ isBuffering: true });
    await vi.advanceTimersByTimeAsync(15_000);
    expect(fetches).toHaveLength(3);
    player.seekCount += 1;
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.stalled).toBe(false);
  });

  it("answers two recoverable engine errors 5 s apart with one refresh", async () => {
    const { controller, player, fetches } = rig();
    await settle();
    expect(await player.onRecoverableError?.("source error: connection reset")).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await player.onRecoverableError?.("network timeout")).toBe(true);
    expect(await player.onRecoverableError?.("decoder broke")).toBe(false);
    expect(fetches).toHaveLength(2);
    controller.dispose();
  });

  it("ignores a switch to the current episode or during a switch, and marks a completed episode finished", async () => {
    const { controller, player, fetches } = rig();
    await settle();
    player.change({ phase: AppPlayerPhase.completed, duration: 60_000, position: 60_000 });
    await settle();
    await controller.switchEpisode("e1", "第1期");
    expect(fetches).toEqual(["e1"]);
    const first = controller.switchEpisode("e2", "第2期");
    const second = controller.switchEpisode("e3", "第3期");
    // Marked at once; the server's list, loaded after the switch, is the truth from then on.
    expect(controller.episodes[0]?.watchProgress).toMatchObject({ finished: true, progressSeconds: 60 });
    await Promise.all([first, second]);
    expect(fetches).toEqual(["e1", "e2"]);
    expect(controller.episodeId).toBe("e2");
    expect(controller.phase).toBe(CoursePlayerPhase.ready);
    expect(controller.previousPlayableEpisode?.id).toBe("e1");
    expect(controller.nextPlayableEpisode?.id).toBe("e3");
  });
});
