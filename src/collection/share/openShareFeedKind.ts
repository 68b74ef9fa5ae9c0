import { type ShareMediaKind, ShareShelfDisplayMode } from "../../core/enums/appEnums.ts";
import type { AppScope } from "../../core/scope/appScope.ts";
import { requestedTabProvider, shelfTab } from "../../core/shell/shellProviders.ts";

export interface ShareFeedKindPage {
  readonly scope: Pick<AppScope, "get" | "set">;
  readonly navigator: { go(location: string): void } | null | undefined;
  /** The asking page's released flag: a page gone meanwhile moves nothing. */
  readonly screen: { readonly released: boolean };
}

/** Shows the share library's list of one media kind in the frequency tab. */
export async function openShareFeedKind(page: ShareFeedKindPage, kind: ShareMediaKind): Promise<void> {
  if (page.screen.released) return;
  // The hub's code comes on the first tap: the home draws its entries without it.
  const { shareHubControllerProvider } = await import("../shareHub/ShareHubController.ts");
  if (page.screen.released) return;
  const hub = page.scope.get(shareHubControllerProvider);
  hub.clearSelection();
  await hub.setDisplayMode(ShareShelfDisplayMode.list);
  if (page.screen.released) return;
  await hub.switchMediaKind(kind);
  if (page.screen.released) return;
  page.scope.set(requestedTabProvider, shelfTab);
  page.navigator?.go("/main");
}
