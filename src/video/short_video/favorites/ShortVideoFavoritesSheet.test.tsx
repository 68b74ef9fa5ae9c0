/*
 * Renders the sheet and the "更多" menu through the fallback modal host and checks what a user would
 * see. The sheet cases answer the favorites request with a mock server, so the repository, the
 * state and the cards run together. The menu cases pass a real button and follow the promise that
 * completes when the menu has closed. Each test must call `host` before opening a modal, since
 * that mounts the place where it is drawn.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Provider } from "jotai";
import { HttpResponse, http } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setupMswApi } from "../../../test/mswApi.ts";
import { createTestScope } from "../../../test/testScope.ts";
import { FallbackModalHost } from "../../../ui_kit/modal/FallbackModalHost.tsx";
import { fallbackModalEntries } from "../../../ui_kit/modal/fallbackModalHost.ts";
import { showShortVideoFavoritesMenu } from "./ShortVideoFavoritesMenu.tsx";
import { showShortVideoFavoritesSheet } from "./ShortVideoFavoritesSheet.tsx";

const server = setupMswApi();
const base = `${window.location.origin}/api/v1`;

/**
 * The default of 65 seconds is shown as "01:05", one minute and five seconds.
 */
const entry = (shareId: string, mediaKind: string, durationSeconds = 65) => ({
  shareId,
  title: `视频 ${shareId}`,
  mediaKind,
  durationSeconds,
});

/**
 * The store given to the Provider is the test scope, from which the sheet takes its repository,
 * hub controller and signal.
 */
async function host() {
  const { scope } = await createTestScope();
  render(
    <Provider store={scope}>
      <FallbackModalHost />
    </Provider>,
  );
}

// Open modals are closed before the tree is unmounted. The list of entries is read outside React,
// so unmounting alone is not relied on to empty it for the next test.
afterEach(() => {
  for (const open of fallbackModalEntries()) open.close();
  cleanup();
});

describe("ShortVideoFavoritesSheet", () => {
  it("lists the short videos, marks the current one and counts them", async () => {
    server.use(
      http.get(`${base}/shares/favorites`, ({ request }) => {
        // The query is checked here because the kind is sent to the server as well as being
        // filtered on the client; the audio entry in the answer tests the second part.
        expect(new URL(request.url).searchParams.get("mediaKind")).toBe("SHORT_VIDEO");
        return HttpResponse.json({
          code: 0,
          message: "ok",
          data: { items: [entry("v1", "SHORT_VIDEO"), entry("a1", "AUDIO"), entry("v2", "SHORT_VIDEO", 0)] },
        });
      }),
    );
    await host();
    // The promise is dropped with `void` because it settles only when the sheet closes; waiting
    // for it here would hang. The padded id checks that it is trimmed before it is compared.
    act(() => void showShortVideoFavoritesSheet({ currentShareId: " v2 " }));
    expect(await screen.findByText("共 2 条 · 点封面继续观看")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "我的收藏" })).toBeTruthy();
    expect(screen.queryByText("视频 a1")).toBeNull();
    expect(screen.getByRole("button", { name: "视频 v2，播放中" })).toBeTruthy();
    // This matches visible text, so it counts the pill on the cover and not the `aria-label`,
    // which also contains the words.
    expect(screen.getAllByText("播放中")).toHaveLength(1);
    expect(screen.getByText("01:05")).toBeTruthy();
    expect(screen.getAllByRole("button", { name: /^取消收藏/ })).toHaveLength(2);
  });

  it("shows the failure with 重试, which loads again; an empty answer gives the empty state", async () => {
    // Request 1 fails and later ones succeed with no items, so one handler serves both the first
    // load and the retry.
    let calls = 0;
    server.use(
      http.get(`${base}/shares/favorites`, () =>
        ++calls === 1
          ? HttpResponse.json({ code: 500, message: "坏了", data: null })
          : HttpResponse.json({ code: 0, message: "ok", data: { items: [] } }),
      ),
    );
    await host();
    act(() => void showShortVideoFavoritesSheet({ currentShareId: undefined }));
    expect(await screen.findByText("收藏加载失败")).toBeTruthy();
    // A string query matches the whole text by default, so this finds the header's status line and
    // not the longer message "收藏加载失败" in the body.
    expect(screen.getByText("加载失败")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(await screen.findByText("还没有收藏")).toBeTruthy();
    expect(screen.getByText("收藏过的宇宙真相会出现在这里")).toBeTruthy();
  });
});

describe("showShortVideoFavoritesMenu", () => {
  async function openMenu() {
    await host();
    const onFavorites = vi.fn();
    // The button has to be in the document: the menu does not open for a detached element.
    const button = document.createElement("button");
    document.body.append(button);
    let done: Promise<void> | undefined;
    act(() => {
      done = showShortVideoFavoritesMenu(button, onFavorites);
    });
    await screen.findByRole("menu", { name: "更多" });
    // The promise is wrapped in an object on purpose. Returned directly from an async function it
    // would be awaited, and `openMenu` could not finish until the menu had closed.
    return { onFavorites, button, done: done as Promise<void> };
  }

  it("runs the callback when 我的收藏 is chosen", async () => {
    const { onFavorites, done } = await openMenu();
    expect(screen.getByText("已收藏的短视频")).toBeTruthy();
    fireEvent.click(screen.getByRole("menuitem", { name: /我的收藏/ }));
    // The callback runs before this promise completes, so the call count is final afterwards.
    await act(() => done);
    expect(onFavorites).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("menu")).toBeNull();
  });

  it("a tap outside closes it and runs nothing", async () => {
    const { onFavorites, done } = await openMenu();
    fireEvent.click(screen.getByTestId("short-video-menu-barrier"));
    await act(() => done);
    expect(onFavorites).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByRole("menu")).toBeNull());
  });

  it("runs nothing when the button went away while it was open, and opens nowhere without one", async () => {
    const { onFavorites, button, done } = await openMenu();
    // Removed while the menu is open, so the choice below arrives with a detached button and the
    // callback is skipped.
    button.remove();
    fireEvent.click(screen.getByRole("menuitem", { name: /我的收藏/ }));
    await act(() => done);
    expect(onFavorites).not.toHaveBeenCalled();
    // With no button the function returns before presenting anything, so it can be awaited
    // directly.
    await showShortVideoFavoritesMenu(null, onFavorites);
    expect(screen.queryByRole("menu")).toBeNull();
  });
});
