/*
 * Feeds whole drags through BannerDrag and checks the verdict of the end call, with the distance
 * taken as the signed sum of the deltas.
 */
import { describe, expect, it } from "vitest";
import { BannerDrag } from "./bannerDrag.ts";

describe("BannerDrag", () => {
  it.each([
    ["10 px up, released slowly, keeps", [-4, -6], -50, false],
    ["20 px up dismisses", [-12, -8], 0, true],
    ["a 5 px fling faster than 300 px/s dismisses", [-5], -420, true],
    ["down and back up to -8 keeps", [20, -28], undefined, false],
    ["a downward fling keeps", [-10], 900, false],
  ])("%s", (_name, deltas, velocity, dismissed) => {
    const drag = new BannerDrag();
    drag.start();
    for (const delta of deltas) drag.update(delta);
    expect(drag.end(velocity)).toBe(dismissed);
  });

  it("every drag starts again from 0", () => {
    const drag = new BannerDrag();
    drag.start();
    drag.update(-10);
    drag.end(0);
    // Without this reset the two pulls would add up to -20, past the -14 limit, and the second end
    // would dismiss.
    drag.start();
    drag.update(-10);
    expect(drag.end(0)).toBe(false);
  });
});
