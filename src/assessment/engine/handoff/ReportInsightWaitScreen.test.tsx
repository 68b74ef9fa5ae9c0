/*
 * Mounts the insight wait screen under fake timers and moves the clock by hand to check its two
 * clocks apart: the interval that steps the status lines and the loop that moves the orb. The
 * count of pending timers shows which of them still run. Canvases are replaced by recording ones
 * before each test.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeReducedMotion } from "../../../ui_kit/animation/testMotion.ts";
import { insightStatusLines } from "./InsightStatusSteps.ts";
import { ReportInsightWaitScreen } from "./ReportInsightWaitScreen.tsx";
import { recordCanvases } from "./recordingCanvas.ts";

let restore: (() => void)[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  restore.push(recordCanvases().restore);
});
afterEach(() => {
  for (const step of restore) step();
  restore = [];
  vi.useRealTimers();
});

/**
 * The last paragraph is the current line; during a cross-fade the outgoing one stands before it.
 */
const line = () => screen.getByRole("status").querySelector("p:last-child")?.textContent;
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe("ReportInsightWaitScreen", () => {
  it("reaches its third line after about 1.6 s and stays; release stops its timer and its loop", async () => {
    const view = render(<ReportInsightWaitScreen />);
    expect(screen.getByRole("heading", { name: "正在解读你的内在图景" })).toBeTruthy();
    expect(line()).toBe(insightStatusLines[0]);
    await advance(780);
    expect(line()).toBe(insightStatusLines[1]);
    await advance(780);
    expect(line()).toBe("正在生成专属报告…");
    await advance(5000);
    expect(line()).toBe("正在生成专属报告…");
    // The orb loops: a frame is always waiting.
    expect(vi.getTimerCount()).toBeGreaterThan(1);
    view.unmount();
    // Both the step interval and the loop's waiting frame must have gone with the screen.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("with reduced motion the orb stands still while the lines go on", async () => {
    restore.push(fakeReducedMotion(true).restore);
    render(<ReportInsightWaitScreen />);
    const orb = () =>
      (screen.getByTestId("report-insight-wait").querySelector("[aria-hidden]") as HTMLElement).style
        .transform;
    // Two steps of 780 ms end at 1560 ms, so the third line is already up.
    await advance(1600);
    expect(orb()).toBe("scale(1)");
    expect(line()).toBe(insightStatusLines[2]);
    // Only the step timer is left.
    expect(vi.getTimerCount()).toBe(1);
  });
});
