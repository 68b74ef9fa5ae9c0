/*
 * Exercises the replay controller on a rig with scripted play replies, fake audio and video
 * engines, and fake timers. Most tests go through open(), which builds a controller, lets its
 * first load settle and returns it with the rig's recorders; the checks then read the page-facing
 * getters, the engine calls, the posted requests and the event log. The groups cover reading the
 * play reply, choosing the start position, mapping refusals, listen-only status, address refresh
 * and its timers, and control holds. The log is cleared before every test because expectations are
 * made on its contents.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppException } from "../../core/api/AppException.ts";
import { EventLog } from "../../core/log/EventLog.ts";
import { ReplayPlayerController } from "./ReplayPlayerController.ts";
import { replayPlayUrlResponseFromJson } from "./ReplayPlayUrlResponse.ts";
import { playReply, type ReplayRigOptions, type Reply, replayDeps } from "./replayTestRig.ts";

const recordKey = "replay.close.progress.u1.r1";
const baseArgs = { replayId: "r1", title: "冥想", startFromBeginning: false, preferAudioOnly: false };

/** The controller's own fields, for the states that later steps reach (listen-only, a failed resume). */
type Internals = Record<string, unknown>;
const internals = (controller: ReplayPlayerController) => controller as unknown as Internals;

/**
 * Builds the controller and advances the clock by zero, which runs the promise chain of the first
 * load without moving time. Timer tests can therefore count their delays from the moment this
 * returns. Without options the rig gets a single default reply.
 */
async function open(options: Partial<ReplayRigOptions> & { args?: Partial<typeof baseArgs> } = {}) {
  const rig = await replayDeps({ replies: options.replies ?? [playReply()], ...options });
  const controller = new ReplayPlayerController(undefined, { ...baseArgs, ...options.args }, rig.deps);
  // True only until the video is ready, so the notifications tell.
  let announcedContentStart = false;
  controller.subscribe(() => {
    announcedContentStart ||= controller.startingAtContentStart;
  });
  await vi.advanceTimersByTimeAsync(0);
  return {
    ...rig,
    post: rig.play.post,
    paths: rig.play.paths,
    controller,
    announcedContentStart: () => announcedContentStart,
  };
}

/**
 * Turns the log into lines such as "player.replay.error replayId=r1 code=-1", leaving out the core
 * player's own entries so that exact comparisons depend on the replay code alone. A level narrows
 * the list further.
 */
const keys = (level?: string) =>
  EventLog.entries
    .filter((entry) => !entry.key.startsWith("player.core.") && (!level || entry.level === level))
    .map((entry) => (entry.detail ? `${entry.key} ${entry.detail}` : entry.key));
/**
 * The first seek of the latest engine is the start position; later seeks are ignored.
 */
const startedAt = (rig: { factory: { last?: { calls: string[] } } }) =>
  rig.factory.last?.calls.find((call) => call.startsWith("seek"));

beforeEach(() => {
  vi.useFakeTimers();
  EventLog.clear();
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe("the play reply", () => {
  it("plays without canPlay and blocks with canPlay false before any video opens", async () => {
    const playing = await open();
    expect(playing.controller.phase).toBe("ready");
    expect(playing.factory.last?.url).toBe("https://media.example.com/r1/index.m3u8?sig=a");
    expect(playing.paths).toEqual(["/replays/r1/play"]);
    playing.controller.dispose();

    // A refusal inside a successful reply must be honoured before an engine exists, hence the
    // check that none was created.
    const blocked = await open({ replies: [playReply({ canPlay: false })] });
    expect(blocked.controller.phase).toBe("securityBlocked");
    expect(blocked.controller.blockMessage).toBe("当前无法播放该回放");
    expect(blocked.factory.created).toHaveLength(0);
    expect(keys()).toContain("player.replay.source.unavailable replayId=r1");
  });

  // The decoder's failure is logged with code -1 and its reason, while the page shows the general
  // text instead.
  it("fails a reply whose format is a number as an unreadable answer", async () => {
    const { controller } = await open({ replies: [playReply({ format: 5 })] });
    expect(keys()).toContain("player.replay.error replayId=r1 code=-1 reason=响应数据格式错误");
    expect(controller.phase).toBe("error");
    expect(controller.video.state.errorMessage).toBe("暂时无法播放，请稍后再试");
  });

  it("reads the expiry from expiresAt, else from expiresIn", () => {
    const now = Date.UTC(2026, 0, 1);
    const read = (json: unknown) => replayPlayUrlResponseFromJson(json, now, "https://api.example.com");
    // An empty date together with zero seconds means no known expiry, not an address that expires
    // at once.
    expect(read({ expiresAt: "", expiresIn: 0 }).expiresAt).toBeUndefined();
    expect(read({ expiresIn: 600 }).expiresAt?.getTime()).toBe(now + 600_000);
    // A number in expiresAt is not taken as a date, so the 60 seconds of expiresIn decide: now +
    // 60,000 ms.
    expect(read({ expiresAt: 5, expiresIn: 60 }).expiresAt?.getTime()).toBe(now + 60_000);
    expect(read({ expiresAt: "2026-01-01T00:30:00Z" }).expiresAt?.getTime()).toBe(now + 1_800_000);
    // A relative address is joined to the given origin, and absent fields take defaults that allow
    // playback from zero.
    expect(read({ playUrl: "/media/a.m3u8" })).toMatchObject({
      playUrl: "https://api.example.com/media/a.m3u8",
      canPlay: true,
      startPositionSeconds: 0,
      contentStartSeconds: 0,
    });
    // Only an absent canPlay counts as permission; a value of the wrong type makes the whole reply
    // unreadable.
    expect(() => read({ canPlay: "yes" })).toThrow();
  });

  it("arms no address timer without an expiry", async () => {
    const { post } = await open({ replies: [playReply({ expiresAt: "", expiresIn: 0 })] });
    // Four hours of fake time pass and the single request is still the one made on opening.
    await vi.advanceTimersByTimeAsync(4 * 3600_000);
    expect(post).toHaveBeenCalledTimes(1);
  });
});

describe("the start position", () => {
  // The columns are the name, stored preferences, changes to the reply, changes to the arguments,
  // the first seek, and whether the content start was announced. A record "95:3600" means second
  // 95 of 3600 and gives "seek 95000". The default reply offers second 40 with the content
  // starting at second 30, so the choice runs: record, server position, content start.
  it.each([
    ["a close record", { [recordKey]: "95:3600" }, {}, {}, "seek 95000", false],
    ["the server's position", {}, {}, {}, "seek 40000", false],
    ["the content start", {}, { startPositionSeconds: 0 }, {}, "seek 30000", true],
    [
      "the content start from the beginning",
      { [recordKey]: "95:3600" },
      {},
      { startFromBeginning: true },
      "seek 30000",
      true,
    ],
  ])("starts at %s", async (_name, preferences, reply, args, seek, atContentStart) => {
    const rig = await open({ preferences, replies: [playReply(reply)], args });
    expect(startedAt(rig)).toBe(seek);
    expect(rig.announcedContentStart()).toBe(atContentStart);
    // Once the video is ready the flag has to be down again, whichever start was chosen.
    expect(rig.controller.startingAtContentStart).toBe(false);
  });

  // Starting from the beginning ignores the record as a position, yet its progress must still
  // reach the server. The delta is 0 because the upload reports a place reached, not newly played
  // time.
  it("uploads a kept close record once and removes it", async () => {
    const rig = await open({ preferences: { [recordKey]: "95:3600" }, args: { startFromBeginning: true } });
    expect(rig.posts).toEqual([
      expect.objectContaining({ progressSeconds: 95, durationSeconds: 3600, playedSecondsDelta: 0 }),
    ]);
    expect(rig.storage.getStringLenient(recordKey)).toBeUndefined();
  });

  // In turn: a position past the duration, a negative position, a missing separator, text that is
  // not a number, and a zero duration. Such a record is neither uploaded nor deleted, and the
  // server's second 40 is used.
  it.each(["4000:3600", "-1:10", "5", "a:b", "3:0"])("ignores and keeps the record %s", async (record) => {
    const rig = await open({ preferences: { [recordKey]: record } });
    expect(rig.posts).toHaveLength(0);
    expect(rig.storage.getStringLenient(recordKey)).toBe(record);
    expect(startedAt(rig)).toBe("seek 40000");
  });

  // Position 0 is valid for uploading but is no place to resume from, so the server's position
  // wins.
  it("uploads 0:1 and starts from the server's position; keeps a record changed meanwhile", async () => {
    const rig = await open({ preferences: { [recordKey]: "0:1" } });
    expect(rig.posts).toHaveLength(1);
    expect(rig.storage.getStringLenient(recordKey)).toBeUndefined();
    expect(startedAt(rig)).toBe("seek 40000");

    const changed = await replayDeps({ replies: [playReply()], preferences: { [recordKey]: "20:100" } });
    // Writes a newer record while the old one is being uploaded. Removal must therefore apply to
    // the uploaded value "20:100" and leave "30:100" alone, or the newer position would be lost.
    changed.hub.postProgress.mockImplementation(async () => {
      await changed.storage.setString(recordKey, "30:100");
    });
    new ReplayPlayerController(undefined, baseArgs, changed.deps);
    await vi.advanceTimersByTimeAsync(0);
    expect(changed.storage.getStringLenient(recordKey)).toBe("30:100");
  });
});

describe("mapAppException", () => {
  // A reply given as a function runs when the request is made, so throwing there stands for a
  // request that failed with this error.
  const failing = (error: AppException) => () => {
    throw error;
  };
  // Each row gives the error, the values to look at and the one WARN line expected, where
  // undefined means none may appear. The two 40003 rows differ in the reason string: with
  // PHONE_BINDING_REQUIRED the server's text is shown and login is required, otherwise it is a
  // general error. An empty 40305 message falls back to a fixed text.
  it.each<[string, AppException, Record<string, unknown>, string | undefined]>([
    [
      "401",
      new AppException(401, "x"),
      { loginRequired: true, phase: "error", text: "请先登录后继续" },
      "player.replay.login_required replayId=r1 code=401",
    ],
    [
      "40001",
      new AppException(40001, "x"),
      { loginRequired: true, text: "请先登录后继续" },
      "player.replay.login_required replayId=r1 code=40001",
    ],
    [
      "40003 phone binding",
      new AppException(40003, "请先绑定手机号后观看", "PHONE_BINDING_REQUIRED"),
      { loginRequired: true, text: "请先绑定手机号后观看" },
      "player.replay.login_required replayId=r1 code=40003",
    ],
    [
      "40003 other",
      new AppException(40003, "无权访问"),
      { loginRequired: false, text: "暂时无法播放，请稍后再试" },
      "player.replay.error replayId=r1 code=40003 reason=无权访问",
    ],
    [
      "404",
      new AppException(404, "x"),
      { phase: "securityBlocked", block: "当前回放已下架或暂不可用" },
      undefined,
    ],
    [
      "40004",
      new AppException(40004, "x"),
      { phase: "securityBlocked", block: "当前回放已下架或暂不可用" },
      undefined,
    ],
    [
      "40041",
      new AppException(40041, "x"),
      { held: true, interruption: "播放会话已失效，请重新播放", text: "播放会话已失效，请重新播放" },
      undefined,
    ],
    [
      "40305 empty",
      new AppException(40305, ""),
      { phase: "securityBlocked", block: "播放地址已过期，请刷新后重试" },
      "player.replay.url.security replayId=r1 code=40305",
    ],
    [
      "42901",
      new AppException(42901, "x"),
      { phase: "securityBlocked", block: "请求过于频繁，请稍后再试" },
      "player.replay.rate_limited replayId=r1 code=42901",
    ],
  ])("maps %s", async (_name, error, expected, logLine) => {
    const { controller } = await open({ replies: [failing(error)] as Reply[] });
    const seen: Record<string, unknown> = {};
    // Only the keys named by the row are collected, so toEqual can compare whole objects without
    // each row listing values it does not care about.
    for (const key of Object.keys(expected)) {
      seen[key] = {
        loginRequired: controller.loginRequired,
        phase: controller.phase,
        text: controller.video.state.errorMessage,
        block: controller.blockMessage,
        held: controller.isHeld,
        interruption: controller.interruptionMessage,
      }[key];
    }
    expect(seen).toEqual(expected);
    expect(keys("WARN")).toEqual(logLine ? [logLine] : []);
  });

  // The displaced session also reaches the audio side, even though this replay never entered
  // listen-only.
  it("stops everything on 40009", async () => {
    const { controller, audio } = await open({
      replies: [failing(new AppException(40009, "已在其他设备登录"))],
    });
    expect(audio.calls).toContain("stopIfCurrent r1");
    expect(controller.phase).toBe("error");
    await vi.advanceTimersByTimeAsync(3600_000);
  });
});

describe("listen-only status", () => {
  // Sets the mode flag directly instead of going through the hand-over, so the getters can be
  // checked on chosen field values without a switch running.
  async function listening() {
    const rig = await open();
    rig.audio.listenOnly("r1");
    internals(rig.controller).audioModeValue = true;
    return rig;
  }

  // The columns are controller fields, audio fields, expected isBuffering and expected statusText.
  // A session message is shown as it stands. A network message is replaced: with the resume flag
  // set the audio counts as stalled and the text says playback is being restored; without it there
  // is no text, since networkInterrupted suppresses the raw message.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean, string | undefined]>([
    ["switching", { switchingToListenOnly: true }, {}, true, "正在缓冲"],
    ["without play intent", {}, { playIntent: false }, false, undefined],
    ["loading", {}, { loading: true }, true, "正在缓冲"],
    ["after a failed load", {}, { failed: true }, true, "正在恢复播放"],
    [
      "held by the session",
      { interruptionMessageValue: "播放会话已失效，请重新播放" },
      {},
      false,
      "播放会话已失效，请重新播放",
    ],
    [
      "offline and resuming",
      {
        interruptionMessageValue: "网络已断开，请连接网络后重试",
        networkInterrupted: true,
        resumeAfterInterruptionFlag: true,
      },
      {},
      true,
      "正在恢复播放",
    ],
    [
      "offline, not resuming",
      { interruptionMessageValue: "网络已断开，请连接网络后重试", networkInterrupted: true },
      {},
      false,
      undefined,
    ],
  ])("%s", async (_name, fields, audioState, buffering, status) => {
    const { controller, audio } = await listening();
    Object.assign(internals(controller), fields);
    Object.assign(audio, audioState);
    expect(controller.isBuffering).toBe(buffering);
    expect(controller.statusText).toBe(status);
  });

  it("shows a failed load as a tap to retry once it no longer buffers", async () => {
    const { controller, audio } = await listening();
    audio.failed = true;
    // Without play intent the failure no longer counts as buffering, which lets statusText reach
    // its retry text.
    audio.playIntent = false;
    expect(controller.statusText).toBe("播放已中断，点击播放重试");
  });
});

describe("refreshPlayUrl", () => {
  const refreshes = () => EventLog.entries.filter((entry) => entry.key === "player.replay.url.refresh.start");

  // The first call is left running on purpose so that the second meets a refresh in progress. Two
  // posts in total are the opening one and one refresh. After a failed resume, even a call asking
  // to resume must leave no trace in the log.
  it("runs one refresh at a time and none after a failed resume", async () => {
    const { controller, post } = await open();
    void controller.refreshPlayUrl();
    await controller.refreshPlayUrl();
    await vi.advanceTimersByTimeAsync(0);
    expect(refreshes()).toHaveLength(1);
    expect(post).toHaveBeenCalledTimes(2);
    expect(keys()).toContain("player.replay.url.refresh.ok replayId=r1");

    EventLog.clear();
    internals(controller).resumeFailed = true;
    await controller.refreshPlayUrl(true);
    expect(EventLog.entries).toHaveLength(0);
  });

  // The same code that blocks a replay on opening is only an interruption during a refresh,
  // because the current address may still work. The picture stays ready but buffering. The first
  // address lasts 600 seconds, yet the third request comes within 120, well before expiry.
  it("treats a 404 as a lost network and checks again by the early renewal", async () => {
    const { controller, post } = await open({
      replies: [
        playReply({ expiresIn: 600 }),
        () => {
          throw new AppException(404, "gone");
        },
        playReply(),
      ],
    });
    internals(controller).held = true;
    await controller.refreshPlayUrl();
    expect(controller.phase).not.toBe("securityBlocked");
    expect(controller.interruptionMessage).toBe("连接已中断，请检查网络后重试");
    expect(controller.video.state).toMatchObject({ phase: "ready", isBuffering: true });
    expect(post).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(post).toHaveBeenCalledTimes(3);
  });

  // Each row brings its own check because the three refusals end in different states: a block with
  // the server's text, a stop that drops the engine, and a hold that can be lifted by playing
  // again.
  it.each<[string, AppException, (controller: ReplayPlayerController) => void]>([
    [
      "40305 blocks with the server's text",
      new AppException(40305, "播放令牌无效"),
      (c) => {
        expect(c.phase).toBe("securityBlocked");
        expect(c.blockMessage).toBe("播放令牌无效");
      },
    ],
    [
      "40009 stops for the displaced session",
      new AppException(40009, ""),
      (c) => {
        expect(c.phase).toBe("error");
        expect(c.video.engine).toBeUndefined();
      },
    ],
    [
      "40041 holds",
      new AppException(40041, "x"),
      (c) => {
        expect(c.isHeld).toBe(true);
        expect(c.interruptionMessage).toBe("播放会话已失效，请重新播放");
      },
    ],
  ])("a refresh failing with %s", async (_name, error, check) => {
    const { controller } = await open({
      replies: [
        playReply(),
        () => {
          throw error;
        },
      ],
    });
    await controller.refreshPlayUrl();
    await vi.advanceTimersByTimeAsync(0);
    check(controller);
  });

  // The answer to a request made for audio must not be opened once the mode has changed. The order
  // is: start the listen-only refresh, switch the flag while it waits, then let the answer go.
  // Address b must vanish without an audio start, and a second refresh must fetch c for the video.
  it("drops a listen-only answer that arrives after the return to video, then refreshes the video", async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const rig = await open({
      replies: [playReply(), playReply({ playUrl: "https://media.example.com/r1/c.m3u8" })],
    });
    const { controller, audio, video } = rig;
    // This one-time answer takes precedence over the rig's queue, so the queued reply with address
    // c is left for the following request. It calls decode itself because it stands in for the
    // client's post.
    rig.play.post.mockImplementationOnce(async (_path, options) => {
      await held;
      return options?.decode?.(playReply({ playUrl: "https://media.example.com/r1/b.m3u8" }));
    });
    audio.listenOnly("r1");
    internals(controller).audioModeValue = true;
    const refreshing = controller.refreshPlayUrl(true);
    // Lets the refresh send its request before the mode changes; switching earlier would test a
    // refresh that began as video.
    await vi.advanceTimersByTimeAsync(0);
    internals(controller).audioModeValue = false;
    video.holdForReopen();
    release();
    await refreshing;
    await vi.advanceTimersByTimeAsync(0);
    // The new picture must move before it replaces the kept one.
    rig.factory.last?.push({ positionMs: 42_000 });
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.starts).toHaveLength(0);
    expect(refreshes()).toHaveLength(2);
    expect(video.engine?.url).toBe("https://media.example.com/r1/c.m3u8");
    expect(keys()).toContain("player.replay.url.refresh.ok replayId=r1");
  });

  it("keeps a video answer overtaken by a resume and opens it next time without a request", async () => {
    const rig = await open();
    const { controller } = rig;
    rig.play.post.mockImplementationOnce(async (_path, options) => {
      // Cancelling in the middle of the request marks the refresh as overtaken, as a resume would.
      // Its answer is still good, so it is kept instead of thrown away.
      controller.cancelPendingResume();
      return options?.decode?.(playReply({ playUrl: "https://media.example.com/r1/kept.m3u8" }));
    });
    await controller.refreshPlayUrl();
    expect(rig.factory.created).toHaveLength(1);
    await controller.refreshPlayUrl();
    await vi.advanceTimersByTimeAsync(0);
    // Two posts are the opening one and the overtaken one; the second refresh call used the kept
    // answer without asking again.
    expect(rig.play.post).toHaveBeenCalledTimes(2);
    expect(rig.factory.last?.url).toBe("https://media.example.com/r1/kept.m3u8");
  });
});

describe("address timers", () => {
  // The third column is the delay in milliseconds until the refresh. It leaves 400 s of 1200, 600
  // s of 7200, 3 s of 18 and about 3.3 s of 10, so the lead is no fixed share of the lifetime.
  it.each([
    ["20 min", 1200, 800_000],
    ["2 h", 7200, 6_600_000],
    ["18 s", 18, 15_000],
    ["10 s", 10, 6667],
  ])("refreshes an address expiring in %s after the lead time", async (_name, seconds, delay) => {
    const { post } = await open({
      replies: [playReply({ expiresIn: seconds }), playReply({ expiresIn: 0 })],
    });
    // Looks 10 ms before the expected moment and again 10 ms after it, which pins the delay from
    // both sides.
    await vi.advanceTimersByTimeAsync(delay - 10);
    expect(post).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(20);
    expect(post).toHaveBeenCalledTimes(2);
  });

  // An expiry in the past blocks on opening instead of arming a timer with a negative delay.
  it("blocks an address that has already expired", async () => {
    const { controller } = await open({ replies: [playReply({ expiresAt: "2020-01-01T00:00:00Z" })] });
    expect(controller.blockMessage).toBe("播放地址已过期，请刷新后重试");
    expect(keys()).toContain("player.replay.source.expired replayId=r1");
  });

  // Both calls return true, meaning the error has been taken care of, but the second starts
  // nothing because the first refresh is recent. False for a format error tells the caller that a
  // new address would not help.
  it("answers two source errors 10 s apart with one refresh", async () => {
    const { controller, post } = await open();
    expect(controller.refreshUrlAfterError("network connection failed")).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controller.refreshUrlAfterError("network connection failed")).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(post).toHaveBeenCalledTimes(2);
    expect(keys().filter((line) => line.startsWith("player.replay.url.error_refresh.start"))).toHaveLength(1);
    expect(controller.refreshUrlAfterError("unsupported format")).toBe(false);
  });
});

describe("control holds", () => {
  it("pins the controls while held and shows them with auto-hide when the last hold goes", async () => {
    const { controller, video } = await open();
    // A release without a hold must leave the count at 0; at -1 the next hold would bring it back
    // to 0 and fail to pin the controls.
    controller.changeHoldCount(false);
    expect(internals(controller).holdCount).toBe(0);
    controller.changeHoldCount(true);
    controller.changeHoldCount(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(video.state.controlsVisible).toBe(true);
    // One of two holds remains, so the controls must outlast another 5 seconds, longer than the
    // 3-second hide delay seen below.
    controller.changeHoldCount(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(video.state.controlsVisible).toBe(true);
    controller.changeHoldCount(false);
    expect(video.state.controlsVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(video.state.controlsVisible).toBe(false);
  });

  it("releases everything on disposal", async () => {
    const { controller, audio, factory } = await open();
    controller.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(factory.last?.disposed).toBe(true);
    expect(audio.calls).toContain("stop");
    expect(audio.hooks.owner).toBeUndefined();
    // Disposal clears the owner hook but leaves the canPlay guard in place; the guard tests the
    // disposed flag and so goes on refusing for this controller.
    expect(typeof audio.hooks.canPlay).toBe("function");
  });
});
