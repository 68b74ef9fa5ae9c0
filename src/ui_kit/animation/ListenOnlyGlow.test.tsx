/*
 * Checks on fake timers that the glow's shadow follows the loop while the wrapped button renders
 * once.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ListenOnlyGlow } from "./ListenOnlyGlow.tsx";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

let renders = 0;
function Button() {
  renders += 1;
  return <button type="button">仅听声音</button>;
}

describe("ListenOnlyGlow", () => {
  it("breathes around the button without re-rendering it on each tick", () => {
    renders = 0;
    const view = render(
      <ListenOnlyGlow>
        <Button />
      </ListenOnlyGlow>,
    );
    const circle = view.container.querySelector("span[aria-hidden]") as HTMLElement;
    // At v = 0 the shadow has its lowest opacity, 0.28.
    expect(circle.style.boxShadow).toContain("0.28)");
    // The period of 1100 ms is one way, so v peaks here; frames may land just short of it.
    act(() => {
      vi.advanceTimersByTime(16 + 1100);
    });
    // Half-way through the back-and-forth cycle: v is near 1.
    expect(circle.style.boxShadow).toMatch(/0 0 (19|20)(\.\d+)?px (2\.9|3)/);
    expect(screen.getByRole("button", { name: "仅听声音" })).toBeTruthy();
    // The children element keeps its identity, and only the circle subscribes to the value.
    expect(renders).toBe(1);
  });
});
