/*
 * Checks the banner's layout at its width limit and the start of its highlight, with the element
 * size and the reduce-motion query replaced by controllable ones. Both replacements are global, so
 * each test restores them at its end.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { BindPhoneBanner, bindPhoneBannerTexts } from "./BindPhoneBanner.tsx";

afterEach(cleanup);

/** The platform's reduce-motion setting, switchable while the banner is shown. */
function motionSetting(reduce: boolean) {
  // One set serves every object the replaced matchMedia returns, so a change reaches listeners
  // whichever query object they were added to.
  const listeners = new Set<() => void>();
  const original = window.matchMedia;
  window.matchMedia = ((query: string) => ({
    // Read on access, so an object the component already holds reports the new setting after a
    // change.
    get matches() {
      return reduce && query.includes("reduce");
    },
    media: query,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  })) as unknown as typeof window.matchMedia;
  return {
    set(next: boolean) {
      reduce = next;
      // Goes over a copy, as a listener may add or remove listeners while it runs.
      for (const listener of [...listeners]) listener();
    },
    restore: () => {
      window.matchMedia = original;
    },
  };
}

/**
 * Spies on the prototype, so every element measures the same width.
 */
function widthOf(width: number) {
  return vi
    .spyOn(HTMLElement.prototype, "getBoundingClientRect")
    .mockReturnValue({ width, height: 96, top: 0, left: 0, right: width, bottom: 96, x: 0, y: 0 } as DOMRect);
}

const banner = () => screen.getByRole("button", { name: bindPhoneBannerTexts.title });

it.each([
  [335, "narrow"],
  [336, "wide"],
])("a %i-point banner has the %s layout", (width, layout) => {
  const size = widthOf(width);
  const motion = motionSetting(false);
  render(<BindPhoneBanner onTap={() => {}} />);
  expect(banner().dataset.layout).toBe(layout);
  size.mockRestore();
  motion.restore();
});

it("plays its highlight once, not while motion is off, and later when motion becomes allowed", () => {
  const size = widthOf(360);
  const motion = motionSetting(true);
  render(<BindPhoneBanner onTap={() => {}} />);
  expect(banner().dataset.highlightStarted).toBe("false");
  // Allowing motion on the mounted banner must start the pass without a new render from outside.
  act(() => motion.set(false));
  expect(banner().dataset.highlightStarted).toBe("true");
  size.mockRestore();
  motion.restore();
});
