import { type ShareSheetArgs, shareLinkFor, shareLinkOrigin } from "../../messages/index.ts";

/** The web link of a replay: "<origin>/r/<encoded id>". */
export function replayShareLinkFor(replayId: string, origin: string = shareLinkOrigin): string {
  return shareLinkFor(replayId, "r", origin);
}

/** How a replay is handed to the share sheet, from the detail page and the player alike. */
export function replayShareArgs(
  replay: {
    id: string;
    title: string;
    subtitle?: string | undefined;
    coverUrl?: string | undefined;
    verticalCoverUrl?: string | undefined;
  },
  onShared: () => void,
): ShareSheetArgs {
  return {
    thumbnailUrl: replay.verticalCoverUrl || replay.coverUrl,
    description: replay.subtitle,
    title: replay.title,
    link: replayShareLinkFor(replay.id),
    fallbackDescription: "云上岚岚 · 直播回放",
    onShared,
  };
}
