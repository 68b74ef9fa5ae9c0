// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ShareRepository, ShortVideoFavoriteSignal } from "../../collection/index.ts";
import { ApiClient } from "../../core/api/ApiClient.ts";
import { setupMswApi, testApiBase, testApiOrigin } from "../../test/mswApi.ts";
import { installToggleStandIn, type ToggleStandIn } from "../../test/toggleStandIn.ts";
import { ShareVideoEngagement } from "./ShareVideoEngagement.ts";
import type { ShareVideoPlayerHost } from "./shareVideoPlayerHost.ts";

/**
 * One server for the whole module; the share's routes are installed on it again before each test.
 */
const server = setupMswApi();
let store: ToggleStandIn;

beforeEach(() => {
  // A new store per test, so the post and get counts and the queued answers do not leak between
  // cases. item() copies its starting state from the store and therefore has to run after this.
  store = installToggleStandIn(server, `${testApiBase}/shares/s1`, () => ({
    id: "s1",
    title: "宇宙的呼吸",
    mediaKind: "SHORT_VIDEO",
  }));
});

/** The part of the player state the engagement reads and writes, starting from the server's state. */
function item() {
  const toast = vi.fn();
  const favoriteSignal = new ShortVideoFavoriteSignal();
  const page = {
    shareId: "s1",
    disposed: false,
    liked: store.liked,
    favorited: store.favorited,
    likeInFlight: false,
    favoriteInFlight: false,
    likeCountOverride: undefined as number | undefined,
    favoriteCountOverride: undefined as number | undefined,
    // Computed at each read. Only an undefined override falls through to the store's count; with
    // ?? an override of 0 would still be shown.
    get shownLikeCount() {
      return this.likeCountOverride ?? store.likeCount;
    },
    get shownFavoriteCount() {
      return this.favoriteCountOverride ?? store.favoriteCount;
    },
    publish: vi.fn(),
    deps: {
      repository: new ShareRepository(new ApiClient({ origin: testApiOrigin })),
      hub: { applyLikeCount: vi.fn(), applyFavoriteCount: vi.fn() },
      favoriteSignal,
      // Signed in, because these cases are about toggles that reach the server.
      isAuthenticated: () => true,
      toast,
      pushLogin: vi.fn(),
      selectionHaptic: vi.fn(),
    },
  };
  // The cast goes through unknown because the object covers only part of the host. The compiler
  // will not notice when the engagement starts to use another member; it has to be added here by
  // hand.
  const engagement = new ShareVideoEngagement(page as unknown as ShareVideoPlayerHost);
  return { page, engagement, toast, favoriteSignal };
}

describe("a short video's like or favourite whose outcome is unknown is read back", () => {
  it.each([
    ["the answer is lost after the server applied it", "lost"],
    ["a 500 after the server applied it", "500-applied"],
  ] as const)("%s: 已收藏 from the read, published to the other views, sent once", async (_n, answer) => {
    const { page, engagement, toast, favoriteSignal } = item();
    store.answers = [answer];
    await engagement.toggleFavorite();
    // One post and one get: the outcome is settled by reading the share, not by sending the toggle
    // again, which could undo a change the server had already made.
    expect(store).toMatchObject({ favorited: true, posts: 1, gets: 1 });
    expect(page).toMatchObject({ favorited: true, favoriteCountOverride: 10, favoriteInFlight: false });
    expect(favoriteSignal.getSnapshot()).toEqual({ shareId: "s1", favorited: true });
    expect(toast).toHaveBeenLastCalledWith("已收藏", "success");
  });

  it("a lost like answer: the like and its count are the server's", async () => {
    const { page, engagement } = item();
    store.answers = ["lost"];
    await engagement.toggleLike();
    expect(store).toMatchObject({ liked: true, posts: 1 });
    // The count is taken from the server's answer to the read.
    expect(page).toMatchObject({ liked: true, likeCountOverride: 5 });
  });

  it("a refusal restores what was shown and reads nothing", async () => {
    const { page, engagement, toast } = item();
    store.answers = ["refused"];
    await engagement.toggleFavorite();
    // A refusal is a definite answer, so there is nothing to read back. The override returns to
    // undefined and the earlier count shows again.
    expect(store).toMatchObject({ posts: 1, gets: 0 });
    expect(page).toMatchObject({ favorited: false, favoriteCountOverride: undefined });
    expect(toast).toHaveBeenLastCalledWith("当前内容暂时无法访问", "error");
  });

  it("a tap while the read runs sends nothing", async () => {
    const { page, engagement } = item();
    store.answers = ["lost"];
    store.reads = ["held"];
    // Not awaited: the read is held, so this promise stays open until releaseRead is called, and
    // awaiting it here would hang.
    const running = engagement.toggleFavorite();
    // Waits until the read has reached the server. Without this the second tap could fall into the
    // time of the post and test a different moment.
    await vi.waitFor(() => expect(store.releaseRead).toBeDefined());
    await engagement.toggleFavorite();
    store.releaseRead?.();
    await running;
    expect(store).toMatchObject({ favorited: true, posts: 1 });
    expect(page.favorited).toBe(true);
  });

  // After the failed read the next tap asks the server first. If the lost toggle was applied, the
  // read already says favourited and no further post is needed, so posts stays 1. If it was not,
  // the tap sends its own, making 2.
  it.each([
    ["the first toggle was applied", "lost", 1],
    ["the first toggle was not applied", "500-not-applied", 2],
  ] as const)(
    "the read fails too (%s): the state before the tap and a toast; the next tap reads first and it ends favourited",
    async (_n, answer, posts) => {
      const { page, engagement, toast } = item();
      store.answers = [answer];
      // Only one read is set to fail, so the second tap's read succeeds; that makes 2 gets in both
      // cases.
      store.reads = ["fails"];
      await engagement.toggleFavorite();
      // With the outcome still unknown, the page goes back to what it showed before the tap, even
      // in the case where the server did apply it.
      expect(page).toMatchObject({ favorited: false, favoriteCountOverride: undefined });
      expect(toast).toHaveBeenLastCalledWith("未能确认是否已收藏，请稍后再试", "error");
      await engagement.toggleFavorite();
      expect(store).toMatchObject({ favorited: true, posts, gets: 2 });
      expect(page.favorited).toBe(true);
    },
  );
});
