import type { AuthState } from "../../../account/index.ts";
import { unconfirmedToggleText } from "../../../collection/index.ts";
import { isOutcomeUnknown } from "../../../core/api/isOutcomeUnknown.ts";
import { userMessageFor } from "../../../core/api/userMessages.ts";
import { formatCompactCount } from "../../../core/format/formatCompactCount.ts";
import type { ContentPublisher } from "../../home/ContentCard.ts";
import type { ReplayEngagement, ReplayShareCountResult } from "../ReplayReactions.ts";
import type { ReplayDetail } from "../ReplayRecords.ts";

/** The server's count text when it says something, else the count, compact ("1.2万"). */
export function railCountText(text: string | undefined, count: number): string {
  const trimmed = text?.trim() ?? "";
  return trimmed !== "" ? trimmed : formatCompactCount(count);
}

export interface ReplayActionRailState {
  readonly publisher: ContentPublisher | undefined;
  readonly title: string;
  readonly subtitle: string | undefined;
  readonly cover: string | undefined;
  readonly liked: boolean;
  readonly favorited: boolean;
  readonly likeCount: number;
  readonly favoriteCount: number;
  readonly shareCount: number;
  readonly likeCountText: string | undefined;
  readonly favoriteCountText: string | undefined;
  readonly shareCountText: string | undefined;
  readonly likeBusy: boolean;
  readonly favoriteBusy: boolean;
  readonly speedMenuOpen: boolean;
  /** Set by the first reaction; from then on the rail keeps its own values. */
  readonly locallyChanged: boolean;
  /** Raised once after the frame in which the menu opened, so that it is drawn again. */
  readonly menuPass: number;
}

export const initialRailState: ReplayActionRailState = Object.freeze({
  publisher: undefined,
  title: "",
  subtitle: undefined,
  cover: undefined,
  liked: false,
  favorited: false,
  likeCount: 0,
  favoriteCount: 0,
  shareCount: 0,
  likeCountText: undefined,
  favoriteCountText: undefined,
  shareCountText: undefined,
  likeBusy: false,
  favoriteBusy: false,
  speedMenuOpen: false,
  locallyChanged: false,
  menuPass: 0,
});

export interface RailShareArgs {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string | undefined;
  readonly coverUrl: string | undefined;
}

type Kind = "like" | "favorite";

/** What the rail needs of its page and the app. */
export interface ReplayActionRailPort {
  readonly replayId: string;
  auth(): AuthState;
  pushLogin(): void;
  toggleLike(): Promise<ReplayEngagement>;
  toggleFavorite(): Promise<ReplayEngagement>;
  /** The replay's detail as the server holds it now, read past every cache. */
  fetchDetail(): Promise<ReplayDetail>;
  recordShare(): Promise<ReplayShareCountResult>;
  /**
   * After a reaction the server answered: the latest replays, this replay's detail and the list
   * the reaction changed (the favourites, the likes) are fetched again.
   */
  invalidateAfterReaction(kind: Kind | "share"): void;
  /** Opens the share sheet; settles when it closes. */
  openShareSheet(args: RailShareArgs, onShared: () => void): Promise<void>;
  toast(message: string, type: "info" | "success" | "error"): void;
  selectionHaptic(): void;
  /** The player keeps its controls, and the rail with them, while holds are raised. */
  changeHoldCount(raise: boolean): void;
  afterFrame(step: () => void): void;
}

const signInMessage: Record<Kind, string> = {
  like: "登录后可为这段陪伴点赞",
  favorite: "登录后可收藏喜欢的回放",
};

/**
 * The replay player's action rail: the publisher, like, favourite and share with their counts, and
 * the speed menu. Reactions move the counts at once and take the server's numbers from the reply.
 */
export class ReplayActionRailController {
  private current: ReplayActionRailState = initialRailState;
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  /** The kinds whose last write has an outcome the rail could not learn. */
  private readonly unsure = new Set<Kind>();

  constructor(private readonly port: ReplayActionRailPort) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ReplayActionRailState => this.current;

  get state(): ReplayActionRailState {
    return this.current;
  }

  /** Takes the detail's values until the rail changes them itself or a request runs. */
  syncFromDetail(detail: ReplayDetail | undefined): void {
    const s = this.current;
    if (!detail || detail.id !== this.port.replayId || s.locallyChanged || s.likeBusy || s.favoriteBusy)
      return;
    const next: ReplayActionRailState = {
      ...s,
      publisher: detail.publisher,
      title: detail.title,
      subtitle: detail.subtitle,
      cover: detail.verticalCoverUrl || detail.coverUrl,
      liked: detail.liked,
      favorited: detail.favorited,
      likeCount: detail.likeCount ?? 0,
      favoriteCount: detail.favoriteCount ?? 0,
      shareCount: detail.shareCount ?? 0,
      likeCountText: detail.likeCountText,
      favoriteCountText: detail.favoriteCountText,
      shareCountText: detail.shareCountText,
    };
    const keys = Object.keys(next) as (keyof ReplayActionRailState)[];
    if (keys.every((key) => Object.is(next[key], s[key]))) return;
    this.set(next);
  }

  /** Passes for a signed-in user (the device guest too); otherwise a toast and the sign-in page. */
  ensureSignedIn(message: string): boolean {
    if (this.port.auth().isAuthenticated) return true;
    this.port.toast(message, "info");
    this.port.pushLogin();
    return false;
  }

  /** Keeps the player's controls on screen while the action runs. */
  async runHoldingControls<T>(action: () => Promise<T>): Promise<T> {
    this.port.changeHoldCount(true);
    try {
      return await action();
    } finally {
      this.port.changeHoldCount(false);
    }
  }

  toggleLike(): Promise<void> {
    return this.runHoldingControls(() => this.toggle("like"));
  }

  toggleFavorite(): Promise<void> {
    return this.runHoldingControls(() => this.toggle("favorite"));
  }

  /** Any user may share; a signed-in one's share is counted once WeChat was launched. */
  openShareSheet(): Promise<void> {
    const s = this.current;
    return this.runHoldingControls(() =>
      this.port.openShareSheet(
        { id: this.port.replayId, title: s.title, subtitle: s.subtitle, coverUrl: s.cover },
        () => void this.reportShare(),
      ),
    );
  }

  async reportShare(): Promise<void> {
    if (this.disposed || !this.port.auth().isAuthenticated) return;
    const saved = { shareCount: this.current.shareCount, shareCountText: this.current.shareCountText };
    const raised = saved.shareCount + 1;
    this.set({
      ...this.current,
      locallyChanged: true,
      shareCount: raised,
      shareCountText: formatCompactCount(raised),
    });
    let reply: ReplayShareCountResult;
    try {
      reply = await this.port.recordShare();
    } catch {
      if (!this.disposed) this.set({ ...this.current, ...saved });
      return;
    }
    if (this.disposed) return;
    this.set({
      ...this.current,
      shareCount: reply.shareCount,
      shareCountText: railCountText(reply.shareCountText, reply.shareCount),
    });
    this.port.invalidateAfterReaction("share");
  }

  setSpeedMenuOpen(open: boolean): void {
    if (this.disposed || this.current.speedMenuOpen === open) return;
    this.port.changeHoldCount(open);
    this.set({ ...this.current, speedMenuOpen: open });
    if (!open) return;
    this.port.afterFrame(() => {
      if (!this.disposed && this.current.speedMenuOpen)
        this.set({ ...this.current, menuPass: this.current.menuPass + 1 });
    });
  }

  /** Closing with the menu open gives its hold back, once, after the current task. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.current.speedMenuOpen) queueMicrotask(() => this.port.changeHoldCount(false));
    this.listeners.clear();
  }

  private async toggle(kind: Kind): Promise<void> {
    const busyKey = kind === "like" ? "likeBusy" : "favoriteBusy";
    if (this.disposed || this.current[busyKey]) return;
    if (!this.ensureSignedIn(signInMessage[kind])) return;
    const s = this.current;
    const saved =
      kind === "like"
        ? { liked: s.liked, likeCount: s.likeCount, likeCountText: s.likeCountText }
        : { favorited: s.favorited, favoriteCount: s.favoriteCount, favoriteCountText: s.favoriteCountText };
    const target = kind === "like" ? !s.liked : !s.favorited;
    const before = kind === "like" ? s.likeCount : s.favoriteCount;
    const count = target ? before + 1 : Math.max(0, before - 1);
    this.set({
      ...s,
      [busyKey]: true,
      locallyChanged: true,
      ...(kind === "like"
        ? { liked: target, likeCount: count, likeCountText: formatCompactCount(count) }
        : { favorited: target, favoriteCount: count, favoriteCountText: formatCompactCount(count) }),
    });
    this.port.selectionHaptic();
    try {
      await this.sendToggle(kind, target, saved);
    } finally {
      if (!this.disposed) this.set({ ...this.current, [busyKey]: false });
    }
  }

  // The rail is busy for the kind the whole time, so that no tap sends a toggle on a guessed state.
  private async sendToggle(
    kind: Kind,
    target: boolean,
    saved: Partial<ReplayActionRailState>,
  ): Promise<void> {
    if (this.unsure.has(kind)) {
      // The last write of this kind may or may not have been applied: the server's state first.
      const held = await this.readBack();
      if (this.disposed) return;
      if (!held) {
        this.set({ ...this.current, ...saved });
        this.port.toast(unconfirmedToggleText(kind, target), "error");
        return;
      }
      this.unsure.delete(kind);
      if (heldFlag(held, kind) === target) {
        // The server already holds what this tap asks for: a toggle now would undo it.
        this.set(this.withHeld(kind, held));
        if (kind === "favorite") this.port.toast(target ? "已收藏" : "已取消收藏", "success");
        return;
      }
    }
    let reply: ReplayEngagement;
    try {
      reply = await (kind === "like" ? this.port.toggleLike() : this.port.toggleFavorite());
    } catch (error) {
      if (!isOutcomeUnknown(error)) {
        // A refusal: nothing changed. Back to what was shown before the tap, as the reverse step
        // would turn a stale 0 into 1.
        if (!this.disposed) {
          this.set({ ...this.current, ...saved });
          this.port.toast(userMessageFor(error), "error");
        }
        return;
      }
      // The server may have applied it: its lists may have changed, and the rail shows what it holds.
      this.port.invalidateAfterReaction(kind);
      if (this.disposed) return;
      await this.settleUnknown(kind, target, saved, error);
      return;
    }
    // The server's lists changed whether or not the page is still there.
    this.port.invalidateAfterReaction(kind);
    if (this.disposed) return;
    this.set(kind === "like" ? this.withLikeReply(reply) : this.withFavoriteReply(reply));
    if (kind === "favorite") this.port.toast(reply.favorited ? "已收藏" : "已取消收藏", "success");
  }

  /**
   * After a write whose outcome is unknown. When the read fails too, the rail shows what the server
   * was last known to hold (the state before the tap) and marks the kind unsure: the next tap reads
   * first and sends nothing when the server already holds what it asks for.
   */
  private async settleUnknown(
    kind: Kind,
    target: boolean,
    saved: Partial<ReplayActionRailState>,
    error: unknown,
  ): Promise<void> {
    const held = await this.readBack();
    if (this.disposed) return;
    if (!held) {
      this.unsure.add(kind);
      this.set({ ...this.current, ...saved });
      this.port.toast(unconfirmedToggleText(kind, target), "error");
      return;
    }
    this.set(this.withHeld(kind, held));
    if (heldFlag(held, kind) !== target) this.port.toast(userMessageFor(error), "error");
    else if (kind === "favorite") this.port.toast(target ? "已收藏" : "已取消收藏", "success");
  }

  private async readBack(): Promise<ReplayDetail | undefined> {
    try {
      const detail = await this.port.fetchDetail();
      return detail.id === this.port.replayId ? detail : undefined;
    } catch {
      return undefined;
    }
  }

  private withHeld(kind: Kind, detail: ReplayDetail): ReplayActionRailState {
    const s = this.current;
    if (kind === "like") {
      const likeCount = detail.likeCount ?? 0;
      return {
        ...s,
        liked: detail.liked,
        likeCount,
        likeCountText: railCountText(detail.likeCountText, likeCount),
      };
    }
    const favoriteCount = detail.favoriteCount ?? 0;
    return {
      ...s,
      favorited: detail.favorited,
      favoriteCount,
      favoriteCountText: railCountText(detail.favoriteCountText, favoriteCount),
    };
  }

  private withLikeReply(reply: ReplayEngagement): ReplayActionRailState {
    const s = this.current;
    const likeCount = reply.likeCount ?? s.likeCount;
    const favoriteCount = reply.favoriteCount ?? s.favoriteCount;
    const shareCount = reply.shareCount ?? s.shareCount;
    const kept = (text: string | undefined, old: string | undefined) => {
      const trimmed = text?.trim() ?? "";
      return trimmed !== "" ? trimmed : old;
    };
    return {
      ...s,
      liked: reply.liked,
      likeCount,
      likeCountText: railCountText(reply.likeCountText, likeCount),
      favoriteCount,
      favoriteCountText: kept(reply.favoriteCountText, s.favoriteCountText),
      shareCount,
      shareCountText: kept(reply.shareCountText, s.shareCountText),
    };
  }

  private withFavoriteReply(reply: ReplayEngagement): ReplayActionRailState {
    const s = this.current;
    const favoriteCount = reply.favoriteCount ?? s.favoriteCount;
    return {
      ...s,
      favorited: reply.favorited,
      favoriteCount,
      favoriteCountText: railCountText(reply.favoriteCountText, favoriteCount),
    };
  }

  private set(next: ReplayActionRailState): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

function heldFlag(detail: ReplayDetail, kind: Kind): boolean {
  return kind === "like" ? detail.liked : detail.favorited;
}
