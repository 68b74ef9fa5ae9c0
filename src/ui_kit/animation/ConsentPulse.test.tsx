/*
 * Drives the pulse on fake timers and reads its scale back from the inline transform in the DOM. A
 * nudge is triggered by rerendering with a different counter, so the tests mount at 0 and step the
 * number up.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConsentPulse } from "./ConsentPulse.tsx";

/**
 * At a scale of exactly 1 the component sets no transform, so a missing match reads as 1.
 */
const scaleOf = () => {
  const transform = (screen.getByText("我已阅读并同意").parentElement as HTMLElement).style.transform;
  const match = /scale\(([\d.]+)\)/.exec(transform);
  return match ? Number(match[1]) : 1;
};
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function Row({ counter, haptic }: { counter: number; haptic: () => void }) {
  return (
    <ConsentPulse attemptCounter={counter} haptic={haptic}>
      <span>我已阅读并同意</span>
    </ConsentPulse>
  );
}

describe("ConsentPulse", () => {
  it("does nothing at start-up, nudges once per counter change and settles back", async () => {
    const haptic = vi.fn();
    const view = render(<Row counter={0} haptic={haptic} />);
    advance(600);
    expect(haptic).not.toHaveBeenCalled();
    expect(scaleOf()).toBe(1);

    view.rerender(<Row counter={1} haptic={haptic} />);
    expect(haptic).toHaveBeenCalledOnce();
    // The rise lasts 35 % of 520 ms, which is 182 ms; the extra 16 ms leave one frame for the
    // motion to begin.
    advance(16 + 182);
    expect(scaleOf()).toBeCloseTo(1.16, 2);
    view.rerender(<Row counter={1} haptic={haptic} />);
    expect(haptic).toHaveBeenCalledOnce();
    // Awaited because the value goes back to 0 in a promise callback, which must run inside act.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
    expect(scaleOf()).toBe(1);
  });

  it("restarts from the beginning when the counter changes mid-nudge", () => {
    const haptic = vi.fn();
    const view = render(<Row counter={0} haptic={haptic} />);
    view.rerender(<Row counter={1} haptic={haptic} />);
    // About 0.58 of the way through, so the restart interrupts the elastic settle, past the peak.
    advance(16 + 300);
    view.rerender(<Row counter={2} haptic={haptic} />);
    expect(haptic).toHaveBeenCalledTimes(2);
    expect(scaleOf()).toBe(1);
    const samples: number[] = [];
    // Twelve frames, the first of which starts the clock, cover 176 ms and stop short of the 182
    // ms peak; more would sample the fall and break the ascending check.
    for (let frame = 0; frame < 12; frame += 1) {
      advance(16);
      samples.push(scaleOf());
    }
    // A fresh rise from 1.0 to the 1.16 peak, frame by frame.
    expect(samples[0]).toBeLessThan(1.03);
    expect(samples).toEqual([...samples].sort((a, b) => a - b));
    expect(Math.max(...samples)).toBeGreaterThan(1.155);
  });
});
