import { type Color, luminance } from "../../ui_kit/theme/color.ts";

/** A background light text reads well on. */
export function isDarkBackground(background: Color): boolean {
  return luminance(background) < 0.2;
}
