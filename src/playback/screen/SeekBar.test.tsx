/*
 * Drives the seek bar with synthetic pointer and key events and checks the seeks, the previews and
 * the shown value. The first group loads the drag code ahead and runs on fake timers, so frames
 * and hold times pass on demand. The second group uses real timers and holds the drag code back,
 * to cover a touch that lands before it arrives.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { preloadSeekBarDrag, SeekBar } from "./SeekBar.tsx";

/**
 * A track 200 wide from x = 0 makes fractions easy to read: clientX 100 is 0.5.
 */
const box = {
  left: 0,
  top: 0,
  width: 200,
  height: 24,
  right: 200,
  bottom: 24,
  x: 0,
  y: 0,
  toJSON: () => ({}),
};

function slider() {
  const element = screen.getByRole("slider");
  // jsdom lays nothing out, and for a zero width the bar would fall back to its shown value
  // instead of the pointer's place.
  element.getBoundingClientRect = () => box as DOMRect;
  return element;
}

// Pointer events as a finger sends them; use-gesture reads clientX.
function drag(element: HTMLElement, xs: readonly number[]) {
  // The release lands at the last x given, so a single x makes a tap without moves.
  const [first, ...rest] = xs;
  const init = (x: number) => ({ pointerId: 1, clientX: x, clientY: 10, buttons: 1, pointerType: "touch" });
  fireEvent.pointerDown(element, init(first ?? 0));
  for (const x of rest) fireEvent.pointerMove(element, init(x));
  fireEvent.pointerUp(element, { ...init(rest.at(-1) ?? first ?? 0), buttons: 0 });
}

/**
 * Previews are sent after a frame, so they reach the owner once the fake clock has moved on.
 */
const flushFrames = () => act(() => vi.advanceTimersByTime(50));

// jsdom has no pointer capture.
Element.prototype.setPointerCapture ??= () => {};
Element.prototype.releasePointerCapture ??= () => {};
Element.prototype.hasPointerCapture ??= () => false;

describe("SeekBar", () => {
  // Loaded before the fake timers start, so no case here has to wait for the import.
  beforeAll(() => preloadSeekBarDrag());
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("holds the released place until the player's value comes within 0.015, then previews none", () => {
    const onSeek = vi.fn();
    const onPreview = vi.fn();
    const view = render(<SeekBar value={0.2} secondaryValue={0.3} onSeek={onSeek} onPreview={onPreview} />);
    drag(slider(), [40, 70, 100]);
    flushFrames();
    expect(onSeek).toHaveBeenCalledExactlyOnceWith(0.5);
    expect(onPreview.mock.calls.map(([f]) => f)).toEqual([0.2, 0.35, 0.5]);
    expect(slider().getAttribute("aria-valuenow")).toBe("50");

    // The player still reports the old 0.2, then 0.484, which is 0.016 from the released 0.5, so
    // the hold stays. 0.486 is 0.014 away and ends it.
    view.rerender(<SeekBar value={0.2} secondaryValue={0.3} onSeek={onSeek} onPreview={onPreview} />);
    view.rerender(<SeekBar value={0.484} secondaryValue={0.3} onSeek={onSeek} onPreview={onPreview} />);
    flushFrames();
    expect(slider().getAttribute("aria-valuenow")).toBe("50");
    expect(onPreview).toHaveBeenCalledTimes(3);

    view.rerender(<SeekBar value={0.486} secondaryValue={0.3} onSeek={onSeek} onPreview={onPreview} />);
    flushFrames();
    expect(slider().getAttribute("aria-valuenow")).toBe("48.6");
    expect(onPreview).toHaveBeenLastCalledWith(undefined);
  });

  // The press at 50 / 200 = 0.25 gives the one preview, as the release changes nothing. The redraw
  // on release then finds the player's value equal to the held one, which sends the closing
  // undefined.
  it("a tap on one fraction gives one preview and one seek; on the current value the hold ends at once", () => {
    const onSeek = vi.fn();
    const onPreview = vi.fn();
    render(<SeekBar value={0.25} secondaryValue={0} onSeek={onSeek} onPreview={onPreview} />);
    drag(slider(), [50]);
    flushFrames();
    expect(onSeek).toHaveBeenCalledExactlyOnceWith(0.25);
    expect(onPreview.mock.calls.map(([f]) => f)).toEqual([0.25, undefined]);
  });

  it("the buffered band never stands behind the thumb", () => {
    const { container } = render(<SeekBar value={0.6} secondaryValue={0.3} onSeek={() => {}} />);
    const widths = [...container.querySelectorAll<HTMLElement>("[style*='width']")].map((e) => e.style.width);
    expect(widths).toContain("60%");
    // Buffered 0.3 is raised to the played 0.6, so both bands are 60% wide.
    expect(widths.filter((w) => w === "60%")).toHaveLength(2);
  });

  it("no preview reaches an owner after the bar is gone", () => {
    const onPreview = vi.fn();
    const view = render(<SeekBar value={0.2} secondaryValue={0} onSeek={() => {}} onPreview={onPreview} />);
    drag(slider(), [120]);
    // Unmounting comes before the frame, so the preview already queued must be dropped when it
    // runs.
    view.unmount();
    flushFrames();
    expect(onPreview).not.toHaveBeenCalled();
  });

  it("arrow keys seek by a step, as a short drag", () => {
    const onSeek = vi.fn();
    render(<SeekBar value={0.5} secondaryValue={0} onSeek={onSeek} />);
    fireEvent.keyDown(slider(), { key: "ArrowRight" });
    fireEvent.keyDown(slider(), { key: "Home" });
    expect(onSeek.mock.calls.map(([f]) => f)).toEqual([0.52, 0]);
  });

  // The release at 140 / 200 shows 70. With 3000 ms the place is kept at 2999 and gone 2 ms later,
  // back to the player's 50; without a hold time no timer is armed and 70 stays.
  it.each([
    [3_000, 2_999, 50],
    [undefined, 60_000, 70],
  ])(
    "with a hold time of %s a seek that never lands lets go of its place after that time only",
    (holdTimeoutMs, wait, shownAfter) => {
      render(<SeekBar value={0.5} secondaryValue={0} onSeek={() => {}} holdTimeoutMs={holdTimeoutMs} />);
      drag(slider(), [140]);
      act(() => vi.advanceTimersByTime(wait));
      expect(slider().getAttribute("aria-valuenow")).toBe("70");
      act(() => vi.advanceTimersByTime(2));
      expect(slider().getAttribute("aria-valuenow")).toBe(String(shownAfter));
    },
  );
});

describe("SeekBar before its drag code has come", () => {
  afterEach(() => {
    vi.doUnmock("./SeekBarDrag.tsx");
    vi.resetModules();
  });

  it.each([
    ["still down goes on as a drag", false, 0.5],
    ["already lifted lands as a tap where it lifted", true, 0.3],
  ])("a touch %s", async (_, lifted, seekedTo) => {
    // The first group has already loaded the drag code, so a fresh module copy is needed for the
    // bar to start without it.
    vi.resetModules();
    let arrive = () => {};
    const gate = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    // The import stays pending until the gate opens, which lets the test place the touch before
    // the code.
    vi.doMock("./SeekBarDrag.tsx", async (original) => {
      await gate;
      return original();
    });
    const { SeekBar: Fresh } = await import("./SeekBar.tsx");
    const onSeek = vi.fn();
    render(<Fresh value={0.1} secondaryValue={0} onSeek={onSeek} />);
    const init = (x: number) => ({ pointerId: 7, clientX: x, clientY: 10, buttons: 1, pointerType: "touch" });
    fireEvent.pointerDown(slider(), init(40));
    if (lifted) fireEvent.pointerUp(slider(), { ...init(60), buttons: 0 });
    // Up to here the touch is merely kept; nothing may seek yet.
    expect(onSeek).not.toHaveBeenCalled();

    await act(async () => arrive());
    if (!lifted) {
      // Moves sent before the handlers exist are ignored, so the test waits until the handed-on
      // press has started the drag. Moving to 100 then gives 0.5, while the lifted touch ends at
      // 60 / 200 = 0.3.
      await waitFor(() => expect(slider().dataset.dragging).toBeDefined());
      fireEvent.pointerMove(slider(), init(100));
      fireEvent.pointerUp(slider(), { ...init(100), buttons: 0 });
    }
    await waitFor(() => expect(onSeek).toHaveBeenCalledExactlyOnceWith(seekedTo));
  });
});
