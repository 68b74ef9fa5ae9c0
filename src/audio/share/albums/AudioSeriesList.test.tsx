/*
 * Renders the album list against a real hub and test scope, with the shares endpoint answered by
 * an empty page, and checks what each combination of albums, loading and error puts on screen. The
 * last test drives the hub itself: it opens a queue, closes the audio layer and taps a card, and
 * reads the outcome from the cards' attributes and from the hub's state. Scope and hub are built
 * anew before each test, so no selection or session carries over.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { Provider } from "jotai";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ShareAlbum, ShareHubController } from "../../../collection/index.ts";
import type { AppScope } from "../../../core/scope/appScope.ts";
import { setupMswApi } from "../../../test/mswApi.ts";
import { createTestScope } from "../../../test/testScope.ts";
import { AudioSeriesList, type AudioSeriesListProps } from "./AudioSeriesList.tsx";

/**
 * Three items and 3600 seconds; the size text expected below follows from these two numbers.
 */
const album = (id: string, name: string) =>
  ShareAlbum.fromJson({ id, name, summary: "", itemCount: 3, totalDurationSeconds: 3600 });

describe("AudioSeriesList", () => {
  const server = setupMswApi();
  let scope: AppScope;
  let hub: ShareHubController;
  beforeEach(async () => {
    // The handler is registered before the scope and the hub are created, so a shares request made
    // while they start up already finds an answer.
    server.use(
      http.get("*/api/v1/shares", () =>
        HttpResponse.json({
          code: 0,
          message: "",
          data: { items: [], page: 1, pageSize: 20, total: 0, hasMore: false },
        }),
      ),
    );
    ({ scope } = await createTestScope());
    hub = new ShareHubController(scope);
  });

  // The given props are spread last and so override the defaults, which describe a pane with no
  // albums, no loading and no error.
  const show = (props: Partial<AudioSeriesListProps>) =>
    render(
      <Provider store={scope}>
        <AudioSeriesList
          hub={hub}
          albums={undefined}
          loading={false}
          error={undefined}
          onRetry={() => {}}
          onRefresh={async () => {}}
          {...props}
        />
      </Provider>,
    );

  it("an empty list says so and can still be pulled", () => {
    show({ albums: [] });
    const scroller = screen.getByTestId("audio-series-scroller");
    expect(within(scroller).getByText("系列正在准备中")).toBeTruthy();
    expect(within(scroller).getByText("下拉刷新，看看有没有新的声音系列")).toBeTruthy();
    // The empty text sits inside the pull-to-refresh wrapper, so a user without albums can still
    // ask for new ones.
    expect(scroller.querySelector(".adm-pull-to-refresh")).not.toBeNull();
  });

  it("a failed first load shows only 重新加载系列; loading shows only the ring", () => {
    const onRetry = vi.fn();
    const { unmount } = show({ error: new Error("x"), onRetry });
    expect(screen.queryByTestId("audio-series-scroller")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "重新加载系列" }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // Without this the second render would stand beside the first in the same document.
    unmount();
    show({ loading: true });
    expect(screen.getByRole("progressbar", { name: "加载中" })).toBeTruthy();
  });

  it("marks only the album the session came from, and none once the session ends; a tap selects", async () => {
    show({ albums: [album("a", "晨间唤醒"), album("b", "睡前放松")] });
    // A function, so that each check queries the cards again after the hub has changed.
    const cards = () => screen.getAllByTestId("album-card");
    expect(cards().map((card) => card.hasAttribute("data-current"))).toEqual([false, false]);
    expect(within(cards()[0] as HTMLElement).getByTestId("album-card-size").textContent).toBe(
      "3 首 · 1 小时",
    );

    const queue = {
      items: ["b1", "b2", "b3"].map((shareId) => ({
        shareId,
        title: shareId,
        progressSeconds: 0,
        finished: false,
      })),
      currentShareId: "b2",
    };
    // The last argument is the album id, and the list compares it with each album's id. Item b2
    // has index 1 of 3, hence position 2 of 3 on the card; nothing plays, so the badge reads
    // paused.
    await act(() => hub.openQueue("b2", () => true, queue, "b"));
    expect(cards().map((card) => card.hasAttribute("data-current"))).toEqual([false, true]);
    const current = cards()[1] as HTMLElement;
    expect(within(current).getByTestId("album-card-position").textContent).toBe("第 2 首  ·  共 3 首");
    expect(within(current).getByTestId("album-card-badge").textContent).toBe("已暂停");

    // A card is marked only while the hub retains the audio player, so closing the layer has to
    // clear the mark.
    act(() => hub.closeAudioLayer());
    expect(cards().map((card) => card.hasAttribute("data-current"))).toEqual([false, false]);
    fireEvent.click(cards()[0] as HTMLElement);
    expect(hub.state.selectedAlbum?.id).toBe("a");
  });
});
