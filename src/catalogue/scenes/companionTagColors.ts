import { CompanionTagPlacement } from "../../core/enums/appEnums.ts";
import { type Color, colorFromArgb } from "../../ui_kit/theme/color.ts";
import type { CompanionTag, CompanionTagName } from "./CompanionTag.ts";

/** The three colours of a scene chip. */
export interface CompanionTagColors {
  readonly textColor: Color;
  readonly fillColor: Color;
  readonly borderColor: Color;
}

type Table = Readonly<Record<CompanionTagName, readonly [text: number, fill: number, border: number]>>;

// Near-white on a dark translucent pill, whatever the theme.
const cover: Table = {
  nightTalk: [0xffe8eeff, 0xcc1e2848, 0x99a8b8e0],
  gentleReturn: [0xffe8eeff, 0xcc283858, 0x99a0b0d8],
  silentMoment: [0xfff0e8f8, 0xcc3a3048, 0x99b0a0c0],
  breathRelax: [0xffe0f8ee, 0xcc1e4030, 0x9988d0b0],
  sleepListen: [0xffe4ecff, 0xcc222e58, 0x9998a8d8],
  emotionShelter: [0xfffff0e4, 0xcc503020, 0x99d0a080],
  quietCompanion: [0xffe8f0f8, 0xcc283038, 0x99a0b0c0],
  morningGlow: [0xfff0f8e0, 0xcc384828, 0x99a8c088],
  gentleHealing: [0xfffff4e8, 0xcc483828, 0x99c0a890],
  selfDialogue: [0xffede8f4, 0xcc302838, 0x99a098b0],
  letGo: [0xffffe8ec, 0xcc482830, 0x99c098a0],
  slowSettle: [0xfffff4e0, 0xcc403020, 0x99c0a878],
};

const darkSurface: Table = {
  nightTalk: [0xffadc0e6, 0x333a4878, 0x667888b8],
  gentleReturn: [0xffb8c6e6, 0x33506898, 0x6690a0cc],
  silentMoment: [0xffc4b4d4, 0x335a5068, 0x669890a8],
  breathRelax: [0xff9ad8c0, 0x33387868, 0x6668b898],
  sleepListen: [0xffa4b8dc, 0x33384870, 0x667088b0],
  emotionShelter: [0xffe8c4a8, 0x33885838, 0x66c08868],
  quietCompanion: [0xffb0c0d0, 0x33485868, 0x668898a8],
  morningGlow: [0xffd0e0b0, 0x33687848, 0x66a0b080],
  gentleHealing: [0xffe0ccb4, 0x33786858, 0x66b0a088],
  selfDialogue: [0xffaca4bc, 0x33484058, 0x66807888],
  letGo: [0xffd4b0b8, 0x33684858, 0x66a08088],
  slowSettle: [0xffe0c8a4, 0x33786848, 0x66b09878],
};

const lightSurface: Table = {
  nightTalk: [0xff243358, 0x4dc8d4f0, 0x99435680],
  gentleReturn: [0xff3a4a72, 0x4db8c8ec, 0x99586898],
  silentMoment: [0xff524660, 0x4dd8cce8, 0x99786888],
  breathRelax: [0xff245a42, 0x4da8e8c8, 0x99408868],
  sleepListen: [0xff2e4070, 0x4db8c8f0, 0x99506090],
  emotionShelter: [0xff7a4428, 0x4df0c8a8, 0x99a86040],
  quietCompanion: [0xff364858, 0x4dc0d0e0, 0x99607080],
  morningGlow: [0xff465e30, 0x4dd0e8a8, 0x99708848],
  gentleHealing: [0xff5e4e3e, 0x4de8d8b8, 0x99988068],
  selfDialogue: [0xff403848, 0x4dc8c0d8, 0x99706878],
  letGo: [0xff683848, 0x4de8b8c0, 0x99906068],
  slowSettle: [0xff625030, 0x4de8d8a8, 0x99988058],
};

function colorsOf(table: Table, tag: CompanionTag): CompanionTagColors {
  const [text, fill, border] = table[tag.name];
  return Object.freeze({
    textColor: colorFromArgb(text),
    fillColor: colorFromArgb(fill),
    borderColor: colorFromArgb(border),
  });
}

/** The chip colours of a scene: over a cover the same in both themes, on a surface by theme. */
export function companionTagColors(
  tag: CompanionTag,
  isDark: boolean,
  placement: CompanionTagPlacement,
): CompanionTagColors {
  if (placement === CompanionTagPlacement.cover) return colorsOf(cover, tag);
  return colorsOf(isDark ? darkSurface : lightSurface, tag);
}
