// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AuthState, SessionUser } from "../../../account/index.ts";
import { ApiClient } from "../../../core/api/ApiClient.ts";
import { setupMswApi, testApiBase, testApiOrigin } from "../../../test/mswApi.ts";
import { installToggleStandIn, type ToggleStandIn } from "../../../test/toggleStandIn.ts";
import { ReplayDetail } from "../ReplayRecords.ts";
import { ReplayRepository } from "../ReplayRepository.ts";
import { ReplayActionRailController, type ReplayActionRailPort } from "./ReplayActionRailController.ts";

const server = setupMswApi();

/**
 * Replaced before each test, so queued answers and the request counters do not leak from one case
 * into the next.
 */
let store: ToggleStandIn;

beforeEach(() => {
  // Plays the server for replay r1 and keeps its own truth: favorited and liked are what the
  // server holds, posts and gets count the requests. Tests queue outcomes for toggles in answers
  // and for detail reads in reads.
  store = installToggleStandIn(server, `${testApiBase}/replays/r1`, () => ({ id: "r1", title: "夜谈" }));
});

/**
 * Builds a controller over the real repository and API client, so lost replies, error statuses and
 * envelopes pass through the actual request code. Only the user interface side of the port is
 * mocked.
 */
function rail() {
  const repository = new ReplayRepository(new ApiClient({ origin: testApiOrigin }));
  const port: ReplayActionRailPort = {
    replayId: "r1",
    // A signed-in user is needed, since a signed-out tap would end at the login page without a
    // request.
    auth: () => AuthState.authenticated(SessionUser.fromJson({ id: "u1" })),
    pushLogin: vi.fn(),
    toggleLike: () => repository.toggleLike("r1"),
    toggleFavorite: () => repository.toggleFavorite("r1"),
    fetchDetail: () => repository.getReplay("r1"),
    recordShare: () => repository.recordShare("r1"),
    invalidateAfterReaction: vi.fn(),
    openShareSheet: vi.fn(async () => {}),
    toast: vi.fn(),
    selectionHaptic: vi.fn(),
    changeHoldCount: vi.fn(),
    // Runs the step directly, so no test has to wait for a frame.
    afterFrame: (step) => step(),
  };
  const controller = new ReplayActionRailController(port);
  // The rail starts from the server's state, as the page's detail gives it.
  const { liked, favorited, likeCount, favoriteCount } = store;
  // Must come before the first tap: after a local change the controller no longer takes details.
  controller.syncFromDetail(
    ReplayDetail.fromJson({ id: "r1", title: "夜谈", liked, favorited, likeCount, favoriteCount }),
  );
  return { controller, port, toasts: port.toast as ReturnType<typeof vi.fn> };
}

describe("a favourite whose outcome is unknown is read back, never sent again on a guess", () => {
  it.each([
    ["the answer is lost after the server applied it", "lost"],
    ["a 500 after the server applied it", "500-applied"],
    ["an envelope 50000 after the server applied it", "50000-applied"],
  ] as const)(
    "%s: the rail shows 已收藏 from the read, and a second tap is the user's own",
    async (_n, answer) => {
      // In all three cases the server has moved from 9 to 10 favourites but the reply does not say
      // so. Sending the toggle again would undo it, so exactly one POST and one GET are expected.
      const { controller, toasts } = rail();
      store.answers = [answer];
      await controller.toggleFavorite();
      expect(store).toMatchObject({ favorited: true, posts: 1, gets: 1 });
      expect(controller.state).toMatchObject({ favorited: true, favoriteCount: 10, favoriteBusy: false });
      expect(toasts).toHaveBeenLastCalledWith("已收藏", "success");
    },
  );

  it("a 500 the server did not apply: the rail shows it unfavourited with the error; the next tap favourites", async () => {
    const { controller, toasts } = rail();
    store.answers = ["500-not-applied"];
    // The optimistic 10 is taken back to 9 because the read reports the replay as not favourited.
    // With that settled, the next tap may send a second POST.
    await controller.toggleFavorite();
    expect(controller.state).toMatchObject({ favorited: false, favoriteCount: 9 });
    expect(toasts).toHaveBeenLastCalledWith("出了点小问题，请稍后再试", "error");
    await controller.toggleFavorite();
    expect(store).toMatchObject({ favorited: true, posts: 2 });
    expect(controller.state.favorited).toBe(true);
  });

  it("a reply that never comes: after the exchange limit the rail reads back", async () => {
    vi.useFakeTimers();
    const { controller } = rail();
    store.answers = ["hang"];
    // Not awaited yet: the promise can settle only once the fake clock has moved past the time
    // limit, so awaiting it here would hang the test.
    const running = controller.toggleFavorite();
    await vi.advanceTimersByTimeAsync(30_000);
    await running;
    expect(store).toMatchObject({ favorited: true, posts: 1, gets: 1 });
    expect(controller.state).toMatchObject({ favorited: true, favoriteBusy: false });
  });

  // The count goes from 4 to 5 and stays there, and its text follows the number.
  it("a lost like answer: the like and its count are the server's", async () => {
    const { controller } = rail();
    store.answers = ["lost"];
    await controller.toggleLike();
    expect(store).toMatchObject({ liked: true, posts: 1 });
    expect(controller.state).toMatchObject({ liked: true, likeCount: 5, likeCountText: "5" });
  });

  it("a refusal is known: back to what was shown, nothing read, the server's message", async () => {
    const { controller, toasts, port } = rail();
    store.answers = ["refused"];
    await controller.toggleFavorite();
    // A refusal is a definite answer that nothing changed, so no GET is spent on confirming it,
    // and the lists are not invalidated.
    expect(store).toMatchObject({ favorited: false, posts: 1, gets: 0 });
    expect(controller.state).toMatchObject({ favorited: false, favoriteCount: 9 });
    expect(toasts).toHaveBeenLastCalledWith("当前内容暂时无法访问", "error");
    expect(port.invalidateAfterReaction).not.toHaveBeenCalled();
  });

  it("a tap while the read runs sends nothing", async () => {
    const { controller } = rail();
    store.answers = ["lost"];
    store.reads = ["held"];
    const running = controller.toggleFavorite();
    // Once releaseRead exists the detail read has reached the server and is being held, so the tap
    // below falls inside the read and not before it.
    await vi.waitFor(() => expect(store.releaseRead).toBeDefined());
    // Resolves without sending anything, because the first toggle is still busy until its read is
    // finished.
    await controller.toggleFavorite();
    store.releaseRead?.();
    await running;
    expect(store).toMatchObject({ favorited: true, posts: 1 });
    expect(controller.state.favorited).toBe(true);
  });

  // The last column is the total of POSTs after two taps. If the first toggle was applied, the
  // second tap's read already finds it favourited and sends nothing, so 1; if not, the read finds
  // it unfavourited and the toggle is sent, so 2.
  it.each([
    ["the first toggle was applied", "lost", 1],
    ["the first toggle was not applied", "500-not-applied", 2],
  ] as const)(
    "the read fails too (%s): the state before the tap, a toast; the next tap reads first and the replay ends favourited",
    async (_n, answer, posts) => {
      const { controller, toasts } = rail();
      store.answers = [answer];
      store.reads = ["fails"];
      await controller.toggleFavorite();
      // With neither reply nor read to go by, the rail shows the state before the tap and frees
      // the button.
      expect(controller.state).toMatchObject({ favorited: false, favoriteCount: 9, favoriteBusy: false });
      expect(toasts).toHaveBeenLastCalledWith("未能确认是否已收藏，请稍后再试", "error");
      await controller.toggleFavorite();
      // Two GETs: the failed one after the first tap and the one that opens the second tap.
      expect(store).toMatchObject({ favorited: true, posts, gets: 2 });
      expect(controller.state.favorited).toBe(true);
    },
  );

  it("the read fails again on the next tap: still nothing sent, still unsure", async () => {
    const { controller, toasts } = rail();
    store.answers = ["lost"];
    store.reads = ["fails", "fails"];
    await controller.toggleFavorite();
    await controller.toggleFavorite();
    expect(store).toMatchObject({ posts: 1, gets: 2 });
    expect(toasts).toHaveBeenLastCalledWith("未能确认是否已收藏，请稍后再试", "error");
    await controller.toggleFavorite();
    // Three taps cost three reads but still one POST; the third read finally shows that the first
    // toggle had been applied.
    expect(store).toMatchObject({ favorited: true, posts: 1, gets: 3 });
    expect(controller.state.favorited).toBe(true);
  });
});
