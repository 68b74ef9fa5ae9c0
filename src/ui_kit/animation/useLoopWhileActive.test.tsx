/*
 * Mounts a small probe that runs the loop hook and publishes its controller and animating flag to
 * module variables, which the tests read after stepping fake time. Activity, reduced motion,
 * visual effects and page visibility are varied through props, context or a replaced media query.
 * The cases separate stopping, which ends the run, from pausing, which leaves it running but
 * frozen.
 */
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Navigator } from "../../core/navigation/Navigator.ts";
import { RouteEntryContext } from "../../core/navigation/routeHooks.ts";
import { ActivityScope } from "../activity/ActivityScope.tsx";
import type { AnimationController } from "./AnimationController.ts";
import { fakeReducedMotion } from "./testMotion.ts";
import { type LoopWhileActiveOptions, useLoopWhileActive } from "./useLoopWhileActive.ts";

/** A page entry that is the current route or covered, as the navigator reports it. */
function RouteEntry({ current, children }: { current: boolean; children: ReactNode }) {
  // This navigator never notifies its subscribers, so a change of `current` reaches the hook
  // through a rerender with a new context value.
  const navigator = { subscribe: () => () => {}, isCurrent: () => current } as unknown as Navigator<unknown>;
  return (
    <RouteEntryContext.Provider value={{ navigator, key: "page" }}>{children}</RouteEntryContext.Provider>
  );
}

/**
 * Keeps its reference after an unmount, which lets the last test inspect the released controller.
 */
let controller: AnimationController | undefined;
let animating = false;

function Probe(props: Omit<LoopWhileActiveOptions, "durationMs"> & { durationMs?: number; label?: string }) {
  // The spread comes second, so a duration passed as a prop replaces the 1000 ms default.
  const loop = useLoopWhileActive({ durationMs: 1000, ...props });
  controller = loop.controller;
  animating = loop.animating;
  return <span>{props.label}</span>;
}

/**
 * Without a controller this is NaN, which fails the greater-than and less-than checks.
 */
const value = () => controller?.value ?? Number.NaN;
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

beforeEach(() => {
  vi.useFakeTimers();
  controller = undefined;
});
afterEach(() => {
  vi.useRealTimers();
});

describe("useLoopWhileActive", () => {
  it("a re-render while active keeps the phase", () => {
    const view = render(<Probe active label="a" />);
    advance(400);
    const before = value();
    expect(before).toBeGreaterThan(0.3);
    view.rerender(<Probe active label="b" />);
    expect(value()).toBe(before);
    advance(100);
    expect(value()).toBeGreaterThan(before);
  });

  it("turned inactive it stops where it stands, or at its rest value; a loop that never ran shows its start value", () => {
    const view = render(<Probe active />);
    advance(300);
    // With no rest value the effect only stops the controller, so the value stays where it was.
    view.rerender(<Probe active={false} />);
    const stopped = value();
    expect(stopped).toBeGreaterThan(0.2);
    expect(controller?.isRunning).toBe(false);
    advance(300);
    expect(value()).toBe(stopped);

    view.rerender(<Probe active />);
    advance(300);
    view.rerender(<Probe active={false} restValue={0.18} />);
    expect(value()).toBe(0.18);

    // The start value is read when the controller is made, so this case needs a fresh mount.
    view.unmount();
    render(<Probe active={false} startValue={0.25} />);
    expect(value()).toBe(0.25);
  });

  it("keeps a running loop's period; a new one applies when the loop next starts", () => {
    const view = render(<Probe active durationMs={1000} />);
    advance(250);
    // The effect runs again for the new duration but returns early because the loop is running.
    // The value therefore reaches about 0.5 after 500 ms; switching to 4000 ms would have left it
    // near 0.31.
    view.rerender(<Probe active durationMs={4000} />);
    advance(250);
    expect(value()).toBeCloseTo(0.5, 1);
    // Stopping first lets the next start pick up 4000 ms. The loop goes on from about 0.5, and 400
    // / 4000 adds 0.1.
    view.rerender(<Probe active={false} durationMs={4000} />);
    view.rerender(<Probe active durationMs={4000} />);
    advance(400);
    expect(value()).toBeCloseTo(0.6, 1);
  });

  it("with reduced motion it stays still, unless it loops regardless", () => {
    const motion = fakeReducedMotion(true);
    try {
      const view = render(<Probe active />);
      advance(500);
      expect(value()).toBe(0);
      expect(animating).toBe(false);
      expect(controller?.isRunning).toBe(false);
      view.unmount();

      // The platform still asks for reduced motion here; only the option differs.
      render(<Probe active honourAnimationsDisabled={false} />);
      advance(500);
      expect(value()).toBeGreaterThan(0.4);
      expect(animating).toBe(true);
    } finally {
      motion.restore();
    }
  });

  // Visual effects are ignored by default, so the probe has to opt in.
  it("stays still where it honours visual effects and they are off", () => {
    render(
      <ActivityScope effects={false}>
        <Probe active honourVisualEffects />
      </ActivityScope>,
    );
    advance(500);
    expect(value()).toBe(0);
    expect(animating).toBe(false);
  });

  // Both trees keep the same shape for true and false, so the probe stays mounted and its
  // controller survives the switch.
  it.each([
    [
      "a covered route",
      (current: boolean) => (
        <RouteEntry current={current}>
          <Probe active />
        </RouteEntry>
      ),
    ],
    [
      "a hidden tab",
      (current: boolean) => (
        <ActivityScope ticker={current}>
          <Probe active />
        </ActivityScope>
      ),
    ],
  ])("%s pauses the loop and resumes it where it stood", (_name, tree) => {
    const view = render(tree(true));
    advance(300);
    view.rerender(tree(false));
    const paused = value();
    advance(500);
    expect(value()).toBe(paused);
    // Muting the ticker does not end the run, so the loop needs no new start when the page
    // returns.
    expect(controller?.isRunning).toBe(true);
    view.rerender(tree(true));
    advance(100);
    expect(value()).toBeGreaterThan(paused);
    // Only the 100 ms after the return count; including the 500 ms pause would add about 0.6.
    expect(value()).toBeLessThan(paused + 0.2);
  });

  it("releases its controller at unmount", () => {
    const view = render(<Probe active />);
    advance(100);
    view.unmount();
    expect(controller?.isDisposed).toBe(true);
    // No frame may stay scheduled once the controller is disposed.
    expect(vi.getTimerCount()).toBe(0);
  });
});
