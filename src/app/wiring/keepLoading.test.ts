import { afterEach, expect, it, vi } from "vitest";
import { onDemand } from "../../core/lifecycle/onDemand.ts";
import { keepLoading, reloadAfterMs } from "./keepLoading.ts";

afterEach(() => {
  vi.useRealTimers();
});

it("tries a failed load again until it succeeds, and a stop drops what is still to come", async () => {
  vi.useFakeTimers();
  const fetch = vi
    .fn<() => Promise<string>>()
    .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
    .mockResolvedValue("code");
  const used = vi.fn();
  keepLoading(onDemand(fetch), used);
  await vi.advanceTimersByTimeAsync(reloadAfterMs - 1);
  expect(fetch).toHaveBeenCalledTimes(1);
  await vi.advanceTimersByTimeAsync(1);
  expect(fetch).toHaveBeenCalledTimes(2);
  expect(used).toHaveBeenCalledWith("code");

  const offline = vi.fn<() => Promise<string>>().mockRejectedValue(new TypeError("offline"));
  const stop = keepLoading(onDemand(offline), used);
  await vi.advanceTimersByTimeAsync(0);
  stop();
  await vi.advanceTimersByTimeAsync(reloadAfterMs * 3);
  expect(offline).toHaveBeenCalledTimes(1);
  expect(used).toHaveBeenCalledTimes(1);
});
