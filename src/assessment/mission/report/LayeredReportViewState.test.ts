/*
 * Exercises the layered report's state object directly, without React or real time. A manual
 * ticker moves the highlight animation and a hand-flushed queue stands in for the after-frame
 * scheduler, so each test decides when a step happens. The tests call a method, then read its
 * return value and the snapshot, since both carry the outcome: which tab to bring into view, and
 * what a view would draw.
 */
import { describe, expect, it } from "vitest";
import { AnimationController } from "../../../ui_kit/animation/AnimationController.ts";
import { manualTicker } from "../../../ui_kit/animation/manualTicker.ts";
import { halfVisible, invitationHighlightMs, LayeredReportViewState } from "./LayeredReportViewState.ts";
import type { LayeredInputs } from "./layeredReport.ts";

const deep = { revision: 2, input: { mbti: "INFJ" }, result: { mbti: { text: "INFJ" } } };
const empty = { revision: 0, input: {}, result: {} };
/**
 * The defaults meet every input condition for the highlight, so each override in the table below
 * breaks just one of them.
 */
const inputs = (changes: Partial<LayeredInputs> = {}): LayeredInputs => ({
  stageMode: false,
  supplement: empty,
  deepFocusRequest: 0,
  hasOpenSupplement: true,
  ...changes,
});

/** A scheduler that runs the pending step when told. */
function frames() {
  const steps: (() => void)[] = [];
  return {
    schedule: (step: () => void) => {
      steps.push(step);
      return () => steps.splice(steps.indexOf(step), 1);
    },
    flush: () => {
      // The queue is emptied before its steps run, so a step that schedules another leaves it for
      // the next flush.
      for (const step of steps.splice(0)) step();
    },
    get pending() {
      return steps.length;
    },
  };
}

describe("the invitation highlight", () => {
  const list = { left: 0, top: 0, width: 390, height: 600 };
  // The list ends at 600, so the share in view is set by the top alone: 0.49 gives top 502 and 98
  // of 200 px showing, 0.5 gives top 500 and exactly 100.
  const cardAt = (visible: number) => ({ left: 20, top: 600 - 200 * visible, width: 350, height: 200 });

  it("starts at half the card's height in view, not at 49 %", () => {
    expect(halfVisible(cardAt(0.49), list)).toBe(false);
    expect(halfVisible(cardAt(0.5), list)).toBe(true);
    // Fully in view by height, but its left edge at 400 lies beyond the list's right edge at 390,
    // so the overlap in width is negative.
    expect(halfVisible({ ...cardAt(1), left: 400 }, list)).toBe(false);
  });

  it("runs once: one check pending at a time, none after the run", () => {
    const ticker = manualTicker();
    const state = new LayeredReportViewState({
      highlight: new AnimationController({ durationMs: invitationHighlightMs, ticker: ticker.ticker }),
    });
    const frame = frames();
    let visible = false;
    const check = () => visible;
    state.requestVisibilityCheck(frame.schedule, check);
    state.requestVisibilityCheck(frame.schedule, check);
    expect(frame.pending).toBe(1);
    frame.flush();
    // A failed check clears the pending flag; otherwise no later scroll could ask again.
    expect(state.getSnapshot()).toMatchObject({ highlightDone: false, highlightCheckPending: false });
    visible = true;
    state.requestVisibilityCheck(frame.schedule, check);
    frame.flush();
    expect(state.getSnapshot().highlightDone).toBe(true);
    expect(state.highlight.isRunning).toBe(true);
    ticker.advance(invitationHighlightMs / 2);
    expect(state.highlight.value).toBeCloseTo(0.5, 1);
    state.requestVisibilityCheck(frame.schedule, check);
    // The run counts as done from its start, so a request halfway through it is already refused.
    expect(frame.pending).toBe(0);
    state.dispose();
    expect(state.highlight.isDisposed).toBe(true);
  });

  it.each([
    ["an empty supplement in report mode", inputs(), true, true],
    ["reduced motion", inputs(), false, false],
    ["a deep reading", inputs({ supplement: { ...deep, input: {} } }), true, false],
    ["no supplement", inputs({ supplement: null }), true, false],
    ["answers given", inputs({ supplement: { input: { mbti: "INFJ" } } }), true, false],
    ["stage mode", inputs({ stageMode: true }), true, false],
  ])("with %s it may run: %s", (_name, given, motion, expected) => {
    expect(new LayeredReportViewState().highlightAllowed(given, motion)).toBe(expected);
  });
});

describe("new inputs", () => {
  it("a save bringing a deep reading selects the deep tab; a reload without one returns to layer 0", () => {
    const state = new LayeredReportViewState();
    state.selectTab(2);
    const saved = inputs({ supplement: deep, deepFocusRequest: 1 });
    expect(state.inputsChanged(inputs(), saved)).toBe("deep");
    // Going to the deep tab only sets the flag; layer 2 stays remembered beneath it.
    expect(state.getSnapshot()).toMatchObject({ deepSelected: true, layerIndex: 2 });
    // The same counter again asks for nothing.
    expect(state.inputsChanged(saved, { ...saved })).toBeUndefined();
    // The counter is unchanged here. Losing the reading while its tab is shown is enough to go
    // back.
    expect(state.inputsChanged(saved, inputs({ deepFocusRequest: 1 }))).toBe("first");
    expect(state.getSnapshot()).toMatchObject({ deepSelected: false, layerIndex: 0 });
  });

  it("a raised counter without a deep reading changes nothing", () => {
    const state = new LayeredReportViewState();
    expect(state.inputsChanged(inputs(), inputs({ deepFocusRequest: 1 }))).toBeUndefined();
    expect(state.getSnapshot().deepSelected).toBe(false);
  });

  it("keeps the layer within the report, the stage's layer in stage mode", () => {
    const state = new LayeredReportViewState();
    expect(state.settleLayer(3, 7)).toBe(2);
    expect(state.settleLayer(3, -1)).toBe(0);
    state.selectTab(2);
    // Without a stage index the remembered layer 2 is used, then clamped to the last of two
    // layers, 1.
    expect(state.settleLayer(2, undefined)).toBe(1);
  });

  it("releases the animation and both scroll positions", () => {
    const state = new LayeredReportViewState();
    const element = { scrollTop: 5 } as HTMLElement;
    state.listScroll.attach(element);
    state.tabScroll.attach(element);
    state.dispose();
    expect([state.listScroll.hasClients, state.tabScroll.hasClients, state.released]).toEqual([
      false,
      false,
      true,
    ]);
    // After disposal a tap is ignored, so the layer stays at its initial 0.
    state.selectTab(1);
    expect(state.getSnapshot().layerIndex).toBe(0);
  });
});
