import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { demoPhoneUsers } from "../../../demo-api/routes/auth.ts";
import { type DemoApi, startDemoApi } from "../../../demo-api/server.ts";
import { ShareMediaKind } from "../../core/enums/appEnums.ts";
import { demoApiClient } from "../../test/demoApiClient.ts";
import { loadNowPlayingBundle } from "./nowPlayingBundle.ts";
import { ShareRepository } from "./ShareRepository.ts";
import { shareErrorMessage } from "./shareErrorMessage.ts";

let demo: DemoApi;
let repository: ShareRepository;
const [userA, userB] = demoPhoneUsers;

beforeAll(async () => {
  demo = await startDemoApi();
});
afterAll(() => demo.close());
beforeEach(async () => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  await fetch(`${demo.url}/__demo/reset`, { method: "POST" });
  repository = new ShareRepository(await demoApiClient(demo.url, userA.phone));
  demo.state.requests = [];
});

/** The last recorded request to a path below "/api/v1". */
const sent = (path: string) => demo.state.requests.filter((r) => r.path === path).at(-1);

describe("what the repository sends", () => {
  it("sends the keyword trimmed, never a blank one, and pages of 20", async () => {
    const page = await repository.listShares(ShareMediaKind.shortVideo, 1, { keyword: "  黑洞 " });
    expect(new URLSearchParams(sent("/shares")?.query).get("keyword")).toBe("黑洞");
    expect(page.items.map((card) => card.title)).toEqual(["黑洞会遗忘吗"]);
    await repository.listShares(ShareMediaKind.audio, 2, { keyword: "   " });
    const query = new URLSearchParams(sent("/shares")?.query);
    expect([query.has("keyword"), query.get("pageSize"), query.get("page"), query.get("mediaKind")]).toEqual([
      false,
      "20",
      "2",
      "AUDIO",
    ]);
  });

  it("sends a replaced queue's current id only when given, and an empty list as []", async () => {
    const queue = await repository.replaceNowPlaying(["sleep-01", "sleep-02"], {
      currentShareId: "sleep-02",
    });
    expect(sent("/shares/now-playing")?.body).toEqual({
      shareIds: ["sleep-01", "sleep-02"],
      currentShareId: "sleep-02",
    });
    expect(queue.currentShareId).toBe("sleep-02");
    await repository.replaceNowPlaying([]);
    expect(sent("/shares/now-playing")?.body).toEqual({ shareIds: [] });
  });

  it("sends an album's category only when given, and refuses an unknown one", async () => {
    await repository.playAlbum("album-sleep", "sleep-02");
    expect(sent("/shares/albums/album-sleep/play")?.body).toEqual({ currentShareId: "sleep-02" });
    const queue = await repository.playAlbum("album-sleep", "sleep-05", { category: "身体扫描" });
    expect(queue.items.map((entry) => entry.shareId)).toEqual(["sleep-04", "sleep-05", "sleep-06"]);
    expect(queue.currentShareId).toBe("sleep-05");
    await expect(repository.playAlbum("album-sleep", "", { category: "不存在" })).rejects.toMatchObject({
      code: 40000,
      message: "分类不存在",
    });
  });

  it("asks for a prefetch address with prefetch=1 and gets a signed tone that plays", async () => {
    const info = await repository.requestPlay("sh-morning");
    expect(sent("/shares/sh-morning/play")?.query).toBe("?prefetch=1");
    expect(info.playUrl).toMatch(new RegExp(`^${demo.url}/media/audio/\\w+\\.mp3\\?exp=\\d+&sig=`));
    expect(Date.parse(info.expiresAt) - Date.now()).toBeGreaterThan(9 * 60_000);
    expect((await fetch(info.playUrl)).status).toBe(200);
    await repository.fetchPlayInfo("sh-morning");
    expect(sent("/shares/sh-morning/play")?.query).toBe("");
  });

  it("refuses an id that cannot be a path segment before sending", async () => {
    await expect(repository.fetchShare("..")).rejects.toMatchObject({ code: -1, message: "请求参数无效" });
    await expect(repository.removeFromPlaylist("pl-1", "")).rejects.toMatchObject({
      message: "请求参数无效",
    });
    expect(demo.state.requests).toEqual([]);
  });

  it("encodes an id with a slash as one segment", async () => {
    await expect(repository.fetchShare("a/b")).rejects.toMatchObject({ code: 40004 });
    expect(sent("/shares/a%2Fb")).toBeDefined();
  });

  it("fails a reply whose strict field has the wrong type as a format error", async () => {
    demo.state.scenarios.push({
      method: "GET",
      path: "/shares/sh-morning",
      code: 0,
      data: { title: 5 },
      times: 1,
    });
    await expect(repository.fetchShare("sh-morning")).rejects.toMatchObject({
      code: -1,
      message: "响应数据格式错误",
    });
  });

  it("deletes a playlist whatever the answer's data holds", async () => {
    demo.state.scenarios.push({
      method: "DELETE",
      path: "/shares/playlists/pl-2",
      code: 0,
      data: "??",
      times: 1,
    });
    await expect(repository.deletePlaylist("pl-2")).resolves.toBeUndefined();
  });
});

describe("the demo account's shelf", () => {
  it("starts with its queue, favorites and playlists, read together", async () => {
    const bundle = await loadNowPlayingBundle(repository);
    expect(bundle.queue.items).toHaveLength(5);
    expect(bundle.queue.currentShareId).toBe(bundle.queue.items[1]?.shareId);
    expect(bundle.favorites).toHaveLength(8);
    expect(bundle.playlists.map((p) => [p.name, p.itemCount])).toEqual([
      ["睡前循环", 3],
      ["通勤路上", 0],
    ]);
    expect((await repository.fetchFavorites(ShareMediaKind.shortVideo)).items).toHaveLength(4);
    const played = await repository.playFavorites();
    expect(played.items.map((entry) => entry.shareId)).toEqual(
      bundle.favorites.map((entry) => entry.shareId),
    );
  });

  it("edits the queue and answers the whole queue each time", async () => {
    await repository.appendNowPlaying("single-24");
    await repository.insertNowPlayingFirst("focus-01");
    const queue = await repository.playNext("sh-morning");
    const ids = queue.items.map((entry) => entry.shareId);
    expect(ids[0]).toBe("focus-01");
    expect(ids.at(-1)).toBe("single-24");
    expect(ids.filter((id) => id === "sh-morning")).toHaveLength(1);
    const reversed = await repository.reorderNowPlaying([...ids].reverse());
    expect(reversed.items[0]?.shareId).toBe("single-24");
    await expect(repository.reorderNowPlaying(ids.slice(1))).rejects.toMatchObject({
      code: 40000,
      message: "排序内容已变化，请刷新后重试",
    });
  });

  it("keeps a share once in a playlist and checks playlist names", async () => {
    const created = await repository.createPlaylist("  午后 ");
    expect(created).toMatchObject({ name: "午后", itemCount: 0, kind: "CUSTOM" });
    await repository.addToPlaylist(created.id, "focus-02");
    const detail = await repository.addToPlaylist(created.id, "focus-02");
    expect(detail.items.map((entry) => entry.shareId)).toEqual(["focus-02"]);
    await expect(repository.renamePlaylist(created.id, "  ")).rejects.toMatchObject({
      message: "请输入清单名称",
    });
    await expect(repository.createPlaylist("长".repeat(65))).rejects.toMatchObject({
      message: "清单名称不能超过 64 个字",
    });
    const played = await repository.playPlaylist(created.id);
    expect(played.items.map((entry) => entry.shareId)).toEqual(["focus-02"]);
  });

  it("toggles a favorite and a like with their counters", async () => {
    const before = await repository.fetchShare("focus-03");
    const favorited = await repository.toggleFavorite("focus-03");
    expect(favorited).toMatchObject({
      favorited: !before.favorited,
      favoriteCount: (before.favoriteCount ?? 0) + 1,
    });
    expect((await repository.toggleLike("focus-03")).liked).toBe(!before.liked);
    expect((await repository.recordShare("focus-03")).shareCount).toBe((before.shareCount ?? 0) + 1);
  });
});

describe("access", () => {
  it("lets anyone read lists and details but nothing else without a token", async () => {
    const signedOut = new ShareRepository(await demoApiClient(demo.url));
    expect((await signedOut.fetchAlbums()).items.map((album) => album.name)).toEqual([
      "晨间唤醒",
      "睡前放松",
      "专注时刻",
      "脉轮疗愈之声",
    ]);
    expect((await signedOut.fetchShare("sv-cloud")).favorited).toBe(false);
    await expect(signedOut.appendNowPlaying("sh-morning")).rejects.toMatchObject({ code: 40001 });
  });

  it("answers another account's playlist as gone, and a new account starts empty", async () => {
    const other = new ShareRepository(await demoApiClient(demo.url, userB.phone));
    const error = await other.fetchPlaylist("pl-1").catch((e: unknown) => e);
    expect(shareErrorMessage(error)).toBe("内容不存在或已下架");
    const bundle = await loadNowPlayingBundle(other);
    expect([bundle.queue.items, bundle.favorites, bundle.playlists]).toEqual([[], [], []]);
  });
});
