/*
 * Checks the pure decision functions of the now-playing screen: body kind, network notice, reading
 * swipe, and the texts of buttons and rows. No player, timer or real clock takes part; the rules
 * get plain values, the current time included, so results do not depend on when the tests run.
 * Several rows set more than one condition at once to pin which one wins. The expected strings are
 * the texts on screen, so a change of wording has to be made in the rules and here together.
 */
import { describe, expect, it } from "vitest";
import { SharePlayMode } from "../../../core/enums/appEnums.ts";
import {
  countLabel,
  networkBanner,
  playButtonLabel,
  playerBodyKind,
  playModeRowText,
  readingSwipeOpens,
  sleepLabel,
  topBarBack,
} from "./sharePlayerRules.ts";

describe("the player's body", () => {
  // The rows spread this base and override only what matters to them. Leaving out queueReadFailed
  // counts as no failure, because the rule compares it with true.
  const none = { queueEmpty: true, listLoading: false, seeding: false, hasEntry: false };
  // Two rows pin the order of the checks: a repeated read after a failure shows the spinner rather
  // than the failure, and a reload leaves an existing entry on screen, since the spinner needs an
  // empty queue.
  it.each([
    ["the list loads, nothing queued", { ...none, listLoading: true }, "spinner"],
    ["the queue is being read", { ...none, seeding: true }, "spinner"],
    [
      "the queue is being read again after a failure",
      { ...none, seeding: true, queueReadFailed: true },
      "spinner",
    ],
    ["nothing to play", none, "empty"],
    ["the queue could not be read", { ...none, queueReadFailed: true }, "failed"],
    ["an entry", { ...none, queueEmpty: false, hasEntry: true }, "body"],
    [
      "an entry while the list reloads",
      { ...none, queueEmpty: false, hasEntry: true, listLoading: true },
      "body",
    ],
  ] as const)("%s → %s", (_name, inputs, kind) => {
    expect(playerBodyKind(inputs)).toBe(kind);
  });
});

describe("network banner", () => {
  // The first row keeps every other flag true to show that networkIssue alone switches the banner
  // off. The third shows a lost connection winning over a running recovery, the fourth a recovery
  // winning over the play intent.
  it.each([
    [false, true, true, true, undefined, undefined],
    [true, true, true, false, "网络已断开，联网后自动继续播放", "离线 · 联网后自动续播"],
    [true, true, false, true, "网络已断开，联网后点播放继续", "离线 · 联网后点播放继续"],
    [true, false, true, true, "正在恢复播放…", "正在恢复播放…"],
    [true, false, true, false, "播放已中断，正在等待重新连接", "播放已中断，正在等待重新连接"],
    [true, false, false, false, "连接暂不可用，点播放重试", "连接暂不可用，点播放重试"],
  ])(
    "issue %s, lost %s, intent %s, recovering %s → %s",
    (networkIssue, connectivityLost, playIntent, recovering, text, compact) => {
      const banner = networkBanner({ networkIssue, connectivityLost, playIntent, recovering });
      // With no banner both reads give undefined, which is what the first row expects.
      expect(banner?.text).toBe(text);
      expect(banner?.compact).toBe(compact);
    },
  );
});

describe("reading swipe", () => {
  // Both limits are strict: exactly -48 px at -120 px/s stays closed, while -49 px opens without
  // any speed. The last row moves 30 px to the right and still opens, on its speed alone.
  it.each([
    [-40, -130, true],
    [-40, -100, false],
    [-49, 0, true],
    [-48, -120, false],
    [30, -200, true],
  ])("dx %s at %s px/s opens: %s", (dx, velocity, opens) => {
    expect(readingSwipeOpens(dx, velocity)).toBe(opens);
  });
});

describe("labels", () => {
  it("play button: stop waiting while an offline stall wants to play, else pause or play", () => {
    expect(playButtonLabel({ offlineStall: true, playIntent: true, playing: false })).toBe("取消自动续播");
    expect(playButtonLabel({ offlineStall: true, playIntent: false, playing: false })).toBe("播放");
    expect(playButtonLabel({ offlineStall: false, playIntent: true, playing: true })).toBe("暂停");
  });

  it("play-mode row: one track, single loop, else the next title (wrapping)", () => {
    const two = [{ title: "甲" }, { title: "乙" }];
    // The queue length is tested before the mode, so a lone track never reads as looping.
    expect(playModeRowText([{ title: "甲" }], SharePlayMode.singleLoop, 0)).toBe("仅这一首");
    expect(playModeRowText(two, SharePlayMode.singleLoop, 1)).toBe("单曲循环中");
    // Wrapping is up to the caller: the rule only looks up the index it is given, here 0.
    expect(playModeRowText(two, SharePlayMode.sequential, 0)).toBe("下一首：甲");
  });

  it("sleep: countdown, stop-after-current with and without a known remainder, idle", () => {
    const now = 1_000_000;
    const base = { deadline: undefined, stopAfterCurrent: false, remainingMs: undefined, now };
    expect(sleepLabel({ ...base, deadline: now + 90_000 })).toEqual({ active: true, text: "01:30" });
    expect(sleepLabel({ ...base, stopAfterCurrent: true })).toEqual({ active: true, text: "播完关闭" });
    // A remainder of 0 is treated like an unknown one, so the button does not show a countdown at
    // zero.
    expect(sleepLabel({ ...base, stopAfterCurrent: true, remainingMs: 0 })).toEqual({
      active: true,
      text: "播完关闭",
    });
    expect(sleepLabel({ ...base, stopAfterCurrent: true, remainingMs: 65_000 }).text).toBe("01:05");
    expect(sleepLabel(base)).toEqual({ active: false, text: "定时" });
    // One millisecond past the deadline the button stays highlighted, because a deadline is still
    // set, but there is nothing left to count down.
    expect(sleepLabel({ ...base, deadline: now - 1 })).toEqual({ active: true, text: "定时" });
  });

  it("counts: a blank text gives the compact number, a given text stays", () => {
    // The two spaces are trimmed to nothing, so 12,345 is formatted instead.
    expect(countLabel("  ", 12_345)).toBe("1.2万");
    expect(countLabel(undefined, undefined)).toBe("0");
    expect(countLabel("10万+", 12_345)).toBe("10万+");
  });

  it("top bar back: report, series, list", () => {
    // With both flags set the report wins.
    expect(topBarBack(true, true)).toEqual({ tooltip: "返回报告", icon: "arrow_back_rounded" });
    expect(topBarBack(false, true).tooltip).toBe("返回系列");
    expect(topBarBack(false, false)).toEqual({ tooltip: "切换到列表", icon: "grid_view_rounded" });
  });
});
