import { lazySheetBody } from "../../ui_kit/modal/LazySheetBody.tsx";
import { showSheet } from "../../ui_kit/modal/showModal.tsx";
import { SharePalette } from "../../ui_kit/theme/SharePalette.ts";
import type { ShowSleepTimerSheetOptions } from "./SleepTimerSheet.tsx";

// The sheet's code comes when it opens: the players that offer it draw without it.
const SleepTimerSheetBody = lazySheetBody(() =>
  import("./SleepTimerSheet.tsx").then((module) => module.SleepTimerSheet),
);

/** Opens the sleep sheet on the share palette's background; settles when it closes. */
export function showSleepTimerSheet({
  theme,
  onChanged,
  ...inputs
}: ShowSleepTimerSheetOptions): Promise<void> {
  const palette = SharePalette.of(theme);
  return showSheet<void>({
    theme,
    topRadius: 20,
    background: palette.background,
    label: "定时关闭",
    builder: (close) => (
      <SleepTimerSheetBody {...inputs} palette={palette} onChanged={onChanged} close={() => close()} />
    ),
  }).then(() => undefined);
}
