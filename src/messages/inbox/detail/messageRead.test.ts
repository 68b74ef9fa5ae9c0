/*
 * Checks when the two read-mark controllers send their request and what they do with the answer.
 * Both are driven without React: a mutable world object stands for sign-in, route and visibility,
 * and the deps read it on each call, so changing a field between steps is enough. The answers come
 * from a results queue, and settle lets a pending request finish before the assertions.
 */
import { describe, expect, it, vi } from "vitest";
import { AppException } from "../../../core/api/AppException.ts";
import type { AuthView } from "../../../core/state/authView.ts";
import { MessageOpenContext } from "../../MessageReadMarker.tsx";
import type { PushInboxMessage } from "../PushInboxMessage.ts";
import { MessageDetailController } from "./MessageDetailController.ts";
import { MessageReadMarkerController } from "./MessageReadMarkerController.ts";

const message = (isRead = false): PushInboxMessage => ({
  id: "9100036",
  title: "账号安全提醒",
  body: "正文",
  isRead,
  category: "service",
});

const member: AuthView = { status: "authenticated", isAuthenticated: true, user: { id: "u1001" } };
const other: AuthView = { status: "authenticated", isAuthenticated: true, user: { id: "u1002" } };

/**
 * The results are handed out in order, and once the queue is empty the answer is true.
 */
function marker({ deferRead = false, results = [true] as boolean[] } = {}) {
  const world = { auth: member, top: true, shown: true };
  const markRead = vi.fn(async () => results.shift() ?? true);
  const controller = new MessageReadMarkerController({
    openContext: new MessageOpenContext(message(), member),
    deferRead,
    currentAuth: () => world.auth,
    // Sessions are compared by object identity here, so assigning other to world.auth is a change
    // of sign-in.
    isSameSession: (a, b) => a === b,
    isShown: () => world.shown,
    isTopRoute: () => world.top,
    markRead,
  });
  // The scheduled step runs at once, so build reaches the request without waiting for a frame.
  const build = () => controller.afterBuild((step) => step());
  return { world, markRead, controller, build };
}

/**
 * A zero timeout fires after the pending microtasks, so the code behind the awaited markRead has
 * run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("MessageReadMarkerController", () => {
  it("marks a page read after its first frame once, however often it builds", async () => {
    const { markRead, build } = marker();
    build();
    // The first build set the marked flag before its await, so this one is stopped even though no
    // answer has arrived yet.
    build();
    await settle();
    build();
    expect(markRead).toHaveBeenCalledTimes(1);
  });

  it("leaves the message unread while a confirming page never reports its content", async () => {
    const { markRead, build } = marker({ deferRead: true });
    build();
    build();
    await settle();
    expect(markRead).not.toHaveBeenCalled();
  });

  it.each([false, true])(
    "marks a covered page (confirms: %s) only once it is on top and builds again",
    async (deferRead) => {
      const { world, markRead, controller, build } = marker({ deferRead });
      world.top = false;
      build();
      // The report is remembered, but mark stops at the route check before setting its flag, which
      // leaves the later build free to send.
      if (deferRead) controller.contentReady();
      await settle();
      expect(markRead).not.toHaveBeenCalled();
      world.top = true;
      build();
      await settle();
      expect(markRead).toHaveBeenCalledTimes(1);
      expect(controller.isMarked).toBe(true);
    },
  );

  it("takes the first failure before the mark as the message's notice, and none after the mark", async () => {
    const early = marker({ deferRead: true });
    early.controller.reportFailure(new AppException(40004, "回放不存在"));
    // Ignored because targetError is already set; the snapshot keeps the first text.
    early.controller.reportFailure(new Error("second"));
    expect(early.controller.getSnapshot().targetError).toBe("回放不存在");
    // The message shown in full marks itself.
    early.build();
    // The two calls stop at different places: build inside afterBuild, contentReady inside mark,
    // both on targetError.
    early.controller.contentReady();
    expect(early.markRead).not.toHaveBeenCalled();

    const late = marker({ deferRead: true });
    late.controller.contentReady();
    // The mark flag is set as soon as contentReady returns, so this failure comes too late
    // although the request is still pending.
    late.controller.reportFailure(new AppException(40004, "回放不存在"));
    expect(late.controller.getSnapshot().targetError).toBeUndefined();
  });

  it("offers a retry after a failed mark and hides it once the retry succeeds", async () => {
    // The first mark takes false and raises readSyncFailed; retry clears the mark flag, takes true
    // and lowers it again.
    const { markRead, controller, build } = marker({ results: [false, true] });
    build();
    await settle();
    expect(controller.getSnapshot().readSyncFailed).toBe(true);
    controller.retry();
    await settle();
    expect(markRead).toHaveBeenCalledTimes(2);
    expect(controller.getSnapshot().readSyncFailed).toBe(false);
  });

  it("sends nothing for another sign-in and drops a result that arrives after a change", async () => {
    const changed = marker();
    changed.world.auth = other;
    changed.build();
    changed.controller.contentReady();
    changed.controller.reportFailure(new Error("x"));
    expect(changed.markRead).not.toHaveBeenCalled();
    expect(changed.controller.getSnapshot().targetError).toBeUndefined();

    const late = marker({ results: [false] });
    late.build();
    // The request has already left under member. When its false answer is handled the session no
    // longer matches, so the result is dropped and no retry appears.
    late.world.auth = other;
    await settle();
    expect(late.controller.getSnapshot().readSyncFailed).toBe(false);
  });
});

describe("MessageDetailController", () => {
  function detail(isRead: boolean, results: boolean[] = [true]) {
    const world = { auth: { isAuthenticated: true, isAnonymous: false, user: { id: "u1001" } } };
    const markRead = vi.fn(async () => results.shift() ?? true);
    const controller = new MessageDetailController({
      message: message(isRead),
      currentAuth: () => world.auth,
      isShown: () => true,
      markRead,
    });
    return { world, markRead, controller };
  }

  it("sends no request for a message already read", async () => {
    const { markRead, controller } = detail(true);
    controller.start();
    await settle();
    expect(markRead).not.toHaveBeenCalled();
  });

  it("marks an unread message, shows the retry after a failure and hides it after a successful retry", async () => {
    const { markRead, controller } = detail(false, [false, true]);
    controller.start();
    await settle();
    // This controller's snapshot is the failure flag itself, so true means the mark failed.
    expect(controller.getSnapshot()).toBe(true);
    // Called directly, as the retry button does; only start looks at isRead.
    await controller.markRead();
    expect(markRead).toHaveBeenCalledTimes(2);
    expect(controller.getSnapshot()).toBe(false);
  });

  it("sends nothing once another member or the device guest is signed in", async () => {
    const { world, markRead, controller } = detail(false);
    // The id is still that of the opening member, so isAnonymous alone has to stop the request.
    world.auth = { isAuthenticated: true, isAnonymous: true, user: { id: "u1001" } };
    controller.start();
    expect(controller.isViewer(world.auth)).toBe(false);
    // The reverse case: a full member, but with a different id.
    expect(controller.isViewer({ ...world.auth, isAnonymous: false, user: { id: "u1002" } })).toBe(false);
    await settle();
    expect(markRead).not.toHaveBeenCalled();
  });
});
