import { act, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeReducedMotion } from "../../../ui_kit/animation/testMotion.ts";
import { ReportWaitView } from "./ReportWaitView.tsx";
import { recordCanvases } from "./recordingCanvas.ts";

let restore: (() => void)[] = [];
afterEach(() => {
  for (const step of restore) step();
  restore = [];
});

describe("ReportWaitView", () => {
  it.each([
    [true, "正在打开报告", "报告已生成，正在载入。"],
    [false, "正在生成报告", "完成后会自动打开报告。"],
  ])("opening %s says %s and %s", (opening, title, line) => {
    restore.push(recordCanvases().restore);
    render(<ReportWaitView opening={opening} />);
    expect(screen.getByRole("heading", { name: title })).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });

  it("runs the first-frame callback once, and not after it is gone", async () => {
    restore.push(recordCanvases().restore);
    const first = vi.fn();
    const view = render(<ReportWaitView opening onFirstFrame={first} />);
    await waitFor(() => expect(first).toHaveBeenCalledTimes(1));
    view.rerender(<ReportWaitView opening={false} onFirstFrame={first} />);
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(first).toHaveBeenCalledTimes(1);

    const gone = vi.fn();
    render(<ReportWaitView opening onFirstFrame={gone} />).unmount();
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(gone).not.toHaveBeenCalled();
  });

  it("with reduced motion the halo stands at t = 0: the comet ends at the top, 土 at its brightest", async () => {
    restore.push(fakeReducedMotion(true).restore);
    const canvas = recordCanvases();
    restore.push(canvas.restore);
    document.documentElement.dataset.theme = "light";
    restore.push(() => delete document.documentElement.dataset.theme);
    render(<ReportWaitView opening />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 120)));
    const arcs = canvas.calls.filter((call) => call.name === "arc");
    // One paint: glow, two rings, the comet and seven dots.
    expect(arcs).toHaveLength(11);
    const s = 208;
    const r = 0.44 * s;
    const [glow, outer, inner, comet, earth] = arcs;
    expect(glow?.args.slice(0, 3)).toEqual([104, 104, 104]);
    expect(outer?.args[2]).toBeCloseTo(r);
    expect(inner?.args[2]).toBeCloseTo(0.88 * r);
    expect(comet?.args[3]).toBeCloseTo(-Math.PI / 2 - 0.72);
    expect(comet?.args[4]).toBeCloseTo(-Math.PI / 2);
    expect(comet?.strokeStyle).toBe("#704892BF");
    expect(earth?.args[0]).toBeCloseTo(104);
    expect(earth?.args[1]).toBeCloseTo(104 - r);
    expect(earth?.args[2]).toBeCloseTo(4.3);
    expect(earth?.fillStyle).toBe("#866036");
    const gradient = canvas.calls.find((call) => call.name === "createRadialGradient");
    expect(gradient?.args).toEqual([104, 104, 0, 104, 104, 104]);
  });
});
