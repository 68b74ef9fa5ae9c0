/*
 * Builds two modal sheets for a scan position by handing showChakraSheet a theme and a builder.
 * One repeats the ready status card from numbers the caller passes in, the other draws the page's
 * position on the body figure. Neither keeps state, and the caller gets showChakraSheet's promise
 * back.
 */
import type { FlowPage } from "../../assessment/engine/index.ts";
import { showChakraSheet } from "../../ui_kit/modal/showChakraSheet.tsx";
import type { ChakraTheme } from "../../ui_kit/theme/ChakraTheme.ts";
import { ChakraBodyFigure } from "../figure/ChakraBodyFigure.tsx";
import { ChakraScanStatusCard } from "../ui/ChakraViews.tsx";
import styles from "./ChakraScanPage.module.css";
import { positionSheetLine } from "./chakraFooterModel.ts";

export interface ScanInstructions {
  readonly remainingSeconds: number;
  readonly totalSeconds: number;
  readonly soundHints: boolean;
  readonly voiceGuided: boolean;
}

/** "操作说明": the ready position's status card. */
export function showScanInstructions(theme: ChakraTheme, shown: ScanInstructions): Promise<unknown> {
  // The card is drawn from the values as they were at the call, so its seconds don't count down
  // while the sheet is open.
  return showChakraSheet({
    chakra: theme,
    background: theme.card,
    dragHandle: true,
    label: "操作说明",
    builder: (close) => (
      <div className={styles.sheetBody}>
        <ChakraScanStatusCard
          theme={theme}
          phase="ready"
          remainingSeconds={shown.remainingSeconds}
          totalSeconds={shown.totalSeconds}
          soundOn={shown.soundHints}
          voiceGuided={shown.voiceGuided}
        />
        <button type="button" className={styles.primary} onClick={() => close()}>
          知道了，查看位置
        </button>
      </div>
    ),
  });
}

/** "查看位置": the position on the figure, still. */
export function showPositionSheet(theme: ChakraTheme, page: FlowPage): Promise<unknown> {
  // Values in meta are checked before use: anything but a string, and an empty string too, leaves
  // the figure without a focusId.
  const chakra = typeof page.meta.chakra === "string" ? page.meta.chakra : undefined;
  return showChakraSheet({
    chakra: theme,
    background: theme.card,
    dragHandle: true,
    label: "查看位置",
    builder: () => (
      <div className={styles.sheetBody}>
        <p className={styles.sheetTitle} style={{ color: theme.title }}>
          {positionSheetLine(page)}
        </p>
        <ChakraBodyFigure height={320} {...(chakra ? { focusId: chakra } : {})} />
      </div>
    ),
  });
}
