/*
 * Tests the playlist sheet as a user meets it, opened through its opener inside a modal host,
 * along with the name dialog and the two text helpers. The open helper builds a bundle and a
 * partial repository, shows the sheet and lets fake time run until it has settled. Tests then find
 * elements by role and label and press them, settling again wherever a read or save has to finish.
 * Timers are faked before each test, and open modals are closed after it.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { Provider } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestScope } from "../../../test/testScope.ts";
import { FallbackModalHost } from "../../../ui_kit/modal/FallbackModalHost.tsx";
import { fallbackModalEntries } from "../../../ui_kit/modal/fallbackModalHost.ts";
import type { NowPlayingItem, NowPlayingQueue, SharePlaylist } from "../../share/ShareRecords.ts";
import type { ShareRepository } from "../../share/ShareRepository.ts";
import { showPlaylistManagerSheet } from "../playlistManagerSheetOpener.tsx";
import { showPlaylistNameDialog } from "./ManagerDialogs.tsx";
import { managerSummary, trackLine } from "./PlaylistManagerParts.tsx";
// Loaded already, so that the sheet opened through its opener draws at once.
import "./PlaylistManagerSheet.tsx";

/**
 * Runs 500 ms of fake time along with pending promises, inside act so that React applies the
 * updates. That is longer than the sheet's 360 ms opening delay, so the prefetch has been let go
 * as well.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(500));
/**
 * Has no subtitle or duration on purpose: the row's second line stays empty, and the title can be
 * told from the id, "a" giving "曲a".
 */
const item = (shareId: string): NowPlayingItem => ({
  shareId,
  title: `曲${shareId}`,
  progressSeconds: 0,
  finished: false,
});
/**
 * The first id is the current one. Called with no ids it gives an empty queue whose current id is
 * undefined.
 */
const queueOf = (...ids: string[]): NowPlayingQueue => ({ items: ids.map(item), currentShareId: ids[0] });
/**
 * Kept as one shared object because useSyncExternalStore compares snapshots by identity; a new
 * object from each getSnapshot call would look like an endless run of changes.
 */
const stillMarker = { playing: false };
const playlist: SharePlaylist = { id: "p1", name: "睡前循环", kind: "CUSTOM", sortOrder: 0, itemCount: 2 };

/**
 * Opens the sheet and returns once it has settled. The failures in the bundle stand for reads that
 * went wrong before opening, while the reads argument replaces what the repository answers
 * afterwards, for instance on a retry.
 */
async function open(
  bundle: {
    queue: NowPlayingQueue;
    favorites: NowPlayingItem[];
    playlists: SharePlaylist[];
    favoritesFailure?: { error: unknown };
    playlistsFailure?: { error: unknown };
  },
  playlistItems?: NowPlayingItem[],
  reads: Partial<Pick<ShareRepository, "fetchAudioFavorites" | "fetchPlaylists">> = {},
) {
  const { scope } = await createTestScope();
  render(
    <Provider store={scope}>
      <FallbackModalHost />
    </Provider>,
  );
  // Without items given a playlist's items never arrive: its tab stays unknown.
  const repository = {
    fetchPlaylist: () => (playlistItems ? Promise.resolve({ items: playlistItems }) : new Promise(() => {})),
    // A default that the spread after it can override, so the order matters: placed later, it
    // would hide the test's own function.
    fetchAudioFavorites: async () => ({ items: [] }),
    ...reads,
  } as unknown as ShareRepository;
  // The edit runners return promises that stay pending, so an edit started in these tests would
  // not complete. The tests here check what is offered and do not carry out edits.
  const never = () => new Promise<never>(() => {});
  act(() => {
    void showPlaylistManagerSheet({
      repository,
      bundle,
      currentShareId: bundle.queue.currentShareId,
      marker: { subscribe: () => () => {}, getSnapshot: () => stillMarker },
      favoritesChanged: { subscribe: () => () => {}, getSnapshot: () => 0 },
      onQueueChanged: () => {},
      onPlayShare: () => {},
      onQueueReplaced: async () => {},
      onClosePlayer: async () => {},
      runQueueEdit: never,
      runReplacingQueueEdit: never,
      runEdit: never,
    });
  });
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Runs before the real timers return, so anything that closing schedules still lands on the fake
  // clock, and no entry is left for the next test.
  for (const entry of fallbackModalEntries()) entry.close();
  vi.useRealTimers();
});

describe("PlaylistManagerSheet", () => {
  it("shows an empty queue as its empty state only, and empty favourites with 共 0 首", async () => {
    await open({ queue: queueOf(), favorites: [], playlists: [] });
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["正在播放", "我的收藏"]);
    expect(screen.getByText("正在播放是空的")).toBeTruthy();
    expect(screen.getByRole("button", { name: "添加音频" })).toBeTruthy();
    // The pattern is anchored at the start, so the header's "清单共 0 首" does not match; only the
    // count above the track list would.
    expect(screen.queryByText(/^共 /)).toBeNull();
    expect(screen.queryByRole("button", { name: "清空" })).toBeNull();
    fireEvent.click(screen.getByRole("tab", { name: "我的收藏" }));
    expect(screen.getByText("共 0 首")).toBeTruthy();
    // The button is present but disabled, unlike the queue's 清空, which is absent when there is
    // nothing to clear.
    expect((screen.getByRole("button", { name: "播放全部" }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText("还没有收藏的声音")).toBeTruthy();
  });

  it("offers no remove on the current queue row, and 从清单移除 on every playlist row", async () => {
    await open({ queue: queueOf("a", "b"), favorites: [], playlists: [playlist] }, [item("a"), item("b")]);
    const queue = screen.getByRole("list", { name: "正在播放的曲目" });
    // The first id of queueOf is the current one, so "a" is the row without a remove button and
    // "b" keeps it.
    expect(within(queue).queryByRole("button", { name: "从正在播放移除「曲a」" })).toBeNull();
    expect(within(queue).getByRole("button", { name: "从正在播放移除「曲b」" })).toBeTruthy();
    fireEvent.click(screen.getByRole("tab", { name: "睡前循环" }));
    // The playlist's items come from a promise, so its rows can be looked up only after settling.
    await settle();
    const rows = screen.getByRole("list", { name: "「睡前循环」的曲目" });
    expect(within(rows).getAllByRole("button", { name: /^从清单移除/ })).toHaveLength(2);
  });

  it("keeps 播放全部 off but 添加 and 加入当前 on while a playlist's items are unknown", async () => {
    // No items are passed, so fetchPlaylist stays pending and the tab remains in its loading state
    // for the whole test.
    await open({ queue: queueOf("a"), favorites: [], playlists: [playlist] });
    fireEvent.click(screen.getByRole("tab", { name: "睡前循环" }));
    const panel = screen.getByRole("tabpanel", { name: "睡前循环" });
    expect(within(panel).getByRole("status", { name: "正在加载" })).toBeTruthy();
    const enabled = (name: string) =>
      !(within(panel).getByRole("button", { name }) as HTMLButtonElement).disabled;
    expect([enabled("播放全部"), enabled("添加"), enabled("加入当前")]).toEqual([false, true, true]);
  });
  it("opens with the queue when the favourites and the playlists failed; each failed tab says so and 重试 reads it", async () => {
    const refused = { error: new Error("500") };
    // Read anew on each call, so the test can turn the same mock from failing to working between
    // two retries.
    let favoritesFail = true;
    const fetchAudioFavorites = vi.fn(async () => {
      if (favoritesFail) throw new Error("500");
      return { items: [item("f")] };
    });
    const fetchPlaylists = vi.fn(async () => ({ items: [playlist] }));
    await open(
      {
        queue: queueOf("a"),
        favorites: [],
        playlists: [],
        favoritesFailure: refused,
        playlistsFailure: refused,
      },
      [item("a")],
      { fetchAudioFavorites, fetchPlaylists } as never,
    );
    expect(screen.getByRole("list", { name: "正在播放的曲目" })).toBeTruthy();
    // No "收藏 0 首" for favourites that could not be read.
    expect(screen.getByText("清单共 1 首")).toBeTruthy();
    const tabs = screen.getAllByRole("tab");
    // A healthy tab has no description at all, hence null and not an empty string.
    expect(tabs.map((t) => [t.textContent, t.getAttribute("aria-description")])).toEqual([
      ["正在播放", null],
      ["我的收藏", "加载失败"],
      ["自建清单", "加载失败"],
    ]);

    fireEvent.click(screen.getByRole("tab", { name: "我的收藏" }));
    const favourites = screen.getByRole("tabpanel", { name: "我的收藏" });
    expect(within(favourites).getByText(/^我的收藏加载失败/)).toBeTruthy();
    expect(within(favourites).queryByText("还没有收藏的声音")).toBeNull();
    fireEvent.click(within(favourites).getByRole("button", { name: "重试" }));
    await settle();
    // One call in total shows that opening the sheet did not read the favourites again; the bundle
    // already said they had failed, and the first read is the retry.
    expect(fetchAudioFavorites).toHaveBeenCalledTimes(1);
    // The first retry fails too, so the failure view has to remain and offer another try.
    expect(screen.getByText(/^我的收藏加载失败/)).toBeTruthy();
    favoritesFail = false;
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    await settle();
    expect(fetchAudioFavorites).toHaveBeenCalledTimes(2);
    expect(screen.getByText("曲f")).toBeTruthy();
    expect(screen.getByRole("tab", { name: "我的收藏" }).getAttribute("aria-description")).toBeNull();

    fireEvent.click(screen.getByRole("tab", { name: "自建清单" }));
    fireEvent.click(
      within(screen.getByRole("tabpanel", { name: "自建清单" })).getByRole("button", { name: "重试" }),
    );
    await settle();
    expect(fetchPlaylists).toHaveBeenCalledTimes(1);
    // The playlist that was read takes the place of the marked 自建清单 tab, as both sit at index 2.
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual([
      "正在播放",
      "我的收藏",
      "睡前循环",
    ]);
  });
});

describe("PlaylistNameDialog", () => {
  it("starts with the name, trims it, refuses a blank one and counts an emoji once; a failed save keeps it open with the name", async () => {
    const { scope } = await createTestScope();
    // Used up one per save: a returned string is a failure message that keeps the dialog open, and
    // undefined means the save went through.
    const answers = ["网络连接不太稳定，请稍后再试", undefined];
    const submit = vi.fn(async (_name: string) => answers.shift());
    render(
      <Provider store={scope}>
        <FallbackModalHost />
      </Provider>,
    );
    // Declared outside act so the dialog's promise can still be awaited at the end, after both
    // saves.
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = showPlaylistNameDialog({
        title: "重命名",
        hint: "清单名称",
        confirmLabel: "保存",
        initialName: "午后",
        submit,
      });
    });
    await settle();
    const field = screen.getByRole("textbox", { name: "清单名称" }) as HTMLInputElement;
    const save = screen.getByRole("button", { name: "保存" }) as HTMLButtonElement;
    expect(field.value).toBe("午后");
    fireEvent.change(field, { target: { value: "  " } });
    expect(save.disabled).toBe(true);
    // 63 characters, one emoji and one more make 65 by code point, one over the limit, so the
    // field reads 64/64. The emoji takes two UTF-16 units, so counting by string length would give
    // 66.
    fireEvent.change(field, { target: { value: `${"静".repeat(63)}😀多` } });
    expect(screen.getByText("64/64")).toBeTruthy();
    fireEvent.change(field, { target: { value: " 午后时光 " } });
    fireEvent.click(save);
    await settle();
    expect(screen.getByRole("alert").textContent).toBe("网络连接不太稳定，请稍后再试");
    // The field keeps the spaces as typed; trimming applies to the submitted name only, which is
    // why both calls below receive "午后时光".
    expect(field.value).toBe(" 午后时光 ");
    fireEvent.click(save);
    await settle();
    expect(submit.mock.calls).toEqual([["午后时光"], ["午后时光"]]);
    await expect(result).resolves.toBe("午后时光");
  });
});

// The rows cover all parts present, zero counts, and unread favourites. The second shows the
// difference between the two zeros: favourites stay as 0 while playlists disappear.
it.each([
  [[5, 8, 2], "清单共 5 首 · 收藏 8 首 · 自建 2 个"],
  [[0, 0, 0], "清单共 0 首 · 收藏 0 首"],
  [[3, undefined, 1], "清单共 3 首 · 自建 1 个"],
])("the summary of %j", ([queue, favorites, playlists], text) => {
  expect(managerSummary(queue as number, favorites, playlists as number)).toBe(text);
});

it("a row's line: subtitle and duration, or nothing", () => {
  expect(trackLine({ ...item("a"), subtitle: " 睡前 ", durationSeconds: 65 })).toBe("睡前  ·  01:05");
  expect(trackLine(item("a"))).toBe("");
});
