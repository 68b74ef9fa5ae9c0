/*
 * Renders the card, the top bar and the backdrop on their own and checks what reaches the user:
 * accessible names, attributes, inline styles and which callbacks fire. Two helpers supply a
 * complete default view and a set of mock callbacks, and a card case overrides just the fields it
 * is about. The components take their data through props, so no player state is set up and a case
 * changes the outcome by changing the view. The cross-fade case rerenders one tree instead,
 * because the fade depends on state kept between renders.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ShareMediaKind, SharePlayMode } from "../../../core/enums/appEnums.ts";
import {
  NowPlayingCard,
  type NowPlayingCardCallbacks,
  type NowPlayingCardView,
  SharePlayerBackdrop,
  SharePlayerTopBar,
} from "./SharePlayerParts.tsx";

/**
 * The defaults draw the normal, playable card: three queued tracks keep both skip buttons on, and
 * an undefined error selects the bar and controls. The spread comes last so that a case's own
 * fields win.
 */
const view = (change: Partial<NowPlayingCardView> = {}): NowPlayingCardView => ({
  title: "唤醒身体",
  coverUrl: "",
  creator: undefined,
  creatorName: "创作者",
  liked: false,
  favorited: false,
  likeText: "1.2万",
  favoriteText: "8",
  busy: false,
  waiting: false,
  loadRunning: false,
  error: undefined,
  playLabel: "播放",
  playing: false,
  playMode: SharePlayMode.sequential,
  playedFraction: 0,
  bufferedFraction: 0,
  positionText: "00:00",
  durationText: "03:00",
  canSeek: true,
  sliderKey: "a:1:0",
  sleepLabel: "定时",
  sleepActive: false,
  queueCount: 3,
  queueSubtitle: "下一首：清晨的呼吸",
  queueBusy: false,
  ...change,
});

/**
 * Builds new mocks on each call, so call counts don't carry over between cases.
 */
function callbacks(): NowPlayingCardCallbacks {
  const names = [
    "onLike",
    "onFavorite",
    "onRetry",
    "onPreview",
    "onSeek",
    "onPlayMode",
    "onPrevious",
    "onPlayPause",
    "onNext",
    "onSleep",
    "onQueue",
  ] as const;
  // `Object.fromEntries` loses the literal names, hence the cast. The compiler won't notice a
  // callback missing from the list above, so a new member of the interface has to be added there
  // by hand.
  return Object.fromEntries(names.map((name) => [name, vi.fn()])) as unknown as NowPlayingCardCallbacks;
}

describe("now-playing card", () => {
  it("one track: previous and next dimmed and inert with their own labels", () => {
    const on = callbacks();
    render(<NowPlayingCard view={view({ queueCount: 1, queueSubtitle: "仅这一首" })} on={on} />);
    // A queue of 1 is under the card's threshold of 2, so neither skip button gets a handler and
    // both switch to their "none" labels.
    for (const name of ["没有上一首", "没有下一首"]) {
      const button = screen.getByRole("button", { name });
      expect(button.style.opacity).toBe("0.28");
      // React runs no click handler on a disabled button; the assertions after the loop rest on
      // that.
      fireEvent.click(button);
    }
    expect(on.onPrevious).not.toHaveBeenCalled();
    expect(on.onNext).not.toHaveBeenCalled();
    expect(screen.getByTestId("queue-row-subtitle").textContent).toBe("仅这一首");
  });

  it("single loop: the mode button reads 单曲; like and favourite labels follow their state", () => {
    const on = callbacks();
    render(<NowPlayingCard view={view({ playMode: SharePlayMode.singleLoop, liked: true })} on={on} />);
    // The tooltip gives the accessible name and the caption is shorter, so the caption is looked
    // up inside the button.
    expect(within(screen.getByRole("button", { name: "单曲循环" })).getByText("单曲")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "取消点赞 1.2万" }));
    expect(on.onLike).toHaveBeenCalledOnce();
    expect(screen.getByRole("button", { name: "收藏 8" }).textContent).toContain("8");
  });

  it("like and favourite without a count are named by their action alone", () => {
    // One text is empty and one blank: the name is built from the trimmed count, so a lone space
    // is treated as no count.
    render(<NowPlayingCard view={view({ likeText: "", favoriteText: " " })} on={callbacks()} />);
    expect(screen.getByRole("button", { name: "点赞" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "收藏" })).toBeTruthy();
  });

  it("while loading: a spinner, the play button takes no tap and the bar takes no touch", () => {
    const on = callbacks();
    // `busy` brings the spinner and `aria-busy`, `loadRunning` withholds the tap and `canSeek`
    // shuts the bar, so the three are set together.
    render(<NowPlayingCard view={view({ busy: true, loadRunning: true, canSeek: false })} on={on} />);
    const play = screen.getByRole("button", { name: "播放" });
    expect(play.getAttribute("aria-busy")).toBe("true");
    fireEvent.click(play);
    expect(on.onPlayPause).not.toHaveBeenCalled();
    // `inert` sits on the wrapper around the bar, so the check climbs to it from the slider.
    expect(screen.getByRole("slider").closest("[data-seekable]")?.hasAttribute("inert")).toBe(true);
  });

  it("a failure replaces the bar and controls with its text and 重试", () => {
    const on = callbacks();
    render(<NowPlayingCard view={view({ error: new Error("x") })} on={on} />);
    expect(screen.queryByRole("slider")).toBeNull();
    expect(screen.queryByRole("button", { name: "下一首" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(on.onRetry).toHaveBeenCalledOnce();
  });
});

describe("top bar and backdrop", () => {
  const bar = (change: Partial<Parameters<typeof SharePlayerTopBar>[0]> = {}) => (
    <SharePlayerTopBar
      mediaKind={ShareMediaKind.audio}
      onBack={() => {}}
      onSwitchKind={() => {}}
      fromSeries={false}
      fromReport={false}
      onShare={() => {}}
      {...change}
    />
  );

  it("reading open: 返回播放器 instead of the share button, and the backdrop blurs", () => {
    // The default bar already has `onShare`, so with both handlers set this also fixes their
    // priority: return wins.
    const { rerender } = render(bar({ onReturnToPlayer: () => {} }));
    expect(screen.getByRole("button", { name: "返回播放器" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "分享到微信" })).toBeNull();
    rerender(<SharePlayerBackdrop coverUrl="/c.jpg" readingOpen />);
    expect(screen.getByTestId("share-player-backdrop").style.filter).toBe("blur(3px)");
  });

  it("a new cover fades in over the old one, which goes after the fade", () => {
    // The fake clock has to be in place before the rerender, whose effect schedules the removal of
    // the old cover.
    vi.useFakeTimers();
    const { rerender } = render(<SharePlayerBackdrop coverUrl="/a.jpg" readingOpen={false} />);
    rerender(<SharePlayerBackdrop coverUrl="/b.jpg" readingOpen={false} />);
    // Queried anew on each call, since `querySelectorAll` returns a static list that would still
    // hold two images after the fade.
    const images = () => screen.getByTestId("share-player-backdrop").querySelectorAll("img");
    expect([...images()].map((image) => image.getAttribute("src"))).toEqual([
      expect.stringContaining("/a.jpg"),
      expect.stringContaining("/b.jpg"),
    ]);
    // Exactly the fade's length; `act` flushes the state update made by the timer before the
    // images are counted again.
    act(() => vi.advanceTimersByTime(420));
    expect(images()).toHaveLength(1);
    vi.useRealTimers();
  });

  it("from a report: 返回报告, the companion-music title and no kind switch", () => {
    // Both origins are set, so the case also fixes that the report's label wins over the series'.
    render(bar({ fromReport: true, fromSeries: true }));
    expect(screen.getByRole("button", { name: "返回报告" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "配套音乐" })).toBeTruthy();
    expect(screen.queryByRole("tablist")).toBeNull();
  });

  it("otherwise: 切换到列表 and the kind switch on the current kind", () => {
    render(bar());
    expect(screen.getByRole("button", { name: "切换到列表" })).toBeTruthy();
    expect(screen.getByRole("tab", { name: "频率提升" }).getAttribute("aria-selected")).toBe("true");
    expect(screen.getByRole("button", { name: "分享到微信" })).toBeTruthy();
  });
});
