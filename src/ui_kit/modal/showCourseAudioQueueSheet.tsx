import type { ComponentType } from "react";
import { AppPalette } from "../theme/AppPalette.ts";
import type { AppThemeData } from "../theme/appThemeData.ts";
import { sheetBarrierColor } from "./barrierColors.ts";
import { showSheet } from "./showModal.tsx";

/** What the course audio queue sheet is given. */
export interface CourseAudioQueueSheetProps<Session, Audio> {
  readonly session: Session;
  readonly onPlay: (audio: Audio) => void;
  /** The course audio player screen's callback that ends its playback. */
  readonly onCloseScreenPlayback: () => void;
  /** Closes the sheet. */
  readonly close: () => void;
  readonly palette: AppPalette;
}

export interface CourseAudioQueueSheetOptions<Session, Audio> {
  /** The calling screen's theme (`useAppTheme()`). */
  readonly theme: AppThemeData;
  readonly session: Session;
  readonly onPlay: (audio: Audio) => void;
  readonly onCloseScreenPlayback: () => void;
  /** The sheet's content view, from the course audio screens. */
  readonly content: ComponentType<CourseAudioQueueSheetProps<Session, Audio>>;
}

/** The topic palette of the theme, or "sunrise" when it has none. */
export function courseAudioQueuePalette(theme: AppThemeData): AppPalette {
  return theme.palette ?? AppPalette.named("sunrise", theme.brightness);
}

/** Opens the course audio queue as a height-following sheet on a 55 % black barrier. */
export function showCourseAudioQueueSheet<Session, Audio>(
  options: CourseAudioQueueSheetOptions<Session, Audio>,
): Promise<void> {
  const { theme, session, onPlay, onCloseScreenPlayback, content: Content } = options;
  const palette = courseAudioQueuePalette(theme);
  return showSheet<void>({
    theme,
    scrollControlled: true,
    background: "transparent",
    barrierColor: sheetBarrierColor("standard", theme.brightness),
    builder: (close) => (
      <Content
        session={session}
        onPlay={onPlay}
        onCloseScreenPlayback={onCloseScreenPlayback}
        close={() => close()}
        palette={palette}
      />
    ),
  }).then(() => undefined);
}
