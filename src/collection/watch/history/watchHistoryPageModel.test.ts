/*
 * Checks the two pure functions behind the page: the wording of the count line for each filter,
 * and the merging of three async values into one error and one loading flag.
 */
import { expect, it } from "vitest";
import { AsyncValue } from "../../../core/state/AsyncValue.ts";
import { historyCountLine, watchHistoryFrameInputs } from "./watchHistoryPageModel.ts";

// The last case covers the lower bound, where a total of 0 must give no line at all.
it.each([
  ["course", 3, "共 3 条专题记录"],
  ["replay", 12, "共 12 条回放记录"],
  ["all", 40, "共 40 条观看记录"],
  ["course", 0, ""],
] as const)("%s with total %i: %j", (filter, total, line) => {
  expect(historyCountLine(filter, total)).toBe(line);
});

it("the continue list's error and loading count only without a filter", () => {
  // Serves as both history and statistics; its number is irrelevant because only failure and
  // loading are read.
  const ok = AsyncValue.data(1);
  const failed = AsyncValue.error<number>(new Error("continue"));
  expect(watchHistoryFrameInputs("all", ok, ok, failed)).toEqual({
    error: failed.failure?.error,
    loading: false,
  });
  expect(watchHistoryFrameInputs("replay", ok, ok, failed)).toEqual({ error: undefined, loading: false });
  expect(watchHistoryFrameInputs("course", ok, ok, AsyncValue.loading())).toEqual({
    error: undefined,
    loading: false,
  });
  const history = AsyncValue.error<number>(new Error("history"));
  const stats = AsyncValue.error<number>(new Error("stats"));
  // With all three failing the history's error wins; once the history succeeds, the statistics'
  // error comes next.
  expect(watchHistoryFrameInputs("all", history, stats, failed).error).toBe(history.failure?.error);
  expect(watchHistoryFrameInputs("all", ok, stats, failed).error).toBe(stats.failure?.error);
});
