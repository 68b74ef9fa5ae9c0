/*
 * Turns the page state and the controller's derived values into labels, icons and flags for the
 * self-check's footers, phase stepper, progress bar and guide texts. The functions hold no state
 * and change nothing, so the same input gives the same model. Ordinary steps go through
 * `stepPrimaryModel`; guidance goes through `guidanceFooterModel`, which settles the title and the
 * voice flag once and hands them to its helpers, so status line and button agree. In these
 * functions the first matching check wins, so the order of the checks is part of the behaviour.
 */
import type { FlowPage } from "../../assessment/engine/index.ts";
import type { ChakraScanPageState } from "./ChakraScanPageController.ts";
import { silentScanSeconds, subjectComplete } from "./chakraSteps.ts";

export type ChakraFooterIcon = "pause" | "play" | "forward" | "headphones";

/** What a footer's primary button shows; `label` undefined means the progress ring alone. */
export interface ChakraPrimaryModel {
  readonly label: string | undefined;
  readonly glyph: ChakraFooterIcon | undefined;
  readonly disabled: boolean;
}

/** What the footers read besides the page state: the controller's derived values. */
export interface ChakraFooterView {
  /**
   * Undefined when there is no page to show; `stepPrimaryModel` then falls back to the landing
   * button.
   */
  readonly page: FlowPage | undefined;
  readonly isScanStep: boolean;
  readonly scanDuration: number;
  /**
   * Decides in the guidance footer between voice controls and a plain button that moves on.
   */
  readonly isGuidanceVoiceActive: boolean;
  readonly hasVoice: boolean;
  /**
   * Read only for the "约 …" status, which stands until the voice loads, plays, pauses or ends.
   */
  readonly guidanceSeconds: number;
}

/**
 * Narrowed to the fields read below, so a caller can pass just these instead of a whole page
 * state. A model that needs another field has to list it here first.
 */
type FooterState = Pick<
  ChakraScanPageState,
  | "busy"
  | "advancedMode"
  | "advancedIndex"
  | "selectedOptionId"
  | "formValues"
  | "scanPhase"
  | "remainingSeconds"
  | "soundOn"
  | "voiceFailed"
  | "cueTestPlaying"
  | "voicePlaying"
  | "voiceLoading"
  | "voicePhase"
  | "available"
  | "todayReportId"
>;

/** The step bar's back button: never on the intro nor on the first advanced step. */
export function showsStepBack(state: FooterState, page: FlowPage | undefined): boolean {
  if (page === undefined || page.pageId === "intro") return false;
  // Outside advanced mode the index is not looked at. Inside it, index 0 hides the button and
  // index 1 shows it.
  return !state.advancedMode || state.advancedIndex >= 1;
}

/** The landing button before a self-check exists, by today's access. */
function landingModel(state: FooterState): ChakraPrimaryModel {
  // Tested before `available`: a report that exists today can be opened even when no new
  // self-check may be started.
  if (state.todayReportId !== undefined) return { label: "查看今日报告", glyph: "forward", disabled: false };
  if (state.available) return { label: "开始 / 继续今日探索", glyph: "forward", disabled: false };
  return { label: "测评暂未开放", glyph: "forward", disabled: true };
}

/**
 * Picks the button by priority: busy, no page, a scan position still to be felt, then any other
 * step. A finished scan drops to the last case and is held to the same answer rules as the other
 * pages.
 */
export function stepPrimaryModel(state: FooterState, view: ChakraFooterView): ChakraPrimaryModel {
  const { page } = view;
  const pendingScan = view.isScanStep && state.scanPhase !== "complete";
  // Comes first so that work under way blocks the button on every kind of page, the landing
  // included.
  if (state.busy) return { label: undefined, glyph: undefined, disabled: true };
  if (page === undefined) return landingModel(state);
  if (pendingScan) {
    if (state.scanPhase === "running") return { label: "暂停感受", glyph: "pause", disabled: false };
    // Any phase besides running, paused and complete offers the start. Paused with 12 seconds left
    // reads "继续感受 · 剩余 12 秒"; not yet started with a duration of 30 reads "确认开始 · 30 秒".
    const label =
      state.scanPhase === "paused"
        ? `继续感受 · 剩余 ${state.remainingSeconds} 秒`
        : `确认开始 · ${view.scanDuration} 秒`;
    return { label, glyph: "play", disabled: false };
  }
  // Two things hold the user back: a question without a chosen option, and a subject page whose
  // form names nobody yet.
  const disabled =
    (page.kind === "question" && state.selectedOptionId === undefined) ||
    (page.pageId === "subject" && !subjectComplete(state.formValues));
  // The page's first action names the button. `??` replaces only a missing label, so an empty one
  // would stay empty.
  return { label: page.actions[0]?.label ?? "继续", glyph: "forward", disabled };
}

/** Under a minute "N 秒", else "M 分 S 秒". */
export function guidanceDurationText(seconds: number): string {
  // Expects whole seconds, since fractions would be printed as they are. 59 gives "59 秒", 60 gives
  // "1 分 0 秒" and 79 gives "1 分 19 秒".
  if (seconds < 60) return `${seconds} 秒`;
  return `${Math.floor(seconds / 60)} 分 ${seconds % 60} 秒`;
}

export interface ChakraGuidanceModel {
  readonly title: string;
  readonly status: string;
  readonly showsProgress: boolean;
  readonly showsSkip: boolean;
  readonly showsBack: boolean;
  readonly primary: ChakraPrimaryModel;
}

/**
 * Builds the whole guidance footer in one go. An undefined page counts as the opening guidance,
 * because only the page id "open" makes it the closing one.
 */
export function guidanceFooterModel(state: FooterState, view: ChakraFooterView): ChakraGuidanceModel {
  const closing = view.page?.pageId === "open";
  const title = closing ? "结束引导" : "开场引导";
  const active = view.isGuidanceVoiceActive;
  return {
    title,
    status: guidanceStatus(state, view, title, closing),
    showsProgress: active && state.voicePhase !== "ready",
    showsSkip: active,
    showsBack: !(state.advancedMode && state.advancedIndex === 0),
    primary: guidancePrimary(state, active, title, closing),
  };
}

/**
 * Failure and muted sound are tested before any playback phase, so a stale phase cannot hide that
 * the user may simply go on. Loading is tested before playing, so the remaining seconds appear
 * only once loading is over.
 */
function guidanceStatus(state: FooterState, view: ChakraFooterView, title: string, closing: boolean): string {
  if (state.voiceFailed) return `${title}暂不可用，可继续`;
  if (!state.soundOn) return "声音已关闭，可直接继续";
  if (state.voicePhase === "complete") return `${title}已结束`;
  if (!view.hasVoice) return closing ? "准备好后，生成本次报告" : "准备好后，开始身体扫描";
  if (state.voiceLoading) return `${title} · 加载中…`;
  if (state.voicePlaying) return `${title} · 剩余 ${state.remainingSeconds} 秒`;
  if (state.voicePhase === "paused") return `${title} · 已暂停`;
  return `${title} · 约 ${guidanceDurationText(view.guidanceSeconds)}`;
}

function guidancePrimary(
  state: FooterState,
  active: boolean,
  title: string,
  closing: boolean,
): ChakraPrimaryModel {
  // A running cue test blocks the button only while it would control the voice; when it merely
  // moves on, the test does not matter.
  const disabled = state.busy || (active && state.cueTestPlaying);
  const glyph: ChakraFooterIcon = !active ? "forward" : state.voicePlaying ? "pause" : "headphones";
  // Busy replaces the label but not the glyph, which still follows the voice.
  if (state.busy) return { label: closing ? "正在生成报告…" : "请稍候…", glyph, disabled };
  if (!active) return { label: closing ? "生成报告" : "我准备好了", glyph, disabled };
  if (state.voicePlaying) return { label: "暂停引导", glyph, disabled };
  if (state.voicePhase === "paused") return { label: "继续引导", glyph, disabled };
  return { label: `聆听${title}`, glyph, disabled };
}

/** The phase stepper's current step, 1 to 4. */
export function chakraPhaseStep(page: FlowPage | undefined): number {
  if (page === undefined) return 1;
  if (page.pageId === "open") return 4;
  // Tested before `kind`, so a scan page that is itself a question counts as step 3, not 2. The
  // prefix also takes in "scan-intro".
  if (page.pageId.startsWith("scan")) return 3;
  return page.kind === "question" ? 2 : 1;
}

/** "07 / 40", and the bar's value clamped to 0..1. */
export function chakraProgress(
  current: number,
  total: number,
): { readonly text: string; readonly value: number } {
  // A total below 1 gives 0 and so avoids dividing by zero. 7 of 40 gives 0.175, and a current
  // above the total stops at 1; the text prints both numbers as given.
  const value = total < 1 ? 0 : Math.min(1, Math.max(0, current / total));
  return { text: `${String(current).padStart(2, "0")} / ${total}`, value };
}

/** The line under a position that has not started, with N the feeling time. */
export function scanInstructionLine(
  soundOn: boolean,
  voiceFailed: boolean,
  hasVoice: boolean,
  n: number,
): string {
  // With no sound to call the user back, the text must not ask for closed eyes and points to the
  // screen instead.
  if (!soundOn || voiceFailed) {
    return `记住高亮位置后，点击“确认开始”。自然呼吸，保持睁眼或放低视线，留意 ${n} 秒后的屏幕结束提示。`;
  }
  if (!hasVoice)
    return `记住高亮位置后，点击“确认开始”。自然呼吸，可闭眼或放低视线；${n} 秒后听到提示音，再睁眼记录感受。`;
  // Names no seconds, because here the end of the playback ends the position, not a fixed time.
  return "记住高亮位置后，点击“确认开始”，跟随人声自然呼吸。播放结束后听到提示音，再睁眼记录感受。";
}

/** The warning of a running position whose sound failed. */
export function scanSoundWarning(page: FlowPage | undefined, hasVoice: boolean): string {
  if (!hasVoice) return "提示音暂不可用，请以屏幕和震动提示为准。";
  // The seconds come from the page through `silentScanSeconds`: held to 1..60, and 10 when the
  // page gives none.
  return `人声暂不可用，已切换为 ${silentScanSeconds(page)} 秒感受；请留意屏幕与震动提示。`;
}

/** The position sheet's line: the title, " · ", then where to look. */
export function positionSheetLine(page: FlowPage): string {
  return `${page.title ?? ""} · ${page.subtitle ?? "请对照图中高亮位置。"}`;
}

export interface ChakraGuideRow {
  readonly icon: string;
  readonly title: string;
  readonly text: string;
}

/** The step guide's four rows; its pages carry no position length, so the silent time reads 10. */
export function stepGuideRows(soundOn: boolean, voiceFailed: boolean, hasVoice: boolean): ChakraGuideRow[] {
  // Either cause means no audible end cue, so the second row then leaves out closing the eyes.
  const silent = !soundOn || voiceFailed;
  return [
    {
      icon: "location_on_rounded",
      title: "01  先看图，找到位置",
      text: "每一页先看高亮圆点和位置说明，倒计时不会自动开始。",
    },
    {
      icon: "touch_app_rounded",
      title: "02  准备好后，亲自点开始",
      text: silent
        ? "坐稳或靠好，放松肩膀。点击开始后可保持睁眼或放低视线，留意结束提示。"
        : "坐稳或靠好，放松肩膀。先确认提示音可听，点击开始后再闭眼或放低视线。",
    },
    {
      icon: "waves_rounded",
      title: "03  自然呼吸，跟随引导",
      text: hasVoice
        ? "开启声音后，每个位置有约一分钟的人声引导，播完再记录；关闭声音则静默感受 10 秒。不必憋气或刻意深呼吸。"
        : "每个位置自然呼吸，感受 10 秒。不必憋气或刻意深呼吸。",
    },
    {
      icon: "hearing_rounded",
      title: "04  收到提示，再记录感受",
      text: soundOn
        ? "结束时有两声轻响和轻震动。睁眼后选择最接近的一项。"
        : "结束时有屏幕提示与轻震动。准备好后选择最接近的一项。",
    },
  ];
}
