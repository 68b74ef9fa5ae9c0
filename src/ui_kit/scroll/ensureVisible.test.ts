// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { linear } from "../animation/curves.ts";
import { manualTicker } from "../animation/manualTicker.ts";
import { animateScrollTo, ensureVisible } from "./ensureVisible.ts";

/**
 * jsdom does no layout, so the sizes and boxes are supplied by hand. By default a 400 px viewport
 * over 2000 px of content can scroll from 0 to 1600, and the child starts at offset 900.
 */
function scroller({ height = 400, content = 2000 } = {}) {
  const port = document.createElement("div");
  port.style.overflowY = "auto";
  Object.defineProperty(port, "clientHeight", { value: height });
  Object.defineProperty(port, "scrollHeight", { value: content });
  port.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 100, width: 300, height });
  const child = document.createElement("div");
  port.append(child);
  // The child's box moves with the scroll offset, as in a real list.
  child.getBoundingClientRect = () =>
    DOMRect.fromRect({ x: 0, y: 100 + 900 - port.scrollTop, width: 300, height: 100 });
  document.body.append(port);
  return { port, child };
}

describe("ensureVisible", () => {
  it.each([
    [0, 900],
    [1, 600],
    [0.08, 876],
  ])("puts the element at alignment %s", async (alignment, offset) => {
    const { port, child } = scroller();
    // The child is 100 px high, so the target is 900 - alignment * (400 - 100): 900 at 0, 600 at 1
    // and 876 at 0.08.
    await ensureVisible(child, { alignment, durationMs: 0 });
    expect(port.scrollTop).toBe(offset);
  });

  it("animates along the curve and clamps to the scroll range", async () => {
    const { port, child } = scroller({ content: 1200 });
    const { ticker, advance } = manualTicker();
    // With 1200 px of content the range ends at 800, so the target of 900 is cut to 800 before the
    // motion starts. Half the duration on a linear curve then gives 400.
    const arrived = ensureVisible(child, { durationMs: 100, curve: linear, ticker });
    advance(50);
    expect(port.scrollTop).toBe(400);
    // Goes past the 100 ms; progress is capped at 1, so the offset stops at 800.
    advance(60);
    await expect(arrived).resolves.toBe(true);
    expect(port.scrollTop).toBe(800);
  });

  it("lets a new motion on the same scroller take over", async () => {
    const { port } = scroller();
    const { ticker, advance } = manualTicker();
    const first = animateScrollTo(port, 1000, { durationMs: 100, curve: linear, ticker });
    advance(50);
    const second = animateScrollTo(port, 0, { durationMs: 100, curve: linear, ticker });
    // The second call stops the first, which settles it with false before another frame is drawn.
    await expect(first).resolves.toBe(false);
    advance(110);
    await expect(second).resolves.toBe(true);
    expect(port.scrollTop).toBe(0);
  });
});
