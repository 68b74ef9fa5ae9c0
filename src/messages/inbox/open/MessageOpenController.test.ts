/*
 * Exercises how MessageOpenController loads a message by id, chooses the screen to show and opens
 * the message's target. The world helper supplies deps that read a mutable object, so a test
 * changes a field and the next call sees it. Its open function plays the page's part: it loads,
 * asks for the screen and passes an opening on to openTarget. Targets with their own pages are
 * checked through the recorded stack, targets on the main page through the requested tab and
 * frames released by hand. The last group changes the sign-in before, during or after a load.
 */
import { describe, expect, it, vi } from "vitest";
import { AuthState, SessionUser } from "../../../account/index.ts";
import type { ShareItem } from "../../../collection/index.ts";
import { AppException } from "../../../core/api/AppException.ts";
import { ShareMediaKind } from "../../../core/enums/appEnums.ts";
import type { PageSeed } from "../../../core/navigation/Navigator.ts";
import { isMessageOpenContext } from "../../MessageReadMarker.tsx";
import { MessageOpenController, type MessageOpenDeps, type MessageOpenHub } from "./MessageOpenController.ts";

/**
 * Each call builds a new AuthState, so two calls with the same id give two different sessions of
 * one member. The session-change cases below depend on that.
 */
const member = (id: string, isAnonymous = false) =>
  AuthState.authenticated(
    new SessionUser({ id, nickname: "", avatarUrl: "", isNicknameCustomized: false, isAnonymous }),
  );

/**
 * Without a navigationTarget in extra the message has nowhere to go and ends on the detail screen.
 */
const messageJson = (extra: Record<string, unknown> = {}) => ({
  id: "9100036",
  title: "本周直播回放已更新",
  body: "回放已经可以观看。",
  category: "content",
  readAt: null,
  ...extra,
});

/**
 * A fetch passed in replaces the default one, and data is then not used.
 */
function world(
  data: unknown = messageJson(),
  {
    auth = member("u1001"),
    messageId = "9100036",
    fetch = undefined as (() => Promise<unknown>) | undefined,
  } = {},
) {
  const w = {
    auth,
    /** Overrides the pending rule (a failed restore leaves the state unknown but settled). */
    pending: undefined as boolean | undefined,
    shown: true,
    tab: 0,
    requestedTab: undefined as number | undefined,
    requestTaken: true,
    path: "/messages/open/9100036",
    stacks: [] as PageSeed[][],
    wents: [] as string[],
    frames: [] as (() => void)[],
    data,
    hubCalls: [] as string[],
    hub: {
      state: { selectedAlbum: undefined, page: undefined, lastError: undefined },
    } as { state: MessageOpenHub["state"] },
  };
  const hub: MessageOpenHub = {
    // A getter, so a test can swap w.hub.state after the hub has been handed out and the
    // controller still sees the new state.
    get state() {
      return w.hub.state;
    },
    clearSelection: () => void w.hubCalls.push("clearSelection"),
    showList: async () => void w.hubCalls.push("showList"),
    switchMediaKind: async (kind) => void w.hubCalls.push(`switchMediaKind ${kind}`),
    openAlbum: async (id) => void w.hubCalls.push(`openAlbum ${id}`),
    openShare: async (kind, id) => void w.hubCalls.push(`openShare ${kind} ${id}`),
  };
  // An Error in w.data is thrown as a failed request; anything else is returned as the raw answer.
  // It is read on each call, so a reload can get different data.
  const fetchMessage = vi.fn(
    fetch ??
      (async () => {
        if (w.data instanceof Error) throw w.data;
        return w.data;
      }),
  );
  const markRead = vi.fn(async () => true);
  // Each call returns its own mock as the unsubscribe function, which the release test picks out
  // of the results.
  const keepHub = vi.fn(() => vi.fn());
  const push = vi.fn(async (_location: string): Promise<unknown> => undefined);
  const deps: MessageOpenDeps = {
    messageId,
    currentAuth: () => w.auth,
    // The nullish operator lets an explicit false count as settled even while the auth state is
    // still unknown.
    sessionPending: () => w.pending ?? w.auth === AuthState.unknown,
    isShown: () => w.shown,
    fetchMessage,
    keepHub,
    hub: () => hub,
    fetchShare: async (id) => ({ id, mediaKind: ShareMediaKind.audio }) as ShareItem,
    requestTab: (tab) => {
      w.requestedTab = tab;
    },
    tabRequestTaken: () => w.requestTaken,
    selectedTab: () => w.tab,
    router: () => ({
      go: (location) => {
        w.wents.push(location);
        // The query is cut off, so going to /main?tab=audio would leave the path at /main.
        w.path = location.split("?")[0] ?? "";
      },
      push,
      get currentPath() {
        return w.path;
      },
      // Locations under /nowhere are the ones the router does not know; one test uses them to make
      // a stack fail.
      matches: (location) => !location.startsWith("/nowhere"),
      replaceStack: (seeds) => void w.stacks.push([...seeds]),
    }),
    markRead,
    afterFrame: (step) => step(),
    // The promise stays open until runFrame calls the stored resolver, so no frame passes by
    // itself.
    nextFrame: () => new Promise<void>((resolve) => w.frames.push(resolve)),
    // A fixed token makes the page keys predictable, for example message-9100036-tk-0.
    newToken: () => "tk",
  };
  const controller = new MessageOpenController(deps);
  // The first flush lets the controller reach its wait for a frame, and the last one lets it go
  // on. Emptying the list before the resolvers run means a wait registered afterwards belongs to
  // the next frame.
  const runFrame = async () => {
    await flush();
    for (const frame of w.frames.splice(0)) frame();
    await flush();
  };
  /** Loads, then opens the target as the page's build would. */
  const open = async () => {
    await controller.load();
    const shown = controller.screen(w.auth);
    if (shown.kind === "opening") controller.openTarget(shown.message, shown.tab, shown.route);
    await flush();
    return shown;
  };
  return { w, controller, deps, fetchMessage, markRead, keepHub, push, runFrame, open };
}

type World = ReturnType<typeof world>["w"];

/**
 * Gives pending promises five microtask turns. A chain with more awaits than that would still be
 * unfinished, so deeper controller code may need a higher count.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe("MessageOpenController screens", () => {
  // Each row holds the fields added to the message, the expected notice and whether a retry is
  // offered. A blank fallbackReason counts as none. An unavailable target may come back, so it
  // gets a retry; an unsupported one, or an id such as a/b or a b, does not. A null target and the
  // kind message show the text with no notice at all.
  it.each([
    [
      { targetAvailable: false, fallbackReason: "该专题已下架，暂时无法查看" },
      "该专题已下架，暂时无法查看",
      true,
    ],
    [{ targetAvailable: false }, "目标暂时无法打开", true],
    [{ targetAvailable: false, fallbackReason: "  " }, "目标暂时无法打开", true],
    [
      { navigationTarget: { kind: "liveRoom", id: "r8" } },
      "当前版本暂不支持此目标，请更新 App 后重试",
      false,
    ],
    [
      { navigationTarget: { kind: "page", path: "/settings/diagnostics" } },
      "当前版本暂不支持此目标，请更新 App 后重试",
      false,
    ],
    [{ navigationTarget: { kind: "replay", id: "a/b" } }, "当前版本暂不支持此目标，请更新 App 后重试", false],
    [{ navigationTarget: { kind: "album", id: "a b" } }, "当前版本暂不支持此目标，请更新 App 后重试", false],
    [{ navigationTarget: null }, undefined, false],
    [{ navigationTarget: { kind: "message" } }, undefined, false],
  ])("%j shows the message with notice %s (retry: %s)", async (extra, notice, retry) => {
    // The course target is only a default: the targetAvailable rows keep it, so that flag alone
    // decides them, while the other rows replace it through extra.
    const { controller, w } = world(
      messageJson({ navigationTarget: { kind: "course", id: "t1" }, ...extra }),
    );
    await controller.load();
    const shown = controller.screen(w.auth);
    expect(shown).toMatchObject({ kind: "detail", retry });
    // The kind test narrows the union for the compiler; the match above has already proved it.
    expect(shown.kind === "detail" && shown.notice).toBe(notice ?? undefined);
    expect(w.stacks).toEqual([]);
  });

  it("shows the message with its text when an album cannot be selected, and a retry loads again", async () => {
    const { controller, w, fetchMessage } = world(
      messageJson({ navigationTarget: { kind: "album", id: "album-1" } }),
    );
    await controller.load();
    expect(w.hubCalls).toEqual(["openAlbum album-1"]);
    expect(controller.screen(w.auth)).toMatchObject({
      kind: "detail",
      notice: "目标系列暂时无法打开",
      retry: true,
    });
    // The fake openAlbum only records its call, so the selection is set by hand before the second
    // load.
    w.hub.state = { ...w.hub.state, selectedAlbum: { id: "album-1" } };
    await controller.load();
    expect(fetchMessage).toHaveBeenCalledTimes(2);
    // An album opens on the main page's tab 2 and has no route of its own.
    expect(controller.screen(w.auth)).toMatchObject({ kind: "opening", tab: 2, route: undefined });
  });

  // The text of code 40004 reaches the user unchanged, while that of -3 is replaced by a general
  // network text. An object without a title and an array both end on the same general failure
  // text.
  it.each([
    [new AppException(40004, "消息不存在"), "消息不存在"],
    [new AppException(-3, "网络连接失败，请检查网络"), "网络连接不太稳定，请稍后再试"],
    [{ id: "1", body: "no title" }, "出了点小问题，请稍后再试"],
    [[1, 2], "出了点小问题，请稍后再试"],
    // Refused while the session stays: nothing says it ended.
    [new AppException(401, "网络请求失败，请稍后重试"), "暂时无法确认登录状态，请稍后重试"],
  ])("a failed or unreadable fetch (%s) is the error screen with %s", async (data, text) => {
    const { controller, w } = world(data);
    await controller.load();
    expect(controller.screen(w.auth)).toEqual({ kind: "loadError", text });
  });

  it("refuses an unsafe id without a request", async () => {
    // The slashes and dots would change the meaning of a request path. The id is refused before
    // the fetch, with the same text as a message that does not exist.
    const { controller, w, fetchMessage } = world(messageJson(), { messageId: "1/../2" });
    await controller.load();
    expect(fetchMessage).not.toHaveBeenCalled();
    expect(controller.screen(w.auth)).toEqual({ kind: "loadError", text: "消息不存在" });
  });
});

describe("MessageOpenController opening", () => {
  it("leaves the stack main, course, player with the context on the player and the course tab", async () => {
    const { open, w, markRead } = world(
      messageJson({ navigationTarget: { kind: "courseLesson", courseId: "c1", id: "e9" } }),
    );
    await open();
    expect(w.requestedTab).toBe(1);
    const [stack] = w.stacks;
    expect(stack?.map((s) => s.location)).toEqual([
      "/main",
      "/course/c1",
      "/player/course?courseId=c1&episodeId=e9",
    ]);
    // The main page has no key of its own; the pages above it are numbered from 0 in stack order.
    expect(stack?.map((s) => s.key)).toEqual([undefined, "message-9100036-tk-0", "message-9100036-tk-1"]);
    const context = stack?.[2]?.extra;
    expect(isMessageOpenContext(context) && context.message.id).toBe("9100036");
    // Compared by identity: the context must hold the very session object the message was opened
    // under, since a new one for the same member counts as a change.
    expect(isMessageOpenContext(context) && context.authState).toBe(w.auth);
    expect(stack?.[1]?.extra).toBeUndefined();
    // The read marker on the player marks it.
    expect(markRead).not.toHaveBeenCalled();
  });

  it("navigates once per load although every build asks", async () => {
    const { controller, open, w } = world(messageJson({ navigationTarget: { kind: "replay", id: "r1" } }));
    const shown = await open();
    // Repeats the request with the same arguments, as a second build would; the stack is still
    // replaced only once.
    if (shown.kind === "opening") controller.openTarget(shown.message, shown.tab, shown.route);
    expect(w.stacks).toHaveLength(1);
  });

  it("shows the message with the text of a stack that cannot be built", async () => {
    const { controller, w } = world(messageJson({ navigationTarget: { kind: "replay", id: "r1" } }));
    await controller.load();
    const shown = controller.screen(w.auth);
    if (shown.kind !== "opening") throw new Error("not opening");
    // Called directly with a route the router refuses, because the message's own replay target
    // would open. The stack must stay untouched when that happens.
    await controller.navigateToTarget(shown.message, 0, "/nowhere/x");
    expect(w.stacks).toEqual([]);
    expect(controller.screen(w.auth)).toMatchObject({
      kind: "detail",
      notice: "目标页面暂时无法打开",
      retry: true,
    });
  });

  it("prepares the hub's audio list for /main?tab=audio and goes to /main on the frequency tab", async () => {
    const { open, w, markRead, runFrame, keepHub } = world(
      messageJson({ navigationTarget: { kind: "page", path: "/main?tab=audio" } }),
    );
    await open();
    // The order is part of the check: the selection is cleared and the list shown before the media
    // kind is switched.
    expect(w.hubCalls).toEqual(["clearSelection", "showList", "switchMediaKind audio"]);
    expect(keepHub).toHaveBeenCalledTimes(1);
    expect(w.wents).toEqual(["/main"]);
    expect(w.requestedTab).toBe(2);
    // The fake requestTab only notes the wish, so the test makes the switch that the main page
    // would make.
    w.tab = 2;
    await runFrame();
    // One frame on the right path and tab is not enough; the mark goes out after the second.
    expect(markRead).not.toHaveBeenCalled();
    await runFrame();
    expect(markRead).toHaveBeenCalledTimes(1);
  });

  it("waits for the main page to take the tab before it counts the two frames", async () => {
    const { open, w, markRead, runFrame } = world(
      messageJson({ navigationTarget: { kind: "album", id: "album-1" } }),
    );
    w.hub.state = { ...w.hub.state, selectedAlbum: { id: "album-1" } };
    w.requestTaken = false;
    await open();
    // However many frames pass, none counts while the tab request is still waiting to be taken.
    for (let i = 0; i < 4; i++) await runFrame();
    expect(markRead).not.toHaveBeenCalled();
    w.requestTaken = true;
    w.tab = 2;
    // Three frames are needed from here: one in which the taken request is noticed, then the two
    // that count.
    await runFrame();
    await runFrame();
    expect(markRead).not.toHaveBeenCalled();
    await runFrame();
    expect(markRead).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      "the path",
      (w: World) => {
        w.path = "/login";
      },
    ],
    [
      "the tab",
      (w: World) => {
        w.tab = 0;
      },
    ],
    [
      "the session",
      (w: World) => {
        // The same member id, but a new AuthState object, so it counts as another session.
        w.auth = member("u1001");
      },
    ],
  ])("does not mark a /main target when %s changed within two frames", async (_what, change) => {
    const { open, w, markRead, runFrame } = world(
      messageJson({ navigationTarget: { kind: "page", path: "/main?tab=mine" } }),
    );
    await open();
    w.tab = 3;
    // Runs after the tab is set, so the row for the tab can overwrite it with 0.
    change(w);
    await runFrame();
    await runFrame();
    expect(markRead).not.toHaveBeenCalled();
  });

  it("fails the preparation with the hub's load error", async () => {
    const { controller, w } = world(
      messageJson({ navigationTarget: { kind: "page", path: "/main?tab=video" } }),
    );
    // The timeout's own text is not shown; the notice uses the general network text. The path's
    // video tab reaches the hub as shortVideo.
    w.hub.state = { ...w.hub.state, lastError: new AppException(-2, "请求超时，请稍后重试") };
    await controller.load();
    expect(w.hubCalls).toContain("switchMediaKind shortVideo");
    expect(controller.screen(w.auth)).toMatchObject({
      kind: "detail",
      notice: "网络连接不太稳定，请稍后再试",
    });
  });
});

describe("MessageOpenController sign-in", () => {
  it("drops a load whose user signed out meanwhile and asks to sign in", async () => {
    // Replaced once the fetch runs, which lets the test decide when the answer arrives.
    let answer: (value: unknown) => void = () => {};
    const fetch = () =>
      new Promise<unknown>((resolve) => {
        answer = resolve;
      });
    const { controller, w } = world(messageJson(), { fetch });
    const loading = controller.load();
    // The sign-out falls between request and answer, so the message that still arrives must not be
    // stored.
    w.auth = AuthState.unauthenticated;
    answer(messageJson());
    await loading;
    expect(controller.getSnapshot().message).toBeUndefined();
    expect(controller.screen(w.auth)).toEqual({ kind: "signIn" });
  });

  it.each([
    ["another member", member("u1002")],
    ["a new session of the same member", member("u1001")],
  ])("shows the account-changed text for %s and loads nothing", async (_who, next) => {
    const { controller, w, fetchMessage } = world();
    // The controller took its identity when it was created, so this change already makes it a
    // stranger to the current session.
    w.auth = next;
    await controller.load();
    expect(fetchMessage).not.toHaveBeenCalled();
    expect(controller.screen(w.auth)).toEqual({ kind: "accountChanged" });
  });

  it("treats the device guest as signed out", () => {
    const { controller, w } = world(messageJson(), { auth: member("g1", true) });
    // Neither start nor load has run; the screen follows from the auth state alone.
    expect(controller.screen(w.auth)).toEqual({ kind: "signIn" });
  });

  it("signs in through the login page, then takes the new member and loads", async () => {
    const { controller, w, push, fetchMessage } = world(messageJson(), { auth: AuthState.unauthenticated });
    controller.start();
    expect(fetchMessage).not.toHaveBeenCalled();
    // The sign-in changes while the login page is open, and the push then resolves with true, as
    // after a successful login.
    push.mockImplementationOnce(async () => {
      w.auth = member("u1001");
      return true;
    });
    await controller.signInAndReload();
    expect(push).toHaveBeenCalledWith("/login");
    expect(fetchMessage).toHaveBeenCalledTimes(1);
    expect(controller.screen(w.auth)).toMatchObject({ kind: "detail" });
  });

  it("waits for the stored session before it takes the identity and loads", async () => {
    const { controller, w, fetchMessage } = world(messageJson(), { auth: AuthState.unknown });
    controller.start();
    expect(controller.screen(w.auth)).toEqual({ kind: "progress" });
    w.auth = member("u1001");
    // The first settled session is adopted as the identity and starts the load.
    controller.authChanged();
    await flush();
    expect(fetchMessage).toHaveBeenCalledTimes(1);
    expect(controller.screen(w.auth)).toMatchObject({ kind: "detail" });
    // Later changes are not taken up.
    w.auth = member("u1002");
    controller.authChanged();
    expect(controller.screen(w.auth)).toEqual({ kind: "accountChanged" });
  });

  it("takes the session read between its creation and its first frame", async () => {
    const { controller, w, fetchMessage } = world(messageJson(), { auth: AuthState.unknown });
    // Changed without a call to authChanged, so start itself has to pick up the session.
    w.auth = member("u1002");
    expect(controller.screen(w.auth)).toEqual({ kind: "progress" });
    controller.start();
    await flush();
    expect(fetchMessage).toHaveBeenCalledTimes(1);
    expect(controller.screen(w.auth)).toMatchObject({ kind: "detail" });
  });

  it("asks a user whose stored session could not be read to sign in", () => {
    const { controller, w } = world(messageJson(), { auth: AuthState.unknown });
    const drawn = vi.fn();
    controller.subscribe(drawn);
    w.pending = false;
    controller.start();
    // The auth object never changed here, so a redraw can only come from the controller's own
    // notification.
    expect(drawn).toHaveBeenCalled();
    expect(controller.screen(w.auth)).toEqual({ kind: "signIn" });
  });

  it("closes the hub subscription on release", async () => {
    const { controller, keepHub } = world(
      messageJson({ navigationTarget: { kind: "page", path: "/main?tab=share" } }),
    );
    await controller.load();
    // The first keepHub call belongs to the load above; its return value is what release has to
    // call.
    const unsubscribe = keepHub.mock.results[0]?.value as () => void;
    controller.release();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
