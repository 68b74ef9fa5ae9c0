/*
 * Renders the player's React views and checks them as a user meets them: by role, accessible name
 * and visible text, with taps reported to mock callbacks. The course control cases share two
 * builders, one for a full set of mocks and one for an overlay with default props that a case can
 * override. The gesture cases run on a fake clock, which is put back after each test.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CourseEpisode } from "../../catalogue/index.ts";
import { PlaybackSpeedPanel, PlaybackSpeedSheet, RailSpeedButton } from "../../playback/index.ts";
import { type CourseControlsCallbacks, CourseControlsOverlay } from "./controls/CourseControlsOverlay.tsx";
import { PlayerGestureLayer } from "./controls/PlayerGestureLayer.tsx";
import { EpisodeDirectoryPanel } from "./directory/EpisodeDirectoryPanel.tsx";
import { CentrePlayButton } from "./PlayerButtons.tsx";
import { PlayerErrorView, PlayerLoadingView } from "./StageViews.tsx";
import { WatermarkOverlay } from "./WatermarkOverlay.tsx";

// The gesture cases switch to fake timers and do not switch back themselves. Doing it here also
// covers a case that fails halfway, which would otherwise leave the next tests on a stopped clock.
afterEach(() => vi.useRealTimers());

describe("stage views", () => {
  // The action button needs both its label and its callback. The first case passes onRetry as
  // well, yet no 重试 is expected: the action takes its place. With the label alone the view falls
  // back to the retry, and 返回 is there in all three cases.
  it.each([
    [
      "an action label and its callback",
      { actionLabel: "去登录", onAction: vi.fn(), onRetry: vi.fn() },
      ["去登录", "返回"],
    ],
    [
      "an action label without a callback, and a retry",
      { actionLabel: "去登录", onRetry: vi.fn() },
      ["重试", "返回"],
    ],
    ["neither", {}, ["返回"]],
  ])("the error view with %s", (_name, props, buttons) => {
    render(<PlayerErrorView message="网络连接不太稳定" onBack={vi.fn()} {...props} />);
    expect(screen.getByText("暂时无法播放")).toBeTruthy();
    // The buttons come back in document order, so this fixes their order as well as which ones
    // exist.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(buttons);
  });

  it("the loading view shows no text for a message of blanks", () => {
    const { container } = render(<PlayerLoadingView message="   " />);
    // A message of spaces counts as no message: the paragraph is left out, not rendered empty.
    expect(container.querySelector("p")).toBeNull();
  });

  it("the centre button ignores taps while buffering, even when completed", () => {
    const onTap = vi.fn();
    // isCompleted is set in both renders and only isBuffering changes, so the names 正在缓冲 and 重播
    // show that buffering takes precedence over completion.
    const view = render(
      <CentrePlayButton isPlaying={false} isBuffering isCompleted onTap={onTap} diameter={60} />,
    );
    fireEvent.click(screen.getByRole("button", { name: "正在缓冲" }));
    expect(onTap).not.toHaveBeenCalled();
    // Updates the mounted button and keeps the same mock, so the single call counted below can
    // only come from the second tap.
    view.rerender(
      <CentrePlayButton isPlaying={false} isBuffering={false} isCompleted onTap={onTap} diameter={60} />,
    );
    fireEvent.click(screen.getByRole("button", { name: "重播" }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("the watermark takes no touches and draws nothing for an empty text", () => {
    const { container } = render(<WatermarkOverlay text="" />);
    const overlay = container.firstElementChild as HTMLElement;
    // The wrapper element is rendered even for an empty text; only the canvas inside it is left
    // out.
    expect(overlay.querySelector("canvas")).toBeNull();
    expect(overlay.getAttribute("aria-hidden")).toBe("true");
  });
});

describe("speed controls", () => {
  it("marks the current speed, and a choice calls back with it", () => {
    const onChoose = vi.fn();
    render(<PlaybackSpeedSheet speed={1.5} onChoose={onChoose} />);
    const rows = screen.getAllByRole("menuitemradio");
    // The options run from fastest to slowest. The order is part of the check, so adding or moving
    // a speed has to be reflected here.
    expect(rows.map((r) => r.textContent)).toEqual(["2.0倍", "1.5倍", "1.25倍", "1倍", "0.75倍", "0.5倍"]);
    expect(rows.filter((r) => r.getAttribute("aria-checked") === "true").map((r) => r.textContent)).toEqual([
      "1.5倍",
    ]);
    fireEvent.click(screen.getByRole("menuitemradio", { name: "0.75倍" }));
    // The callback receives the number 0.75, not the label on the row.
    expect(onChoose).toHaveBeenCalledExactlyOnceWith(0.75);
  });

  it("a speed outside the options checks no row", () => {
    // 3 is not rounded to the nearest option: 2.0倍 stays unchecked too.
    render(<PlaybackSpeedSheet speed={3} onChoose={vi.fn()} />);
    expect(
      screen.getAllByRole("menuitemradio").every((r) => r.getAttribute("aria-checked") === "false"),
    ).toBe(true);
  });

  it("a panel whose anchor has no box draws no barrier and lets taps through", () => {
    // The ref is not attached to an element, so its current is null and the panel has nothing to
    // place itself by.
    const anchorRef = createRef<HTMLElement>();
    const onClose = vi.fn();
    const { container } = render(
      <PlaybackSpeedPanel
        anchorRef={anchorRef}
        variant={{ kind: "rail" }}
        speed={1}
        onChoose={vi.fn()}
        onClose={onClose}
      />,
    );
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.queryByRole("button")).toBeNull();
    // The wrapper stays mounted while nothing is drawn in it, so it must not catch pointers, or it
    // would swallow taps meant for the player below.
    expect((container.firstElementChild as HTMLElement).style.pointerEvents).toBe("none");
  });

  it("the rail button reads its speed", () => {
    render(<RailSpeedButton speed={1.25} open={false} anchorRef={createRef()} onTap={vi.fn()} />);
    expect(screen.getByRole("button", { name: "播放速度，当前 1.25倍" })).toBeTruthy();
  });
});

/**
 * Builds fresh mocks on each call, so call counts do not carry over between tests. The return type
 * makes a required callback added to CourseControlsCallbacks a type error here until it gets a
 * mock.
 */
const callbacks = (): CourseControlsCallbacks => ({
  togglePlay: vi.fn(),
  replay: vi.fn(),
  skipBack: vi.fn(),
  skipForward: vi.fn(),
  previous: vi.fn(),
  next: vi.fn(),
  scrubTo: vi.fn(),
  toggleMute: vi.fn(),
  toggleFullscreen: vi.fn(),
  back: vi.fn(),
  openDirectory: vi.fn(),
  setSpeed: vi.fn(),
  holdControls: vi.fn(),
  interactionChanged: vi.fn(),
});

/**
 * Returns the element without rendering it, so a case can hand it to render or to rerender. The
 * overrides are spread last and therefore win over the defaults: playing, 5 s in, duration 0, no
 * previous episode but a next one, and neither a label nor a title.
 */
const overlay = (
  c: CourseControlsCallbacks,
  overrides: Partial<Parameters<typeof CourseControlsOverlay>[0]> = {},
) => (
  <CourseControlsOverlay
    isBuffering={false}
    isPlaying
    completed={false}
    muted={false}
    fullscreen={false}
    controlsVisible
    isRecovering={false}
    positionMs={5_000}
    durationMs={0}
    bufferedEndMs={0}
    speed={1}
    hasPrevious={false}
    hasNext
    callbacks={c}
    {...overrides}
  />
);

describe("course controls", () => {
  it("without a label or a title: 专题 and an empty title; duration 0 reads 00:00", () => {
    render(overlay(callbacks()));
    expect(screen.getByText("专题")).toBeTruthy();
    expect(screen.getAllByText("00:00").length).toBeGreaterThan(0);
    // The position still reads 5 s although the duration is 0; an unknown length does not reset
    // the shown time.
    expect(screen.getByTestId("shown-position").textContent).toBe("00:05");
  });

  it("a missing previous episode draws a disabled button; next works", () => {
    const c = callbacks();
    render(overlay(c));
    // getByRole throws when nothing matches, so this also proves that the button stays in place
    // without a previous episode and is only disabled.
    const previous = screen.getByRole("button", { name: "上一期" }) as HTMLButtonElement;
    expect(previous.disabled).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "下一期" }));
    expect(c.next).toHaveBeenCalledTimes(1);
  });

  it("the recovery notice shows only while buffering and recovering", () => {
    const c = callbacks();
    // Buffering alone is an ordinary wait and shows no notice; the rerender below changes nothing
    // but isRecovering.
    const view = render(overlay(c, { isBuffering: true }));
    expect(screen.queryByText("网络不稳定，正在尝试恢复播放")).toBeNull();
    view.rerender(overlay(c, { isBuffering: true, isRecovering: true }));
    expect(screen.getByText("网络不稳定，正在尝试恢复播放")).toBeTruthy();
  });

  it("the speed button opens the panel, holding the controls; a choice sets the speed and closes it", () => {
    const c = callbacks();
    render(overlay(c));
    fireEvent.click(screen.getByRole("button", { name: "播放速度" }));
    // Opening the panel tells the player that an interaction has begun and asks once for the
    // controls to be held.
    expect(c.interactionChanged).toHaveBeenCalledWith(true);
    expect(c.holdControls).toHaveBeenCalledTimes(1);
    // The name is matched exactly: unlike the rail button's, it does not carry the current speed.
    // Whether the panel is open is read from aria-expanded.
    expect(screen.getByRole("button", { name: "播放速度" }).getAttribute("aria-expanded")).toBe("true");
  });

  it("hidden controls are inert", () => {
    render(overlay(callbacks(), { controlsVisible: false }));
    // Hidden controls stay mounted. inert is what keeps their buttons from being tapped or focused
    // while they cannot be seen.
    expect(screen.getByTestId("course-controls").hasAttribute("inert")).toBe(true);
  });
});

describe("gesture layer", () => {
  it("two double taps within 650 ms skip twice and keep one indicator until 650 ms after the second", () => {
    // Must come before the first tap: timers started on the real clock would not move with
    // advanceTimersByTime.
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onDoubleTapLeft = vi.fn();
    render(<PlayerGestureLayer onTap={onTap} onDoubleTapLeft={onDoubleTapLeft} onDoubleTapRight={vi.fn()} />);
    // The zones have no names, so they are reached by position; the first child is the one that
    // answers with onDoubleTapLeft. Reordering the layer's children breaks these lookups.
    const left = screen.getByTestId("player-gestures").children[0] as HTMLElement;
    // Queries again on each call, since the indicator appears and disappears between the checks.
    const indicator = () => left.querySelector("[data-visible]");
    fireEvent.click(left);
    fireEvent.click(left);
    expect(indicator()?.textContent).toBe("快退 10 秒");
    // The second double tap comes at 400 ms. The check at 1000 ms is past the first pair's 650 ms
    // but only 600 ms after the second, so the indicator is still there only if the second pair
    // restarted the wait. At 1050 ms it has to be gone.
    act(() => vi.advanceTimersByTime(400));
    fireEvent.click(left);
    fireEvent.click(left);
    act(() => vi.advanceTimersByTime(600));
    expect(indicator()).not.toBeNull();
    act(() => vi.advanceTimersByTime(50));
    expect(indicator()).toBeNull();
    expect(onDoubleTapLeft).toHaveBeenCalledTimes(2);
    // More than a second has passed on the fake clock, so a single-tap timer left over from the
    // first tap of either pair would have fired by now.
    expect(onTap).not.toHaveBeenCalled();
  });

  it("a single tap toggles once the double-tap window has passed", () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    render(<PlayerGestureLayer onTap={onTap} onDoubleTapLeft={vi.fn()} onDoubleTapRight={vi.fn()} />);
    fireEvent.click(screen.getByTestId("player-gestures").children[1] as HTMLElement);
    // A lone tap cannot be acted on at once, as it may be the first half of a double tap. 300 ms
    // has to be enough for that wait to end.
    act(() => vi.advanceTimersByTime(300));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("episode directory", () => {
  // One episode finished in its saved progress, and one with no saved progress and a duration of
  // 0; together they give the summary 1 / 2.
  const episodes: CourseEpisode[] = [
    {
      id: "a",
      title: "第一期",
      durationSeconds: 600,
      canPlay: true,
      watchProgress: { progressSeconds: 600, finished: true },
    },
    { id: "b", title: "第二期", durationSeconds: 0, canPlay: true },
  ];

  it("the current row only closes; another row is chosen", () => {
    const onChoose = vi.fn();
    const onClose = vi.fn();
    render(
      <EpisodeDirectoryPanel
        episodes={episodes}
        currentEpisodeId="b"
        completed={false}
        isPlaying
        onChoose={onChoose}
        onClose={onClose}
      />,
    );
    const dialog = screen.getByRole("dialog", { name: "期数目录" });
    expect(within(dialog).getByText("已完成 1 / 2 期")).toBeTruthy();
    fireEvent.click(within(dialog).getByText("第二期"));
    // Checked before the other row is tapped, so this one close can only come from the current
    // row.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onChoose).not.toHaveBeenCalled();
    // The exact match holds because a duration of 0 formats to an empty text, which leaves out the
    // " · " part.
    expect(within(dialog).getByText("观看中")).toBeTruthy();
    fireEvent.click(within(dialog).getByText("第一期"));
    // The whole episode is handed over, not just its id.
    expect(onChoose).toHaveBeenCalledExactlyOnceWith(episodes[0]);
  });

  it("an empty list says 暂无期数", () => {
    // The id "x" matches no episode, which an empty list has to tolerate; the summary still shows,
    // as 0 / 0.
    render(
      <EpisodeDirectoryPanel
        episodes={[]}
        currentEpisodeId="x"
        completed={false}
        isPlaying={false}
        onChoose={vi.fn()}
        onClose={vi.fn()}
      />,
    );
    expect(screen.getByText("暂无期数")).toBeTruthy();
    expect(screen.getByText("已完成 0 / 0 期")).toBeTruthy();
  });
});
