import { type CSSProperties, createContext, type ReactNode, useContext, useSyncExternalStore } from "react";
import { sheetBarrierColor } from "../modal/barrierColors.ts";
import { type CloseModal, showSheet } from "../modal/showModal.tsx";
import type { AppThemeData } from "../theme/appThemeData.ts";
import { blackAt, withOpacity } from "../theme/color.ts";
import { currentAppTheme } from "../theme/ThemeScope.tsx";
import { type PickerTheme, PickerThemeScope, usePickerColors } from "./PickerTheme.tsx";
import styles from "./pickerSheet.module.css";

const minSheetHeight = 320;
const maxSheetShare = 0.92;

/** The sheet's height: the share of the screen, at least 320 and at most 92 % of the screen. */
export function pickerSheetHeight(screenHeight: number, fraction: number): number {
  // On a screen too low for both bounds the screen's bound wins: the sheet must fit.
  return Math.min(Math.max(screenHeight * fraction, minSheetHeight), screenHeight * maxSheetShare);
}

function subscribeResize(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

const screenHeight = () => window.innerHeight;

function useScreenHeight(): number {
  return useSyncExternalStore(subscribeResize, screenHeight, () => 844);
}

const PickerSheetContext = createContext<CloseModal<unknown> | undefined>(undefined);

/** Closes the enclosing picker sheet; outside one it does nothing. */
export function usePickerSheetClose<T>(): CloseModal<T> {
  return (useContext(PickerSheetContext) ?? noClose) as CloseModal<T>;
}

const noClose: CloseModal<unknown> = () => {};

export interface PickerSheetOptions<T> {
  /** Share of the screen height, e.g. 0.72. */
  readonly heightFraction: number;
  /** Draws the sheet's content; `close` closes it with a value (none: dismissed). */
  readonly builder: (close: CloseModal<T>) => ReactNode;
  /** Colours imposed on the sheet's pieces. */
  readonly pickerTheme?: PickerTheme | undefined;
  /** The calling screen's theme; default the app theme. */
  readonly appTheme?: AppThemeData | undefined;
}

/**
 * Opens a picker as a modal bottom sheet. Resolves with the value it is closed with, or undefined
 * when it is dismissed ("取消", a swipe, back, or a tap on the barrier).
 */
export function showPickerSheet<T>(options: PickerSheetOptions<T>): Promise<T | undefined> {
  const appTheme = options.appTheme ?? currentAppTheme();
  return showSheet<T>({
    theme: appTheme,
    barrierColor: sheetBarrierColor("picker", appTheme.brightness),
    background: "transparent",
    scrollControlled: true,
    builder: (close) => {
      const body = (
        <PickerSheetContext.Provider value={close as CloseModal<unknown>}>
          <PickerSheetPanel fraction={options.heightFraction}>{options.builder(close)}</PickerSheetPanel>
        </PickerSheetContext.Provider>
      );
      return options.pickerTheme ? (
        <PickerThemeScope theme={options.pickerTheme}>{body}</PickerThemeScope>
      ) : (
        body
      );
    },
  });
}

function PickerSheetPanel({ fraction, children }: { fraction: number; children: ReactNode }) {
  const colors = usePickerColors();
  const dark = colors.brightness === "dark";
  const height = pickerSheetHeight(useScreenHeight(), fraction);
  const style = {
    height,
    background: colors.surface,
    color: colors.text,
    borderColor: colors.themed ? colors.border : withOpacity(colors.accent, dark ? 0.22 : 0.18),
    boxShadow: `0 -6px 24px ${blackAt(dark ? 0.35 : 0.12)}`,
    "--picker-border": colors.border,
  } as CSSProperties;
  return (
    <div className={styles.panel} style={style} data-testid="picker-sheet">
      {children}
    </div>
  );
}
