import { showStatusSnackBar } from "../../../ui_kit/snackbar/statusSnackBar.ts";
import { ChakraTheme } from "../../../ui_kit/theme/ChakraTheme.ts";
import { documentBrightness } from "../../../ui_kit/theme/ThemeScope.tsx";

export const voiceInputSnackBarAction = "知道了";

/** Replaces any snack bar with the message, kept until "知道了" or the next bar closes it. */
export function showVoiceInputSnackBar(message: string): void {
  showStatusSnackBar(ChakraTheme.of(documentBrightness() === "dark"), message, true, {
    action: voiceInputSnackBarAction,
    untilClosed: true,
  });
}
