import type { ReactNode } from "react";
import type { ChakraTheme } from "../theme/ChakraTheme.ts";
import { chakraPageTheme } from "../theme/chakraPageTheme.ts";
import { withOpacity } from "../theme/color.ts";
import styles from "./ChakraSheet.module.css";
import { useKeyboardInset } from "./keyboardInset.ts";
import { type CloseModal, showSheet } from "./showModal.tsx";

export interface ChakraSheetOptions<T> {
  /** Night or dawn look of the calling page. */
  readonly chakra: ChakraTheme;
  readonly builder: (close: CloseModal<T>) => ReactNode;
  /** Fill of the sheet; default the look's card colour. */
  readonly background?: string;
  /** The content scrolls when taller than the sheet. Default true. */
  readonly scrolling?: boolean;
  /** The grab bar above the content. Default false. */
  readonly dragHandle?: boolean;
  /** Radius of the top corners. Default 24. */
  readonly topRadius?: number;
  /** Keeps the content above the home indicator. Default true. */
  readonly safeArea?: boolean;
  /** CSS colour of the barrier. Default black at 54 %. */
  readonly barrierColor?: string;
  /** A tap outside closes with no result. Default true. */
  readonly barrierDismissible?: boolean;
  /** A swipe down closes with no result. Default true. */
  readonly swipeDismissible?: boolean;
  /** A fixed share of the screen height (0.78 → 78 %); default as tall as the content. */
  readonly heightFraction?: number;
  /** Accessible name when the content has no heading. */
  readonly label?: string;
}

export const chakraSheetBarrier = "rgba(0, 0, 0, 0.54)";

/** The bottom sheet of the chakra pages: in their colours, above the keyboard, rounded on top. */
export function showChakraSheet<T = unknown>(options: ChakraSheetOptions<T>): Promise<T | undefined> {
  const theme = chakraPageTheme(options.chakra);
  const barrierDismissible = options.barrierDismissible ?? true;
  return showSheet<T>({
    theme,
    label: options.label,
    background: options.background ?? options.chakra.card,
    topRadius: options.topRadius ?? 24,
    scrollControlled: true,
    barrierColor: options.barrierColor ?? chakraSheetBarrier,
    barrierDismissible,
    swipeDismissible: options.swipeDismissible ?? true,
    height: options.heightFraction === undefined ? undefined : `calc(100dvh * ${options.heightFraction})`,
    builder: (close) => (
      <ChakraSheetBody
        chakra={options.chakra}
        dragHandle={options.dragHandle ?? false}
        scrolling={options.scrolling ?? true}
        safeArea={options.safeArea ?? true}
      >
        {options.builder(close)}
      </ChakraSheetBody>
    ),
  });
}

function ChakraSheetBody({
  chakra,
  dragHandle,
  scrolling,
  safeArea,
  children,
}: {
  chakra: ChakraTheme;
  dragHandle: boolean;
  scrolling: boolean;
  safeArea: boolean;
  children: ReactNode;
}) {
  const keyboard = useKeyboardInset();
  return (
    <div
      className={styles.sheet}
      style={{
        paddingBottom: safeArea ? `calc(env(safe-area-inset-bottom, 0px) + ${keyboard}px)` : keyboard,
      }}
    >
      {dragHandle && (
        <div className={styles.handleArea} aria-hidden>
          <div className={styles.handle} style={{ background: withOpacity(chakra.muted, 0.5) }} />
        </div>
      )}
      <div className={scrolling ? `${styles.content} ${styles.scrolling}` : styles.content}>{children}</div>
    </div>
  );
}
