/*
 * Checks the footer functions as plain input and output, without rendering: button labels, icons
 * and disabled flags, the guidance status, the phase step, and the texts around a scan. Most
 * footer cases lay a small patch over an idle state and a default view, so a table row reads as
 * its difference from idle. Several rows combine conditions on purpose, to fix which one wins when
 * two hold at once.
 */
import { describe, expect, it } from "vitest";
import type { FlowPage } from "../../assessment/engine/index.ts";
import {
  type ChakraFooterView,
  chakraPhaseStep,
  chakraProgress,
  guidanceDurationText,
  guidanceFooterModel,
  positionSheetLine,
  scanInstructionLine,
  scanSoundWarning,
  showsStepBack,
  stepGuideRows,
  stepPrimaryModel,
} from "./chakraFooterModel.ts";

/**
 * The extra members are spread last, so they override the defaults and even the id and kind
 * arguments.
 */
function page(pageId: string, kind = "info", extra: Partial<FlowPage> = {}): FlowPage {
  return {
    pageId,
    kind,
    title: undefined,
    subtitle: undefined,
    text: undefined,
    widget: undefined,
    progress: undefined,
    fields: [],
    options: [],
    actions: [],
    meta: {},
    ...extra,
  };
}

/**
 * The idle state: sound on, assessment available, nothing chosen and nothing playing. The casts on
 * the undefined members keep their types wide enough for a row to supply a string; without them
 * the inferred type would not admit one.
 */
const base = {
  busy: false,
  advancedMode: false,
  advancedIndex: 0,
  selectedOptionId: undefined as string | undefined,
  formValues: {} as Record<string, unknown>,
  scanPhase: "ready" as const,
  remainingSeconds: 0,
  soundOn: true,
  voiceFailed: false,
  cueTestPlaying: false,
  voicePlaying: false,
  voiceLoading: false,
  voicePhase: "ready" as const,
  available: true,
  todayReportId: undefined as string | undefined,
};
/**
 * The constants in base have the literal type "ready". Replacing both members with the full union
 * lets a patch set "running", "paused" or "complete".
 */
type S = Omit<typeof base, "scanPhase" | "voicePhase"> & {
  scanPhase: "ready" | "running" | "paused" | "complete";
  voicePhase: "ready" | "running" | "paused" | "complete";
};

/**
 * The two default lengths show up in expected texts: 10 gives "确认开始 · 10 秒", and 79 gives "约 1 分
 * 19 秒".
 */
function view(p: FlowPage | undefined, extra: Partial<ChakraFooterView> = {}): ChakraFooterView {
  return {
    page: p,
    isScanStep: false,
    scanDuration: 10,
    isGuidanceVoiceActive: false,
    hasVoice: false,
    guidanceSeconds: 79,
    ...extra,
  };
}

describe("step primary button", () => {
  const scan = page("scan_root", "question", { meta: { scanSeconds: 10 } });
  // This page carries an action, and its label becomes the button's text. The subject page below
  // has none, so its rows expect the general "继续".
  const question = page("q1", "question", { actions: [{ id: "next", type: "submit", label: "下一题" }] });
  const subject = page("subject", "form");
  // Columns are the state patch, the view, then the expected label, glyph and disabled flag. A
  // ready scan takes its seconds from the view, while a paused one takes them from the state, so
  // remainingSeconds 7 gives "剩余 7 秒". After a scan or on a question, the button stays disabled
  // until an option is chosen. For another person the name must hold more than spaces: the
  // two-space note counts as missing.
  it.each<[string, Partial<S>, ChakraFooterView, string | undefined, string | undefined, boolean]>([
    ["busy shows the ring only", { busy: true }, view(undefined), undefined, undefined, true],
    ["landing: today's report", { todayReportId: "r1" }, view(undefined), "查看今日报告", "forward", false],
    ["landing: available", {}, view(undefined), "开始 / 继续今日探索", "forward", false],
    ["landing: closed", { available: false }, view(undefined), "测评暂未开放", "forward", true],
    ["scan ready", {}, view(scan, { isScanStep: true }), "确认开始 · 10 秒", "play", false],
    ["scan running", { scanPhase: "running" }, view(scan, { isScanStep: true }), "暂停感受", "pause", false],
    [
      "scan paused",
      { scanPhase: "paused", remainingSeconds: 7 },
      view(scan, { isScanStep: true }),
      "继续感受 · 剩余 7 秒",
      "play",
      false,
    ],
    [
      "scan done, no choice",
      { scanPhase: "complete" },
      view(scan, { isScanStep: true }),
      "继续",
      "forward",
      true,
    ],
    [
      "scan done, chosen",
      { scanPhase: "complete", selectedOptionId: "flow" },
      view(scan, { isScanStep: true }),
      "继续",
      "forward",
      false,
    ],
    ["question without a choice", {}, view(question), "下一题", "forward", true],
    ["question chosen", { selectedOptionId: "a" }, view(question), "下一题", "forward", false],
    ["subject unset", {}, view(subject), "继续", "forward", true],
    ["subject self", { formValues: { subject: { id: "self" } } }, view(subject), "继续", "forward", false],
    [
      "subject other, blank name",
      { formValues: { subject: { id: "mother" }, subjectNote: { text: "  " } } },
      view(subject),
      "继续",
      "forward",
      true,
    ],
    [
      "subject other, named",
      { formValues: { subject: { id: "mother" }, subjectNote: { text: "妈妈" } } },
      view(subject),
      "继续",
      "forward",
      false,
    ],
  ])("%s", (_name, patch, v, label, glyph, disabled) => {
    // toEqual treats an undefined property like an absent one, so the busy row accepts a model
    // that leaves label and glyph out.
    expect(stepPrimaryModel({ ...base, ...patch }, v)).toEqual({ label, glyph, disabled });
  });
});

describe("back button of the step bar", () => {
  // In advanced mode the index decides: 0 hides the button and 1 shows it, though both rows use
  // question pages. Outside that mode the button needs a page, and the intro page hides it.
  it.each<[string, FlowPage | undefined, Partial<S>, boolean]>([
    ["no page", undefined, {}, false],
    ["intro", page("intro"), {}, false],
    ["first server step that is not intro", page("subject", "form"), {}, true],
    ["first advanced step", page("q1", "question"), { advancedMode: true, advancedIndex: 0 }, false],
    ["second advanced step", page("q2", "question"), { advancedMode: true, advancedIndex: 1 }, true],
  ])("%s", (_name, p, patch, shown) => {
    expect(showsStepBack({ ...base, ...patch }, p)).toBe(shown);
  });
});

describe("guidance footer", () => {
  const opening = page("scan-intro");
  const closing = page("open", "open");
  // Marks the voice as both present and active. Rows that set hasVoice alone stand for a page
  // whose voice exists but is not active, as when it has ended or the sound is off.
  const voiced = (p: FlowPage) => view(p, { isGuidanceVoiceActive: true, hasVoice: true });
  // The order of precedence is visible in the combined rows: a failed voice wins over sound being
  // off, and loading wins over playing. The scan-intro page uses the opening wording and the open
  // page the closing one. Without a voice the length is not mentioned, even when guidanceSeconds
  // is 67.
  it.each<[string, Partial<S>, ChakraFooterView, string]>([
    ["voice failed wins", { voiceFailed: true, soundOn: false }, voiced(opening), "开场引导暂不可用，可继续"],
    ["ended", { voicePhase: "complete" }, view(opening, { hasVoice: true }), "开场引导已结束"],
    ["no voice, opening", {}, view(opening), "准备好后，开始身体扫描"],
    ["no voice, closing", {}, view(closing, { guidanceSeconds: 67 }), "准备好后，生成本次报告"],
    ["loading", { voiceLoading: true, voicePlaying: true }, voiced(opening), "开场引导 · 加载中…"],
    ["playing", { voicePlaying: true, remainingSeconds: 42 }, voiced(closing), "结束引导 · 剩余 42 秒"],
    ["paused", { voicePhase: "paused" }, voiced(opening), "开场引导 · 已暂停"],
    ["not started", {}, voiced(opening), "开场引导 · 约 1 分 19 秒"],
    ["sound off", { soundOn: false }, view(opening, { hasVoice: true }), "声音已关闭，可直接继续"],
  ])("status: %s", (_name, patch, v, status) => {
    expect(guidanceFooterModel({ ...base, ...patch }, v).status).toBe(status);
  });

  it("durations", () => {
    // Below 60 only seconds are printed. From 60 on both parts appear, even a zero: 60 gives 1 and
    // 0, and 79 gives 1 and 19.
    expect([59, 60, 79, 67].map(guidanceDurationText)).toEqual([
      "59 秒",
      "1 分 0 秒",
      "1 分 19 秒",
      "1 分 7 秒",
    ]);
  });

  it("primary and skip by the voice", () => {
    // With the sound off, the page's voice does not hold the user up: the primary button itself
    // moves on, so no separate skip is offered.
    const silent = guidanceFooterModel({ ...base, soundOn: false }, view(opening, { hasVoice: true }));
    expect(silent.showsSkip).toBe(false);
    expect(silent.primary).toEqual({ label: "我准备好了", glyph: "forward", disabled: false });
    // The cue test blocks starting the voice, but skipping stays possible. Progress is still
    // hidden because the voice has not started.
    const testing = guidanceFooterModel({ ...base, cueTestPlaying: true }, voiced(opening));
    expect(testing.primary).toEqual({ label: "聆听开场引导", glyph: "headphones", disabled: true });
    expect(testing.showsSkip).toBe(true);
    expect(testing.showsProgress).toBe(false);
    const playing = guidanceFooterModel(
      { ...base, voicePlaying: true, voicePhase: "running" },
      voiced(opening),
    );
    expect(playing.primary.label).toBe("暂停引导");
    expect(playing.showsProgress).toBe(true);
    // A busy closing page without a voice says that the report is being generated, unlike the busy
    // opening page below, which only asks to wait.
    expect(guidanceFooterModel({ ...base, busy: true }, view(closing)).primary).toEqual({
      label: "正在生成报告…",
      glyph: "forward",
      disabled: true,
    });
    // Going back while the voice is active: the waiting label keeps the voice's icon.
    expect(
      guidanceFooterModel({ ...base, busy: true, voicePhase: "paused" }, voiced(opening)).primary,
    ).toEqual({ label: "请稍候…", glyph: "headphones", disabled: true });
    expect(guidanceFooterModel({ ...base, advancedMode: true }, view(closing)).showsBack).toBe(false);
  });
});

describe("phase stepper", () => {
  // The scan_root and q1 rows share the kind "question" and differ only in their id, so the kind
  // alone cannot separate step 3 from step 2. Likewise, scan-intro belongs to step 3 although its
  // kind is "info".
  it.each<[FlowPage | undefined, number]>([
    [page("open", "open"), 4],
    [page("scan-intro"), 3],
    [page("scan_root", "question"), 3],
    [page("q1", "question"), 2],
    [page("subject", "form"), 1],
  ])("%o → step %i", (p, step) => {
    expect(chakraPhaseStep(p)).toBe(step);
  });

  it("progress text and value", () => {
    // The position is padded to two digits. A total of 0 must give 0, since 3 / 0 would be
    // Infinity, and 50 of 40 is held to 1 instead of 1.25.
    expect(chakraProgress(7, 40)).toEqual({ text: "07 / 40", value: 7 / 40 });
    expect(chakraProgress(3, 0).value).toBe(0);
    expect(chakraProgress(50, 40).value).toBe(1);
  });
});

describe("position texts", () => {
  it("instruction line by sound, failure and voice", () => {
    // The arguments are sound on, sound failed, voice present and seconds. Sound that is off or
    // failed leads to the same screen-based instruction, even with a voice present. Without a
    // voice the seconds are named before the tone; with one the text says to wait for playback to
    // end, so the 60 does not appear.
    expect(scanInstructionLine(false, false, true, 12)).toContain("留意 12 秒后的屏幕结束提示");
    expect(scanInstructionLine(true, true, true, 12)).toContain("留意 12 秒后");
    expect(scanInstructionLine(true, false, false, 12)).toContain("；12 秒后听到提示音");
    expect(scanInstructionLine(true, false, true, 60)).toBe(
      "记住高亮位置后，点击“确认开始”，跟随人声自然呼吸。播放结束后听到提示音，再睁眼记录感受。",
    );
  });

  it("the voice-failed warning names the position's silent length", () => {
    const scan = (meta: Record<string, unknown>) => page("scan_root", "question", { meta });
    expect(scanSoundWarning(scan({ scanSeconds: 15 }), true)).toBe(
      "人声暂不可用，已切换为 15 秒感受；请留意屏幕与震动提示。",
    );
    // A missing length means 10, whereas an explicit 0 counts as given and is raised to 1 further
    // down. Treating 0 as missing would wrongly print 10.
    expect(scanSoundWarning(scan({}), true)).toContain("已切换为 10 秒感受");
    // The length the ticker really runs: held to 1..60.
    expect(scanSoundWarning(scan({ scanSeconds: 75 }), true)).toContain("已切换为 60 秒感受");
    expect(scanSoundWarning(scan({ scanSeconds: 0 }), true)).toContain("已切换为 1 秒感受");
    // Without a voice the warning concerns the cue tone only, so the 15 seconds are not mentioned.
    expect(scanSoundWarning(scan({ scanSeconds: 15 }), false)).toBe(
      "提示音暂不可用，请以屏幕和震动提示为准。",
    );
  });
});

describe("step guide rows and the position sheet", () => {
  // The booleans are sound on, sound failed and voice present, followed by a fragment expected in
  // the second, third and fourth row. A failure takes precedence over the voice: the third row
  // then promises 10 silent seconds instead of the minute of guidance.
  it.each<[string, boolean, boolean, boolean, string, string, string]>([
    ["sound on, a voice", true, false, true, "先确认提示音可听", "约一分钟的人声引导", "两声轻响"],
    ["sound on, no voice", true, false, false, "先确认提示音可听", "感受 10 秒。", "两声轻响"],
    ["sound failed", true, true, true, "可保持睁眼", "静默感受 10 秒", "两声轻响"],
    ["sound off", false, false, false, "可保持睁眼", "感受 10 秒。", "屏幕提示与轻震动"],
  ])("%s", (_, soundOn, failed, voice, second, third, fourth) => {
    // The four titles stay the same in every case; only the texts below them react to sound and
    // voice.
    const rows = stepGuideRows(soundOn, failed, voice);
    expect(rows.map((row) => row.title)).toEqual([
      "01  先看图，找到位置",
      "02  准备好后，亲自点开始",
      "03  自然呼吸，跟随引导",
      "04  收到提示，再记录感受",
    ]);
    expect(rows[1]?.text).toContain(second);
    expect(rows[2]?.text).toContain(third);
    expect(rows[3]?.text).toContain(fourth);
  });

  // A missing subtitle is replaced by the fallback hint. A missing title leaves an empty string
  // before the separator, so the line starts with " · " and not with the word undefined.
  it("the position sheet's line: title and subtitle, or the fallback; no title counts as empty", () => {
    expect(positionSheetLine(page("scan_root", "question", { title: "海底轮", subtitle: "尾骨" }))).toBe(
      "海底轮 · 尾骨",
    );
    expect(positionSheetLine(page("scan_root", "question", { title: "海底轮" }))).toBe(
      "海底轮 · 请对照图中高亮位置。",
    );
    expect(positionSheetLine(page("scan_root", "question"))).toBe(" · 请对照图中高亮位置。");
  });
});
