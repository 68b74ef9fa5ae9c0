import { describe, expect, it } from "vitest";
import { AnimationController } from "./AnimationController.ts";
import { easeOutCubic } from "./curves.ts";
import { manualTicker } from "./manualTicker.ts";

describe("AnimationController", () => {
  it("runs forward over its duration and resolves true", async () => {
    const frames = manualTicker();
    const controller = new AnimationController({ durationMs: 200, ticker: frames.ticker });
    const done = controller.forward();
    frames.advance(100);
    expect(controller.value).toBeCloseTo(0.5);
    frames.advance(100);
    expect(controller.value).toBe(1);
    expect(controller.isRunning).toBe(false);
    await expect(done).resolves.toBe(true);
  });

  it("an interrupted run resolves false and a restart begins again from 0", async () => {
    const frames = manualTicker();
    const controller = new AnimationController({ durationMs: 100, ticker: frames.ticker });
    const first = controller.forward(0);
    frames.advance(60);
    const second = controller.forward(0);
    expect(controller.value).toBe(0);
    await expect(first).resolves.toBe(false);
    frames.advance(100);
    await expect(second).resolves.toBe(true);
  });

  it("repeats 0 to 1, or back and forth", () => {
    const frames = manualTicker();
    const loop = new AnimationController({ durationMs: 100, ticker: frames.ticker });
    loop.repeat();
    frames.advance(130);
    expect(loop.value).toBeCloseTo(0.3);
    loop.stop();

    const swing = new AnimationController({ durationMs: 100, ticker: frames.ticker });
    swing.repeat({ reverse: true });
    frames.advance(130);
    expect(swing.value).toBeCloseTo(0.7);
  });

  it("stop keeps the value; setting the value stops", () => {
    const frames = manualTicker();
    const controller = new AnimationController({ durationMs: 100, ticker: frames.ticker });
    controller.repeat();
    frames.advance(40);
    controller.stop();
    frames.advance(40);
    expect(controller.value).toBeCloseTo(0.4);
    controller.repeat();
    controller.value = 0;
    expect(controller.isRunning).toBe(false);
    expect(frames.hasFrame()).toBe(false);
  });

  it("a muted ticker freezes the motion where it stands and resumes from there", () => {
    const frames = manualTicker();
    const controller = new AnimationController({ durationMs: 100, ticker: frames.ticker });
    controller.repeat();
    frames.advance(30);
    controller.setTickerEnabled(false);
    expect(frames.hasFrame()).toBe(false);
    expect(controller.isRunning).toBe(true);
    frames.advance(500);
    expect(controller.value).toBeCloseTo(0.3);
    controller.setTickerEnabled(true);
    frames.advance(20);
    expect(controller.value).toBeCloseTo(0.5);
  });

  it("a new duration applies to a running loop at once, from where it stands", () => {
    const frames = manualTicker();
    const controller = new AnimationController({ durationMs: 1800, ticker: frames.ticker });
    controller.repeat();
    frames.advance(900);
    controller.durationMs = 4000;
    frames.advance(400);
    expect(controller.value).toBeCloseTo(0.6);

    const swing = new AnimationController({ durationMs: 100, ticker: frames.ticker });
    swing.repeat({ reverse: true });
    frames.advance(130);
    swing.durationMs = 200;
    frames.advance(20);
    // Still on its way back: 0.7 down to 0.6, not up to 0.8.
    expect(swing.value).toBeCloseTo(0.6);
  });

  it("animateTo eases over the share of the duration its distance takes", async () => {
    const frames = manualTicker();
    const controller = new AnimationController({ durationMs: 200, value: 0.5, ticker: frames.ticker });
    const done = controller.animateTo(1, { curve: easeOutCubic });
    frames.advance(50);
    // Halfway in time (50 of 100 ms) is well past halfway in distance.
    expect(controller.value).toBeCloseTo(0.5 + 0.5 * easeOutCubic(0.5));
    frames.advance(50);
    await expect(done).resolves.toBe(true);
    expect(controller.value).toBe(1);
  });

  it("after dispose nothing runs and listeners hear nothing", async () => {
    const frames = manualTicker();
    const controller = new AnimationController({ durationMs: 100, ticker: frames.ticker });
    let heard = 0;
    controller.subscribe(() => {
      heard += 1;
    });
    controller.dispose();
    controller.repeat();
    await expect(controller.forward()).resolves.toBe(false);
    expect(frames.hasFrame()).toBe(false);
    expect(heard).toBe(0);
  });
});
