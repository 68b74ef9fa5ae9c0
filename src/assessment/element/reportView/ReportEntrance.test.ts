/*
 * Drives ReportEntrance with a real AnimationController on a manual ticker, so time moves only
 * when a test advances it. The tests cover the hold, the single play, and the two ways in which
 * nothing is animated.
 */
import { describe, expect, it } from "vitest";
import { AnimationController } from "../../../ui_kit/animation/AnimationController.ts";
import { manualTicker } from "../../../ui_kit/animation/manualTicker.ts";
import { entranceStyle, ReportEntrance } from "./ReportEntrance.ts";

function setUp() {
  const frames = manualTicker();
  const controller = new AnimationController({ durationMs: 150, ticker: frames.ticker });
  return { frames, controller, entrance: new ReportEntrance(controller) };
}

/**
 * The inputs under which the entrance may start at once. Each test overrides just the one it is
 * about.
 */
const inputs = { animateEntrance: true, animationsOff: false, held: false, hasPicture: true };

describe("report entrance", () => {
  it("waits while held, plays in 150 ms once released, and never replays", () => {
    const { frames, controller, entrance } = setUp();
    entrance.run({ ...inputs, held: true });
    expect(controller.value).toBe(0);
    // At value 0 the eased progress is 0 too, so the offset is the full 4 and the opacity is 1 -
    // 0.14 = 0.86.
    expect(entranceStyle(controller.value, 4)).toEqual({ offset: 4, opacity: 0.86 });
    entrance.run(inputs);
    // Goes past the 150 ms duration, so the controller must have reached its end.
    frames.advance(160);
    expect(controller.value).toBe(1);
    // Put back to the start by hand, so that a second release would have something to play.
    controller.value = 0;
    entrance.run({ ...inputs, held: true });
    entrance.run(inputs);
    expect(controller.isRunning).toBe(false);
  });

  it("with animations off lands in place at once; without animateEntrance never moves", () => {
    const off = setUp();
    off.entrance.run({ ...inputs, animationsOff: true });
    expect(off.controller.value).toBe(1);
    expect(off.entrance.hasPlayed).toBe(true);
    const never = setUp();
    never.entrance.run({ ...inputs, animateEntrance: false });
    expect(never.controller.isRunning).toBe(false);
    // This branch returns before the played flag is set, so the entrance could still run if it
    // were enabled later.
    expect(never.entrance.hasPlayed).toBe(false);
  });
});
