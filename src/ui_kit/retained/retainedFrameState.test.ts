/*
 * Checks the frame's state step as a plain function, without rendering. Each test feeds a series
 * of builds into one state object that the step changes in place, so the order of calls is part of
 * the case: data must go in before a failure or an offline period can show what happens to it.
 */
import { describe, expect, it } from "vitest";
import { AppException } from "../../core/api/AppException.ts";
import { AsyncValue } from "../../core/state/AsyncValue.ts";
import { emptyRetainedFrameState, type RetainedFrameInput, retainedFrameStep } from "./retainedFrameState.ts";

/**
 * Successive calls of the answered function act as successive builds of one frame, online and with
 * source "k" unless the input says otherwise.
 */
function frame<T>() {
  const state = emptyRetainedFrameState<T>();
  return (input: Partial<RetainedFrameInput<T>> & { value: AsyncValue<T> }) =>
    retainedFrameStep(state, { sourceKey: "k", offline: false, ...input });
}

const e503 = new AppException(503, "服务繁忙");

describe("retainedFrameStep", () => {
  it("keeps shown data through a server failure and asks for the banner", () => {
    const step = frame<string>();
    step({ value: AsyncValue.data("list") });
    const out = step({ value: AsyncValue.error(e503, AsyncValue.data("list")) });
    expect(out.shown).toEqual(AsyncValue.data("list"));
    expect(out.bannerWanted).toBe(true);
    expect(out.error).toBe(e503);
  });

  it.each([
    ["a 404", new AppException(404, "不存在")],
    ["a plain error", new Error("boom")],
  ])("drops retained data on %s", (_name, error) => {
    const step = frame<string>();
    step({ value: AsyncValue.data("list") });
    const out = step({ value: AsyncValue.error(error, AsyncValue.data("list")) });
    expect(out.hasRetained).toBe(false);
    expect(out.bannerWanted).toBe(false);
    expect(out.shown).toEqual({ loading: false, failure: { error } });
  });

  it("offline marks retained content stale until new data arrives online after a load", () => {
    const step = frame<string>();
    const held = AsyncValue.data("a");
    step({ value: held });
    const offline = step({ value: held, offline: true });
    expect(offline.bannerWanted).toBe(true);
    // No request failed here; the stale mark alone produces this error for the automatic retry.
    expect((offline.error as AppException).code).toBe(-3);
    // Back online, but with the same value object and no load in between, so the mark stays.
    expect(step({ value: held }).bannerWanted).toBe(true);
    // This build sets wasLoading, which lets the next online data clear the mark.
    step({ value: AsyncValue.reloading(held) });
    expect(step({ value: AsyncValue.data("a") }).bannerWanted).toBe(false);
  });

  it("a new source key never shows the old data", () => {
    const step = frame<string>();
    step({ value: AsyncValue.data("old") });
    const out = step({ sourceKey: "other", value: AsyncValue.reloading(AsyncValue.data("old")) });
    expect(out.shown).toEqual(AsyncValue.loading());
    expect(out.hasRetained).toBe(false);
  });
});
