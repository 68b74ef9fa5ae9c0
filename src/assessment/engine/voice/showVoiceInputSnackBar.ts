import { showStatusSnackBar } from "../../../ui_kit/snackbar/statusSnackBar.ts";
import { ChakraPalette } from "../../../ui_kit/theme/ChakraPalette.ts";
import { documentBrightness } from "../../../ui_kit/theme/ThemeScope.tsx";

export const voiceInputSnackBarAction = "知道了";

/** Replaces any snack bar with the message, kept until "知道了" or the next bar closes it. */
export function showVoiceInputSnackBar(message: string): void {
  showStatusSnackBar(ChakraPalette.of(documentBrightness() === "dark"), message, true, {
    action: voiceInputSnackBarAction,
    untilClosed: true,
  });
}
