import { render } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeResizeObserver } from "../../test/fakeResizeObserver.ts";
import { useObservedWidth } from "./useObservedWidth.ts";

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
    report({ inlineSize: 390, blockSize: 10 });
    expect(builds).toEqual([390]);
    report({ inlineSize: 412, blockSize: 10 });
    expect(builds).toEqual([390, 412]);
  });
});
