import { type AuthState, isSameSession } from "../../../account/index.ts";
import type { InboxWriteOutcome, PushInboxController, PushInboxState } from "../PushInboxController.ts";
import type { PushInboxMessage } from "../PushInboxMessage.ts";

export const deletedTipText = "消息已删除";
export const deleteFailedText = "删除失败，请重试";
export const undoFailedText = "撤销失败，请重试";
export const deleteUnconfirmedText = "网络异常，未能确认是否已删除，请稍后再试";
export const undoUnconfirmedText = "网络异常，未能确认是否已撤销，请稍后再试";

const tipMs = 5_000;
/** Pages load while the list ends closer than this below the viewport. */
const loadMoreExtentPx = 300;

export interface MessageCenterView {
  readonly showUnreadOnly: boolean;
  readonly tipText: string | undefined;
  readonly undoMessage: PushInboxMessage | undefined;
  readonly revealedMessageId: string | undefined;
}

export interface MessageCenterDeps {
  inbox(): PushInboxController;
  currentAuth(): AuthState;
  isShown(): boolean;
  /** Answers its cancel. */
  setTimeout(callback: () => void, ms: number): () => void;
  push(path: string): void;
  /** The distance from the visible end to the list's end, or undefined while no list is attached. */
  extentAfter(): number | undefined;
}

export const shownMessages = (state: PushInboxState, unreadOnly: boolean): readonly PushInboxMessage[] =>
  unreadOnly ? state.items.filter((item) => !item.isRead) : state.items;

const loadedUnread = (state: PushInboxState) => state.items.filter((item) => !item.isRead).length;

export type EmptyState = { readonly title: string; readonly subtitle: string };

/** The empty state under the chips, or undefined while messages are listed, loading or failed. */
export function emptyStateOf(state: PushInboxState, unreadOnly: boolean): EmptyState | undefined {
  if (shownMessages(state, unreadOnly).length > 0 || state.isLoading || state.errorMessage !== undefined) {
    return undefined;
  }
  if (!unreadOnly) return { title: "暂时没有新消息", subtitle: "收到的提醒，会安静地留在这里" };
  if (state.nextBefore === undefined || state.unreadCount < 1) {
    return { title: "未读消息已看完", subtitle: "切换到全部消息，随时回顾" };
  }
  return { title: "当前已加载的消息都已读", subtitle: "继续加载，查看更早的未读消息" };
}

/** "加载更多" shows while an older page exists that this filter still needs. */
export const showsLoadMore = (state: PushInboxState, unreadOnly: boolean): boolean =>
  state.nextBefore !== undefined &&
  (!unreadOnly || shownMessages(state, unreadOnly).length < state.unreadCount);

/** The unread chip's label: the number only once the server has told it. */
export const unreadChipLabel = (state: PushInboxState): string =>
  state.unreadCountKnown ? `未读 ${state.unreadCount}` : "未读";

/** "03.07" for March 7th, local time; empty without a date. */
export function formatMessageListDate(createdAt: Date | undefined): string {
  if (!createdAt) return "";
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(createdAt.getMonth() + 1)}.${two(createdAt.getDate())}`;
}

export const foldWhiteSpace = (text: string): string => text.replace(/\s+/g, " ");

/** The message center's own state: the filter, the one uncovered row, deletes and the undo tip. */
export class MessageCenterController {
  private view: MessageCenterView = {
    showUnreadOnly: false,
    tipText: undefined,
    undoMessage: undefined,
    revealedMessageId: undefined,
  };
  private undoAuthState: AuthState | undefined;
  private cancelTip: (() => void) | undefined;
  readonly deletingIds = new Set<string>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: MessageCenterDeps) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getSnapshot = (): MessageCenterView => this.view;

  private set(patch: Partial<MessageCenterView>): void {
    this.view = { ...this.view, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  setShowUnreadOnly(value: boolean): void {
    if (value !== this.view.showUnreadOnly) this.set({ showUnreadOnly: value });
  }

  /** After every scroll and every build. */
  maybeLoadMore(): void {
    const extent = this.deps.extentAfter();
    if (extent === undefined) return;
    const inbox = this.deps.inbox();
    const state = inbox.state;
    if (this.view.showUnreadOnly && loadedUnread(state) >= state.unreadCount) return;
    if (extent >= loadMoreExtentPx) return;
    if (state.isLoading || state.errorMessage !== undefined || state.nextBefore === undefined) return;
    void inbox.load({ more: true });
  }

  onRevealChanged(message: PushInboxMessage, open: boolean): void {
    const next = open ? message.id : undefined;
    if (next !== this.view.revealedMessageId) this.set({ revealedMessageId: next });
  }

  /** A tap while a row is uncovered only closes it. */
  onItemTap(message: PushInboxMessage): void {
    if (this.view.revealedMessageId !== undefined) {
      this.set({ revealedMessageId: undefined });
      return;
    }
    this.openMessage(message);
  }

  openMessage(message: PushInboxMessage): void {
    this.deps.push(`/messages/open/${encodeURIComponent(message.id)}`);
  }

  async deleteMessage(message: PushInboxMessage): Promise<void> {
    if (this.deletingIds.has(message.id)) return;
    this.deletingIds.add(message.id);
    const auth = this.deps.currentAuth();
    if (this.view.revealedMessageId !== undefined) this.set({ revealedMessageId: undefined });
    let outcome: InboxWriteOutcome = "failed";
    try {
      outcome = await this.deps.inbox().setMessageDeleted(message, true);
    } finally {
      this.deletingIds.delete(message.id);
    }
    if (!this.deps.isShown() || !isSameSession(auth, this.deps.currentAuth())) return;
    if (outcome === "done") this.showTip(deletedTipText, message);
    else this.showTip(outcome === "unknown" ? deleteUnconfirmedText : deleteFailedText, undefined);
  }

  async undoDelete(): Promise<void> {
    const message = this.view.undoMessage;
    const auth = this.undoAuthState;
    if (!message || !auth || !isSameSession(auth, this.deps.currentAuth())) return;
    this.hideTip();
    const outcome = await this.deps.inbox().setMessageDeleted(message, false);
    if (outcome === "done" || !this.deps.isShown() || !isSameSession(auth, this.deps.currentAuth())) return;
    // The next 撤销 reads the server first when this one's outcome is unknown.
    this.showTip(outcome === "unknown" ? undoUnconfirmedText : undoFailedText, message);
  }

  showTip(text: string, message: PushInboxMessage | undefined): void {
    this.cancelTip?.();
    this.undoAuthState = message ? this.deps.currentAuth() : undefined;
    this.set({ tipText: text, undoMessage: message });
    this.cancelTip = this.deps.setTimeout(() => this.hideTip(), tipMs);
  }

  hideTip(): void {
    this.cancelTip?.();
    this.cancelTip = undefined;
    if (!this.deps.isShown()) return;
    this.undoAuthState = undefined;
    if (this.view.tipText !== undefined || this.view.undoMessage !== undefined) {
      this.set({ tipText: undefined, undoMessage: undefined });
    }
  }

  /** Another sign-in: nothing of the former one's tip or rows stays. */
  authChanged(previous: AuthState, current: AuthState): void {
    if (isSameSession(previous, current)) return;
    this.hideTip();
    if (this.view.revealedMessageId !== undefined) this.set({ revealedMessageId: undefined });
  }

  release(): void {
    this.cancelTip?.();
    this.cancelTip = undefined;
    this.listeners.clear();
  }
}
