// @vitest-environment jsdom
import { HttpResponse, http } from "msw";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { formatCompactCount } from "../../core/format/formatCompactCount.ts";
import type { AppScope } from "../../core/scope/appScope.ts";
import { selectedTabProvider, shelfTab } from "../../core/shell/shellProviders.ts";
import type { PreferenceValue } from "../../platform/preferences/PreferenceStore.ts";
import { setupMswApi } from "../../test/mswApi.ts";
import { createTestScope } from "../../test/testScope.ts";
import { ShareHubController } from "./ShareHubController.ts";
import { shareLocalPrefsProvider as shareLocalPrefsProbe } from "./ShareLocalPrefs.ts";
import { installTestAuth, testAuth } from "./testAuth.ts";

const server = setupMswApi();

interface ListQuery {
  readonly kind: string;
  readonly page: number;
  readonly keyword: string;
}
type Envelope = { code: number; data: unknown };

const row = (id: string, kind = "AUDIO", extra: object = {}) => ({
  id,
  title: `作品${id}`,
  mediaKind: kind,
  ...extra,
});
const ok = (data: unknown): Envelope => ({ code: 0, data });
const pageOf = (ids: string[], page = 1, hasMore = false, kind = "AUDIO") =>
  ok({ items: ids.map((id) => row(id, kind)), page, pageSize: 20, total: 99, hasMore });

let answerList: (query: ListQuery) => Envelope | Promise<Envelope>;
let listQueries: ListQuery[];
let items: Record<string, object>;
let nowPlaying: () => Envelope | Promise<Envelope>;
let nowPlayingReads: number;
let recommended: string | undefined;
let scope: AppScope;

function gate() {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

const reply = (envelope: Envelope) =>
  HttpResponse.json(
    { message: "", ...envelope },
    { status: envelope.code >= 400 && envelope.code < 600 ? envelope.code : 200 },
  );

beforeAll(installTestAuth);
beforeEach(() => {
  answerList = ({ kind }) => pageOf(kind === "AUDIO" ? ["a1", "a2"] : ["v1", "v2"], 1, false, kind);
  listQueries = [];
  items = {};
  nowPlaying = () => ok({ items: [], currentShareId: "" });
  nowPlayingReads = 0;
  recommended = undefined;
  server.use(
    http.get("*/api/v1/shares", async ({ request }) => {
      const params = new URL(request.url).searchParams;
      const query = {
        kind: params.get("mediaKind") ?? "",
        page: Number(params.get("page")),
        keyword: params.get("keyword") ?? "",
      };
      listQueries.push(query);
      return reply(await answerList(query));
    }),
    http.get("*/api/v1/shares/now-playing", async () => {
      nowPlayingReads += 1;
      return reply(await nowPlaying());
    }),
    http.get("*/api/v1/shares/recommend-start", () => reply(ok({ shareId: recommended ?? "" }))),
    http.get("*/api/v1/shares/:id", ({ params }) => {
      const item = items[String(params.id)];
      return reply(item ? ok(item) : { code: 40004, data: null });
    }),
  );
});

async function hub(preferences: Record<string, PreferenceValue> = {}) {
  ({ scope } = await createTestScope({ preferences }));
  testAuth.signIn(scope);
  const controller = new ShareHubController(scope);
  await settled(controller);
  return controller;
}

const settled = (controller: ShareHubController) =>
  vi.waitFor(() => {
    expect(controller.state.loading).toBe(false);
    expect(controller.state.loadingMore).toBe(false);
  });

const ids = (controller: ShareHubController) => controller.state.page?.items.map((r) => r.id);

describe("list loading", () => {
  it.each([
    ["a kind switch", (c: ShareHubController) => void c.switchMediaKind("shortVideo")],
    ["a keyword change", (c: ShareHubController) => void c.search("冥想")],
    ["a sign-out", () => testAuth.signOut(scope)],
    ["a newer refresh", (c: ShareHubController) => void c.refresh()],
  ])("drops a refresh that ends after %s", async (_name, change) => {
    const controller = await hub();
    const slow = gate();
    answerList = async ({ kind, keyword }) => {
      if (kind === "AUDIO" && keyword === "" && listQueries.length === 2) {
        await slow.promise;
        return pageOf(["stale"]);
      }
      return pageOf(["fresh"], 1, false, kind);
    };
    const stale = controller.refresh();
    await vi.waitFor(() => expect(listQueries).toHaveLength(2));
    change(controller);
    await vi.waitFor(() => expect(listQueries.length).toBeGreaterThan(2));
    await settled(controller);
    slow.open();
    await stale;
    expect(ids(controller)).toEqual(["fresh"]);
  });

  it("applies a refresh that ends after a nickname save", async () => {
    const controller = await hub();
    const slow = gate();
    answerList = async () => {
      await slow.promise;
      return pageOf(["b1"]);
    };
    const refresh = controller.refresh();
    testAuth.touch(scope);
    slow.open();
    await refresh;
    expect(ids(controller)).toEqual(["b1"]);
    expect(listQueries).toHaveLength(2);
  });

  it("keeps the page on a 503 and drops it on a 404", async () => {
    const controller = await hub();
    answerList = () => ({ code: 503, data: null });
    await controller.refresh();
    expect(ids(controller)).toEqual(["a1", "a2"]);
    expect(controller.state.lastError).toMatchObject({ code: 503 });
    answerList = () => ({ code: 404, data: null });
    await controller.refresh();
    expect(controller.state.page).toBeUndefined();
    expect(controller.state.loading).toBe(false);
  });

  it("keeps the page when the next one fails, and drops rows already listed", async () => {
    answerList = ({ page }) => (page === 1 ? pageOf(["a1", "a2"], 1, true) : { code: 500, data: null });
    const controller = await hub();
    await controller.loadPage();
    expect(ids(controller)).toEqual(["a1", "a2"]);
    expect(controller.state.lastError).toMatchObject({ code: 500 });
    answerList = () => pageOf(["a2", "a3"], 2, false);
    await controller.loadPage();
    expect(ids(controller)).toEqual(["a1", "a2", "a3"]);
    expect(controller.state.page).toMatchObject({ page: 2, hasMore: false });
  });

  it("shows only the second of two quick searches", async () => {
    const controller = await hub();
    const first = gate();
    answerList = async ({ keyword }) => {
      if (keyword === "一") await first.promise;
      return pageOf([`${keyword}1`]);
    };
    const one = controller.search("一");
    const two = controller.search(" 二 ");
    await two;
    first.open();
    await one;
    expect(controller.state.keyword).toBe("二");
    expect(ids(controller)).toEqual(["二1"]);
    await controller.search("二");
    expect(listQueries.filter((q) => q.keyword === "二")).toHaveLength(1);
  });
});

describe("selection and opening", () => {
  it("loads at most 10 more pages for a deep selection, then selects the first row", async () => {
    answerList = ({ page }) => pageOf([`p${page}`], page, true);
    const controller = await hub();
    controller.selectShare("deep");
    await controller.ensureSelectionLoaded(true);
    expect(listQueries.filter((q) => q.page > 1)).toHaveLength(10);
    expect(controller.state.selectedAudioShareId).toBe("p1");
  });

  it("puts an unlisted opened item first, once, and not one of the other kind", async () => {
    // Page 2 fails while the item is opened, and lists it when it arrives later.
    answerList = ({ page }) => (page === 1 ? pageOf(["a1", "a2"], 1, true) : { code: 502, data: null });
    items = { x9: row("x9"), v7: row("v7", "SHORT_VIDEO") };
    const controller = await hub();
    await controller.openShare("audio", "x9");
    answerList = () => pageOf(["a3", "x9"], 2, false);
    expect(ids(controller)).toEqual(["x9", "a1", "a2"]);
    expect(controller.state.page?.total).toBe(100);
    expect(controller.state).toMatchObject({
      selectedAudioShareId: "x9",
      displayMode: "player",
      audioPlayerLayerActive: true,
      openItemCount: 1,
    });
    await controller.loadPage();
    expect(ids(controller)).toEqual(["x9", "a1", "a2", "a3"]);

    // v7 says it is a short video: the audio list is left alone.
    await controller.insertOpenedItem("v7");
    expect(ids(controller)).toEqual(["x9", "a1", "a2", "a3"]);
  });

  it("opens a short video in its kind and remembers it", async () => {
    const controller = await hub();
    await controller.openShare("shortVideo", " v2 ");
    expect(controller.state).toMatchObject({
      mediaKind: "shortVideo",
      selectedShortVideoShareId: "v2",
      videoPlayerLayerActive: true,
      restoreSettled: true,
    });
    await vi.waitFor(() => expect(scope.get(shareLocalPrefsProbe).lastShortVideoShareId).toBe("v2"));
  });

  it("falls back to the list, re-arming the restore, when audio has no session in player mode", async () => {
    const controller = await hub({ share_shelf_media_kind: "SHORT_VIDEO" });
    await controller.openShare("shortVideo", "v1");
    await controller.switchMediaKind("audio");
    expect(controller.state).toMatchObject({
      mediaKind: "audio",
      displayMode: "list",
      audioPlayerLayerActive: false,
      videoPlayerLayerActive: false,
      restoreSettled: false,
    });
  });

  it("lets the album's fetch failure reach the caller", async () => {
    const controller = await hub();
    server.use(http.get("*/api/v1/shares/albums/:id", () => reply({ code: 40004, data: null })));
    await expect(controller.openAlbum("al9")).rejects.toMatchObject({ code: 40004 });
    expect(controller.state.selectedAlbum).toBeUndefined();
  });
});

describe("restoreQueue", () => {
  const consent = { background_audio_consent_granted: true, background_audio_consent_version: 1 };
  const queue = (current: string) =>
    ok({
      items: [
        { shareId: "q1", title: "一" },
        { shareId: "q2", title: "二" },
      ],
      currentShareId: current,
    });

  async function restoreHub(preferences: Record<string, PreferenceValue> = consent) {
    const controller = await hub({ share_last_audio_album_id: "al1", ...preferences });
    scope.set(selectedTabProvider, shelfTab);
    return controller;
  }

  it("does nothing off the 频率 tab and waits for consent", async () => {
    const controller = await restoreHub({});
    await controller.restoreQueue();
    expect(controller.state.restoreSettled).toBe(false);
    scope.set(selectedTabProvider, 0);
    await controller.restoreQueue();
    expect(nowPlayingReads).toBe(0);
  });

  it("settles on an empty queue and without a request in player mode", async () => {
    const empty = await restoreHub();
    await empty.restoreQueue();
    expect(empty.state).toMatchObject({ restoreSettled: true, audioPlayerLayerActive: false });
    expect(nowPlayingReads).toBe(1);

    const playing = await restoreHub();
    await playing.setDisplayMode("player");
    await playing.restoreQueue();
    expect(playing.state.restoreSettled).toBe(true);
    expect(nowPlayingReads).toBe(1);
  });

  it("hands the queue over behind the list, with the first item when none is current", async () => {
    nowPlaying = () => queue("  ");
    const controller = await restoreHub();
    await controller.restoreQueue();
    expect(controller.state).toMatchObject({
      selectedAudioShareId: "q1",
      lastAlbumId: "al1",
      queueFromRestore: true,
      audioPlayerLayerActive: true,
      openQueueCount: 1,
      displayMode: "list",
      restoreSettled: true,
      restoreInFlight: false,
    });
    expect(controller.audioPlayerRetained).toBe(true);
  });

  it("runs again after the next sign-in when a sign-out made its read stale", async () => {
    const slow = gate();
    nowPlaying = async () => {
      await slow.promise;
      return queue("q2");
    };
    const controller = await restoreHub();
    const first = controller.restoreQueue();
    await vi.waitFor(() => expect(nowPlayingReads).toBe(1));
    testAuth.signOut(scope);
    slow.open();
    await first;
    expect(controller.state.audioPlayerLayerActive).toBe(false);
    testAuth.signIn(scope, "u1");
    await controller.restoreQueue();
    expect(nowPlayingReads).toBe(2);
    expect(controller.state.selectedAudioShareId).toBe("q2");
  });
});

describe("patches", () => {
  it("counts a play, from nothing and into the ten thousands, and ignores unknown ids", async () => {
    answerList = () =>
      ok({ items: [row("a1"), row("a2", "AUDIO", { playCount: 9_999 })], page: 1, hasMore: false });
    const controller = await hub();
    const listener = vi.fn();
    controller.subscribe(listener);
    controller.recordPlay("a1");
    controller.recordPlay("a2");
    expect(controller.state.page?.items.map((r) => [r.playCount, r.playCountText])).toEqual([
      [1, "1"],
      [10_000, formatCompactCount(10_000)],
    ]);
    expect(listener).toHaveBeenCalledTimes(2);
    controller.recordPlay("nope");
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe("session and release", () => {
  it("keeps the audio layer of a signed-out user through a sign-in", async () => {
    const controller = await hub();
    testAuth.signOut(scope);
    await controller.openQueue("q1", () => true, { items: [], currentShareId: "q1" });
    testAuth.set(scope, "loading");
    testAuth.signIn(scope);
    expect(controller.state).toMatchObject({ audioPlayerLayerActive: true, selectedAudioShareId: "q1" });
  });

  it("a sign-out ends the audio session and reloads; released, it stays quiet", async () => {
    const controller = await hub();
    await controller.openShare("audio", "a1");
    testAuth.signOut(scope);
    expect(controller.state).toMatchObject({
      displayMode: "list",
      audioPlayerLayerActive: false,
      selectedAudioShareId: undefined,
      restoreSettled: true,
    });
    await settled(controller);
    const listener = vi.fn();
    controller.subscribe(listener);
    controller.release();
    testAuth.signIn(scope);
    controller.notify();
    expect(listener).not.toHaveBeenCalled();
  });
});
