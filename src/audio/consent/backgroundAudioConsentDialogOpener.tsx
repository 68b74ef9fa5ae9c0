import { dialogBarrier } from "../../ui_kit/modal/barrierColors.ts";
import { lazySheetBody } from "../../ui_kit/modal/LazySheetBody.tsx";
import { showDialog } from "../../ui_kit/modal/showModal.tsx";
import type { AppThemeData } from "../../ui_kit/theme/appThemeData.ts";
import { currentAppTheme } from "../../ui_kit/theme/ThemeScope.tsx";

// The dialog's code comes when it opens: the players that ask for the grant draw without it.
const ConsentDialogBody = lazySheetBody(() =>
  import("./BackgroundAudioConsentDialog.tsx").then((module) => module.BackgroundAudioConsentDialog),
);

/**
 * The one background-audio consent dialog of every caller. True only for "同意并开启" with the box
 * ticked; "不同意" and the back gesture answer false, the barrier does nothing. Stores nothing.
 */
export async function showBackgroundAudioConsentDialog(theme?: AppThemeData): Promise<boolean> {
  const shownTheme = theme ?? currentAppTheme();
  const result = await showDialog<boolean>({
    ...dialogBarrier("playerPrompt", shownTheme.brightness),
    theme: shownTheme,
    background: "transparent",
    radius: 22,
    maxWidth: "none",
    builder: (close) => <ConsentDialogBody onDecline={() => close(false)} onAgree={() => close(true)} />,
  });
  return result === true;
}
