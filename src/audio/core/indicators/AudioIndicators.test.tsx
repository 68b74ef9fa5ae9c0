/*
 * Checks, on the rendered DOM, which shape the progress disc draws at several progress values and
 * how high the bars stand without motion. `motion` holds the reduced-motion fake while a test uses
 * one, and `afterEach` restores it so that the setting does not leak into the next test.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { fakeReducedMotion } from "../../../ui_kit/animation/testMotion.ts";
import { NowPlayingBars, ProgressCoverDisc } from "./AudioIndicators.tsx";
import { nowPlayingBarHeights } from "./indicatorBars.ts";

let motion: { restore: () => void } | undefined;
afterEach(() => motion?.restore());

const disc = (progress: number) => (
  <ProgressCoverDisc
    playing={false}
    progress={progress}
    background="#000"
    arcColour="#E7C16A"
    trackColour="#333"
  >
    <span />
  </ProgressCoverDisc>
);

describe("audio indicators", () => {
  // The tag name tells the two forms apart: 0.5 gives a `path`, while 1.4 is clamped to 1, sweeps
  // 360 degrees and gives a `circle`.
  it("a progress disc at 0 draws only the track; at 1 or more the arc closes the circle", () => {
    const view = render(disc(0));
    expect(view.container.querySelector("[data-part=arc]")).toBeNull();
    view.rerender(disc(0.5));
    expect(view.container.querySelector("path[data-part=arc]")).not.toBeNull();
    view.rerender(disc(1.4));
    expect(view.container.querySelector("circle[data-part=arc]")).not.toBeNull();
  });

  it("with reduced motion the now-playing bars stand still at 0.2", () => {
    motion = fakeReducedMotion(true);
    render(<NowPlayingBars colour="#fff" />);
    const bars = [...screen.getByRole("img", { name: "正在播放" }).children] as HTMLElement[];
    expect(bars.map((bar) => Number.parseFloat(bar.style.height))).toEqual(
      nowPlayingBarHeights(0.2).map((h) => Number.parseFloat(`${h}`)),
    );
  });
});
