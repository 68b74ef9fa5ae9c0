// @vitest-environment jsdom
import { HttpResponse, http } from "msw";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppException } from "../../core/api/AppException.ts";
import { IncomingShareKind } from "../../core/enums/appEnums.ts";
import type { IncomingLink } from "../../core/links/IncomingLink.ts";
import type { AppScope } from "../../core/scope/appScope.ts";
import { setupMswApi } from "../../test/mswApi.ts";
import { createTestScope } from "../../test/testScope.ts";
import { ShareAlbumDetail, ShareItem } from "../share/ShareRecords.ts";
import { shareErrorMessage } from "../share/shareErrorMessage.ts";
import { NowPlayingMutationScope } from "../shareHub/NowPlayingMutationScope.ts";
import { installTestAuth, testAuth } from "../shareHub/testAuth.ts";
import { buildRecommendedQueue, recommendedMusicUnavailableText } from "./buildRecommendedQueue.ts";
import { CompanionMusicLoad, type CompanionMusicLoadDeps } from "./CompanionMusicLoad.ts";
import { resolveMusicTargets } from "./resolveMusicTargets.ts";

const album = (id: string): IncomingLink => ({ kind: IncomingShareKind.album, id });
const item = (id: string): IncomingLink => ({ kind: IncomingShareKind.item, id });
const track = (shareId: string, mediaKind?: string) => ({ shareId, title: shareId, mediaKind });

// Albums and items as the server has them; anything else is a 40004.
const albums: Record<string, unknown[]> = {
  A: [track("a1"), track("b1", "AUDIO"), track("v1", "SHORT_VIDEO"), track("a3")],
  C: [track("c1"), track("a1")],
};
const items: Record<string, string> = { b1: "AUDIO", x1: "AUDIO", sv: "SHORT_VIDEO" };
const gone = () => new AppException(40004, "内容不存在或已下架");

const repository = {
  fetchAlbum: vi.fn(async (id: string) => {
    if (!albums[id]) throw gone();
    return ShareAlbumDetail.fromJson({ id, name: id, items: albums[id] });
  }),
  fetchShare: vi.fn(async (id: string) => {
    if (!items[id]) throw gone();
    return ShareItem.fromJson({ id, title: `曲目 ${id}`, mediaKind: items[id], durationSeconds: 90 });
  }),
};

const server = setupMswApi();
const ok = (data: unknown) => HttpResponse.json({ code: 0, message: "ok", data });

describe("buildRecommendedQueue", () => {
  const idsOf = (queue: { items: readonly { shareId: string }[] }) => queue.items.map((i) => i.shareId);

  it("keeps the album's order with the preferred item current at its album place", async () => {
    const queue = await buildRecommendedQueue([album("A"), item("b1")], item("b1"), repository);
    expect(idsOf(queue)).toEqual(["a1", "b1", "a3"]);
    expect(queue.currentShareId).toBe("b1");
  });

  it("repeats keep their first place; an item becomes a fresh audio entry", async () => {
    const queue = await buildRecommendedQueue([item("x1"), album("C"), album("A")], album("A"), repository);
    expect(idsOf(queue)).toEqual(["x1", "c1", "a1", "b1", "a3"]);
    expect(queue.currentShareId).toBe("a1");
    expect(queue.items[0]).toMatchObject({
      title: "曲目 x1",
      durationSeconds: 90,
      mediaKind: "AUDIO",
      progressSeconds: 0,
      finished: false,
    });
  });

  it("skips a missing target that is not preferred; the preferred one missing fails", async () => {
    const queue = await buildRecommendedQueue([album("gone"), item("x1")], item("x1"), repository);
    expect(idsOf(queue)).toEqual(["x1"]);
    await expect(
      buildRecommendedQueue([album("gone"), item("x1")], album("gone"), repository),
    ).rejects.toMatchObject({ code: 40004 });
  });

  it("a preferred short video gives no queue", async () => {
    await expect(
      buildRecommendedQueue([item("sv"), item("x1")], item("sv"), repository),
    ).rejects.toMatchObject({
      message: recommendedMusicUnavailableText,
    });
  });

  it("any other failure ends the build", async () => {
    const failing = { ...repository, fetchShare: async () => Promise.reject(new AppException(500, "坏了")) };
    await expect(buildRecommendedQueue([album("A"), item("x1")], album("A"), failing)).rejects.toMatchObject({
      code: 500,
    });
  });
});

describe("CompanionMusicLoad", () => {
  let scope: AppScope;
  let puts: unknown[];

  beforeAll(installTestAuth);
  beforeEach(async () => {
    ({ scope } = await createTestScope());
    puts = [];
    server.use(
      http.get("*/api/v1/shares/albums/:id", ({ params }) => {
        const rows = albums[String(params.id)];
        return rows ? ok({ id: params.id, name: "专辑", items: rows }) : ok(null);
      }),
      http.get("*/api/v1/shares/:id", ({ params }) =>
        ok({ id: params.id, title: String(params.id), mediaKind: items[String(params.id)] }),
      ),
      http.put("*/api/v1/shares/now-playing", async ({ request }) => {
        puts.push(await request.json());
        // The server keeps the queue in its own way: one more item in front.
        return ok({ items: [track("srv"), track("a1"), track("b1"), track("a3")], currentShareId: "b1" });
      }),
    );
  });

  function loadWith(overrides: Partial<CompanionMusicLoadDeps> = {}) {
    const openQueue = vi.fn<CompanionMusicLoadDeps["openQueue"]>(async () => {});
    const load = new CompanionMusicLoad({
      preferred: item("b1"),
      targets: [album("A"), item("b1")],
      createScope: () => NowPlayingMutationScope.create(scope),
      openQueue,
      ...overrides,
    });
    return { load, openQueue };
  }

  it("signed out: the built queue goes to the player without a PUT", async () => {
    const { load, openQueue } = loadWith();
    expect(load.state.busy).toBe(true);
    await load.load();
    expect(puts).toEqual([]);
    expect(openQueue).toHaveBeenCalledWith(
      "b1",
      expect.any(Function),
      expect.objectContaining({ currentShareId: "b1" }),
    );
    expect(load.state).toMatchObject({ busy: false, error: undefined });
  });

  it("signed in: a replacing PUT, then the server's queue goes to the player", async () => {
    testAuth.signIn(scope);
    const { load, openQueue } = loadWith();
    await load.load();
    expect(puts).toEqual([{ shareIds: ["a1", "b1", "a3"], currentShareId: "b1" }]);
    const queue = openQueue.mock.calls[0]?.[2];
    expect(queue?.items.map((i) => i.shareId)).toEqual(["srv", "a1", "b1", "a3"]);
    expect(queue?.revision).toEqual(expect.any(Number));
    expect(openQueue.mock.calls[0]?.[1]()).toBe(true);
  });

  it("a sign-out during the load ends it silently with busy cleared", async () => {
    testAuth.signIn(scope);
    server.use(
      http.put("*/api/v1/shares/now-playing", async () => {
        testAuth.signOut(scope);
        return ok({ items: [track("b1")], currentShareId: "b1" });
      }),
    );
    const { load, openQueue } = loadWith();
    await load.load();
    expect(openQueue).not.toHaveBeenCalled();
    expect(load.state).toMatchObject({ busy: false, error: undefined });
  });

  it("closing during the load applies nothing", async () => {
    testAuth.signIn(scope);
    const { load, openQueue } = loadWith();
    const running = load.load();
    expect(load.close()).toBe(true);
    expect(load.close()).toBe(false);
    await running;
    expect(puts).toEqual([]);
    expect(openQueue).not.toHaveBeenCalled();
    expect(load.state).toMatchObject({ busy: true, closing: true });
  });

  it("a failed PUT stays for 重新加载, which tries again; the hub's close is refused meanwhile", async () => {
    testAuth.signIn(scope);
    let failures = 1;
    server.use(
      http.put("*/api/v1/shares/now-playing", () =>
        failures-- > 0
          ? HttpResponse.json({ code: 40004, message: "没有", data: null })
          : ok({ items: [track("b1")], currentShareId: "b1" }),
      ),
    );
    const { load, openQueue } = loadWith();
    await load.load();
    expect(shareErrorMessage(load.state.error?.error)).toBe("内容不存在或已下架");
    expect(load.closeFromHub()).toBe(false);
    await load.load();
    expect(load.state.error).toBeUndefined();
    expect(openQueue).toHaveBeenCalledTimes(1);
    expect(load.closeFromHub()).toBe(true);
  });

  it("a server queue without its current item fails with the unavailable text", async () => {
    testAuth.signIn(scope);
    server.use(
      http.put("*/api/v1/shares/now-playing", () => ok({ items: [track("a1")], currentShareId: "b1" })),
    );
    const { load, openQueue } = loadWith();
    await load.load();
    expect(shareErrorMessage(load.state.error?.error)).toBe(recommendedMusicUnavailableText);
    expect(openQueue).not.toHaveBeenCalled();
  });
});

describe("resolveMusicTargets", () => {
  const recommendations = [
    { kind: "element", track: "火元素", note: "a" },
    { kind: "element", track: "水元素" },
    { kind: "element", track: "木元素" },
  ];

  it("sends nothing for no recommendations", async () => {
    const resolve = vi.fn();
    expect(await resolveMusicTargets([], resolve)).toEqual([]);
    expect(resolve).not.toHaveBeenCalled();
  });

  it("merges each answer into its recommendation, in answer order, and drops what points nowhere", async () => {
    const resolve = vi.fn(async () => [
      { index: 2, albumId: "al-9" },
      { index: 5, shareId: "s5" },
      { index: 0, shareId: "s1", albumId: "al-1", note: "server" },
      { index: 1 },
      { index: "x", shareId: "s2" },
    ]);
    const resolved = await resolveMusicTargets(recommendations, resolve);
    expect(resolve).toHaveBeenCalledWith(recommendations.map(({ kind, track }) => ({ kind, track })));
    expect(resolved).toEqual([
      { kind: "element", track: "木元素", index: 2, albumId: "al-9", target: album("al-9") },
      {
        kind: "element",
        track: "火元素",
        note: "server",
        index: 0,
        shareId: "s1",
        albumId: "al-1",
        target: item("s1"),
      },
    ]);
  });

  it("fails with the request's failure", async () => {
    const failure = new AppException(-3, "连接失败");
    await expect(resolveMusicTargets(recommendations, () => Promise.reject(failure))).rejects.toBe(failure);
  });
});
