import type { CSSProperties } from "react";
import type { Brightness } from "../../../ui_kit/theme/AppColors.ts";
import { type Color, withOpacity } from "../../../ui_kit/theme/color.ts";

/** The colours of the test screens, one set per brightness; gold marks what is active or chosen. */
export interface FlowColors {
  readonly dark: boolean;
  readonly accent: Color;
  /** The lighter end of the accent gradient. */
  readonly accentLight: Color;
  readonly onAccent: Color;
  /** Behind the whole page. */
  readonly page: Color;
  /** Cards, tiles and the dialog. */
  readonly surface: Color;
  readonly line: Color;
  readonly text: Color;
  readonly muted: Color;
  readonly error: Color;
  /** A disabled button's flat fill. */
  readonly neutral: Color;
}

const light: FlowColors = {
  dark: false,
  accent: "#B88A35",
  accentLight: "#E3BE6E",
  onAccent: "#2B2110",
  page: "#F8F5EF",
  surface: "#FFFFFF",
  line: "#E6DCCD",
  text: "#2D2823",
  muted: "#6D665F",
  error: "#BC2F34",
  neutral: "#E8E2D8",
};

const dark: FlowColors = {
  dark: true,
  accent: "#E7C16A",
  accentLight: "#F3D891",
  onAccent: "#221A09",
  page: "#0B0C10",
  surface: "#15161C",
  line: "#2E2E37",
  text: "#F5EFE3",
  muted: "#A8A0A0",
  error: "#E57373",
  neutral: "#2A2A31",
};

export function flowColors(brightness: Brightness): FlowColors {
  return brightness === "dark" ? dark : light;
}

/** The accent gradient of the filled buttons, from the top-left corner. */
export function accentGradient(colors: FlowColors): string {
  return `linear-gradient(135deg, ${colors.accentLight}, ${colors.accent})`;
}

/** The set as custom properties for a part's style sheet. */
export function flowColorVariables(colors: FlowColors): CSSProperties {
  return {
    "--flow-accent": colors.accent,
    "--flow-accent-gradient": accentGradient(colors),
    "--flow-accent-tint": withOpacity(colors.accent, colors.dark ? 0.14 : 0.1),
    "--flow-on-accent": colors.onAccent,
    "--flow-page": colors.page,
    "--flow-surface": colors.surface,
    "--flow-line": colors.line,
    "--flow-text": colors.text,
    "--flow-muted": colors.muted,
    "--flow-error": colors.error,
    "--flow-neutral": colors.neutral,
  } as CSSProperties;
}
