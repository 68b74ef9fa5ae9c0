// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { AuthState, SessionUser } from "../../../account/index.ts";
import { AppException } from "../../../core/api/AppException.ts";
import { ReplayEngagement, ReplayShareCountResult } from "../ReplayReactions.ts";
import { ReplayDetail } from "../ReplayRecords.ts";
import {
  ReplayActionRailController,
  type ReplayActionRailPort,
  railCountText,
} from "./ReplayActionRailController.ts";

const signedIn = AuthState.authenticated(SessionUser.fromJson({ id: "u1" }));
/**
 * The device guest is authenticated but anonymous. It differs from AuthState.unauthenticated,
 * which has no user and may not react.
 */
const guest = AuthState.authenticated(SessionUser.fromJson({ id: "g1", isAnonymous: true }));
const failure = new AppException(500, "服务器开小差了");
/**
 * A code the controller takes as a definite refusal: it rolls back and shows this message without
 * reading the detail again.
 */
const refusal = new AppException(40000, "参数错误");

/**
 * A promise settled by hand, so a test can look at the rail between the tap and the reply.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Builds a controller on a mocked port whose calls succeed at once. Overrides are spread last and
 * replace single port methods, for example with a deferred request; auth stays fixed for the
 * harness.
 */
function harness(overrides: Partial<ReplayActionRailPort> = {}, auth: AuthState = signedIn) {
  const holds: boolean[] = [];
  const port: ReplayActionRailPort = {
    replayId: "r1",
    auth: () => auth,
    pushLogin: vi.fn(),
    toggleLike: vi.fn(async () => ReplayEngagement.fromJson({ liked: true, likeCount: 1 })),
    toggleFavorite: vi.fn(async () => ReplayEngagement.fromJson({ favorited: true, favoriteCount: 1 })),
    fetchDetail: vi.fn(async () => detail()),
    recordShare: vi.fn(async () => ReplayShareCountResult.fromJson({ shareCount: 8, shareCountText: "8" })),
    invalidateAfterReaction: vi.fn(),
    openShareSheet: vi.fn(async (_args, onShared: () => void) => onShared()),
    toast: vi.fn(),
    selectionHaptic: vi.fn(),
    changeHoldCount: (raise) => holds.push(raise),
    afterFrame: (step) => step(),
    ...overrides,
  };
  const rail = new ReplayActionRailController(port);
  // Raises minus lowers, so 0 means that every hold was given back. The raw holds list also shows
  // a surplus pair that the difference would hide.
  const heldNow = () => holds.filter(Boolean).length - holds.filter((h) => !h).length;
  return { port, rail, holds, heldNow };
}

/**
 * Gives no favourite count, so favourites start at 0, while likes start at 12 and shares at 7.
 * Fields passed in replace these, and an explicit undefined removes one.
 */
const detail = (json: Record<string, unknown> = {}) =>
  ReplayDetail.fromJson({
    id: "r1",
    title: "夜谈",
    likeCount: 12,
    likeCountText: "12",
    shareCount: 7,
    ...json,
  });

describe("count texts", () => {
  it.each([
    ["1.2万", 3, "1.2万"],
    ["  ", 12_345, "1.2万"],
    [undefined, 0, "0"],
  ])("text %j with count %d reads %s", (text, count, shown) => {
    // A text of spaces counts as missing, so the number is formatted: 12,345 is 1.2345 times 万 and
    // reads 1.2万.
    expect(railCountText(text, count)).toBe(shown);
  });
});

describe("like and favourite", () => {
  it.each([
    ["a like from 0 is refused", {}, "0", false],
    ["an unlike at a stale 0 is refused", { liked: true, likeCount: 0 }, "0", true],
  ])("%s: back to what was shown, with an error toast", async (_name, json, text, liked) => {
    const request = deferred<ReplayEngagement>();
    const { rail, port } = harness({ toggleLike: () => request.promise });
    // The default like count and text are removed first, then the case's fields apply, so both
    // cases start from a count of 0.
    rail.syncFromDetail(detail({ likeCount: undefined, likeCountText: undefined, ...json }));
    const running = rail.toggleLike();
    expect(rail.state.liked).toBe(!liked);
    request.reject(refusal);
    await running;
    // The rollback restores the values from before the tap. In the stale case, adding one back
    // after the refused unlike could leave 1 where 0 had been shown.
    expect(rail.state).toMatchObject({ liked, likeCount: 0, likeBusy: false });
    expect(railCountText(rail.state.likeCountText, rail.state.likeCount)).toBe(text);
    expect(port.toast).toHaveBeenCalledWith("参数错误", "error");
    expect(port.invalidateAfterReaction).not.toHaveBeenCalled();
  });

  it("moves the count at once, then takes the reply; a blank count text reads the count", async () => {
    const request = deferred<ReplayEngagement>();
    const { rail, port } = harness({ toggleLike: () => request.promise });
    rail.syncFromDetail(detail());
    const running = rail.toggleLike();
    // Checked before anything is awaited: the step from 12 to 13, its text and the busy flag are
    // set within the tap itself.
    expect(rail.state).toMatchObject({ liked: true, likeCount: 13, likeCountText: "13", likeBusy: true });
    expect(port.selectionHaptic).toHaveBeenCalledTimes(1);
    request.resolve(
      ReplayEngagement.fromJson({
        liked: true,
        likeCount: 20_000,
        likeCountText: " ",
        favoriteCount: 4,
        favoriteCountText: "4",
        shareCount: 9,
        favorited: true,
      }),
    );
    await running;
    // A like reply also brings the favourite and share counts up to date, but its favorited flag
    // is not taken: the reply says true and the rail keeps false. The blank like text is rebuilt
    // from 20,000.
    expect(rail.state).toMatchObject({
      liked: true,
      likeCount: 20_000,
      likeCountText: "2.0万",
      favoriteCount: 4,
      favoriteCountText: "4",
      shareCount: 9,
      favorited: false,
      likeBusy: false,
    });
    expect(port.invalidateAfterReaction).toHaveBeenCalledTimes(1);
  });

  it("a reply without a count keeps the rail's count, and one without liked leaves it unliked", async () => {
    const { rail } = harness({ toggleLike: async () => ReplayEngagement.fromJson({}) });
    rail.syncFromDetail(detail());
    await rail.toggleLike();
    // Missing fields are treated differently: the count stays at the optimistic 13, while a
    // missing liked reads as false.
    expect(rail.state).toMatchObject({ liked: false, likeCount: 13, likeCountText: "13" });
  });

  it("one request of a kind at a time; a like and a favourite may run together", async () => {
    const like = deferred<ReplayEngagement>();
    const favorite = deferred<ReplayEngagement>();
    const { rail, port } = harness({
      toggleLike: vi.fn(() => like.promise),
      toggleFavorite: vi.fn(() => favorite.promise),
    });
    const first = rail.toggleLike();
    // Dropped, because a like is already running. The favourite below has its own busy flag and
    // goes out.
    void rail.toggleLike();
    const fav = rail.toggleFavorite();
    expect(port.toggleLike).toHaveBeenCalledTimes(1);
    expect(port.toggleFavorite).toHaveBeenCalledTimes(1);
    // The tap had optimistically set favorited to true, but the server answers false. The replies
    // also arrive in the opposite order to the requests, and neither may overwrite the other's
    // flag.
    favorite.resolve(ReplayEngagement.fromJson({ favorited: false, favoriteCount: 0 }));
    like.resolve(ReplayEngagement.fromJson({ liked: true, likeCount: 1 }));
    await Promise.all([first, fav]);
    // The toast follows the reply, not the optimistic step.
    expect(port.toast).toHaveBeenCalledWith("已取消收藏", "success");
    expect(rail.state).toMatchObject({ liked: true, favorited: false });
  });

  it("signed out: a toast, the sign-in page, counts unchanged; the device guest may react", async () => {
    const out = harness({}, AuthState.unauthenticated);
    out.rail.syncFromDetail(detail());
    await out.rail.toggleFavorite();
    expect(out.port.toast).toHaveBeenCalledWith("登录后可收藏喜欢的回放", "info");
    expect(out.port.pushLogin).toHaveBeenCalledTimes(1);
    expect(out.port.toggleFavorite).not.toHaveBeenCalled();
    // No optimistic step is taken when signed out: the count stays at the detail's 0, and no
    // control hold is left behind.
    expect(out.rail.state.favoriteCount).toBe(0);
    expect(out.heldNow()).toBe(0);

    const device = harness({}, guest);
    await device.rail.toggleLike();
    expect(device.port.toggleLike).toHaveBeenCalledTimes(1);
  });

  it("holds the controls for the whole request, and a reply after disposal changes nothing", async () => {
    const request = deferred<ReplayEngagement>();
    const { rail, port, heldNow } = harness({ toggleFavorite: () => request.promise });
    const running = rail.toggleFavorite();
    // The hold is raised within the tap, before the request settles, and is lowered when the
    // request ends, even though the rail was disposed in between.
    expect(heldNow()).toBe(1);
    rail.dispose();
    request.resolve(ReplayEngagement.fromJson({ favorited: true, favoriteCount: 5 }));
    await running;
    expect(heldNow()).toBe(0);
    // This is the optimistic 1 from before disposal; the reply's 5 is ignored, as is its success
    // toast.
    expect(rail.state.favoriteCount).toBe(1);
    expect(port.toast).not.toHaveBeenCalled();
  });
});

describe("after a reaction", () => {
  it.each([
    ["like", "toggleLike"],
    ["favorite", "toggleFavorite"],
  ] as const)(
    "a %s answer names what moved, also when the page was left before it came",
    async (kind, method) => {
      const request = deferred<ReplayEngagement>();
      const { rail, port } = harness({ [method]: () => request.promise });
      rail.syncFromDetail(detail());
      const running = rail[method]();
      // Disposal stops updates to the rail, but the server has still changed, so the lists
      // elsewhere must be told once, with the kind that moved.
      rail.dispose();
      request.resolve(ReplayEngagement.fromJson({ liked: true, favorited: true }));
      await running;
      expect(port.invalidateAfterReaction).toHaveBeenCalledExactlyOnceWith(kind);
    },
  );
});

describe("share", () => {
  it("signed in: c + 1 at once, the server's count after; c again on failure without a toast", async () => {
    const request = deferred<ReplayShareCountResult>();
    const { rail, port } = harness({ recordShare: () => request.promise });
    rail.syncFromDetail(detail());
    const reporting = rail.reportShare();
    // From 7 to 8 at once. The server's 30 then replaces the guess, and since that reply has no
    // text, "30" is made from the number.
    expect(rail.state).toMatchObject({ shareCount: 8, shareCountText: "8", locallyChanged: true });
    request.resolve(ReplayShareCountResult.fromJson({ shareCount: 30 }));
    await reporting;
    expect(rail.state).toMatchObject({ shareCount: 30, shareCountText: "30" });

    const failing = harness({ recordShare: async () => Promise.reject(failure) });
    failing.rail.syncFromDetail(detail({ shareCountText: "7" }));
    await failing.rail.reportShare();
    // The failed report goes from 7 to 8 and back to 7, text included. It stays silent because the
    // share itself had already happened.
    expect(failing.rail.state).toMatchObject({ shareCount: 7, shareCountText: "7" });
    expect(failing.port.toast).not.toHaveBeenCalled();
    expect(port.invalidateAfterReaction).toHaveBeenCalledTimes(1);
  });

  it("anyone may open the sheet; a signed-out share sends no report", async () => {
    const { rail, port } = harness({}, AuthState.unauthenticated);
    rail.syncFromDetail(detail({ subtitle: "副标题", coverUrl: "https://img/c.jpg" }));
    // The harness's sheet calls onShared straight away, so this covers a completed share: without
    // a signed-in user nothing is recorded and the count stays at 7.
    await rail.openShareSheet();
    expect(port.openShareSheet).toHaveBeenCalledWith(
      { id: "r1", title: "夜谈", subtitle: "副标题", coverUrl: "https://img/c.jpg" },
      expect.any(Function),
    );
    expect(port.recordShare).not.toHaveBeenCalled();
    expect(rail.state.shareCount).toBe(7);
  });
});

describe("detail sync and the speed menu", () => {
  it("takes the detail until the first local change; another id is ignored", async () => {
    const { rail } = harness();
    // A detail for another replay must not fill this rail, so the count stays at its initial 0
    // instead of 99.
    rail.syncFromDetail(ReplayDetail.fromJson({ id: "other", title: "别的", likeCount: 99 }));
    expect(rail.state.likeCount).toBe(0);
    rail.syncFromDetail(detail({ verticalCoverUrl: "https://img/v.jpg", coverUrl: "https://img/c.jpg" }));
    // The vertical cover wins over the ordinary one when the detail has both.
    expect(rail.state).toMatchObject({ likeCount: 12, cover: "https://img/v.jpg", title: "夜谈" });
    await rail.toggleLike();
    rail.syncFromDetail(detail({ likeCount: 50 }));
    // The 1 comes from the like reply. The later detail's 50 is ignored, since a detail fetched
    // earlier could otherwise undo what the user just did.
    expect(rail.state.likeCount).toBe(1);
  });

  it("opening raises the hold, closing lowers it; disposal with the menu open lowers it once, later", async () => {
    const { rail, heldNow, holds } = harness();
    rail.setSpeedMenuOpen(true);
    // Opening an open menu does nothing: no second hold is raised and menuPass stays at 1.
    rail.setSpeedMenuOpen(true);
    expect(heldNow()).toBe(1);
    expect(rail.state.menuPass).toBe(1);
    rail.setSpeedMenuOpen(false);
    expect(heldNow()).toBe(0);
    rail.setSpeedMenuOpen(true);
    rail.dispose();
    rail.dispose();
    // Disposal does not lower the hold synchronously; it happens in a microtask, which the await
    // below lets run.
    expect(heldNow()).toBe(1);
    await Promise.resolve();
    expect(heldNow()).toBe(0);
    // Two raises and two lowers in total, so the second dispose added no lower of its own.
    expect(holds).toHaveLength(4);
  });
});
