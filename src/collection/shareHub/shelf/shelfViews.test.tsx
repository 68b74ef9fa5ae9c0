/*
 * Renders the shelf's controls and its grid and checks what a user would see and what the
 * callbacks receive. The first group mounts single components with spies as handlers. The second
 * puts a real hub controller on a test scope and answers its share requests through a mock HTTP
 * route. That route looks its answer up in `pages` at request time, so a test steers the grid by
 * replacing an entry before the request goes out. Each grid test starts with fresh pages, a new
 * scope and a signed-in user.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { Provider } from "jotai";
import { HttpResponse, http } from "msw";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ShareMediaKind } from "../../../core/enums/appEnums.ts";
import type { AppScope } from "../../../core/scope/appScope.ts";
import { setupMswApi } from "../../../test/mswApi.ts";
import { createTestScope } from "../../../test/testScope.ts";
import { ShareCard } from "../../share/ShareRecords.ts";
import { ShareHubController } from "../ShareHubController.ts";
import { shareLocalPrefsProvider } from "../ShareLocalPrefs.ts";
import { installTestAuth, testAuth } from "../testAuth.ts";
import { ShareShelfGrid } from "./ShareShelfGrid.tsx";
import { ShareWorkCard } from "./ShareWorkCard.tsx";
import { ShareKindChips } from "./ShelfControls.tsx";
import { AudioBrowseToggle } from "./ShelfHeader.tsx";

describe("shelf controls", () => {
  it("over a video the chips are white, the other at 72 %, both with the shadow", () => {
    const onSelect = vi.fn();
    render(<ShareKindChips kind="shortVideo" onSelect={onSelect} overVideo />);
    const selected = screen.getByRole("tab", { name: "宇宙真相" });
    const other = screen.getByRole("tab", { name: "频率提升" });
    expect(selected.getAttribute("aria-selected")).toBe("true");
    expect(selected.style.color).toBe("rgb(255, 255, 255)");
    expect(other.style.color).toBe("rgba(255, 255, 255, 0.72)");
    expect([selected.style.textShadow, other.style.textShadow]).toEqual(
      Array(2).fill("0 0 8px rgb(0 0 0 / 65%)"),
    );
    // Clicking the chip that is already selected still reports its kind; a repeated choice is not
    // filtered out here.
    fireEvent.click(selected);
    expect(onSelect).toHaveBeenCalledWith("shortVideo");
  });

  it("while searching, 全部 reads 单曲搜索结果 and 系列 cannot be chosen", () => {
    const onChanged = vi.fn();
    render(<AudioBrowseToggle mode="all" searching onChanged={onChanged} />);
    expect(screen.getByRole("button", { name: "单曲搜索结果" }).getAttribute("aria-pressed")).toBe("true");
    // The button stays in the toggle during a search, as the lookup by name succeeds, but pressing
    // it must not reach `onChanged`.
    fireEvent.click(screen.getByRole("button", { name: "系列" }));
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("a card's menu lists the given rows, a disabled one included", () => {
    const onMenuAction = vi.fn();
    // The JSON has no author and a play count of 0. The checks after rendering depend on both: the
    // card shows no play count and falls back to the name 创作者.
    const item = ShareCard.fromJson({ id: "s1", title: "清晨", mediaKind: "AUDIO", playCount: 0 });
    render(
      <ShareWorkCard
        item={item}
        onTap={() => {}}
        onMenuAction={onMenuAction}
        menuEntries={() => [
          { action: "playNext", label: "下一首播放", icon: "skip_next_rounded", enabled: false },
          { action: "addToNowPlaying", label: "添加到正在播放", icon: "playlist_add_rounded", enabled: true },
        ]}
      />,
    );
    expect(screen.queryByTestId("share-work-plays")).toBeNull();
    expect(screen.getByText("创作者")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "更多操作" }));
    // The disabled row is still rendered, and its state is read from the native `disabled`
    // property, so the row has to be a real button element.
    expect((screen.getByRole("menuitem", { name: "下一首播放" }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole("menuitem", { name: "添加到正在播放" }));
    expect(onMenuAction).toHaveBeenCalledWith("addToNowPlaying");
    expect(screen.queryByRole("menu")).toBeNull();
  });
});

describe("ShareShelfGrid", () => {
  const server = setupMswApi();
  let scope: AppScope;
  // Answers by page number. An answer may be a plain value or a promise, which lets a test hold a
  // response open.
  let pages: Record<number, () => Promise<unknown> | unknown>;
  // Installed once for the group, as the source reads the account from atoms in whichever scope
  // asks; `signIn` then sets those atoms for each test's scope.
  beforeAll(installTestAuth);
  beforeEach(async () => {
    const rows = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) => ({
        id: `a${from + i}`,
        title: `作品${from + i}`,
        mediaKind: "AUDIO",
      }));
    pages = {
      // Six works over two pages: `rows(1, 4)` yields a1 to a4 and `rows(5, 2)` yields a5 and a6.
      1: () => ({ items: rows(1, 4), page: 1, pageSize: 4, total: 6, hasMore: true }),
      2: () => ({ items: rows(5, 2), page: 2, pageSize: 4, total: 6, hasMore: false }),
    };
    server.use(
      http.get("*/api/v1/shares", async ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get("page"));
        return HttpResponse.json({ code: 0, message: "", data: await pages[page]?.() });
      }),
    );
    ({ scope } = await createTestScope());
    testAuth.signIn(scope);
  });

  // Returns the hub once the first cards are on screen, so page 1 is loaded when a test goes on.
  async function mount() {
    const hub = new ShareHubController(scope);
    render(
      <Provider store={scope}>
        <ShareShelfGrid
          hub={hub}
          prefs={scope.get(shareLocalPrefsProvider)}
          topInset={8}
          header={<div />}
          menuPage={{
            scope,
            isMounted: () => true,
            push: () => {},
            pickPlaylist: async () => undefined,
            toast: () => {},
            haptic: () => {},
          }}
        />
      </Provider>,
    );
    await screen.findAllByTestId("share-work-card");
    return hub;
  }

  it("shows two placeholders while the next page loads, then its cards", async () => {
    let release!: () => void;
    // The original answer is kept, so the delayed version can still resolve with a5 and a6.
    const page2 = pages[2] as () => unknown;
    pages[2] = () => new Promise((resolve) => (release = () => resolve(page2())));
    const hub = await mount();
    // Not awaited yet, because the placeholders have to be seen before `release` lets page 2
    // through.
    const loading = act(() => hub.loadPage());
    expect(await screen.findAllByTestId("share-card-placeholder")).toHaveLength(2);
    release();
    await loading;
    await vi.waitFor(() => expect(screen.getAllByTestId("share-work-card")).toHaveLength(6));
    expect(screen.queryByTestId("share-card-placeholder")).toBeNull();
  });

  it("leaves room for the mini player only while the audio player is retained", async () => {
    const hub = await mount();
    expect(screen.getByTestId("share-shelf-grid").getAttribute("data-bottom-padding")).toBe("24");
    // a2 is one of the audio works of page 1. Opening it raises the bottom padding from 24 to 68,
    // which is 44 more for the mini player.
    act(() => hub.openItem({ id: "a2" }));
    expect(screen.getByTestId("share-shelf-grid").getAttribute("data-bottom-padding")).toBe("68");
  });

  it("an empty result is still a pullable list", async () => {
    // Set before the hub exists, so its first request already gets the empty page.
    pages[1] = () => ({ items: [], page: 1, pageSize: 4, total: 0, hasMore: false });
    // The grid is mounted by hand because `mount` waits for a card, which an empty result never
    // brings.
    const hub = new ShareHubController(scope);
    render(
      <Provider store={scope}>
        <ShareShelfGrid
          hub={hub}
          prefs={scope.get(shareLocalPrefsProvider)}
          topInset={8}
          header={<div />}
          menuPage={{
            scope,
            isMounted: () => true,
            push: () => {},
            pickPlaylist: async () => undefined,
            toast: () => {},
            haptic: () => {},
          }}
        />
      </Provider>,
    );
    const empty = await screen.findByText("频率提升内容陆续更新中");
    const scroller = screen.getByTestId("share-shelf-scroller");
    expect(within(scroller).getByText("官方频率音频会在这里与你相遇")).toBeTruthy();
    expect(scroller.contains(empty)).toBe(true);
    expect(scroller.querySelector(".adm-pull-to-refresh")).not.toBeNull();
    // The mock route ignores the requested kind, so the same empty page answers again and only the
    // wording changes.
    await act(() => hub.switchMediaKind(ShareMediaKind.shortVideo));
    expect(await screen.findByText("宇宙真相内容陆续更新中")).toBeTruthy();
    expect(screen.getByText("官方竖屏短视频会在这里与你相遇")).toBeTruthy();
  });
});
