import {
  type ShareCard,
  type ShareCountResult,
  type ShareEngagement,
  type ShareItem,
  unconfirmedToggleText,
} from "../../collection/index.ts";
import { isOutcomeUnknown } from "../../core/api/isOutcomeUnknown.ts";
import { userMessageFor } from "../../core/api/userMessages.ts";
import { formatCompactCount } from "../../core/format/formatCompactCount.ts";
import { shareLinkFor } from "../../messages/index.ts";
import { brandLine } from "./shareVideoPlaybackRules.ts";
import type { ShareVideoPlayerHost } from "./shareVideoPlayerHost.ts";

/** The item's like, favourite and share: shown at once, then as the server answers. */
export class ShareVideoEngagement {
  /** The kinds whose last write has an outcome the item could not learn. */
  private readonly unsure = new Set<Kind>();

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
    try {
      await this.send("like", target, () => {
        page.liked = saved.liked;
        page.likeCountOverride = saved.override;
      });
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
    try {
      await this.send("favorite", target, () => {
        page.favorited = saved.favorited;
        page.favoriteCountOverride = saved.override;
      });
    } finally {
      page.favoriteInFlight = false;
      page.publish();
    }
  }

  /**
   * The toggle, with the kind's busy flag up the whole time so that no tap sends one on a guessed
   * state. A refusal restores what was shown; after a failure whose outcome is unknown the item's
   * detail is read back and shown. When that read fails too, what shows is the state before the tap
   * (the last the server was known to hold) and the next tap reads first.
   */
  private async send(kind: Kind, target: boolean, restore: () => void): Promise<void> {
    const page = this.page;
    const id = page.shareId;
    if (this.unsure.has(kind)) {
      const held = await this.readBack(id);
      if (page.disposed) return;
      if (!held) {
        restore();
        page.deps.toast(unconfirmedToggleText(kind, target), "error");
        return;
      }
      this.unsure.delete(kind);
      if (heldFlag(held, kind) === target) {
        // The server already holds what this tap asks for: a toggle now would undo it.
        this.showHeld(kind, id, held);
        if (kind === "favorite") page.deps.toast(target ? "已收藏" : "已取消收藏", "success");
        return;
      }
    }
    let reply: ShareEngagement;
    try {
      reply =
        kind === "like"
          ? await page.deps.repository.toggleLike(id)
          : await page.deps.repository.toggleFavorite(id);
    } catch (error) {
      if (page.disposed) return;
      if (!isOutcomeUnknown(error)) {
        // Back to what was shown before the tap: the reverse step would turn a clamped 0 into 1.
        restore();
        page.deps.toast(userMessageFor(error), "error");
        return;
      }
      const held = await this.readBack(id);
      if (page.disposed) return;
      if (!held) {
        this.unsure.add(kind);
        restore();
        page.deps.toast(unconfirmedToggleText(kind, target), "error");
        return;
      }
      this.showHeld(kind, id, held);
      if (heldFlag(held, kind) !== target) page.deps.toast(userMessageFor(error), "error");
      else if (kind === "favorite") page.deps.toast(target ? "已收藏" : "已取消收藏", "success");
      return;
    }
    if (kind === "like") {
      if (page.disposed) return;
      this.showLike(id, reply.liked, reply.likeCount, reply.likeCountText);
      return;
    }
    page.deps.favoriteSignal.publish(id, reply.favorited);
    if (page.disposed) return;
    this.showFavorite(id, reply.favorited, reply.favoriteCount, reply.favoriteCountText);
    page.deps.toast(reply.favorited ? "已收藏" : "已取消收藏", "success");
  }

  private async readBack(id: string): Promise<ShareItem | undefined> {
    try {
      const item = await this.page.deps.repository.fetchShare(id);
      return item.id === id ? item : undefined;
    } catch {
      return undefined;
    }
  }

  private showHeld(kind: Kind, id: string, held: ShareItem): void {
    if (kind === "like") {
      this.showLike(id, held.liked, held.likeCount, held.likeCountText);
      return;
    }
    this.page.deps.favoriteSignal.publish(id, held.favorited);
    this.showFavorite(id, held.favorited, held.favoriteCount, held.favoriteCountText);
  }

  private showLike(id: string, liked: boolean, count: number | undefined, text: string | undefined): void {
    const page = this.page;
    page.liked = liked;
    if (count === undefined) return;
    page.likeCountOverride = count;
    page.deps.hub.applyLikeCount(count, countText(text, count), id);
  }

  private showFavorite(
    id: string,
    favorited: boolean,
    count: number | undefined,
    text: string | undefined,
  ): void {
    const page = this.page;
    page.favorited = favorited;
    if (count === undefined) return;
    page.favoriteCountOverride = count;
    page.deps.hub.applyFavoriteCount(count, countText(text, count), id);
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

type Kind = "like" | "favorite";

function heldFlag(item: ShareItem, kind: Kind): boolean {
  return kind === "like" ? item.liked : item.favorited;
}

/** The server's count text when it says something, else the compact count. */
function countText(text: string | undefined, count: number): string {
  const trimmed = text?.trim() ?? "";
  return trimmed !== "" && !(trimmed === "0" && count !== 0) ? trimmed : formatCompactCount(count);
}
