/*
 * Tests of the playlist manager controller against two kinds of backend. Most tests use `setUp`,
 * which joins stubbed repository methods, mocked screens and a serial edit line, then check the
 * state and the calls made. The tests of lost answers use `sheetOver`, which sends the same
 * controller through a mock server whose writes and reads can be made to fail. Work the controller
 * starts without awaiting is let finish by `flush` before the assertions.
 */
import { describe, expect, it, vi } from "vitest";
import { apiTimeouts } from "../../core/api/ApiClient.ts";
import { AppException } from "../../core/api/AppException.ts";
import { userMessageFor } from "../../core/api/userMessages.ts";
import { StaleScopeError } from "../../core/playback/StaleScopeError.ts";
import { setupMswApi } from "../../test/mswApi.ts";
import type { NowPlayingBundle } from "../share/nowPlayingBundle.ts";
import type { NowPlayingItem, NowPlayingQueue, SharePlaylist } from "../share/ShareRecords.ts";
import type { ShareRepository } from "../share/ShareRepository.ts";
import type { ScopedEdit } from "../shareHub/NowPlayingMutationScope.ts";
import {
  moveEntry,
  type NameRequest,
  nameUnconfirmedText,
  noCurrentTrackText,
  PlaylistManagerController,
} from "./PlaylistManagerController.ts";
import { playlistServer } from "./testing.ts";

const item = (shareId: string): NowPlayingItem => ({
  shareId,
  title: shareId,
  progressSeconds: 0,
  finished: false,
});
/**
 * The name comes from the id, so `playlist("p1")` is called "清单p1" and toasts can be checked by
 * id.
 */
const playlist = (id: string, itemCount = 0): SharePlaylist => ({
  id,
  name: `清单${id}`,
  kind: "CUSTOM",
  sortOrder: 0,
  itemCount,
});
/**
 * The first id is the current one. With no ids the result is an empty queue whose current id is
 * undefined, which is what a cleared queue looks like here.
 */
const queueOf = (...ids: string[]): NowPlayingQueue => ({ items: ids.map(item), currentShareId: ids[0] });
/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets started
 * but unawaited loads of the stubs settle.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Each method is optional and typed as a mock, so a test can both replace it and later change its
 * answer or read its calls.
 */
type Repo = { [K in keyof ShareRepository]?: ReturnType<typeof vi.fn> };

function setUp(
  options: {
    playlists?: SharePlaylist[];
    repo?: Repo;
    current?: string;
    confirm?: boolean;
    name?: string;
  } = {},
) {
  // Reads have default answers and writes have none. A test that triggers a write must supply it
  // through `options.repo`, which is spread last and so wins over the defaults.
  const repo: Repo = {
    fetchPlaylist: vi.fn(async (id: string) => ({ items: [item(`${id}-a`)] })),
    fetchAudioFavorites: vi.fn(async () => ({ items: [item("f1")] })),
    fetchPlaylists: vi.fn(async () => ({ items: options.playlists ?? [] })),
    fetchNowPlaying: vi.fn(async () => queueOf("q1")),
    ...options.repo,
  };
  const repository = repo as unknown as ShareRepository;
  // One serial line, as the app's runner gives.
  let tail: Promise<unknown> = Promise.resolve();
  const run = <T>(edit: ScopedEdit<T>): Promise<T> => {
    // Each edit starts after the one before it has settled. The caller gets `result` with its
    // rejection, while `tail` swallows it, so one failed edit does not block those behind it.
    const result = tail.then(() => edit({ repository, client: {} as never }));
    tail = result.catch(() => {});
    return result;
  };
  // This differs from the fetch stubs on purpose of the assertions: the bundle holds q1, q2 and
  // f1, f2, while a fetch gives just q1 and f1. A re-read is therefore visible in the state.
  const bundle: NowPlayingBundle = {
    queue: queueOf("q1", "q2"),
    favorites: [item("f1"), item("f2")],
    playlists: options.playlists ?? [],
  };
  const ui = {
    // The dialog confirms the name once and closes when the write lets it.
    askName: vi.fn(async (request: NameRequest) => {
      if (options.name === undefined) return undefined;
      // Undefined from `submit` means the write succeeded, and only then does this dialog give
      // back the name. A failure text ends it without a name, as there is no second try here.
      return (await request.submit(options.name)) === undefined ? options.name : undefined;
    }),
    messageFor: userMessageFor,
    confirm: vi.fn(async () => options.confirm ?? true),
    success: vi.fn(),
    error: vi.fn(),
    openPicker: vi.fn(async () => {}),
    close: vi.fn(),
    haptics: { light: vi.fn(), medium: vi.fn(), selection: vi.fn() },
  };
  const inputs = {
    repository,
    currentShareId: options.current,
    bundle,
    marker: { subscribe: () => () => {}, getSnapshot: () => ({ playing: false }) },
    favoritesChanged: { subscribe: () => () => {}, getSnapshot: () => 0 },
    onQueueChanged: vi.fn(),
    onPlayShare: vi.fn(),
    onQueueReplaced: vi.fn(async () => {}),
    onClosePlayer: vi.fn(async () => {}),
    runQueueEdit: run,
    runReplacingQueueEdit: run,
    runEdit: run,
  };
  // The constructor applies the bundle at once, so tests can read tabs and lists without loading
  // first.
  const controller = new PlaylistManagerController(inputs, ui);
  return { controller, repo, ui, inputs };
}

describe("tabs", () => {
  it("has two tabs without playlists and selects a created playlist's tab", async () => {
    const created = playlist("p9");
    const { controller, repo, ui } = setUp({
      name: "午后小憩",
      repo: { createPlaylist: vi.fn(async () => ({ ...created, name: "午后小憩" })) },
    });
    expect(controller.tabCount).toBe(2);
    // The bundle started without playlists, and the re-read after the create now gives p1 and p9.
    // With the two fixed tabs that makes four, and p9, second in the list, sits at index 1 + 2 =
    // 3.
    repo.fetchPlaylists?.mockResolvedValue({ items: [playlist("p1"), created] });
    await controller.createPlaylist();
    expect(ui.success).toHaveBeenCalledWith("已创建「午后小憩」");
    expect([controller.tabCount, controller.state.tabIndex]).toEqual([4, 3]);
    // Creating also loads the new playlist's items, so its tab does not open unloaded.
    expect(controller.state.itemsByPlaylist.get("p9")).toEqual([item("p9-a")]);
  });

  // Three playlists make five tabs, with p1 at 2, p2 at 3 and p3 at 4. Deleting p3 from tab 4
  // leaves four tabs, so the index falls to 3. Deleting p2 from tab 3 leaves the index alone, and
  // p3 moves under it.
  it.each([
    ["the last playlist", 4, "p3", 3],
    ["a middle playlist", 3, "p2", 3],
  ])("deleting %s keeps the index, clamped", async (_, selected, deleted, expected) => {
    const { controller, ui } = setUp({
      playlists: [playlist("p1"), playlist("p2"), playlist("p3")],
      repo: { deletePlaylist: vi.fn(async () => undefined) },
    });
    controller.selectTab(selected);
    await controller.deletePlaylist(playlist(deleted));
    expect(controller.state.tabIndex).toBe(expected);
    expect(controller.state.playlists.map((p) => p.id)).not.toContain(deleted);
    expect(ui.success).toHaveBeenCalledWith(`已删除「清单${deleted}」`);
  });

  it("keeps loaded items through a bundle reload, and prefetches three after the opening", async () => {
    const playlists = ["p1", "p2", "p3", "p4"].map((id) => playlist(id));
    const { controller, repo } = setUp({ playlists });
    // The test holds the resolver of the opening promise, which lets it check that nothing is
    // fetched before the animation ends.
    let opened!: () => void;
    void controller.schedulePrefetch(new Promise<void>((resolve) => (opened = resolve)));
    await flush();
    expect(repo.fetchPlaylist).not.toHaveBeenCalled();
    opened();
    await flush();
    // The fourth playlist is left for a later load, as the prefetch stops after three.
    expect(repo.fetchPlaylist?.mock.calls.map(([id]) => id)).toEqual(["p1", "p2", "p3"]);
    await controller.reload();
    // A new bundle replaces the lists but not the items already loaded for them.
    expect(controller.state.itemsByPlaylist.get("p1")).toEqual([item("p1-a")]);
    // The prefetch flag survives the reload, so this second call fetches nothing and the count
    // stays at three.
    await controller.schedulePrefetch();
    expect(repo.fetchPlaylist).toHaveBeenCalledTimes(3);
  });
});

describe("operations", () => {
  it("asks nothing to clear a playlist known to be empty", async () => {
    const { controller, ui } = setUp({
      playlists: [playlist("p1")],
      repo: { fetchPlaylist: vi.fn(async () => ({ items: [] })) },
    });
    // The load matters: a playlist counts as known to be empty by its loaded items, not by its
    // `itemCount`, so without it the confirmation would be asked.
    await controller.loadPlaylistItems("p1");
    await controller.clearPlaylist(playlist("p1"));
    expect(ui.confirm).not.toHaveBeenCalled();
  });

  it("says there is no current track for 加入当前 without one", async () => {
    // Neither the marker nor `options.current` names a track, so both sources of the current id
    // come up empty.
    const { controller, ui } = setUp({ playlists: [playlist("p1")] });
    await controller.addCurrentToPlaylist(playlist("p1"));
    expect(ui.error).toHaveBeenCalledWith(noCurrentTrackText);
  });

  it("plays from an item: no cursor move when it is missing, a refetch and a toast when the move fails", async () => {
    const moveNowPlayingCursor = vi.fn(async () => {
      throw new AppException(500, "失败");
    });
    const { controller, ui, inputs, repo } = setUp({ repo: { moveNowPlayingCursor } });
    // "zz" is not in the returned queue, so the queue goes to the player as it came.
    await controller.playFromItem(async () => queueOf("a", "b"), item("zz"));
    expect(moveNowPlayingCursor).not.toHaveBeenCalled();
    expect(inputs.onQueueReplaced).toHaveBeenLastCalledWith(queueOf("a", "b"));

    // "b" is in the queue, so the cursor move is tried and fails. The refetched queue, q1, then
    // reaches the player in place of a and b, and the failure is reported as well.
    await controller.playFromItem(async () => queueOf("a", "b"), item("b"));
    expect(moveNowPlayingCursor).toHaveBeenCalledWith("b");
    expect(repo.fetchNowPlaying).toHaveBeenCalled();
    expect(inputs.onQueueReplaced).toHaveBeenLastCalledWith(queueOf("q1"));
    expect(ui.error).toHaveBeenCalledWith(new AppException(500, "失败"));
  });

  it("drops and reloads a playlist's items when its reorder fails", async () => {
    const reorderPlaylist = vi.fn(async () => {
      throw new AppException(500, "失败");
    });
    const { controller, repo, ui } = setUp({
      playlists: [playlist("p1")],
      repo: {
        reorderPlaylist,
        fetchPlaylist: vi.fn(async () => ({ items: [item("a"), item("b")] })),
      },
    });
    await controller.loadPlaylistItems("p1");
    await controller.reorderPlaylistItems("p1", 0, 1);
    // Moving index 0 to 1 in a, b sends b, a. The state shows that order until the failure
    // discards it.
    expect(reorderPlaylist).toHaveBeenCalledWith("p1", ["b", "a"]);
    expect(ui.error).toHaveBeenCalledTimes(1);
    // The reload after the failure is not awaited by the reorder, so it needs a turn to finish. It
    // makes the second fetch, after the first explicit load.
    await flush();
    expect(repo.fetchPlaylist).toHaveBeenCalledTimes(2);
    expect(controller.state.itemsByPlaylist.get("p1")?.map((i) => i.shareId)).toEqual(["a", "b"]);
  });

  it("clears the queue as a confirmed edit that closes the sheet", async () => {
    // The bundle's queue has two entries and the confirmation answers yes by default, so neither
    // early exit of the clear applies.
    const { controller, ui, inputs } = setUp({ repo: { replaceNowPlaying: vi.fn(async () => queueOf()) } });
    await controller.clearNowPlaying();
    expect(inputs.onQueueChanged).toHaveBeenCalledWith(queueOf());
    expect(ui.success).toHaveBeenCalledWith("已清空正在播放");
    expect(ui.close).toHaveBeenCalled();
  });
});

describe("mended faults", () => {
  it("applies two quick reorders' answers in the order they were made", async () => {
    // The resolvers are collected in the order the requests were sent, so the test decides when
    // each one is answered.
    const answers: ((value: { items: NowPlayingItem[] }) => void)[] = [];
    const reorderFavorites = vi.fn(
      () =>
        new Promise<{ items: NowPlayingItem[] }>((resolve) => {
          answers.push(resolve);
        }),
    );
    const { controller } = setUp({ repo: { reorderFavorites } });
    const first = controller.reorderFavorites(0, 1);
    // The second move starts from the order the first one already put in the state: f1, f2 becomes
    // f2, f1 and then f1, f2 again.
    const second = controller.reorderFavorites(0, 1);
    await flush();
    // The second waits in line until the first is answered.
    expect(reorderFavorites).toHaveBeenCalledTimes(1);
    // Settling the first edit releases the second, whose resolver exists only after the next
    // `flush`.
    answers[0]?.({ items: [item("f2"), item("f1")] });
    await flush();
    answers[1]?.({ items: [item("f1"), item("f2")] });
    await Promise.all([first, second]);
    expect(controller.state.favorites.map((f) => f.shareId)).toEqual(["f1", "f2"]);
  });

  it("takes back an unfavorite that answered favorited, and reads the favourites again", async () => {
    // The first toggle answers that the item is now a favourite, the opposite of what was wanted,
    // so a second toggle has to follow. The read afterwards gives f1 alone.
    const toggleFavorite = vi
      .fn()
      .mockResolvedValueOnce({ favorited: true, liked: false })
      .mockResolvedValueOnce({ favorited: false, liked: false });
    const { controller, repo } = setUp({ repo: { toggleFavorite } });
    await controller.unfavorite(item("f2"));
    expect(toggleFavorite).toHaveBeenCalledTimes(2);
    expect(repo.fetchAudioFavorites).toHaveBeenCalled();
    expect(controller.state.favorites.map((f) => f.shareId)).toEqual(["f1"]);
  });

  it("reports a failure after the sheet closed, re-reads after a time-out, and is silent when stale", async () => {
    // The three rejections are used up in this order, one for each removal below: a time-out, a
    // stale session, then a plain server error.
    const removeFromPlaylist = vi
      .fn()
      .mockRejectedValueOnce(new AppException(-2, "超时"))
      .mockRejectedValueOnce(new StaleScopeError())
      .mockRejectedValueOnce(new AppException(500, "失败"));
    const { controller, ui, repo } = setUp({ playlists: [playlist("p1")], repo: { removeFromPlaylist } });
    await controller.removePlaylistItem("p1", item("a"));
    await flush();
    // A time-out leaves open whether the removal happened, so the items are fetched again besides
    // the toast.
    expect(repo.fetchPlaylist).toHaveBeenCalledWith("p1");
    await controller.removePlaylistItem("p1", item("a"));
    // The count is still one after two failures, because the stale one adds no toast.
    expect(ui.error).toHaveBeenCalledTimes(1);
    controller.dispose();
    await controller.removePlaylistItem("p1", item("a"));
    // Closing the sheet stops state changes, yet the error toast still speaks.
    expect(ui.error).toHaveBeenCalledTimes(2);
  });
});

describe("name writes and deletes whose answer is lost", () => {
  const server = setupMswApi();

  /** The sheet over the MSW playlists; the name dialog is played by the test through `confirm`. */
  function sheetOver(names: readonly string[]) {
    // `world` is the server's side and can be changed during a test; the controller reaches it
    // only through `repository`.
    const { world, repository } = playlistServer(server, names);
    const base = setUp({ playlists: world.lists.map((p) => ({ ...playlist(p.id), name: p.name })) });
    const dialogs: NameRequest[] = [];
    const answers: ((name: string | undefined) => void)[] = [];
    const ui = {
      ...base.ui,
      askName: vi.fn(
        (request: NameRequest) =>
          new Promise<string | undefined>((resolve) => {
            dialogs.push(request);
            answers.push(resolve);
          }),
      ),
    };
    // A line of its own is needed because the one from `setUp` hands edits the stubbed repository,
    // while these have to reach the mock server.
    let tail: Promise<unknown> = Promise.resolve();
    const run = <T>(edit: ScopedEdit<T>): Promise<T> => {
      const result = tail.then(() => edit({ repository, client: {} as never }));
      tail = result.catch(() => {});
      return result;
    };
    const controller = new PlaylistManagerController(
      { ...base.inputs, repository, runEdit: run, runQueueEdit: run, runReplacingQueueEdit: run },
      ui,
    );
    // One press on confirm in the newest dialog. A failure leaves the dialog's promise pending, so
    // the next call tries again in the same dialog; success resolves it and lets the controller
    // finish.
    const confirm = async (name: string) => {
      const failure = await dialogs.at(-1)?.submit(name);
      if (failure === undefined) answers.at(-1)?.(name);
      await flush();
      return failure;
    };
    // Reads what the sheet shows, not what the server holds; tests compare the two to catch a
    // difference.
    const shown = () => controller.state.playlists.map((p) => p.name);
    return { controller, world, ui, dialogs, confirm, shown };
  }

  it("新建播放清单: a refusal keeps the dialog open with its text; a lost answer, a 500 and a time-out take the list the server made", async () => {
    const refused = sheetOver(["睡前循环"]);
    void refused.controller.createPlaylist();
    // The refusal comes back as the text for the dialog, and no success toast is shown.
    expect(await refused.confirm("睡前循环")).toBe("已有同名清单");
    expect(refused.ui.success).not.toHaveBeenCalled();

    for (const mode of ["lost", "5xx", "hang"] as const) {
      // The clock is faked before the sheet and its request exist, so the request's time-out runs
      // on the fake clock.
      if (mode === "hang") vi.useFakeTimers();
      const { controller, world, ui, dialogs, shown } = sheetOver(["睡前循环"]);
      void controller.createPlaylist();
      world.writeMode = mode;
      // The promise is kept rather than awaited, since in the "hang" mode it settles only once the
      // clock below has moved past the receive time-out.
      const trying = dialogs[0]?.submit("午后小憩");
      if (mode === "hang") await vi.advanceTimersByTimeAsync(apiTimeouts.receiveMs + 1_000);
      await expect(trying, mode).resolves.toBeUndefined();
      expect(ui.success, mode).toHaveBeenCalledWith("已创建「午后小憩」");
      // The new list is found by reading back, shown once and selected at index 3. The server's
      // count of two shows that no duplicate was made.
      expect([shown(), controller.state.tabIndex, world.lists.length]).toEqual([
        ["睡前循环", "午后小憩"],
        3,
        2,
      ]);
      // Real timers return here, because `flush` in later tests waits on a real timeout.
      vi.useRealTimers();
    }
  });

  it("新建播放清单: with the lists unreadable too it says it cannot tell, and the retry makes no second list", async () => {
    const { controller, world, ui, confirm, shown } = sheetOver(["睡前循环"]);
    void controller.createPlaylist();
    world.writeMode = "lost";
    // With reads down as well, the controller can neither confirm nor rule out the create, so it
    // gives the text for an unconfirmed name.
    world.readsDown = true;
    expect(await confirm("午后小憩")).toBe(nameUnconfirmedText);
    world.readsDown = false;
    expect(await confirm("午后小憩")).toBeUndefined();
    // One write in total: the retry found the list by name among the readable lists and sent no
    // second create.
    expect([world.writes, shown()]).toEqual([1, ["睡前循环", "午后小憩"]]);
    expect(ui.success).toHaveBeenCalledTimes(1);
  });

  it("重命名: a lost answer reads back and closes when the server holds the name; a refusal keeps the dialog", async () => {
    const { controller, world, ui, confirm, shown } = sheetOver(["睡前循环", "通勤路上"]);
    void controller.renamePlaylist({ ...playlist("pl-1"), name: "睡前循环" });
    // The name belongs to the other list, so the server refuses it and the dialog stays open for
    // the next name.
    expect(await confirm("通勤路上")).toBe("已有同名清单");
    world.writeMode = "lost";
    expect(await confirm("深夜电台")).toBeUndefined();
    // The write count is one although two renames were tried, so the refused one does not count as
    // a write on this server.
    expect([shown(), world.writes]).toEqual([["深夜电台", "通勤路上"], 1]);
    // Both tries went through the same dialog; it was not opened again after the refusal.
    expect(ui.askName).toHaveBeenCalledTimes(1);
  });

  it("清空: a lost answer of a clear that went through ends as cleared; a 503 keeps the items and says so", async () => {
    for (const mode of ["lost", "down"] as const) {
      const { controller, world, ui } = sheetOver(["睡前循环"]);
      // The server gets its items before the load, so the sheet holds two known items and the
      // clear asks for confirmation.
      world.items.set("pl-1", ["sleep-01", "sleep-02"]);
      await controller.loadPlaylistItems("pl-1");
      world.writeMode = mode;
      await controller.clearPlaylist({ ...playlist("pl-1"), name: "睡前循环" });
      const shown = controller.state.itemsByPlaylist.get("pl-1")?.map((i) => i.shareId);
      // In "lost" the server did clear the list, so the re-read is empty and counts as success. In
      // "down" nothing changed, so both items stay and one error is shown.
      if (mode === "lost") {
        expect(shown).toEqual([]);
        expect([ui.success.mock.calls, ui.error.mock.calls.length]).toEqual([[["已清空「睡前循环」"]], 0]);
      } else {
        expect(shown).toEqual(["sleep-01", "sleep-02"]);
        expect([ui.success.mock.calls.length, ui.error.mock.calls.length]).toEqual([0, 1]);
      }
    }
  });

  it("删除: a lost answer of a delete that went through ends as a deletion; a 503 that did nothing keeps the list", async () => {
    const gone = sheetOver(["睡前循环", "通勤路上"]);
    // The delete happens but its answer does not arrive. The lists read back lack pl-1, which the
    // controller takes as proof of success.
    gone.world.writeMode = "lost";
    await gone.controller.deletePlaylist({ ...playlist("pl-1"), name: "睡前循环" });
    expect(gone.shown()).toEqual(["通勤路上"]);
    expect(gone.ui.success).toHaveBeenCalledWith("已删除「睡前循环」");
    expect(gone.ui.error).not.toHaveBeenCalled();

    const kept = sheetOver(["睡前循环", "通勤路上"]);
    // Here the read still shows pl-1, so the failure is reported and both lists stay.
    kept.world.writeMode = "down";
    await kept.controller.deletePlaylist({ ...playlist("pl-1"), name: "睡前循环" });
    expect(kept.shown()).toEqual(["睡前循环", "通勤路上"]);
    expect([kept.ui.success.mock.calls.length, kept.ui.error.mock.calls.length]).toEqual([0, 1]);
  });
});

it("reads the favourites again whenever the player reports a favourite toggle, until it closes", async () => {
  const listeners = new Set<() => void>();
  // The controller made by `setUp` has a subscription that does nothing. A second one is built
  // below with a real listener set, so calling the listeners reaches that one alone.
  const { repo, inputs, ui } = setUp();
  const favoritesChanged = {
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => 0,
  };
  const controller = new PlaylistManagerController({ ...inputs, favoritesChanged }, ui);
  for (const listener of listeners) listener();
  await flush();
  // One report causes one read, and the state changes from f1, f2 to the fetched f1.
  expect(repo.fetchAudioFavorites).toHaveBeenCalledTimes(1);
  expect(controller.state.favorites.map((f) => f.shareId)).toEqual(["f1"]);
  controller.dispose();
  // Closing removes the listener, so later toggles in the player no longer reach this sheet.
  expect(listeners.size).toBe(0);
});

it("moveEntry puts the entry where it was dropped", () => {
  // The target index counts after the entry is taken out: b, c remain, and inserting at 2 puts a
  // at the end.
  expect(moveEntry(["a", "b", "c"], 0, 2)).toEqual(["b", "c", "a"]);
  expect(moveEntry(["a", "b", "c"], 2, 0)).toEqual(["c", "a", "b"]);
  // Index 3 does not exist in a list of one, so the copy comes back unchanged.
  expect(moveEntry(["a"], 3, 0)).toEqual(["a"]);
});
