/*
 * Checks the message center's own rules against a stub inbox: when an empty state or the paging
 * button shows, when a page is loaded, which row is open, and how the delete tip and its undo live
 * and end. The harness holds each write open until the test calls reply, so a test can tap again,
 * move the clock or change the sign-in while a write is pending. Fake timers drive the life of the
 * tip.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthState, SessionUser } from "../../../account/index.ts";
import {
  type InboxWriteOutcome,
  initialPushInboxState,
  type PushInboxController,
  type PushInboxState,
} from "../PushInboxController.ts";
import { PushInboxMessage } from "../PushInboxMessage.ts";
import {
  deletedTipText,
  deleteFailedText,
  emptyStateOf,
  formatMessageListDate,
  MessageCenterController,
  showsLoadMore,
  undoFailedText,
} from "./MessageCenterController.ts";

const user = (id: string) =>
  new SessionUser({ id, nickname: "", avatarUrl: "", isNicknameCustomized: false, isAnonymous: false });

/**
 * Ids go in as numbers and come out as strings, hence the "2" and "/messages/open/1" in the
 * expectations below.
 */
const message = (id: number, isRead = false) =>
  PushInboxMessage.fromJson({ id, title: `标题${id}`, body: "正文", readAt: isRead ? "2026-01-01" : null });

const inboxState = (patch: Partial<PushInboxState>): PushInboxState => ({
  ...initialPushInboxState,
  ...patch,
});

function harness(state: Partial<PushInboxState> = {}) {
  // Resolvers of the writes still pending, oldest first; reply answers them in the order they were
  // sent.
  const replies: ((outcome: InboxWriteOutcome) => void)[] = [];
  const inbox = {
    state: inboxState(state),
    load: vi.fn(async () => {}),
    setMessageDeleted: vi.fn(
      (_m: PushInboxMessage, _deleted: boolean) =>
        new Promise<InboxWriteOutcome>((resolve) => replies.push(resolve)),
    ),
  };
  // The controller's callbacks read this object at call time, so a test changes the sign-in or the
  // scroll distance by assigning to it.
  const io = { auth: AuthState.authenticated(user("u1")), shown: true, extent: 0 as number | undefined };
  const pushed: string[] = [];
  const controller = new MessageCenterController({
    // The cast hides that the stub has only state, load and setMessageDeleted; a controller path
    // that needs another member would fail here.
    inbox: () => inbox as unknown as PushInboxController,
    currentAuth: () => io.auth,
    isShown: () => io.shown,
    setTimeout: (callback, ms) => {
      const id = setTimeout(callback, ms);
      return () => clearTimeout(id);
    },
    push: (path) => pushed.push(path),
    extentAfter: () => io.extent,
  });
  const reply = async (ok: boolean) => {
    replies.shift()?.(ok ? "done" : "failed");
    // Moves the clock by nothing but lets the promise callbacks run, so the controller has handled
    // the outcome before the test asserts.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { controller, inbox, io, pushed, reply };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the list's empty state and paging button", () => {
  // Both are read, so the unread view shows no rows even though two messages are loaded.
  const unreadOnly = [message(3, true), message(2, true)];
  it.each([
    ["all, nothing", {}, false, "暂时没有新消息"],
    ["unread, last page", { items: unreadOnly, unreadCount: 2 }, true, "未读消息已看完"],
    ["unread, count 0", { items: unreadOnly, nextBefore: "2", unreadCount: 0 }, true, "未读消息已看完"],
    [
      "unread, older unread left",
      { items: unreadOnly, nextBefore: "2", unreadCount: 4 },
      true,
      "当前已加载的消息都已读",
    ],
    [
      "unread, loading",
      { items: unreadOnly, isLoading: true, nextBefore: "2", unreadCount: 4 },
      true,
      undefined,
    ],
    ["unread, failed", { errorMessage: "x", unreadCount: 4 }, true, undefined],
    ["all, listed", { items: unreadOnly }, false, undefined],
  ])("%s", (_name, patch, unread, title) => {
    expect(emptyStateOf(inboxState(patch), unread)?.title).toBe(title);
  });

  it.each([
    ["all with an older page", { items: [message(3, true)], nextBefore: "3" }, false, true],
    ["all on the last page", { items: [message(3)] }, false, false],
    [
      "unread, all unread loaded",
      { items: [message(3), message(2, true)], nextBefore: "2", unreadCount: 1 },
      true,
      false,
    ],
    ["unread, some unread older", { items: [message(3)], nextBefore: "3", unreadCount: 2 }, true, true],
  ])("加载更多: %s", (_name, patch, unread, shows) => {
    // The unread view compares loaded unread messages with unreadCount: one loaded of 1 means
    // older pages hold only read ones and the button hides, while one loaded of 2 means another is
    // further back.
    expect(showsLoadMore(inboxState(patch), unread)).toBe(shows);
  });

  it("dates read month.day in local time", () => {
    // Month index 2 is March. One minute before midnight would turn into 03.08 in zones behind UTC
    // if the date were formatted in UTC.
    expect(formatMessageListDate(new Date(2026, 2, 7, 23, 59))).toBe("03.07");
    expect(formatMessageListDate(undefined)).toBe("");
  });
});

describe("maybeLoadMore", () => {
  it.each([
    ["near the end", {}, false, 100, true],
    ["far from the end", {}, false, 300, false],
    ["no list attached", {}, false, undefined, false],
    ["loading", { isLoading: true }, false, 0, false],
    ["after a failure", { errorMessage: "x" }, false, 0, false],
    ["on the last page", { nextBefore: undefined }, false, 0, false],
    // All shown are read, older unread remain: it keeps filling the short list.
    ["unread with older unread", { items: [message(3, true)], unreadCount: 2 }, true, 0, true],
    ["unread, all unread loaded", { items: [message(3), message(2, true)], unreadCount: 1 }, true, 0, false],
  ])("%s", (_name, patch, unread, extent, loads) => {
    // The default cursor stands before the patch, so the last-page case can override it with
    // undefined.
    const h = harness({ nextBefore: "9", ...patch });
    h.controller.setShowUnreadOnly(unread);
    h.io.extent = extent;
    h.controller.maybeLoadMore();
    expect(h.inbox.load).toHaveBeenCalledTimes(loads ? 1 : 0);
    if (loads) expect(h.inbox.load).toHaveBeenCalledWith({ more: true });
  });
});

describe("rows", () => {
  it("keeps one row open, and a tap on a card while one is open only closes it", () => {
    const h = harness();
    const [a, b] = [message(1), message(2)];
    h.controller.onRevealChanged(a, true);
    h.controller.onRevealChanged(b, true);
    expect(h.controller.getSnapshot().revealedMessageId).toBe("2");
    h.controller.onItemTap(b);
    expect(h.controller.getSnapshot().revealedMessageId).toBeUndefined();
    expect(h.pushed).toEqual([]);
    h.controller.onItemTap(a);
    expect(h.pushed).toEqual(["/messages/open/1"]);
  });
});

describe("delete and undo", () => {
  it("sends one delete per message at a time and closes the row", async () => {
    const h = harness();
    const m = message(1);
    h.controller.onRevealChanged(m, true);
    void h.controller.deleteMessage(m);
    // The first delete has no answer yet, so this call for the same message must not reach the
    // inbox.
    void h.controller.deleteMessage(m);
    expect(h.inbox.setMessageDeleted).toHaveBeenCalledTimes(1);
    expect(h.controller.getSnapshot().revealedMessageId).toBeUndefined();
    await h.reply(true);
    expect(h.controller.getSnapshot()).toMatchObject({ tipText: deletedTipText, undoMessage: m });
    // The answer has lifted the block on this message, so the same delete is sent again.
    void h.controller.deleteMessage(m);
    expect(h.inbox.setMessageDeleted).toHaveBeenCalledTimes(2);
  });

  it("leaves one tip for the second of two deletes, five seconds from it, and undoes only that one", async () => {
    const h = harness();
    const [a, b] = [message(1), message(2)];
    void h.controller.deleteMessage(a);
    await h.reply(true);
    await vi.advanceTimersByTimeAsync(3_000);
    void h.controller.deleteMessage(b);
    await h.reply(true);
    await vi.advanceTimersByTimeAsync(4_000);
    // Seven seconds after the first delete but four after the second: had the first tip's timer
    // survived, it would have cleared this tip at five seconds.
    expect(h.controller.getSnapshot()).toMatchObject({ tipText: deletedTipText, undoMessage: b });
    void h.controller.undoDelete();
    expect(h.inbox.setMessageDeleted).toHaveBeenLastCalledWith(b, false);
    // The tip goes as soon as the undo starts, before its answer arrives.
    expect(h.controller.getSnapshot().tipText).toBeUndefined();
    await h.reply(true);
    // Two deletes and one restore; message 1 stays deleted because its undo was replaced by that
    // of message 2.
    expect(h.inbox.setMessageDeleted).toHaveBeenCalledTimes(3);
    expect(h.controller.getSnapshot().tipText).toBeUndefined();

    void h.controller.deleteMessage(a);
    await h.reply(true);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(h.controller.getSnapshot().tipText).toBeUndefined();
  });

  it("a failed delete offers no undo; a failed undo offers it again", async () => {
    const h = harness();
    const m = message(1);
    void h.controller.deleteMessage(m);
    await h.reply(false);
    expect(h.controller.getSnapshot()).toMatchObject({ tipText: deleteFailedText, undoMessage: undefined });
    void h.controller.deleteMessage(m);
    await h.reply(true);
    void h.controller.undoDelete();
    await h.reply(false);
    expect(h.controller.getSnapshot()).toMatchObject({ tipText: undoFailedText, undoMessage: m });
  });

  it("shows nothing for a delete that ends after another sign-in, and a new sign-in clears tip and row", async () => {
    const h = harness();
    const m = message(1);
    void h.controller.deleteMessage(m);
    const before = h.io.auth;
    // Swapped while the delete is pending and without calling authChanged, so the controller
    // itself has to notice the other sign-in when the answer arrives.
    h.io.auth = AuthState.authenticated(user("u2"));
    await h.reply(true);
    expect(h.controller.getSnapshot().tipText).toBeUndefined();

    // The very same AuthState object goes back in, so the next delete starts and ends under one
    // sign-in and leaves a tip to clear.
    h.io.auth = before;
    void h.controller.deleteMessage(m);
    await h.reply(true);
    h.controller.onRevealChanged(message(2), true);
    h.io.auth = AuthState.unauthenticated;
    h.controller.authChanged(before, h.io.auth);
    expect(h.controller.getSnapshot()).toMatchObject({ tipText: undefined, revealedMessageId: undefined });
    void h.controller.undoDelete();
    // Still only the two deletes: the undo went with the tip, so nothing is restored after the
    // sign-out.
    expect(h.inbox.setMessageDeleted).toHaveBeenCalledTimes(2);
  });
});
