/*
 * Checks the page model and its text helpers against plain objects that stand in for a session, so
 * no audio is played. Each case starts from the same three-track session with the middle track
 * current and idle, and overrides just the fields it is about. Mocked actions record which
 * operations the model asked for and with what arguments. The badge test runs on fake timers,
 * which are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppException } from "../../../core/api/AppException.ts";
import { StateError } from "../../../core/errors/StateError.ts";
import type { CourseAudioTrack } from "../CourseAudioRecords.ts";
import {
  CourseAudioPageModel,
  errorRowText,
  type PageSession,
  queueRowState,
  queueSummaryText,
  readingContentPending,
  sleepLabel,
  steppedTrackId,
} from "./courseAudioPageModel.ts";

/**
 * The cast lets a test track carry just these four fields. The default of 100 seconds makes
 * fractions easy to follow: half of it is 50,000 ms.
 */
const track = (id: string, title: string, durationSeconds = 100) =>
  ({ id, title, durationSeconds, coverUrl: "" }) as CourseAudioTrack;
const three = [track("a", "甲"), track("b", "乙"), track("c", "丙")];

/**
 * Builds a new object on every call, which matters for the scrub tests because the model also
 * compares the session by identity. Pass the same object again to keep a scrub value.
 */
function session(over: Partial<PageSession> = {}): PageSession {
  const base = {
    tracks: three,
    currentId: "b",
    pendingId: "b",
    error: undefined,
    isLoading: false,
    isBuffering: false,
    isPlaying: false,
    isActive: false,
    isFading: false,
    isAudiblyPlaying: false,
    savedPosition: 0,
    livePosition: 0,
    playMode: "sequential",
    loadGeneration: 0,
    loadCount: 0,
    sleepDeadline: undefined,
    stopAfterCurrent: false,
    disposed: false,
    hasStarted: false,
    chosenByUser: false,
    // Stands before the spread of the overrides, as all defaults must, so that a case can replace
    // it.
    isRefreshingDetails: () => false,
    ...over,
  } as Omit<PageSession, "currentTrack">;
  return {
    ...base,
    // Looks the track up in the merged base, so overriding tracks or currentId is enough to keep
    // it consistent. Assigning currentId on the returned object later would not affect it.
    get currentTrack() {
      return base.tracks.find((t) => t.id === base.currentId);
    },
  } as PageSession;
}

const actions = () => ({
  onPlay: vi.fn(async () => {}),
  stop: vi.fn(async () => {}),
  setPlayMode: vi.fn(),
  seek: vi.fn(async () => {}),
});

// Runs after every test, so a failure halfway through the badge test cannot leave fake timers on
// for the next one.
afterEach(() => vi.useRealTimers());

describe("queue summary and steps", () => {
  // With "b" current the next index is 2, giving 丙. With "c" current it is 3 % 3 = 0, so the text
  // wraps to 甲.
  it.each([
    ["one track", { tracks: [track("b", "乙")] }, "仅这一首"],
    ["three, sequential, the second playing", {}, "下一首：丙"],
    ["three, the last playing, wraps", { currentId: "c" }, "下一首：甲"],
    ["three in repeatOne", { playMode: "repeatOne" as const }, "单曲循环中"],
  ])("%s", (_, over, text) => {
    expect(queueSummaryText(session(over))).toBe(text);
  });

  it("steps wrap around and do nothing with one track", () => {
    // From index 0 a step back gives (0 + 3 - 1) % 3 = 2, which is "c".
    expect(steppedTrackId(session({ currentId: "a" }), -1)).toBe("c");
    expect(steppedTrackId(session({ currentId: "c" }), 1)).toBe("a");
    expect(steppedTrackId(session({ tracks: [track("b", "乙")] }), 1)).toBeUndefined();
  });
});

describe("togglePrimary", () => {
  // The third case sets both an error and isLoading: the error has to win, otherwise a press would
  // stop instead of retrying.
  it.each([
    ["busy → stop", { isLoading: true }, "stop"],
    ["playing → stop", { isPlaying: true }, "stop"],
    ["an error, even while loading → start again", { isLoading: true, error: new Error("x") }, "play"],
    ["idle → start", {}, "play"],
  ])("%s", async (_, over, expected) => {
    const a = actions();
    await new CourseAudioPageModel(a).togglePrimary(session(over));
    expect(a.stop).toHaveBeenCalledTimes(expected === "stop" ? 1 : 0);
    // Compares the whole call list, so a second start or a wrong id fails as well.
    expect(a.onPlay.mock.calls).toEqual(expected === "play" ? [["b"]] : []);
  });
});

it("two mode taps within 1.4 s show the second badge for 1.4 s from the second tap", () => {
  vi.useFakeTimers();
  const a = actions();
  const model = new CourseAudioPageModel(a);
  model.toggleMode(session());
  // The second tap comes at 1000 ms, before the first badge would end at 1400 ms. Its own end is
  // therefore at 2400 ms.
  vi.advanceTimersByTime(1000);
  model.toggleMode(session({ playMode: "repeatOne" }));
  expect(model.modeBadge).toBe("sequential");
  // This reaches 2399 ms, well past the first tap's deadline. The badge would already be gone if
  // the second tap had not cancelled the first timer.
  vi.advanceTimersByTime(1399);
  expect(model.modeBadge).toBe("sequential");
  vi.advanceTimersByTime(1);
  expect(model.modeBadge).toBeUndefined();
  expect(a.setPlayMode.mock.calls).toEqual([["repeatOne"], ["sequential"]]);
});

describe("scrub value", () => {
  it("shows the dragged place until the bar lets go, and a track change drops it", () => {
    const model = new CourseAudioPageModel(actions());
    // One session object is reused for the steps up to the track change, since a new object would
    // itself drop the scrub value.
    const s = session({ savedPosition: 10_000 });
    expect(model.shownPosition(s)).toBe(10_000);
    model.preview(s, "b", 0, 0.5);
    // Half of 100 seconds is 50,000 ms, shown in place of the saved 10,000.
    expect(model.shownPosition(s)).toBe(50_000);
    model.preview(s, "b", 0, undefined);
    expect(model.shownPosition(s)).toBe(10_000);

    model.preview(s, "b", 0, 0.5);
    // The new session has its own savedPosition of 0, which shows once the scrub value of "b" is
    // dropped.
    expect(model.shownPosition(session({ currentId: "c" }))).toBe(0);
  });

  it("ignores previews and seeks of another track, load or a loading session", () => {
    const a = actions();
    const model = new CourseAudioPageModel(a);
    const s = session();
    // Three refusals follow: a track that is not current, a generation of 1 where the session's is
    // 0, and a session that is loading.
    model.preview(s, "a", 0, 0.5);
    model.preview(s, "b", 1, 0.5);
    model.preview(session({ isLoading: true }), "b", 0, 0.5);
    expect(model.scrubFraction).toBeUndefined();
    model.seek(s, "b", 0, 0.25);
    // loadCount 1 makes the session's generation 1, so a seek drawn for generation 0 is ignored.
    // Only the earlier one gets through, as 0.25 × 100,000 = 25,000 ms.
    model.seek(session({ loadCount: 1 }), "b", 0, 0.25);
    expect(a.seek.mock.calls).toEqual([[25_000]]);
  });
});

it.each([
  ["no timer", {}, "定时"],
  ["a deadline 90 s away", { sleepDeadline: 1_090_000 }, "01:30"],
  ["stop after current", { stopAfterCurrent: true, savedPosition: 40_000 }, "01:00"],
  [
    "stop after current, unknown duration",
    { stopAfterCurrent: true, tracks: [track("b", "乙", 0)] },
    "播完关闭",
  ],
])("sleep label: %s", (_, over, text) => {
  // The second argument is the current time. The deadline case leaves 1,090,000 - 1,000,000 =
  // 90,000 ms, and the stop-after case leaves 100,000 - 40,000 = 60,000 ms.
  expect(sleepLabel(session(over), 1_000_000)).toBe(text);
});

it("reading content is pending while another track starts or the current one's details refresh", () => {
  expect(readingContentPending(session({ isLoading: true, pendingId: "c" }))).toBe(true);
  // Here pendingId is still "b", the current track, so loading alone does not make the content
  // pending.
  expect(readingContentPending(session({ isLoading: true }))).toBe(false);
  expect(readingContentPending(session({ isRefreshingDetails: (id) => id === "b" }))).toBe(true);
});

describe("queue rows", () => {
  // In the first case the row is current but not highlighted, because nothing was started, chosen,
  // loading or failed. Its status is still computed but left out of the second line.
  it.each([
    ["the current one, never started", {}, false, "已暂停", "播放"],
    ["loading", { isLoading: true }, true, "正在加载", "取消加载"],
    ["failed", { error: new Error("x") }, true, "播放失败", "重试播放"],
    ["playing", { hasStarted: true, isPlaying: true, isAudiblyPlaying: true }, true, "正在播放", "暂停"],
  ])("%s", (_, over, highlighted, status, label) => {
    const row = queueRowState(session(over), three[1] as CourseAudioTrack);
    expect(row).toMatchObject({ current: true, highlighted, status, label });
    expect(row.secondLine).toBe(highlighted ? `01:40 · ${status}` : "01:40");
  });

  it("another row is plain", () => {
    // hasStarted is set to show that it highlights only the current row, not this one.
    expect(queueRowState(session({ hasStarted: true }), three[0] as CourseAudioTrack)).toMatchObject({
      current: false,
      highlighted: false,
      label: "播放",
    });
  });
});

describe("the error row", () => {
  // The first and last cases share the code -3 but expect different texts, so the code alone does
  // not decide the wording.
  it.each([
    [new AppException(-3, "等待音频中断结束后恢复播放"), "等待音频中断结束后恢复播放"],
    [new AppException(-1, "播放地址不可用"), "播放地址不可用"],
    [new StateError("其他媒体正在播放，请稍后重试"), "其他媒体正在播放，请稍后重试"],
    [new AppException(-3, "连接失败"), "网络连接不太稳定，请稍后再试"],
  ])("shows %s as %s", (error, text) => {
    expect(errorRowText(session({ error }))).toBe(text);
  });
});
