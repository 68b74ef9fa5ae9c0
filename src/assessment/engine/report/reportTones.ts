import type { CSSProperties } from "react";
import type { Brightness } from "../../../ui_kit/theme/AppColors.ts";
import { ReportPalette } from "./ReportPalette.ts";

const text = { light: "#2D2823", dark: "#F5EFE3" } as const;

/**
 * The gold, text and muted tones of the survey and personality-source views as custom properties
 * ("--tone-accent", "--tone-text", "--tone-muted"); the views mix their tints from them.
 */
function reportToneStyle(brightness: Brightness): CSSProperties {
  const palette = ReportPalette.of(brightness);
  return {
    "--tone-accent": palette.accent,
    "--tone-text": text[brightness],
    "--tone-muted": palette.secondaryText,
    "--tone-line": palette.line,
  } as CSSProperties;
}

/** The props of a view's root that carries the tones; "data-dark" picks the dark theme's tints. */
export function reportToneProps(brightness: Brightness): {
  readonly style: CSSProperties;
  readonly "data-dark": boolean;
} {
  return { style: reportToneStyle(brightness), "data-dark": brightness === "dark" };
}
