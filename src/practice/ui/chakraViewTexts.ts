import type { ChakraScanPhase } from "../../core/enums/appEnums.ts";

export const chakraScanTitles: Readonly<Record<ChakraScanPhase, string>> = {
  ready: "开始前，请先读完",
  running: "感受中",
  paused: "已暂停，准备好再继续",
  complete: "本次感受已结束",
};

/** The status card's body text; none while running. */
export function chakraScanBody(
  phase: ChakraScanPhase,
  totalSeconds: number,
  soundOn: boolean,
  voiceGuided: boolean,
): readonly string[] | undefined {
  switch (phase) {
    case "running":
      return undefined;
    case "paused":
      return ["计时已暂停。休息好后再点继续，回到刚才的位置，自然呼吸。剩余时间会接着计时，也可以重新开始。"];
    case "complete":
      return ["选择最接近刚才感受的一项，没有感觉或说不清也完全正常。"];
    case "ready": {
      const first = `先对照图示找到位置。点击确认后，${soundOn ? "可以闭眼或放低视线" : "可保持睁眼或放低视线"}，自然呼吸，把注意力放在这个位置。不必憋气，也不必刻意深呼吸。`;
      const second = !soundOn
        ? `当前无声音提示，请留意 ${totalSeconds} 秒后的屏幕提示；轻震动依设备设置。`
        : voiceGuided
          ? "跟随引导自然呼吸，结束时会有两声提示音，再睁眼记录感受。"
          : `${totalSeconds} 秒后会有两声结束提示音，再睁眼记录感受。`;
      return [first, second];
    }
  }
}

/** The bar under a running or paused scan: the share of the time gone. */
export function chakraScanProgress(remainingSeconds: number, totalSeconds: number): number {
  if (!(totalSeconds > 0)) return 0;
  return Math.min(1, Math.max(0, (totalSeconds - remainingSeconds) / totalSeconds));
}

export const chakraSoundNote =
  "「试听提示音」只播放结束时的两声轻响，用来确认音量。每个位置点击「确认开始」后播放人声引导。引导期间屏幕会保持常亮，可闭眼聆听；主动锁屏后暂停，返回可继续。关闭声音后仍有屏幕提示与轻震动（依设备设置）。";
export const chakraSoundUnavailableNote = "声音暂不可用，请以屏幕和震动提示为准。";

const stateIcons: Readonly<Record<string, string>> = {
  flow: "waves_rounded",
  stuck: "compress_rounded",
  empty: "blur_circular_rounded",
  hot: "local_fire_department_rounded",
};

/** The leading mark of an option tile: its number on question pages, an icon for a body-position state. */
export function chakraOptionMark(
  index: number,
  stateKey: string | undefined,
): { number: string } | { icon: string } {
  if (stateKey === undefined) return { number: String(index + 1).padStart(2, "0") };
  return { icon: stateIcons[stateKey] ?? "more_horiz_rounded" };
}
