import type { ShareCard, ShareCountResult, ShareEngagement, ShareItem } from "../../collection/index.ts";
import { userMessageFor } from "../../core/api/userMessages.ts";
import { formatCompactCount } from "../../core/format/formatCompactCount.ts";
import { shareLinkFor } from "../../messages/index.ts";
import { brandLine } from "./shareVideoPlaybackRules.ts";
import type { ShareVideoPlayerHost } from "./shareVideoPlayerHost.ts";

/** The item's like, favourite and share, each answered by the server before it shows. */
export class ShareVideoEngagement {
  constructor(private readonly page: ShareVideoPlayerHost) {}

  onFavoriteChange(): void {
    const page = this.page;
    const change = page.deps.favoriteSignal.getSnapshot();
    if (!change || page.disposed || change.shareId !== page.shareId || change.favorited === page.favorited)
      return;
    const shown = page.shownFavoriteCount;
    page.favorited = change.favorited;
    page.favoriteCountOverride = change.favorited ? shown + 1 : Math.max(0, shown - 1);
    page.publish();
  }

  /** Passes for a signed-in user (the device guest too); otherwise a toast and the sign-in page. */
  private ensureSignedIn(message: string): boolean {
    const page = this.page;
    if (page.deps.isAuthenticated()) return true;
    page.deps.toast(message, "info");
    page.deps.pushLogin();
    return false;
  }

  /** A double tap only likes: the view calls page with `fromDoubleTap` only while not liked. */
  async toggleLike(fromDoubleTap = false): Promise<void> {
    const page = this.page;
    if (page.disposed || page.likeInFlight) return;
    if (!this.ensureSignedIn("登录后可点赞")) return;
    const saved = { liked: page.liked, override: page.likeCountOverride };
    const target = !page.liked;
    const count = page.shownLikeCount;
    page.likeInFlight = true;
    page.liked = target;
    page.likeCountOverride = target ? count + 1 : Math.max(0, count - 1);
    page.publish();
    if (!fromDoubleTap) page.deps.selectionHaptic();
    const id = page.shareId;
    try {
      const reply = await page.deps.repository.toggleLike(id);
      if (page.disposed) return;
      page.liked = reply.liked;
      if (reply.likeCount !== undefined) {
        page.likeCountOverride = reply.likeCount;
        page.deps.hub.applyLikeCount(reply.likeCount, countText(reply.likeCountText, reply.likeCount), id);
      }
    } catch (error) {
      if (page.disposed) return;
      // Back to what was shown before the tap: the reverse step would turn a clamped 0 into 1.
      page.liked = saved.liked;
      page.likeCountOverride = saved.override;
      page.deps.toast(userMessageFor(error), "error");
    } finally {
      page.likeInFlight = false;
      page.publish();
    }
  }

  async toggleFavorite(): Promise<void> {
    const page = this.page;
    if (page.disposed || page.favoriteInFlight) return;
    if (!this.ensureSignedIn("登录后可收藏")) return;
    const saved = { favorited: page.favorited, override: page.favoriteCountOverride };
    const target = !page.favorited;
    const count = page.shownFavoriteCount;
    page.favoriteInFlight = true;
    page.favorited = target;
    page.favoriteCountOverride = target ? count + 1 : Math.max(0, count - 1);
    page.publish();
    page.deps.selectionHaptic();
    const id = page.shareId;
    try {
      const reply: ShareEngagement = await page.deps.repository.toggleFavorite(id);
      page.deps.favoriteSignal.publish(id, reply.favorited);
      if (page.disposed) return;
      page.favorited = reply.favorited;
      if (reply.favoriteCount !== undefined) {
        page.favoriteCountOverride = reply.favoriteCount;
        page.deps.hub.applyFavoriteCount(
          reply.favoriteCount,
          countText(reply.favoriteCountText, reply.favoriteCount),
          id,
        );
      }
      page.deps.toast(reply.favorited ? "已收藏" : "已取消收藏", "success");
    } catch (error) {
      if (page.disposed) return;
      page.favorited = saved.favorited;
      page.favoriteCountOverride = saved.override;
      page.deps.toast(userMessageFor(error), "error");
    } finally {
      page.favoriteInFlight = false;
      page.publish();
    }
  }

  /** The share sheet with the item's link; a launched share is counted. */
  shareItem(): Promise<void> {
    const page = this.page;
    const item: ShareCard | ShareItem = page.detail ?? page.cfg.item;
    return page.deps.openShareSheet({
      thumbnailUrl: item.verticalCoverUrl || item.coverUrl || undefined,
      description: item.subtitle,
      title: item.title,
      link: shareLinkFor(page.shareId),
      fallbackDescription: brandLine,
      onShared: () => void page.recordShared(),
    });
  }

  async recordShared(): Promise<void> {
    const page = this.page;
    if (page.disposed || !page.deps.isAuthenticated()) return;
    const before = page.shownShareCount;
    page.shareCountOverride = before + 1;
    page.publish();
    const id = page.shareId;
    let reply: ShareCountResult;
    try {
      reply = await page.deps.repository.recordShare(id);
    } catch {
      if (page.disposed) return;
      page.shareCountOverride = before;
      page.publish();
      return;
    }
    if (page.disposed) return;
    page.shareCountOverride = reply.shareCount;
    page.deps.hub.applyShareCount(reply.shareCount, countText(reply.shareCountText, reply.shareCount), id);
    page.publish();
  }
}

/** The server's count text when it says something, else the compact count. */
function countText(text: string | undefined, count: number): string {
  const trimmed = text?.trim() ?? "";
  return trimmed !== "" && !(trimmed === "0" && count !== 0) ? trimmed : formatCompactCount(count);
}
