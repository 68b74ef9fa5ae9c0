import { blackAt } from "../../ui_kit/theme/color.ts";

/** How the add-to-playlist sheet is framed, wherever it is opened from. */
export const addToPlaylistSheetFrame = {
  scrollControlled: true,
  background: "transparent",
  barrierColor: blackAt(0.62),
} as const;
