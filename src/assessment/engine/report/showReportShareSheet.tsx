import type { ReactNode } from "react";
import { appAssetUrl } from "../../../ui_kit/images/appAssets.ts";
import { sheetBarrierColor } from "../../../ui_kit/modal/barrierColors.ts";
import { showSheet } from "../../../ui_kit/modal/showModal.tsx";
import type { AppThemeData } from "../../../ui_kit/theme/appThemeData.ts";
import { assessmentHostViews } from "../assessmentHostViews.ts";

export const missionWebsiteQrAsset = "assets/images/assessment/mission-website-qr.png";

export interface ReportShareSheetArgs {
  readonly imageAssets: readonly string[];
  readonly textColor: string;
  readonly handleColor: string;
  readonly poster: ReactNode;
  readonly sheetColor: string;
  readonly showSave?: boolean;
  readonly subtitle?: string;
  readonly theme: AppThemeData;
  /** Whether the calling screen is still shown once the pictures are decoded. */
  readonly isMounted: () => boolean;
}

/** Decodes a picture so that the poster draws whole at once; a picture that fails is left out. */
async function precache(asset: string): Promise<void> {
  const url = appAssetUrl(asset);
  if (url === undefined || typeof Image !== "function") return;
  const image = new Image();
  image.src = url;
  try {
    await image.decode?.();
  } catch {
    // The poster draws without it.
  }
}

/** Decodes the poster's pictures, then opens the poster share sheet; resolves once it is open. */
export async function showReportShareSheet(args: ReportShareSheetArgs): Promise<void> {
  const assets = [...new Set([missionWebsiteQrAsset, ...args.imageAssets])];
  await Promise.all(assets.map(precache));
  const Sheet = assessmentHostViews().posterShareSheet;
  if (!args.isMounted() || !Sheet) return;
  void showSheet<void>({
    theme: args.theme,
    label: "分享到",
    scrollControlled: true,
    topRadius: 20,
    background: args.sheetColor,
    barrierColor: sheetBarrierColor("share", args.theme.brightness),
    builder: (close) => (
      <Sheet
        poster={args.poster}
        textColor={args.textColor}
        handleColor={args.handleColor}
        showSave={args.showSave ?? false}
        subtitle={args.subtitle}
        onClose={() => close()}
      />
    ),
  });
}
