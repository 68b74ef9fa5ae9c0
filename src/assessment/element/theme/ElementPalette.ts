/*
 * Holds the element-code pages' colours and resolves an element name to a CSS colour for the
 * current brightness. The palette itself is a single flag, and every value is looked up from the
 * constants here.
 */
import type { ElementName } from "../answers/elementVocabulary.ts";

/** The element-code pages' colours: one flag, dark when the theme is dark. */
export interface ElementPalette {
  readonly isDark: boolean;
}

export const elementSerif = '"Songti SC", "STSong", "Noto Serif CJK SC", serif';

export const elementPaletteRoles = {
  dark: { primary: "#F7F1FC", secondary: "#C2B7D0", accent: "#DFC6FF", rule: "#473C56", card: "#211D2E" },
  light: { primary: "#282033", secondary: "#665A72", accent: "#704892", rule: "#E2D8E8", card: "#FFFCFF" },
} as const;

type Rgb = readonly [number, number, number];

/**
 * Keyed by ElementName, so a name added to the vocabulary fails type checking until it has both
 * colours.
 */
const elementRgb: Readonly<Record<ElementName, { light: Rgb; dark: Rgb }>> = {
  土: { light: [134, 96, 54], dark: [234, 193, 148] },
  金: { light: [104, 97, 91], dark: [226, 220, 211] },
  木: { light: [67, 115, 75], dark: [167, 213, 164] },
  水: { light: [56, 110, 154], dark: [164, 201, 245] },
  火: { light: [174, 73, 56], dark: [255, 165, 144] },
  风: { light: [48, 117, 109], dark: [135, 218, 208] },
  灵: { light: [121, 83, 151], dark: [211, 180, 255] },
};

/**
 * The same colours as the accent role above, #704892 and #DFC6FF, written as channels. Change both
 * together.
 */
const accentRgb: { light: Rgb; dark: Rgb } = { light: [112, 72, 146], dark: [223, 198, 255] };

/** An element's colour; any other text gets the palette's accent purple. */
export function elementColor(palette: ElementPalette, name: string): string {
  // The cast widens the key to any string, so that an unknown name yields undefined and falls
  // through to the accent.
  const rgb = (elementRgb as Readonly<Record<string, { light: Rgb; dark: Rgb }>>)[name] ?? accentRgb;
  const [r, g, b] = palette.isDark ? rgb.dark : rgb.light;
  return `rgb(${r}, ${g}, ${b})`;
}
