/*
 * Builds the supplement page's colour variables for one brightness by adding five of its own to
 * the shared mission set.
 */
import type { CSSProperties } from "react";
import type { MissionBrightness } from "../theme/missionPalette.ts";
import { missionCssVariables } from "../theme/missionPalette.ts";

/**
 * Both brightnesses need the same five keys, because the function below reads each of them from
 * whichever entry it picked.
 */
const colors = {
  light: { accent: "#876639", muted: "#696F7E", field: "#F6F3ED", line: "#E3DDD1", footer: "#FFFDF8" },
  dark: { accent: "#E0C393", muted: "#9CA7BA", field: "#090D16", line: "#283243", footer: "#121925" },
} as const;

/** The supplement page's colours as the custom properties its style sheets read. */
export function supplementCssVariables(brightness: MissionBrightness): CSSProperties {
  const c = colors[brightness];
  return {
    ...missionCssVariables(brightness),
    "--sup-accent": c.accent,
    "--sup-muted": c.muted,
    "--sup-field": c.field,
    "--sup-line": c.line,
    "--sup-footer": c.footer,
  } as CSSProperties;
}
