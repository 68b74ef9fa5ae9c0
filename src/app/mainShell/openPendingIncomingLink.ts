import type { ShareHubController, ShareItem } from "../../collection/index.ts";
import { shareErrorMessage } from "../../collection/index.ts";
import type { AppToastType } from "../../core/enums/appEnums.ts";
import { assessmentFlowPath } from "../../core/links/assessmentFlowPath.ts";
import { IncomingShareKind } from "../../core/links/IncomingLink.ts";
import { takePendingIncomingLink } from "../../core/links/pendingIncomingLink.ts";
import type { AppScope } from "../../core/scope/appScope.ts";
import { shelfTab } from "../../core/shell/shellProviders.ts";

/** What the shell asks of the share hub. */
export type ShellShareHub = Pick<
  ShareHubController,
  "showList" | "openAlbum" | "openShare" | "playAudioShelf" | "requestPlaylistSheet"
>;

/** What opening a link needs of the main shell. */
export interface IncomingLinkOpenerContext {
  readonly scope: AppScope;
  readonly isShown: () => boolean;
  readonly push: (location: string) => Promise<unknown>;
  readonly selectTab: (index: number) => void;
  readonly shareHub: ShellShareHub;
  readonly fetchShare: (shareId: string) => Promise<ShareItem>;
  readonly showToast: (text: string, type: AppToastType) => void;
}

/** Opens the pending link from the main shell; the link is consumed whatever happens. */
export async function openPendingIncomingLink(context: IncomingLinkOpenerContext): Promise<void> {
  const link = takePendingIncomingLink(context.scope);
  if (!link || link.id === "" || !context.isShown()) return;
  switch (link.kind) {
    case IncomingShareKind.elementCode:
      void context.push(`${assessmentFlowPath}${link.id}`);
      return;
    case IncomingShareKind.replay:
      void context.push(`/replay/${link.id}`);
      return;
    case IncomingShareKind.album:
    case IncomingShareKind.item:
      try {
        context.selectTab(shelfTab);
        if (link.kind === IncomingShareKind.album) {
          await context.shareHub.openAlbum(link.id);
          return;
        }
        const item = await context.fetchShare(link.id);
        if (!context.isShown()) return;
        await context.shareHub.openShare(item.mediaKind, link.id);
      } catch (error) {
        if (context.isShown()) context.showToast(shareErrorMessage(error), "warning");
      }
  }
}
