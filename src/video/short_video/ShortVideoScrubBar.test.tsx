/*
 * Drives the seek bar with pointer events over a fake engine, and checks that a finished drag
 * gives one seek and that a cancelled drag gives none.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FakeVideoEngine } from "../../platform/video/FakeVideoEngine.ts";
import { ShortVideoScrubBar } from "./ShortVideoScrubBar.tsx";

async function bar(durationMs: number) {
  const engine = new FakeVideoEngine({ url: "https://media.test/a.m3u8", hint: "hls", alternative: false });
  await engine.initialize();
  engine.push({ durationMs });
  // Drops calls recorded during the setup, so the tests can compare the whole list.
  engine.calls.length = 0;
  const onSeek = vi.fn();
  render(<ShortVideoScrubBar engine={engine} onSeek={onSeek} />);
  const slider = screen.getByRole("slider", { name: "播放进度" });
  // With the box at 0 and 300 wide, clientX 120 is fraction 0.4, which is 00:12 of 30 seconds.
  slider.getBoundingClientRect = () => ({ left: 0, width: 300, top: 0, height: 24 }) as DOMRect;
  return { engine, onSeek, slider };
}

describe("ShortVideoScrubBar", () => {
  it("shows the times while dragging and seeks to duration × fraction on release", async () => {
    const { engine, onSeek, slider } = await bar(30_000);
    fireEvent.pointerDown(slider, { clientX: 10, pointerId: 1 });
    fireEvent.pointerMove(slider, { clientX: 120, pointerId: 1 });
    expect(slider.dataset.dragging).toBe("true");
    expect(screen.getByText("00:12")).toBeTruthy();
    // The release point decides, not the last move: 120.3 / 300 × 30000 = 12030 ms, while the
    // callback gets 12 whole seconds.
    fireEvent.pointerUp(slider, { clientX: 120.3, pointerId: 1 });
    await vi.waitFor(() => expect(onSeek).toHaveBeenCalledWith(12));
    expect(engine.calls).toEqual(["seek 12030"]);
  });

  it("does not seek after a cancelled drag, and takes no drag without a duration", async () => {
    const first = await bar(30_000);
    fireEvent.pointerDown(first.slider, { clientX: 100, pointerId: 1 });
    fireEvent.pointerCancel(first.slider, { pointerId: 1 });
    fireEvent.pointerUp(first.slider, { clientX: 100, pointerId: 1 });
    expect(first.engine.calls).toEqual([]);
    // Unmounts the first bar, or the lookup by role would find two sliders.
    cleanup();
    const empty = await bar(0);
    fireEvent.pointerDown(empty.slider, { clientX: 100, pointerId: 1 });
    expect(empty.slider.dataset.dragging).toBe("false");
    expect(empty.slider.getAttribute("aria-disabled")).toBe("true");
  });
});
