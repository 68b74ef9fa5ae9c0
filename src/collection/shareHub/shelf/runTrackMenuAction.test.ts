// @vitest-environment jsdom
import { HttpResponse, http } from "msw";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppScope } from "../../../core/scope/appScope.ts";
import { setupMswApi } from "../../../test/mswApi.ts";
import { createTestScope } from "../../../test/testScope.ts";
import { ShareCard } from "../../share/ShareRecords.ts";
import { installTestAuth, testAuth } from "../testAuth.ts";
import {
  runTrackMenuAction,
  type TrackMenuHub,
  type TrackMenuPage,
  trackMenuEntries,
} from "./runTrackMenuAction.ts";

const server = setupMswApi();
let scope: AppScope;
let posts: { path: string; body: unknown }[];
/**
 * Read anew for each request, so a test can replace it after the handler is registered. It may
 * return a promise, which leaves room to change something while a request is under way.
 */
let answer: (path: string) => Response | Promise<Response>;

/**
 * The id "s2" matters throughout: a queue or hub whose current item is "s2" is already playing
 * this card, while "s1" means a different one.
 */
const card = ShareCard.fromJson({ id: "s2", title: "森林晨曦", mediaKind: "AUDIO" });
/**
 * A success envelope, marked by code 0. The current id is the part that decides which toast
 * follows "play next".
 */
const queue = (current: string) =>
  HttpResponse.json({ code: 0, message: "", data: { items: [], currentShareId: current } });

beforeAll(installTestAuth);
// Each test starts signed out with a fresh scope, no recorded posts and an answer naming "s1" as
// current; tests that need an account sign in themselves.
beforeEach(async () => {
  posts = [];
  answer = () => queue("s1");
  server.use(
    http.post("*/api/v1/shares/*", async ({ request }) => {
      // Cuts everything up to and including the API prefix, leaving for example
      // "/shares/now-playing/items".
      const path = new URL(request.url).pathname.replace(/^.*\/api\/v1/, "");
      // Recorded before the answer is produced, so requests that end in an error are counted as
      // well.
      posts.push({ path, body: await request.json() });
      return answer(path);
    }),
  );
  ({ scope } = await createTestScope());
});

/**
 * The media kind is fixed to audio, so the retained flag alone decides whether "下一首播放" is offered.
 * Leaving out the selected id means no card matches it.
 */
function hubOf(retained: boolean, selected?: string): TrackMenuHub & { refreshes: number } {
  return {
    refreshes: 0,
    state: { mediaKind: "audio", selectedAudioShareId: selected },
    audioPlayerRetained: retained,
    // Counts through `this`, so it has to be called as a method of the hub object.
    requestQueueRefresh() {
      this.refreshes += 1;
    },
  };
}

/**
 * A dismissed picker is written as null because passing undefined would trigger the default
 * "pl-1"; the mock turns null back into undefined.
 */
function pageOf(hub = hubOf(true), picked: string | null = "pl-1") {
  const toasts: [string, string][] = [];
  const page: TrackMenuPage = {
    scope,
    hub,
    // Constantly true, so an action that ends silently here does so because of the sign-in, not
    // because the page went away.
    isMounted: () => true,
    push: vi.fn(),
    pickPlaylist: vi.fn(async () => picked ?? undefined),
    toast: (text, type) => void toasts.push([text, type]),
    haptic: vi.fn(),
  };
  return { page, toasts, hub };
}

describe("trackMenuEntries", () => {
  // Without a retained player the first entry is missing altogether; when the selected id equals
  // the card's "s2" it is present but disabled.
  it.each([
    [
      "no retained player",
      hubOf(false),
      [
        ["添加到正在播放", true],
        ["添加到清单…", true],
      ],
    ],
    [
      "another item playing",
      hubOf(true, "s1"),
      [
        ["下一首播放", true],
        ["添加到正在播放", true],
        ["添加到清单…", true],
      ],
    ],
    [
      "this item playing",
      hubOf(true, "s2"),
      [
        ["下一首播放", false],
        ["添加到正在播放", true],
        ["添加到清单…", true],
      ],
    ],
  ])("with %s", (_name, hub, expected) => {
    expect(trackMenuEntries(hub, card).map((e) => [e.label, e.enabled])).toEqual(expected);
  });
});

describe("runTrackMenuAction", () => {
  it.each(["playNext", "addToNowPlaying", "addToPlaylist"] as const)(
    "signed out, %s sends to sign-in and requests nothing",
    async (action) => {
      const { page, toasts } = pageOf();
      // The sign-in check comes before the branch on the action, which is why one expectation fits
      // all three, and even the playlist picker stays closed.
      await runTrackMenuAction(page, card, action);
      expect(toasts).toEqual([["登录后可使用播放清单", "info"]]);
      expect(page.push).toHaveBeenCalledWith("/login");
      expect(page.pickPlaylist).not.toHaveBeenCalled();
      expect(posts).toEqual([]);
    },
  );

  // The toast depends on the current id in the server's reply. The hub has no selected item here,
  // so it could not supply the answer.
  it.each([
    ["s1", ["下一首将播放《森林晨曦》", "success"]],
    ["s2", ["这首正在播放", "info"]],
  ])("play next with the server's current item %s", async (current, toast) => {
    testAuth.signIn(scope);
    answer = () => queue(current);
    const { page, toasts, hub } = pageOf();
    await runTrackMenuAction(page, card, "playNext");
    expect(posts).toEqual([{ path: "/shares/now-playing/items/next", body: { shareId: "s2" } }]);
    expect(hub.refreshes).toBe(1);
    expect(page.haptic).toHaveBeenCalled();
    expect(toasts).toEqual([toast]);
  });

  it("adds to now playing, and to the chosen playlist", async () => {
    testAuth.signIn(scope);
    // The two endpoints reply with different shapes: a playlist for the playlist path, a queue for
    // the rest.
    answer = (path) =>
      path.startsWith("/shares/playlists")
        ? HttpResponse.json({
            code: 0,
            message: "",
            data: { playlist: { id: "pl-1", name: "睡前循环" }, items: [] },
          })
        : queue("s1");
    const { page, toasts, hub } = pageOf();
    await runTrackMenuAction(page, card, "addToNowPlaying");
    await runTrackMenuAction(page, card, "addToPlaylist");
    expect(posts).toEqual([
      { path: "/shares/now-playing/items", body: { shareId: "s2" } },
      { path: "/shares/playlists/pl-1/items", body: { shareId: "s2" } },
    ]);
    // Two adds but one refresh: adding to a playlist leaves the playing queue as it was.
    expect(hub.refreshes).toBe(1);
    expect(toasts).toEqual([
      ["已添加到正在播放", "success"],
      ["已添加到清单", "success"],
    ]);
  });

  it("a dismissed picker adds nothing; a failure toasts the message and is not retried", async () => {
    testAuth.signIn(scope);
    // The picker's undefined ends the action before any edit starts, hence no post.
    const dismissed = pageOf(hubOf(true), null);
    await runTrackMenuAction(dismissed.page, card, "addToPlaylist");
    expect(posts).toEqual([]);
    // The HTTP status is still 200; the nonzero code in the body is what makes the edit fail.
    answer = () => HttpResponse.json({ code: 40004, message: "内容不存在或已下架", data: null });
    const { page, toasts, hub } = pageOf();
    await runTrackMenuAction(page, card, "addToNowPlaying");
    // A single post shows there was no retry, and zero refreshes shows that the failure skipped
    // the success steps.
    expect(posts).toHaveLength(1);
    expect(hub.refreshes).toBe(0);
    expect(toasts).toHaveLength(1);
    // Checks the type alone, leaving the wording to userMessageFor.
    expect(toasts[0]?.[1]).toBe("error");
  });

  it("ends silently when the sign-in changes while the edit runs", async () => {
    testAuth.signIn(scope);
    // Signs out after the post is recorded but before its reply arrives, so the edit finishes
    // under a sign-in that is no longer current.
    answer = async () => {
      testAuth.signOut(scope);
      return queue("s1");
    };
    const { page, toasts, hub } = pageOf();
    await runTrackMenuAction(page, card, "playNext");
    expect(posts).toHaveLength(1);
    // Neither a success nor an error toast may appear, and the queue is not refreshed either,
    // although the request did reach the server.
    expect(toasts).toEqual([]);
    expect(hub.refreshes).toBe(0);
  });
});
