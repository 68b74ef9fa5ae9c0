import type { CSSProperties } from "react";
import { lazySheetBody } from "../../ui_kit/modal/LazySheetBody.tsx";
import { showSheet } from "../../ui_kit/modal/showModal.tsx";
import type { AppThemeData } from "../../ui_kit/theme/appThemeData.ts";
import { blackAt } from "../../ui_kit/theme/color.ts";
import { SharePalette } from "../../ui_kit/theme/SharePalette.ts";
import { currentAppTheme } from "../../ui_kit/theme/ThemeScope.tsx";
import { isDarkBackground } from "./isDarkBackground.ts";
import type { WeChatShareService } from "./WeChatShareService.ts";

// The sheet's code comes when it opens: the pages that offer it draw without it.
const ShareSheetBody = lazySheetBody(() =>
  import("./ShareSheetBody.tsx").then((module) => module.ShareSheetBody),
);

export interface ShareSheetArgs {
  /** The item's cover; only an http(s) address becomes the thumbnail. */
  readonly thumbnailUrl: string | undefined;
  readonly description: string | undefined;
  readonly title: string;
  readonly link: string;
  /** Used when the description is blank. */
  readonly fallbackDescription?: string;
  /** After WeChat took the share, before the sheet closes. */
  readonly onShared?: () => void;
  /** The calling screen's theme (`useAppTheme()`); the app theme when absent. */
  readonly theme?: AppThemeData;
  /** The service to share through; the process's own when absent. */
  readonly service?: WeChatShareService;
}

/** The sheet "分享到" with WeChat chat and moments; completes when it closes. */
export async function showShareSheet({ theme: given, ...args }: ShareSheetArgs): Promise<void> {
  const theme = given ?? currentAppTheme();
  const palette = SharePalette.of(theme);
  const dark = isDarkBackground(palette.background);
  const colours = {
    "--share-surface": palette.surface,
    "--share-text": palette.textPrimary,
    "--share-handle": palette.handle,
    "--share-tile": dark ? "#2A2B31" : palette.surfaceVariant,
    "--share-accent": palette.accentSoft,
  } as CSSProperties;

  await showSheet<void>({
    theme,
    label: "分享到",
    topRadius: 20,
    background: palette.surface,
    barrierColor: blackAt(dark ? 0.55 : 0.35),
    builder: (close) => <ShareSheetBody {...args} colours={colours} close={() => close()} />,
  });
}
