/*
 * Checks the body figure's labels and the timing of its pulse. The layout cases replace element
 * measurement, since positions derive from the measured box; the loop cases drive a small probe
 * component with fake timers and read the controller it exposes.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ChakraBodyFigure, useChakraFigureLoop } from "./ChakraBodyFigure.tsx";

// jsdom lays nothing out: give every element the box the figure is drawn in.
function withBox(width: number, height: number) {
  // The spy sits on the shared prototype and affects every HTML element until restored, so callers
  // restore it in a finally block.
  return vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
    x: 0,
    y: 0,
    left: 0,
    top: 0,
    width,
    height,
    right: width,
    bottom: height,
    toJSON: () => ({}),
  });
}

describe("ChakraBodyFigure", () => {
  it("names its labels, taps a label, and keeps labels beside the centred figure on a wide box", () => {
    const box = withBox(600, 350);
    try {
      const onTap = vi.fn();
      render(<ChakraBodyFigure height={350} focusId="heart" onTap={onTap} />);
      const pineal = screen.getByRole("button", { name: "松果体，脑内位置示意，非面部触点，身体位置" });
      expect(pineal.id).toBe("chakra-label-pineal");
      const heart = screen.getByRole("button", { name: "心轮，已选中" });
      // Heart is j = 4 (left column), solar j = 5 (right column); the design box sits 150 in.
      expect(heart.style.left).toBe("150px");
      // The slot's y is 4 × 36 + 24 = 168, and the label starts 20 px above it, at 148px.
      expect(heart.style.top).toBe(`${4 * 36 + 24 - 20}px`);
      const solar = screen.getByRole("button", { name: "太阳轮，身体位置" });
      // The right column begins 214 units into the design box, which at scale 1 puts it at 364px.
      expect(solar.style.left).toBe(`${150 + 214}px`);
      expect(screen.getAllByRole("button")).toHaveLength(8);
      fireEvent.click(pineal);
      expect(onTap).toHaveBeenCalledWith("pineal");
    } finally {
      box.mockRestore();
    }
  });

  it("without a tap callback its labels are no buttons", () => {
    const box = withBox(300, 350);
    try {
      render(<ChakraBodyFigure height={350} />);
      // The query variant returns an empty list where getAllByRole would throw. The labels keep
      // their accessible names under the img role.
      expect(screen.queryAllByRole("button")).toHaveLength(0);
      expect(screen.getByRole("img", { name: "海底轮，身体位置" })).toBeTruthy();
    } finally {
      box.mockRestore();
    }
  });
});

/**
 * Reassigned on each render of the probe, which lets the test read the controller outside React.
 */
let loop: ReturnType<typeof useChakraFigureLoop> | undefined;
function Probe({ running, ready }: { running: boolean; ready: boolean }) {
  loop = useChakraFigureLoop(running, ready);
  return null;
}

describe("useChakraFigureLoop", () => {
  // Wrapped in act so that React updates caused by the timers are applied before the next
  // assertion.
  const advance = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });

  it("pulses at 1.8 s while ready, takes 4 s at once when the scan starts, and stands still when paused", () => {
    vi.useFakeTimers();
    try {
      const view = render(<Probe running={false} ready />);
      expect(loop?.isRunning).toBe(true);
      expect(loop?.durationMs).toBe(1_800);
      advance(900);
      const before = loop?.value ?? Number.NaN;
      expect(before).toBeCloseTo(0.5, 1);
      view.rerender(<Probe running ready={false} />);
      expect(loop?.durationMs).toBe(4_000);
      // Changing the period must not move the phase: it stays near 0.5 and only its pace changes.
      expect(loop?.value).toBeCloseTo(before, 5);
      advance(400);
      // At the slow pace 400 ms is a tenth of the cycle, not more than a fifth.
      expect((loop?.value ?? 0) - before).toBeCloseTo(0.1, 1);
      view.rerender(<Probe running={false} ready={false} />);
      // Read after the rerender, so the later comparison shows that 500 ms without a loop adds
      // nothing.
      const stopped = loop?.value;
      advance(500);
      expect(loop?.isRunning).toBe(false);
      expect(loop?.value).toBe(stopped);
    } finally {
      vi.useRealTimers();
    }
  });
});
