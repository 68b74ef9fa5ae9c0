/*
 * Exercises the reading host through its rendered page: opening, tabs, swiping back, closing
 * through the handle and closing for lack of text. Each test renders the host with default props
 * plus a few overrides and opens it with the button that the player body draws. Fake timers drive
 * both the frame-delayed reports and the duration of a swipe, so a test must advance the clock
 * before it checks a report.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  preloadReadingViews,
  type TrackReadingHandle,
  TrackReadingHost,
  type TrackReadingHostProps,
} from "./TrackReadingHost.tsx";

const lrc = "[00:01.00]第一行\n[00:03.00]第二行\n[00:05.00]第三行";

/**
 * Each call makes new mocks, so calls are not shared between tests. A test that checks a callback
 * passes in its own.
 */
function props(over: Partial<TrackReadingHostProps> = {}): TrackReadingHostProps {
  return {
    trackId: "a",
    title: "清晨森林",
    guideText: undefined,
    lyricsText: undefined,
    positionMs: 0,
    pending: false,
    showBackHint: true,
    onBackLearned: vi.fn(),
    onOpenChanged: vi.fn(),
    // The host passes no open action when there is nothing to read, and the button shows that by
    // being disabled.
    playerBody: (open) => (
      <button type="button" disabled={!open} onClick={open}>
        打开阅读
      </button>
    ),
    bottomBar: <p>底栏</p>,
    ...over,
  };
}

// The views come in a chunk of their own: here before the page opens, as after its first draw.
beforeAll(() => preloadReadingViews());
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Runs what was put off to the next frame, inside act so that the resulting state changes are
 * rendered before the checks.
 */
const frames = () => act(() => vi.advanceTimersByTime(50));
/**
 * Found by test id, since the layer stays in the page when closed and role queries skip hidden
 * elements; aria-hidden tells whether it is open.
 */
const readingPage = () => screen.getByTestId("reading-page");

describe("TrackReadingHost", () => {
  it("without any text the player gets no open action", () => {
    // Two spaces are trimmed to nothing, so this guide counts as absent.
    render(<TrackReadingHost {...props({ guideText: "  " })} />);
    expect((screen.getByRole("button", { name: "打开阅读" }) as HTMLButtonElement).disabled).toBe(true);
  });

  it("opens with lyrics only under the caption 歌词, highlights the line of the moment and reports after the frame", async () => {
    const onOpenChanged = vi.fn();
    // 3500 ms lies between the second line's 3 s and the third line's 5 s, so the second line is
    // the current one.
    render(<TrackReadingHost {...props({ lyricsText: lrc, positionMs: 3500, onOpenChanged })} />);
    await frames();
    // Mounting alone reports the closed state once, a frame after the first render.
    expect(onOpenChanged.mock.calls).toEqual([[false]]);
    fireEvent.click(screen.getByRole("button", { name: "打开阅读" }));
    await frames();
    expect(onOpenChanged.mock.calls.at(-1)).toEqual([true]);
    expect(readingPage().getAttribute("aria-hidden")).toBe("false");
    // The selector accepts only the caption paragraph; a tab would hold the same word in a span.
    expect(screen.getByText("歌词", { selector: "p" })).toBeTruthy();
    expect(screen.queryByRole("tab")).toBeNull();
    expect(screen.getByText("第二行").getAttribute("aria-current")).toBe("true");
  });

  it("guide only: the caption 曲目解读 and its paragraphs", () => {
    render(<TrackReadingHost {...props({ guideText: "## 第一课\n\n慢慢呼吸。" })} />);
    fireEvent.click(screen.getByRole("button", { name: "打开阅读" }));
    expect(screen.getByText("曲目解读", { selector: "p" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "第一课" })).toBeTruthy();
    expect(screen.getByText("慢慢呼吸。")).toBeTruthy();
  });

  it("a quick right swipe closes and counts as learned; a slow one does not", () => {
    const onBackLearned = vi.fn();
    render(<TrackReadingHost {...props({ lyricsText: lrc, onBackLearned })} />);
    fireEvent.click(screen.getByRole("button", { name: "打开阅读" }));
    const body = screen.getByTestId("lyrics-view");
    const swipe = (dt: number) => {
      fireEvent.pointerDown(body, { pointerId: 1, clientX: 10, clientY: 100 });
      // The host judges speed by the events' time stamps, so the clock has to move between press
      // and lift.
      vi.advanceTimersByTime(dt);
      fireEvent.pointerUp(body, { pointerId: 1, clientX: 70, clientY: 120 });
    };
    // The path is the same both times: 60 px right is over 48, and half of it, 30, exceeds the 20
    // px down. Only the time decides, as 600 ms is over the 500 ms limit and 300 ms is under it.
    swipe(600);
    expect(readingPage().getAttribute("aria-hidden")).toBe("false");
    swipe(300);
    expect(readingPage().getAttribute("aria-hidden")).toBe("true");
    expect(onBackLearned).toHaveBeenCalledTimes(1);
  });

  it("closing from outside keeps the chosen tab for the next opening", () => {
    const handle = createRef<TrackReadingHandle>();
    render(<TrackReadingHost {...props({ handle, lyricsText: lrc, guideText: "解读正文" })} />);
    fireEvent.click(screen.getByRole("button", { name: "打开阅读" }));
    fireEvent.click(screen.getByRole("tab", { name: "曲目解读" }));
    // The call comes from outside any React event, so act is needed to render the closed state
    // before the check.
    act(() => handle.current?.close());
    expect(readingPage().getAttribute("aria-hidden")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "打开阅读" }));
    // With both texts present the page starts on the lyrics, so a selected guide tab proves that
    // closing left the choice alone.
    expect(screen.getByRole("tab", { name: "曲目解读" }).getAttribute("aria-selected")).toBe("true");
  });

  it("an open page whose texts vanish closes once loading ends and says so", async () => {
    const onOpenChanged = vi.fn();
    const base = props({ guideText: "正文", onOpenChanged });
    const { rerender } = render(<TrackReadingHost {...base} />);
    fireEvent.click(screen.getByRole("button", { name: "打开阅读" }));
    // While the same track is pending its new texts are not taken, so the old guide still counts
    // as content and the page stays open.
    rerender(<TrackReadingHost {...base} guideText="" pending />);
    expect(readingPage().getAttribute("aria-hidden")).toBe("false");
    // With loading over, the empty guide is taken and the state closes itself during the render;
    // the report follows a frame later.
    rerender(<TrackReadingHost {...base} guideText="" />);
    await frames();
    expect(readingPage().getAttribute("aria-hidden")).toBe("true");
    expect(onOpenChanged.mock.calls.at(-1)).toEqual([false]);
  });
});
