/*
 * Checks the reading page's logic without rendering anything: the state that picks tab, caption
 * and openness from a track's texts, the swipe tracker, and the scroll offset of a lyric line.
 * State tests build an object from one set of inputs and feed it further sets through update, as
 * the host does on each render. The tracker takes its times as plain arguments, so no clock is
 * needed.
 */
import { describe, expect, it } from "vitest";
import { BackSwipeTracker, lyricLineOffset, TrackReadingState } from "./trackReading.ts";

const lrc = "[00:01.00]一\n[00:03.00]二";
const inputs = (over: Partial<ConstructorParameters<typeof TrackReadingState>[0]> = {}) => ({
  trackId: "a",
  guideText: undefined as string | undefined,
  lyricsText: undefined as string | undefined,
  pending: false,
  ...over,
});

describe("TrackReadingState", () => {
  // A caption of undefined means that both texts exist and tabs are shown in its place. Lyrics win
  // the first tab whenever there are any.
  it.each([
    ["lyrics only", { lyricsText: lrc }, "歌词", true],
    ["guide only", { guideText: "## 导语\n正文" }, "曲目解读", false],
    ["both", { lyricsText: lrc, guideText: "正文" }, undefined, true],
  ] as const)("%s: caption and first tab", (_, over, caption, lyricsTab) => {
    const state = new TrackReadingState(inputs(over));
    expect(state.caption).toBe(caption);
    expect(state.lyricsTab).toBe(lyricsTab);
    expect(state.hasContent).toBe(true);
  });

  it("blank texts are no content", () => {
    const state = new TrackReadingState(inputs({ guideText: "  \n ", lyricsText: " " }));
    expect(state.hasContent).toBe(false);
  });

  it("an open page closes once the track's texts are gone and nothing loads", () => {
    const state = new TrackReadingState(inputs({ guideText: "正文" }));
    state.openPage();
    // The answer is true only for the update that closes the page. Here the pending flag keeps the
    // old guide, so nothing closes yet.
    expect(state.update(inputs({ guideText: "", pending: true }))).toBe(false);
    expect(state.open).toBe(true);
    expect(state.update(inputs({ guideText: "" }))).toBe(true);
    expect(state.open).toBe(false);
    // Built stays true after closing, which lets the host keep the page mounted with its scroll.
    expect(state.built).toBe(true);
  });

  it("lyrics arriving after the page opened on the guide switch tabs only when there was no content", () => {
    const withGuide = new TrackReadingState(inputs({ guideText: "正文" }));
    // The guide was already content, so a reader on it is not moved to the lyrics that arrive
    // later.
    withGuide.update(inputs({ guideText: "正文", lyricsText: lrc }));
    expect(withGuide.lyricsTab).toBe(false);

    const empty = new TrackReadingState(inputs({ pending: true }));
    empty.update(inputs({ guideText: "正文", lyricsText: lrc }));
    expect(empty.lyricsTab).toBe(true);
  });

  it("texts of the same track are not taken while it is pending; a new track is read at once", () => {
    const state = new TrackReadingState(inputs({ guideText: "旧" }));
    state.update(inputs({ guideText: "新", pending: true }));
    expect(state.guide).toBe("旧");
    // For a new track id the pending flag is ignored, as the old track's texts must not stay, and
    // the tab is chosen afresh.
    state.update(inputs({ trackId: "b", guideText: "乙", lyricsText: lrc, pending: true }));
    expect(state.guide).toBe("乙");
    expect(state.lyricsTab).toBe(true);
  });

  it("keeps the parsed lyrics object while the text is unchanged", () => {
    const state = new TrackReadingState(inputs({ lyricsText: lrc }));
    const parsed = state.lyrics;
    state.update(inputs({ lyricsText: lrc, guideText: "正文" }));
    // Identity matters here, because LyricsView starts following anew whenever it gets a different
    // lyrics object.
    expect(state.lyrics).toBe(parsed);
  });
});

describe("BackSwipeTracker", () => {
  // The move must exceed 48 px to the right, be more than twice as wide as it is high, and take
  // less than 500 ms. For 60 px right and 40 px down, half the width is 30, less than 40, so it
  // fails.
  it.each([
    ["60 px right, 20 px down, 300 ms", 60, 20, 300, true],
    ["the same in 600 ms", 60, 20, 600, false],
    ["40 px down", 60, 40, 300, false],
    ["only 40 px", 40, 0, 100, false],
    ["to the left", -80, 0, 100, false],
  ])("%s", (_, dx, dy, dt, back) => {
    const swipe = new BackSwipeTracker();
    swipe.down(1, 100, 100, 1000);
    expect(swipe.up(1, 100 + dx, 100 + dy, 1000 + dt)).toBe(back);
  });

  it("a second finger spoils the gesture; a cancel forgets it", () => {
    const swipe = new BackSwipeTracker();
    swipe.down(1, 0, 0, 0);
    // The second press drops the start point but leaves pointer 1 tracked, so lifting pointer 1
    // answers false and frees the tracker for pointer 3.
    swipe.down(2, 0, 0, 10);
    expect(swipe.up(1, 100, 0, 100)).toBe(false);
    swipe.down(3, 0, 0, 0);
    swipe.cancel(3);
    expect(swipe.up(3, 100, 0, 100)).toBe(false);
  });
});

it("lyricLineOffset sums the lines above, clamped to the scroll range", () => {
  // The line's own height is left out: 40 + 50 = 90 for index 2. Index -1 has no lines above it,
  // and a range of 70 cuts 90 down to 70.
  expect(lyricLineOffset([40, 50, 60], 2, 1000)).toBe(90);
  expect(lyricLineOffset([40, 50, 60], -1, 1000)).toBe(0);
  expect(lyricLineOffset([40, 50, 60], 2, 70)).toBe(70);
});
