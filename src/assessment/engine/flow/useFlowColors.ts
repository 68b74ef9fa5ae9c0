import { useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import { type FlowColors, flowColors } from "./flowColors.ts";

/** The test screens' colours for the brightness of the caller's theme. */
export function useFlowColors(): FlowColors {
  return flowColors(useAppTheme().brightness);
}
