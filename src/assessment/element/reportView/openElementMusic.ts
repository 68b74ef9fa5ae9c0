/*
 * Sends the user from a report to the shelf tab and opens the linked album or audio item there.
 * The tab request and the navigation come first, so the shelf is already asked for when the hub
 * starts to load. A failure while opening becomes a warning toast, and the returned promise still
 * resolves.
 */
import { shareErrorMessage, shareHubControllerProvider } from "../../../collection/index.ts";
import { ShareMediaKind } from "../../../core/enums/appEnums.ts";
import { type IncomingLink, IncomingShareKind } from "../../../core/links/IncomingLink.ts";
import type { AppScope } from "../../../core/scope/appScope.ts";
import { requestedTabProvider, shelfTab } from "../../../core/shell/shellProviders.ts";
import { showToast } from "../../../ui_kit/toast/toast.ts";

export interface MusicOpenerPage {
  readonly scope: Pick<AppScope, "get" | "set">;
  readonly navigator: { go(location: string): void } | null | undefined;
}

/** Opens a companion piece in the 频率 tab: an album over the audio shelf, an item in the player. */
export async function openElementMusic(page: MusicOpenerPage, target: IncomingLink): Promise<void> {
  const hub = page.scope.get(shareHubControllerProvider);
  page.scope.set(requestedTabProvider, shelfTab);
  page.navigator?.go("/main");
  try {
    // The awaits must stay inside the try, or a rejected promise would skip the catch. A link of
    // another kind opens nothing after the navigation.
    if (target.kind === IncomingShareKind.album) await hub.openAlbum(target.id);
    else if (target.kind === IncomingShareKind.item) await hub.openShare(ShareMediaKind.audio, target.id);
  } catch (error) {
    showToast(shareErrorMessage(error), { type: "warning" });
  }
}
