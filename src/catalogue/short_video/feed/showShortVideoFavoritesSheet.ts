import type { AppThemeData } from "../../../ui_kit/theme/appThemeData.ts";

export interface ShortVideoFavoritesSheetArgs {
  /** The feed's current item, marked in the sheet. */
  readonly currentShareId: string | undefined;
  readonly theme: AppThemeData;
}

/**
 * The favourites sheet "我的收藏" over the feed. It comes with the short-video favourites; until
 * then a signed-in "我的收藏" opens nothing.
 */
export function showShortVideoFavoritesSheet(_args: ShortVideoFavoritesSheetArgs): void {}
