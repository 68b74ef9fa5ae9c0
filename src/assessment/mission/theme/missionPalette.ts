import type { CSSProperties } from "react";

export type MissionBrightness = "dark" | "light";

/** The colours every earth-mission screen shares, by the theme's brightness. */
export interface MissionRoles {
  /** Keynote, main tendency, lesson level 3. */
  readonly accent: string;
  readonly text: string;
  /** Also lesson level 0. */
  readonly muted: string;
  /** Card outlines, dividers, tracks of bars. */
  readonly outline: string;
  readonly card: string;
  readonly page: string;
}

const roles: Readonly<Record<MissionBrightness, MissionRoles>> = {
  dark: {
    accent: "#E0C393",
    text: "#F1ECE2",
    muted: "#9CA7BA",
    outline: "#283243",
    card: "#121925",
    page: "#090D16",
  },
  light: {
    // Accent and muted darkened, hue kept, to 4.5:1 on the page and the card.
    accent: "#876639",
    text: "#242B39",
    muted: "#696F7E",
    outline: "#E3DDD1",
    card: "#FFFDF8",
    page: "#F6F3ED",
  },
};

const levelColors: Readonly<Record<MissionBrightness, readonly [string, string, string]>> = {
  // Levels 1, 2 and 3; any other level is the muted role.
  dark: ["#78CDBB", "#BBA4EA", "#E0C393"],
  light: ["#267565", "#7855AB", "#876639"],
};

/** "#RRGGBB" at the given opacity, as an rgba() text. */
export function withAlpha(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

const elementColors: Readonly<Record<MissionBrightness, Readonly<Record<string, string>>>> = {
  dark: { 木: "#83C6A5", 火: "#E59B8C", 土: "#CDB184", 金: "#E9D6A9", 水: "#8EBBE1" },
  light: { 木: "#327657", 火: "#B45141", 土: "#8C6936", 金: "#94712F", 水: "#3F729E" },
};
const otherElement: Readonly<Record<MissionBrightness, string>> = { dark: "#9CA7BA", light: "#696F7E" };

export const MissionPalette = {
  of(brightness: MissionBrightness): MissionRoles {
    return roles[brightness];
  },
  /** The colour of a lesson level (0 to 3). */
  levelColor(level: number, brightness: MissionBrightness): string {
    const colors = levelColors[brightness];
    if (level === 3) return colors[2];
    if (level === 2) return colors[1];
    if (level === 1) return colors[0];
    return roles[brightness].muted;
  },
  /** The icon of a lesson level: a filled star, sparkles, a time-lapse clock or an empty circle. */
  levelIcon(level: number): string {
    if (level === 3) return "star_rounded";
    if (level === 2) return "auto_awesome_rounded";
    if (level === 1) return "timelapse_rounded";
    return "circle_outlined";
  },
  /** The colour of a five-element name; any other text is neutral. */
  elementColor(element: string, brightness: MissionBrightness): string {
    return Object.hasOwn(elementColors[brightness], element)
      ? (elementColors[brightness][element] as string)
      : otherElement[brightness];
  },
  /** The deep reference's card background and its tile ground (drawn at 35 %). */
  referenceCard(brightness: MissionBrightness): string {
    return brightness === "dark" ? "#121925" : "#FFFDF8";
  },
  referenceTileGround(brightness: MissionBrightness): string {
    return brightness === "dark" ? "#090D16" : "#F6F3ED";
  },
};

/** The roles as the custom properties the mission style sheets read. */
export function missionCssVariables(brightness: MissionBrightness): CSSProperties {
  const r = roles[brightness];
  return {
    "--mission-accent": r.accent,
    "--mission-accent-tint": withAlpha(r.accent, 0.14),
    "--mission-text": r.text,
    "--mission-title": r.text,
    "--mission-muted": r.muted,
    "--mission-outline": r.outline,
    "--mission-line": r.outline,
    "--mission-card": r.card,
    "--mission-page": r.page,
    "--mission-level-0": MissionPalette.levelColor(0, brightness),
    "--mission-level-1": MissionPalette.levelColor(1, brightness),
    "--mission-level-2": MissionPalette.levelColor(2, brightness),
    "--mission-level-3": MissionPalette.levelColor(3, brightness),
  } as CSSProperties;
}
