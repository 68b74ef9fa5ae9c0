import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { Provider } from "jotai";
import { HttpResponse, http } from "msw";
import { useEffect, useState } from "react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../../../core/navigation/NavigatorView.tsx";
import { navigatorAt } from "../../../core/navigation/testing.ts";
import type { AppScope } from "../../../core/scope/appScope.ts";
import { mineTab, selectedTabProvider, shelfTab } from "../../../core/shell/shellProviders.ts";
import { setupMswApi } from "../../../test/mswApi.ts";
import { createTestScope } from "../../../test/testScope.ts";
import { retainedAudioPlayerKeyProvider } from "../retainedAudioPlayerKey.ts";
import { type ShareHubController, shareHubControllerProvider } from "../ShareHubController.ts";
import { installTestAuth, testAuth } from "../testAuth.ts";
import { type ShareAudioLayerProps, type ShareHubLayerSlots, ShareHubPage } from "./ShareHubPage.tsx";

const server = setupMswApi();
let nowPlayingReads: number;
let scope: AppScope;
let hub: ShareHubController;
let playerMounts: number;
const closeReading = vi.fn();

const ok = (data: unknown) => HttpResponse.json({ code: 0, message: "", data });

/** Stands for the retained audio player: counts its mounts and offers its reading page. */
function FakeAudioPlayer({ active, readingPage, onReadingPageChanged }: ShareAudioLayerProps) {
  // The initializer runs once per mounted instance, so the number survives re-renders and changes
  // only when the player is mounted anew.
  const [mount] = useState(() => ++playerMounts);
  // Offers the page a way to close the reading page and withdraws it on unmount, so that no handle
  // of a removed player is left in the ref.
  useEffect(() => {
    readingPage.current = { close: closeReading };
    return () => {
      readingPage.current = null;
    };
  }, [readingPage]);
  return (
    <div data-testid="fake-audio-player" data-active={active} data-mount={mount}>
      <button type="button" onClick={() => onReadingPageChanged(true)}>
        打开歌词
      </button>
      <button type="button" onClick={() => onReadingPageChanged(false)}>
        关闭歌词
      </button>
    </div>
  );
}

/**
 * Kept outside the render functions so that both hubs and every re-render get the same slot
 * functions.
 */
const layers: ShareHubLayerSlots = {
  audioPlayer: (props) => <FakeAudioPlayer {...props} />,
  shortVideo: ({ active }) => <div data-testid="fake-video-feed" data-active={active} />,
  miniPlayer: ({ onOpen, onQueue }) => (
    <div data-testid="fake-mini-player">
      <button type="button" onClick={onOpen}>
        进入播放器
      </button>
      <button type="button" onClick={onQueue}>
        播放清单
      </button>
    </div>
  ),
};

beforeAll(installTestAuth);
beforeEach(async () => {
  nowPlayingReads = 0;
  playerMounts = 0;
  closeReading.mockClear();
  server.use(
    http.get("*/api/v1/shares", ({ request }) => {
      // Ids are built from the requested kind, giving "AUDIO-1" or "SHORT_VIDEO-1"; the tests open
      // items by these ids.
      const kind = new URL(request.url).searchParams.get("mediaKind") ?? "AUDIO";
      const items = ["1", "2"].map((n) => ({ id: `${kind}-${n}`, title: `作品${n}`, mediaKind: kind }));
      return ok({ items, page: 1, pageSize: 20, total: 2, hasMore: false });
    }),
    http.get("*/api/v1/shares/now-playing", () => {
      // Counting inside the handler measures real requests, not calls to the controller.
      nowPlayingReads += 1;
      return ok({ items: [{ shareId: "q1", title: "一" }], currentShareId: "q1" });
    }),
  );
  ({ scope } = await createTestScope({
    preferences: { background_audio_consent_granted: true, background_audio_consent_version: 1 },
  }));
  // The session and the tab are set before the test takes the controller and mounts the page, so a
  // test starts signed in on the shelf tab unless it changes that itself.
  testAuth.signIn(scope);
  scope.set(selectedTabProvider, shelfTab);
  hub = scope.get(shareHubControllerProvider);
});

function mountMain() {
  const nav = navigatorAt("/main");
  render(
    <Provider store={scope}>
      <NavigatorView navigator={nav} renderPage={() => <ShareHubPage layers={layers} />} />
    </Provider>,
  );
  return nav;
}

/** The back gesture, as the browser's back button gives it; answers whether the page took it. */
function back(nav: { handleBack(): boolean }): boolean {
  // The answer is carried out in a variable because act does not hand back the callback's value
  // directly; act also applies the resulting re-render before the caller checks anything.
  let taken = false;
  act(() => {
    taken = nav.handleBack();
  });
  return taken;
}

/** What a browser paints its status bar with. */
const themeColor = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

const layer = (name: string) => screen.getByTestId(name);
/**
 * Gives the same short form as the layer table tests: "x" when the layer is not in the tree,
 * otherwise "s" for on stage and "a" for active. It queries instead of getting, since a missing
 * layer is a valid answer here and would throw in layer().
 */
const stage = (name: string) => {
  const element = screen.queryByTestId(name);
  if (!element) return "x";
  return `${element.dataset.onStage === "true" ? "s" : "-"}${element.dataset.active === "true" ? "a" : "-"}`;
};

describe("layers", () => {
  it("restores the queue once behind the shelf; the one player stays mounted between list and player", async () => {
    mountMain();
    await screen.findByTestId("fake-mini-player");
    // Each notify gives the page another chance to ask for the queue; the count below must still
    // be one request.
    for (let i = 0; i < 3; i++) act(() => hub.notify());
    await act(() => Promise.resolve());
    expect(nowPlayingReads).toBe(1);
    expect([stage("share-shelf-layer"), stage("share-audio-player-layer")]).toEqual(["sa", "--"]);
    // Off stage means hidden but still in the tree, and inert keeps focus and pointer events away
    // from the hidden player.
    expect(layer("share-audio-player-layer").style.visibility).toBe("hidden");
    expect(layer("share-audio-player-layer").hasAttribute("inert")).toBe(true);

    fireEvent.click(screen.getByRole("button", { name: "播放清单" }));
    expect(hub.state.playlistSheetRequests).toBe(1);
    fireEvent.click(screen.getByRole("button", { name: "进入播放器" }));
    // Opening the player is not finished when the click returns, so the stage is polled.
    await vi.waitFor(() => expect(stage("share-audio-player-layer")).toBe("sa"));
    // The shelf stays painted under the audio player but takes no input.
    expect(stage("share-shelf-layer")).toBe("s-");
    expect(layer("share-shelf-layer").hasAttribute("inert")).toBe(true);
    expect(screen.queryByTestId("fake-mini-player")).toBeNull();
    expect(layer("share-hub-page").style.background).toBe("rgb(7, 7, 10)");
    expect(themeColor()).toBe("#07070A");

    await act(() => hub.showList());
    expect(stage("share-audio-player-layer")).toBe("--");
    // Mount number 1 together with a total of one proves that this is the same instance, not a
    // second one that replaced it.
    expect(screen.getByTestId("fake-audio-player").dataset.mount).toBe("1");
    expect(playerMounts).toBe(1);
    expect(screen.getByTestId("fake-mini-player")).toBeTruthy();
    expect(themeColor()).not.toBe("#07070A");
  });

  it("drops the short-video layer when the display returns to the list", async () => {
    mountMain();
    await screen.findAllByTestId("share-work-card");
    await act(() => hub.switchMediaKind("shortVideo"));
    act(() => hub.openItem({ id: "SHORT_VIDEO-1" }));
    // The short video takes the shelf off stage too, which the audio player does not.
    expect([stage("share-shelf-layer"), stage("share-video-player-layer")]).toEqual(["--", "sa"]);
    expect(screen.getByTestId("fake-video-feed").dataset.active).toBe("true");
    expect(layer("share-hub-page").style.background).toBe("rgb(0, 0, 0)");
    await act(() => hub.showList());
    // Here the layer is removed ("x"), whereas the audio layer is kept off stage ("--") on the
    // same step.
    expect(stage("share-video-player-layer")).toBe("x");
    expect(stage("share-shelf-layer")).toBe("sa");
  });
});

describe("queue restore", () => {
  it("is asked after each build on tab 2, on becoming tab 2 and on a new session", async () => {
    scope.set(selectedTabProvider, mineTab);
    // The spy still calls the real method. The checks ask only whether it was called, since
    // several builds may each call it.
    const restore = vi.spyOn(hub, "restoreQueue");
    mountMain();
    // Waiting for the cards shows that the page has built and loaded, so the missing call below is
    // not just a matter of timing.
    await screen.findAllByTestId("share-work-card");
    expect(restore).not.toHaveBeenCalled();
    act(() => scope.set(selectedTabProvider, shelfTab));
    expect(restore).toHaveBeenCalled();
    // Drops the calls from the tab change, so that the next check can only be met by the new
    // session.
    restore.mockClear();
    act(() => testAuth.signIn(scope, "u2"));
    expect(restore).toHaveBeenCalled();
  });
});

describe("back gesture", () => {
  it("closes the reading page, then shows the list; off tab 2 or on the list it is not taken", async () => {
    const nav = mountMain();
    await screen.findByTestId("fake-mini-player");
    await act(() => hub.playAudioShelf());
    fireEvent.click(screen.getByRole("button", { name: "打开歌词" }));

    act(() => scope.set(selectedTabProvider, mineTab));
    // The player is still shown, but a tab hub on an unselected tab leaves the gesture to others
    // and must not change its state.
    expect(back(nav)).toBe(false);
    expect(hub.state.displayMode).toBe("player");
    act(() => scope.set(selectedTabProvider, shelfTab));

    // The reading page is closed first, so the display mode stays at the player for this step.
    expect(back(nav)).toBe(true);
    expect(closeReading).toHaveBeenCalledOnce();
    expect(hub.state.displayMode).toBe("player");

    // closeReading is a bare mock and reports nothing back, so the test itself announces that the
    // reading page has closed; otherwise the next gesture would try to close it again.
    fireEvent.click(screen.getByRole("button", { name: "关闭歌词" }));
    expect(back(nav)).toBe(true);
    await vi.waitFor(() => expect(hub.state.displayMode).toBe("list"));
    expect(closeReading).toHaveBeenCalledOnce();
    // At the list with no album nothing is left to step back from, so the gesture is not taken.
    expect(back(nav)).toBe(false);
  });
});

describe("hosted hub", () => {
  function mountBoth(onExit: () => void) {
    const both = (hostedHubOpen: boolean, hostedShown: boolean) => (
      <Provider store={scope}>
        <div data-testid="tab-hub">
          <ShareHubPage layers={layers} hostedHubOpen={hostedHubOpen} />
        </div>
        {hostedShown && (
          <div data-testid="hosted-hub">
            <ShareHubPage layers={layers} hostedHubOpen={hostedHubOpen} onExit={onExit} />
          </div>
        )}
      </Provider>
    );
    // The returned function re-renders the same tree, so the tab hub keeps its state while the
    // hosted hub comes and goes beside it.
    const view = render(both(false, false));
    return (hostedHubOpen: boolean, hostedShown: boolean) => view.rerender(both(hostedHubOpen, hostedShown));
  }

  const playerIn = (id: string) => within(screen.getByTestId(id)).queryByTestId("fake-audio-player");

  it("takes the one player while the flag is set and gives it back after", async () => {
    const show = mountBoth(() => {});
    await screen.findByTestId("fake-mini-player");
    const key = scope.get(retainedAudioPlayerKeyProvider);
    expect(playerIn("tab-hub")).not.toBeNull();
    expect(key.holder?.hosted).toBe(false);
    await act(() => hub.playAudioShelf());
    const tabHub = within(screen.getByTestId("tab-hub"));
    fireEvent.click(tabHub.getByRole("button", { name: "打开歌词" }));
    // With the reading page open the edge swipe region is gone; the end of this test checks that
    // it returns.
    expect(tabHub.queryByTestId("share-edge-swipe-dismiss-region")).toBeNull();

    // Both hubs get the flag in one render: the tab hub stops building the player and the hosted
    // hub starts, so there is one player afterwards, not two or none.
    show(true, true);
    expect(playerIn("tab-hub")).toBeNull();
    expect(playerIn("hosted-hub")).not.toBeNull();
    expect(key.holder?.hosted).toBe(true);
    expect(screen.getAllByTestId("fake-audio-player")).toHaveLength(1);

    show(false, false);
    expect(playerIn("tab-hub")).not.toBeNull();
    expect(key.holder?.hosted).toBe(false);
    // The player came back without its reading page: the back swipe works again.
    expect(tabHub.getByTestId("share-edge-swipe-dismiss-region")).toBeTruthy();
  });

  it("exits once after the frame in which it is back at its list, and never builds the short video", async () => {
    const onExit = vi.fn();
    const show = mountBoth(onExit);
    await screen.findAllByTestId("share-work-card");
    act(() => hub.openItem({ id: "AUDIO-1" }));
    // The hosted hub is mounted while an item is already open, so it does not begin in the resting
    // state that leads to the exit.
    show(true, true);
    const hosted = within(screen.getByTestId("hosted-hub"));
    expect(hosted.getByTestId("share-audio-player-layer").dataset.active).toBe("true");

    await act(() => hub.showList());
    // The state is already back at the list here, yet the exit must wait; it is polled for on the
    // next line.
    expect(onExit).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(onExit).toHaveBeenCalledOnce());
    // Brings the hub to rest a second time while it is still mounted, which must not cause a
    // second exit.
    await act(() => hub.playAudioShelf());
    await act(() => hub.showList());
    // Leaves time for a late second exit to show up; without the pause the count could be read too
    // early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(onExit).toHaveBeenCalledOnce();

    await act(() => hub.switchMediaKind("shortVideo"));
    act(() => hub.openItem({ id: "SHORT_VIDEO-1" }));
    // The tab hub builds the short video even while the hosted hub is open, because that flag
    // governs only the audio layer.
    expect(hosted.queryByTestId("share-video-player-layer")).toBeNull();
    expect(within(screen.getByTestId("tab-hub")).getByTestId("share-video-player-layer")).toBeTruthy();
  });
});
