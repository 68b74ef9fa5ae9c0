/*
 * Follows the entrance from its first frame to rest by reading the inline styles of the two nested
 * layers, on fake timers. The component writes those styles directly to the DOM, outside React's
 * rendering.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageEntranceAnimation } from "./PageEntranceAnimation.tsx";
import { fakeReducedMotion } from "./testMotion.ts";

const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

/**
 * The body sits in the slide layer, which sits in the fade layer, so both are reached by walking
 * up from the text.
 */
function layers() {
  const slide = screen.getByText("正文").parentElement as HTMLElement;
  return { fade: slide.parentElement as HTMLElement, slide };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("PageEntranceAnimation", () => {
  it("starts transparent and 3.5 % low, rests at full opacity in place at 480 ms, and a rebuild does not restart it", () => {
    const view = render(
      <PageEntranceAnimation>
        <p>正文</p>
      </PageEntranceAnimation>,
    );
    // No time has passed: a layout effect has already applied the frame for value 0.
    expect(layers().fade.style.opacity).toBe("0");
    expect(layers().slide.style.transform).toBe("translateY(3.5%)");
    advance(200);
    const midway = Number(layers().fade.style.opacity);
    expect(midway).toBeGreaterThan(0.3);
    view.rerender(
      <PageEntranceAnimation>
        <p>正文</p>
      </PageEntranceAnimation>,
    );
    // React leaves the opacity alone here because its own style prop is 0 in both renders.
    expect(Number(layers().fade.style.opacity)).toBe(midway);
    // 200 + 300 ms is past the 480 ms duration.
    advance(300);
    expect(layers().fade.style.opacity).toBe("1");
    expect(layers().slide.style.transform).toBe("");
  });

  it("shows the body in place at once under reduced motion", () => {
    // Must be in place before the render, as the first layout effect chooses between jumping to 1
    // and running.
    const motion = fakeReducedMotion(true);
    try {
      render(
        <PageEntranceAnimation>
          <p>正文</p>
        </PageEntranceAnimation>,
      );
      expect(layers().fade.style.opacity).toBe("1");
      expect(layers().slide.style.transform).toBe("");
    } finally {
      motion.restore();
    }
  });
});
