import { act, render } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useObservedWidth } from "./useObservedWidth.ts";

/** A resize observer whose reports the test sends, as the browser sends them after a layout. */
function fakeResizeObserver() {
  const observers: { callback: ResizeObserverCallback; self: ResizeObserver }[] = [];
  class Fake {
    constructor(callback: ResizeObserverCallback) {
      observers.push({ callback, self: this as unknown as ResizeObserver });
    }
    observe() {}
    unobserve() {}
    disconnect() {}
  }
  vi.stubGlobal("ResizeObserver", Fake);
  const report = (inlineSize: number) =>
    act(() => {
      for (const { callback, self } of observers) {
        callback(
          [{ borderBoxSize: [{ inlineSize, blockSize: 10 }] } as unknown as ResizeObserverEntry],
          self,
        );
      }
    });
  return { report };
}

function Probe({ guess, onBuild }: { guess: number; onBuild: (width: number) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  onBuild(useObservedWidth(ref, guess));
  return <div ref={ref} />;
}

describe("useObservedWidth", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("a first report that confirms the guess builds nothing again; another width does", () => {
    const { report } = fakeResizeObserver();
    const builds: number[] = [];
    render(<Probe guess={390} onBuild={(width) => builds.push(width)} />);
    report(390);
    expect(builds).toEqual([390]);
    report(412);
    expect(builds).toEqual([390, 412]);
  });
});
