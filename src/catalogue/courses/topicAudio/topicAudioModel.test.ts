/*
 * Pins the pure functions that turn a course audio session into what the topic views show: bar
 * labels and times, footer wording, dock and strip visibility, and the episodes-or-audio choice.
 * The sessions are plain objects, so no player or React is involved. Cases start from a baseline
 * and override just the fields they concern, so a table row reads as the difference from that
 * baseline. Many rows set several competing fields at once, because the order in which the
 * functions test them is what is being fixed.
 */
import { describe, expect, it } from "vitest";
import { AppException } from "../../../core/api/AppException.ts";
import {
  barActionLabel,
  barSpokenLabel,
  barStatusLine,
  barTimeText,
  chooseContent,
  type DockInput,
  dockContent,
  footerTexts,
  hostDockShown,
  playButtonIcon,
  playButtonStops,
  progressFraction,
  stripShown,
  type TopicAudioSessionView,
} from "./topicAudioModel.ts";

/**
 * The length is in seconds while savedPosition is in milliseconds, so a position of 20_000 is the
 * end of this track.
 */
const track = { id: "ca-1", title: "清晨森林", durationSeconds: 20 };

/**
 * The baseline is a paused, visible session: it has a track, has started and was not dismissed.
 * The spread comes last so that overrides win; courseId is outside the Partial type and stays
 * "tp-1" for the strip cases.
 */
function session(over: Partial<TopicAudioSessionView> = {}): TopicAudioSessionView & { courseId: string } {
  return {
    courseId: "tp-1",
    currentTrack: track,
    savedPosition: 0,
    isPlaying: false,
    isAudiblyPlaying: false,
    isLoading: false,
    isBuffering: false,
    error: undefined,
    hasStarted: true,
    chosenByUser: false,
    dismissed: false,
    recoveringGeneration: undefined,
    ...over,
  };
}

/**
 * Both flags are needed: the bar's label and icon read isAudiblyPlaying, while the stop decision,
 * the footer and the host dock read isPlaying.
 */
const playing = { isPlaying: true, isAudiblyPlaying: true };
const failure = new Error("boom");
/**
 * An error with its own wording, which replaces the time or the generic failure text; the plain
 * Error above has none and falls back to them.
 */
const waiting = new AppException(-3, "等待音频中断结束后恢复播放");

describe("the course bar", () => {
  it.each([
    [{ error: failure, ...playing }, "重试播放", "refresh", false],
    [{ isLoading: true }, "取消加载", "spinner", true],
    [{ isBuffering: true, isPlaying: true }, "取消加载", "spinner", true],
    [playing, "暂停", "pause", true],
    [{}, "继续播放", "play", false],
    [{ recoveringGeneration: 3 }, "继续播放", "play", true],
  ] as const)("%o → %s", (over, label, icon, stops) => {
    // One session goes through all three functions, so label, icon and action cannot drift apart.
    // An error wins even while playing, and the button then restarts instead of stopping. A
    // waiting automatic resume still shows "play", yet pressing stops it, because isSessionBusy
    // counts recoveringGeneration.
    const s = session(over);
    expect(barActionLabel(s)).toBe(label);
    expect(playButtonIcon(s)).toBe(icon);
    expect(playButtonStops(s)).toBe(stops);
  });

  it("reads the saved position and the track's length", () => {
    // 7_900 ms is truncated, not rounded, to 7 s. Below, 5_000 / 20_000 gives 0.25, and 90_000 /
    // 20_000 = 4.5 is clamped to 1.
    expect(barTimeText(session({ savedPosition: 7_900 }))).toBe("00:07 / 00:20");
    expect(progressFraction(session({ savedPosition: 5_000 }))).toBe(0.25);
    expect(progressFraction(session({ savedPosition: 90_000 }))).toBe(1);
  });

  it("says the session's own error text in its line and its spoken label", () => {
    const s = session({ error: waiting, savedPosition: 7_900 });
    expect(barStatusLine(s, "情绪")).toBe("专属音频 · 情绪 · 等待音频中断结束后恢复播放");
    expect(barSpokenLabel(s, "情绪")).toBe(
      "重试播放 清晨森林，情绪，等待音频中断结束后恢复播放，轻触进入播放器",
    );
    expect(barStatusLine(session({ error: failure, savedPosition: 7_900 }), "情绪")).toBe(
      "专属音频 · 情绪 · 00:07 / 00:20",
    );
  });

  it("gives a track under a second no length and no progress", () => {
    // With a zero length, 600 / 0 would be Infinity and clamp to a full bar; the guard in
    // progressFraction returns 0 first.
    const short = session({ currentTrack: { ...track, durationSeconds: 0 }, savedPosition: 600 });
    expect(barTimeText(short)).toBe("00:00 / ");
    expect(progressFraction(short)).toBe(0);
  });
});

describe("the footer", () => {
  it.each([
    [{ isLoading: true, error: failure }, "取消加载", "正在加载"],
    [{ error: failure }, "重试播放", "播放失败，请重试"],
    [{ error: waiting }, "重试播放", "等待音频中断结束后恢复播放"],
    [{ isPlaying: true }, "暂停", "正在聆听"],
    [{}, "继续聆听", "已暂停"],
    [{ hasStarted: false, chosenByUser: true }, "继续聆听", "已暂停"],
    [{ hasStarted: false }, "开始聆听", "开始聆听"],
  ] as const)("%o → %s / %s", (over, button, status) => {
    // The footer tests loading before the error, the reverse of the bar, so a retry in progress
    // reads as loading. A session chosen by the user counts as started even when hasStarted is
    // false.
    expect(footerTexts(session(over))).toMatchObject({ button, status });
  });
});

/**
 * Unchanged, this input yields "course": the session is visible and owns the output.
 */
const dock = (over: Partial<DockInput>): DockInput => ({
  dockShown: true,
  force: false,
  shareAllowed: true,
  session: session(),
  sessionOwns: true,
  otherOwns: false,
  shareOwns: false,
  shareHasItem: false,
  shareCollapsed: false,
  audioPageRegistered: false,
  ...over,
});

describe("the dock", () => {
  it.each([
    ["a session that never started", { session: session({ hasStarted: false }) }, "none"],
    ["a dismissed bar", { session: session({ dismissed: true }) }, "none"],
    ["an audio page registered", { audioPageRegistered: true, shareOwns: true, shareHasItem: true }, "none"],
    ["course audio owning the output", {}, "course"],
    [
      "share audio owning it",
      { sessionOwns: false, otherOwns: true, shareOwns: true, shareHasItem: true },
      "share",
    ],
    [
      "a collapsed share player",
      { sessionOwns: false, otherOwns: true, shareOwns: true, shareHasItem: true, shareCollapsed: true },
      "none",
    ],
    ["the shelf tab", { dockShown: false }, "none"],
    [
      "a forced bar under another owner",
      { shareAllowed: false, sessionOwns: false, otherOwns: true, force: true },
      "course",
    ],
    ["a failed start still shows", { session: session({ hasStarted: false, error: failure }) }, "course"],
  ] as const)("%s → %s", (_, over, shown) => {
    // A registered audio page hides both players. A collapsed share player does not give way to
    // the course bar, since otherOwns still blocks it. The forced row also turns shareAllowed off:
    // force lifts only the otherOwns check, and with sharing allowed the session would still have
    // to own the output.
    expect(dockContent(dock(over))).toBe(shown);
  });

  it("offers the topic page's dock only for a session the user is listening to", () => {
    const base = { allowed: true, listLoaded: true, listPlayable: true, audioPageRegistered: false };
    expect(hostDockShown({ ...base, session: session(playing) })).toBe(true);
    // Being visible is not enough here: a paused session needs chosenByUser, as in the next case.
    expect(hostDockShown({ ...base, session: session() })).toBe(false);
    expect(hostDockShown({ ...base, session: session({ chosenByUser: true }) })).toBe(true);
    expect(hostDockShown({ ...base, listPlayable: false, session: session(playing) })).toBe(false);
    // listPlayable counts only once the list is loaded, so a list still on its way does not hide
    // the dock.
    expect(
      hostDockShown({ ...base, listLoaded: false, listPlayable: false, session: session(playing) }),
    ).toBe(true);
    expect(hostDockShown({ ...base, allowed: false, session: session(playing) })).toBe(false);
    expect(hostDockShown({ ...base, audioPageRegistered: true, session: session(playing) })).toBe(false);
  });
});

describe("the card's strip", () => {
  it("stays for a dismissed bar and goes for another topic, a silent start or another owner", () => {
    // The strip does its own checks instead of calling isSessionVisible, which would reject a
    // dismissed session.
    expect(stripShown(session({ dismissed: true }), "tp-1", false)).toBe(true);
    expect(stripShown(session(), "tp-2", false)).toBe(false);
    expect(stripShown(session({ hasStarted: false }), "tp-1", false)).toBe(false);
    expect(stripShown(session(), "tp-1", true)).toBe(false);
  });
});

describe("the content choice", () => {
  const base = { audioCount: 3, selected: undefined, audioId: undefined, topicPlaying: false };
  it.each([
    [{ audioCount: 0, audioId: "ca-1", topicPlaying: true }, "episodes"],
    [{ selected: "episodes", audioId: "ca-1", topicPlaying: true }, "episodes"],
    [{ audioId: "ca-1" }, "audio"],
    [{ topicPlaying: true }, "audio"],
    [{}, "episodes"],
  ] as const)("%o → %s", (over, shown) => {
    // Precedence runs from no tracks, through the user's own switch and a given audioId, to
    // topicPlaying. With audioCount 0 even a playing topic shows episodes.
    expect(chooseContent({ ...base, ...over })).toBe(shown);
  });
});
