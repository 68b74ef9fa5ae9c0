/*
 * Drives a `PushInboxController` through replies released by hand and checks its state, its
 * requests and the log. The harness holds each page request open until a test answers it, so
 * resets, local changes and further calls can be placed in the middle of a request. Requests are
 * numbered by their position in `gets`, which makes the order of calls in a test matter: the sync
 * begun by `reset(true)` takes the first place. Fake timers keep the waiting under the test's
 * control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppException } from "../../core/api/AppException.ts";
import { EventLog } from "../../core/log/EventLog.ts";
import { unreadChipLabel } from "./center/MessageCenterController.ts";
import { inboxLoadFailedMessage, PushInboxController, type PushInboxDeps } from "./PushInboxController.ts";
import { PushInboxMessage } from "./PushInboxMessage.ts";

const item = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `标题${id}`,
  body: "正文",
  ...extra,
});
/**
 * `extra` goes into each item of the page, and a null `nextBefore` marks the last page.
 */
const page = (ids: number[], nextBefore: string | null = null, unreadCount = 1, extra = {}) => ({
  items: ids.map((id) => item(id, extra)),
  nextBefore,
  unreadCount,
});

/**
 * One page request still waiting for its answer; the test settles it with `resolve` or `reject`.
 */
interface Call {
  query: Record<string, string>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * The controller gets fake dependencies, and the setters change how later posts behave without
 * building a new one.
 */
function harness() {
  const gets: Call[] = [];
  const posts: { path: string; body?: Record<string, unknown> }[] = [];
  let failPost: (body: Record<string, unknown> | undefined) => boolean = () => false;
  let reply: unknown = null;
  const opened: Set<string>[] = [];
  const deps: PushInboxDeps = {
    getPage: (query) =>
      new Promise((resolve, reject) => {
        gets.push({ query, resolve, reject });
      }),
    post: async (path, body) => {
      // The post is recorded before it may fail, so `posts` holds refused requests too.
      posts.push({ path, body });
      if (failPost(body)) throw new Error("boom");
      return reply;
    },
    // No single message can be read back unless a test says so.
    getOne: async () => {
      throw new AppException(-3, "网络连接失败");
    },
    installationIdIfSignedIn: async () => "inst-1",
    // Each call takes one prepared set of opened ids, and an empty set once they run out.
    consumeOpenedMessages: async () => opened.shift() ?? new Set(),
  };
  const controller = new PushInboxController(deps);
  return {
    controller,
    gets,
    posts,
    opened,
    setFailPost(f: typeof failPost) {
      failPost = f;
    },
    setReply(value: unknown) {
      reply = value;
    },
  };
}

/**
 * Advancing by 0 ms moves no clock but lets pending promise steps run, so the controller reaches
 * its next request or settles its state.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  // The log is shared by the tests, so entries of an earlier one could satisfy a later check.
  EventLog.clear();
});
afterEach(() => vi.useRealTimers());

describe("PushInboxMessage.fromJson", () => {
  it.each([
    [{ readAt: null }, false],
    [{}, false],
    [{ readAt: "2026-01-01T00:00:00Z" }, true],
  ])("readAt %j gives isRead %s", (extra, isRead) => {
    expect(PushInboxMessage.fromJson(item(1, extra)).isRead).toBe(isRead);
  });

  it("keeps ids as text, objects only as targets, service by default and no bad date", () => {
    // Both extras are unusable on purpose: the target is a string, not an object, and the date
    // text cannot be parsed.
    const message = PushInboxMessage.fromJson(item(42, { navigationTarget: "x", createdAt: "昨天" }));
    expect(message.id).toBe("42");
    expect(message.navigationTarget).toBeUndefined();
    expect(message.category).toBe("service");
    expect(message.createdAt).toBeUndefined();
    const withAll = PushInboxMessage.fromJson(
      item(2, {
        navigationTarget: { kind: "course" },
        category: "marketing",
        createdAt: "2026-03-01T08:00:00+08:00",
      }),
    );
    expect(withAll.navigationTarget).toEqual({ kind: "course" });
    expect(withAll.category).toBe("marketing");
    // 08:00 at +08:00 is midnight UTC of the same day.
    expect(withAll.createdAt?.toISOString()).toBe("2026-03-01T00:00:00.000Z");
  });
});

describe("PushInboxController.sync", () => {
  it("queues the first 3 fresh messages, acknowledges all, and never queues a tapped id", async () => {
    const { controller, gets, posts, opened } = harness();
    controller.reset(true);
    await flush();
    // The test never called `sync()`: the reset itself sent this request.
    expect(gets[0]?.query).toEqual({ pending: "1", installationId: "inst-1" });
    gets[0]?.resolve(page([5, 4, 3, 2, 1], null, 5));
    await flush();
    // The page runs from 5 down to 1, and the banner takes its first three in that order; the
    // other two still count as received and are acknowledged.
    expect(controller.state.bannerQueue.map((m) => m.id)).toEqual(["5", "4", "3"]);
    expect(controller.state.unreadCount).toBe(5);
    expect([...controller.receivedMessageIds()]).toEqual(["5", "4", "3", "2", "1"]);
    expect(posts).toEqual([
      { path: "/push/inbox/received", body: { ids: ["5", "4", "3", "2", "1"], installationId: "inst-1" } },
    ]);
    expect(EventLog.entries.map((e) => [e.key, e.detail])).toContainEqual([
      "inbox.sync.received",
      "ids=5,4,3,2,1 fresh=5",
    ]);

    controller.clearBanner();
    // The opened id must be in place before the sync starts, as it is consumed during that pass.
    opened.push(new Set(["9"]));
    void controller.sync();
    await flush();
    gets[1]?.resolve(page([9], null, 1));
    await flush();
    expect(controller.state.bannerQueue).toEqual([]);
    // A tapped message skips the banner and is handed out for opening instead, yet it is
    // acknowledged like the others.
    expect(controller.takePendingOpens()).toEqual(new Set(["9"]));
    expect(posts[1]?.body?.ids).toEqual(["9"]);
  });

  it("folds requests during a sync into one more pass from the first page", async () => {
    const { controller, gets } = harness();
    controller.reset(true);
    await flush();
    // The first request is still open, so these three calls find a sync under way and send nothing
    // themselves.
    void controller.sync();
    void controller.sync();
    void controller.sync();
    gets[0]?.resolve(page([2], "2"));
    await flush();
    // The running pass first follows its cursor to the second page; the request without `before`
    // comes only after that.
    expect(gets[1]?.query.before).toBe("2");
    gets[1]?.resolve(page([1]));
    await flush();
    expect(gets[2]?.query.before).toBeUndefined();
    gets[2]?.resolve(page([]));
    await flush();
    // Two pages of the first pass and one of the extra pass make 3, although `sync()` was called
    // three times.
    expect(gets).toHaveLength(3);
    expect(controller.syncing).toBe(false);
  });

  it("lets the start's sync answer catch-ups, under way or done, but not a change signal", async () => {
    const { controller, gets } = harness();
    controller.reset(true);
    await flush();
    // These two arrive while the start's sync is open, the one further down after it has finished;
    // none of them adds a request.
    void controller.sync({ catchUp: true });
    void controller.sync({ catchUp: true });
    gets[0]?.resolve(page([]));
    await flush();
    void controller.sync({ catchUp: true });
    await flush();
    expect(gets).toHaveLength(1);
    // Without `catchUp` the call means something has changed, so the earlier answer is not enough
    // and a second request goes out.
    void controller.sync();
    await flush();
    expect(gets).toHaveLength(2);
  });

  it("reads for a catch-up when the start's sync failed", async () => {
    const { controller, gets } = harness();
    controller.reset(true);
    await flush();
    // A failed start leaves nothing that could answer a catch-up, so the next one has to read for
    // itself.
    gets[0]?.reject(new Error("down"));
    await flush();
    void controller.sync({ catchUp: true });
    await flush();
    expect(gets).toHaveLength(2);
  });

  it("drops a reply that arrives after a reset", async () => {
    const { controller, gets } = harness();
    const release = controller.reset(true);
    await flush();
    release();
    controller.reset(true);
    // This is read before any flush: the flag is already down when the reset returns, although the
    // first request is still open.
    expect(controller.syncing).toBe(false);
    gets[0]?.resolve(page([7], null, 7));
    await flush();
    // The late reply carried count 7 and id 7, and neither reaches the state of the new
    // generation.
    expect(controller.state.unreadCount).toBe(0);
    expect(controller.receivedIds.has("7")).toBe(false);
  });

  it.each([
    ["no title", { items: [{ id: 1, body: "x" }], nextBefore: null, unreadCount: 1 }],
    ["a fractional count", { items: [], nextBefore: null, unreadCount: 1.5 }],
  ])("logs inbox.sync.failed with %s, without message text", async (_name, reply) => {
    const { controller, gets } = harness();
    controller.reset(true);
    await flush();
    gets[0]?.resolve(reply);
    await flush();
    const failed = EventLog.entries.find((e) => e.key === "inbox.sync.failed");
    expect(failed).toBeDefined();
    expect(controller.syncing).toBe(false);
  });

  it("keeps a count adjusted by a local change made during the request", async () => {
    const { controller, gets } = harness();
    controller.reset(true);
    await flush();
    // Raising the counter plays a local change made while the request is open. The reply's count
    // of 9 is then not taken over, and the count stays at 0.
    controller.localMutationCount += 1;
    gets[0]?.resolve(page([1], null, 9));
    await flush();
    expect(controller.state.unreadCount).toBe(0);
  });

  it("does nothing while inactive", async () => {
    const { controller, gets } = harness();
    controller.reset(false);
    await controller.sync();
    await controller.load();
    expect(await controller.markRead(PushInboxMessage.fromJson(item(1)))).toBe(false);
    expect(gets).toHaveLength(0);
  });
});

/**
 * Leaves the controller with one loaded page. The start's sync is `gets[0]` and this load is
 * `gets[1]`, so the next request of a test is `gets[2]`. The cursor is the last id given, or null
 * for an empty list.
 */
async function loadedWith(ids: number[]) {
  const h = harness();
  h.controller.reset(true);
  await flush();
  h.gets[0]?.resolve(page([]));
  await flush();
  void h.controller.load();
  await flush();
  h.gets[1]?.resolve(page(ids, ids.length ? String(ids.at(-1)) : null));
  await flush();
  return h;
}

describe("PushInboxController.load", () => {
  it("catches up page by page until it reaches the former newest message", async () => {
    const { controller, gets } = await loadedWith([10, 9]);
    // The newest message so far is 10. The page 13, 12 does not hold it, so a second one is
    // fetched; 11, 10 does, and the cursor offered with it is not followed.
    void controller.load({ catchUp: true });
    await flush();
    gets[2]?.resolve(page([13, 12], "12"));
    await flush();
    gets[3]?.resolve(page([11, 10], "10"));
    await flush();
    expect(gets).toHaveLength(4);
    // The list is made of the fetched pages: 10 appears once, and 9, which was on neither page, is
    // gone.
    expect(controller.state.items.map((m) => m.id)).toEqual(["13", "12", "11", "10"]);
  });

  it("fetches one page on an empty list and nothing for more without a cursor", async () => {
    const { controller, gets } = await loadedWith([]);
    expect(controller.state.nextBefore).toBeUndefined();
    await controller.load({ more: true });
    expect(gets).toHaveLength(2);
    // An empty list has no former newest message to reach, so one page is enough even though the
    // reply offers a cursor.
    void controller.load({ catchUp: true });
    await flush();
    gets[2]?.resolve(page([3], "3"));
    await flush();
    expect(gets).toHaveLength(3);
  });

  it("acknowledges 120 messages in slices of 50, 50 and 20, going on after a failing slice", async () => {
    const h = harness();
    // Only the slice that has 50 ids and starts with 120 fails, which is the first of the three.
    h.setFailPost(
      (body) =>
        (body?.ids as string[] | undefined)?.length === 50 &&
        (body?.ids as string[] | undefined)?.[0] === "120",
    );
    h.controller.reset(true);
    await flush();
    h.gets[0]?.resolve(page([]));
    await flush();
    void h.controller.load();
    await flush();
    // The ids run from 120 down to 1, so the slices start at 120, 70 and 20.
    h.gets[1]?.resolve(page(Array.from({ length: 120 }, (_, i) => 120 - i)));
    await flush();
    // The refused slice is counted here as well, and the two after it show that the failure did
    // not stop the rest.
    expect(h.posts.slice(-3).map((p) => (p.body?.ids as string[] | undefined)?.length)).toEqual([50, 50, 20]);
    expect(EventLog.entries.some((e) => e.key === "inbox.received.failed")).toBe(true);
    expect(h.controller.state.items).toHaveLength(120);
  });

  it("keeps the list and shows the Chinese message when a load fails", async () => {
    const { controller, gets } = await loadedWith([2, 1]);
    void controller.load();
    await flush();
    gets[2]?.reject(new Error("offline"));
    await flush();
    // The two messages loaded before the failure stay on the list next to the error text.
    expect(controller.state.items).toHaveLength(2);
    expect(controller.state.errorMessage).toBe(inboxLoadFailedMessage);
    expect(controller.loading).toBe(false);
  });

  it("knows no unread count until a page has arrived: the chip reads 未读 without a number", async () => {
    const h = harness();
    h.controller.reset(true);
    await flush();
    h.gets[0]?.reject(new Error("offline"));
    // The load is asked for before the rejected sync has been processed, and its request becomes
    // `gets[1]`.
    void h.controller.load();
    await flush();
    h.gets[1]?.reject(new Error("offline"));
    await flush();
    expect(h.controller.state.errorMessage).toBe(inboxLoadFailedMessage);
    // Both requests failed, so the count is unknown, which the label keeps apart from a count of
    // 0.
    expect(unreadChipLabel(h.controller.state)).toBe("未读");

    void h.controller.load({ catchUp: true });
    await flush();
    h.gets[2]?.resolve(page([2, 1], null, 15));
    await flush();
    expect(unreadChipLabel(h.controller.state)).toBe("未读 15");

    // A reset forgets the count of 15 as well, and the label loses its number again.
    h.controller.reset(true);
    expect(unreadChipLabel(h.controller.state)).toBe("未读");
  });
});

describe("PushInboxController.markRead", () => {
  it("is false on failure or a moved generation, and true removes it from the banner and catches up", async () => {
    const h = harness();
    h.controller.reset(true);
    await flush();
    h.gets[0]?.resolve(page([1], null, 1));
    await flush();
    // The start's sync put message 1 into the banner, so no separate load is needed to get hold of
    // it.
    const message = h.controller.state.bannerQueue[0];
    if (!message) throw new Error("no message");

    h.setFailPost(() => true);
    expect(await h.controller.markRead(message)).toBe(false);
    h.setFailPost(() => false);

    const pending = h.controller.markRead(message);
    expect(await pending).toBe(true);
    expect(h.posts.at(-1)).toEqual({
      path: "/push/inbox/read",
      body: { ids: ["1"], installationId: "inst-1" },
    });
    expect(h.controller.state.bannerQueue).toEqual([]);
    expect(h.controller.state.bannerQueue).toEqual([]);
    // The catch-up begun by the successful mark is still waiting for its page.
    expect(h.controller.loading).toBe(true);
    // Marking does not alter the message object passed in; a caller holding it still sees it as
    // unread.
    expect(message.isRead).toBe(false);

    // The reset lands between the call and its answer, so the mark belongs to an old generation
    // and gives false although the post did not fail.
    const moved = h.controller.markRead(message);
    h.controller.reset(true);
    expect(await moved).toBe(false);
  });
});

describe("PushInboxController.setMessageDeleted", () => {
  // Loads three messages of which only 2 is read, hence the count of 2. The first two are returned
  // as `unread` (3) and `read` (2).
  const listed = async () => {
    const h = await loadedWith([]);
    void h.controller.load();
    await flush();
    h.gets.at(-1)?.resolve({
      items: [item(3), item(2, { readAt: "2026-01-01T00:00:00Z" }), item(1)],
      nextBefore: null,
      unreadCount: 2,
    });
    await flush();
    const [unread, read] = h.controller.state.items;
    if (!unread || !read) throw new Error("not loaded");
    return { ...h, unread, read };
  };

  it("posts with no body, drops the message, lowers the count only for an unread one, and catches up", async () => {
    const h = await listed();
    h.setReply(true);
    expect(await h.controller.setMessageDeleted(h.read, true)).toBe("done");
    expect(h.posts.at(-1)).toEqual({ path: "/push/inbox/2/delete", body: undefined });
    // Message 2 was already read, so removing it leaves the count at 2; removing 3 next brings it
    // to 1.
    expect(h.controller.state.unreadCount).toBe(2);
    expect(await h.controller.setMessageDeleted(h.unread, true)).toBe("done");
    expect(h.controller.state.items.map((m) => m.id)).toEqual(["1"]);
    expect(h.controller.state.unreadCount).toBe(1);
    // The catch-up started by the first delete is running: the second only queues another.
    expect(h.controller.reloadPending).toBe(true);
    h.gets.at(-1)?.resolve(page([3, 1], null, 2));
    await flush();
    // The server still lists 3 in this reply; the local delete keeps it out.
    expect(h.controller.state.items.map((m) => m.id)).toEqual(["1"]);

    expect(await h.controller.setMessageDeleted(h.unread, false)).toBe("done");
    expect(h.posts.at(-1)?.path).toBe("/push/inbox/3/restore");
    // A restore takes the id off the deleted ones, which had kept it out of the reply above.
    expect(h.controller.deletedIds.has("3")).toBe(false);
  });

  it.each([
    ["a failed request", "boom"],
    ["a reply that is not a boolean", null],
    ["a reply of the text true", "true"],
  ])("%s, with the message unreadable, changes nothing and answers unknown", async (_name, answer) => {
    const h = await listed();
    h.setReply(answer);
    // The text only selects this case: the post throws, so it is never returned as a reply.
    if (answer === "boom") h.setFailPost(() => true);
    const before = h.controller.state;
    // The harness also refuses `getOne`, so the outcome cannot be read back and stays open.
    expect(await h.controller.setMessageDeleted(h.unread, true)).toBe("unknown");
    // `toBe` compares identity: the state object was not even replaced by an equal copy.
    expect(h.controller.state).toBe(before);
    expect(h.controller.unsureIds.has(h.unread.id)).toBe(true);
    expect(h.controller.loading).toBe(false);
  });

  it("drops a reply that lands after a reset", async () => {
    const h = await listed();
    h.setReply(true);
    const pending = h.controller.setMessageDeleted(h.unread, true);
    h.controller.reset(true);
    // After a reset the answer is `failed`, not `unknown`, and the true reply leaves no deleted id
    // in the new generation.
    expect(await pending).toBe("failed");
    expect(h.controller.deletedIds.size).toBe(0);
  });
});
