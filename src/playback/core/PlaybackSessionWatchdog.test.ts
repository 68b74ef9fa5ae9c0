/*
 * Runs the watchdog on fake timers and checks when it calls the session check. gapsOf() records
 * the time of each check and returns the seconds between them; the other tests count calls
 * directly. Covered are the back-off, the wait while inactive and the end on a displaced session.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { AppException } from "../../core/api/AppException.ts";
import { PlaybackSessionWatchdog } from "./PlaybackSessionWatchdog.ts";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The gaps between the session checks made within `totalMs`. */
async function gapsOf(check: () => Promise<unknown>, totalMs: number, isActive = () => true) {
  const times: number[] = [];
  const watchdog = new PlaybackSessionWatchdog(
    async () => {
      times.push(Date.now());
      return check();
    },
    () => {},
    isActive,
  );
  watchdog.start();
  await vi.advanceTimersByTimeAsync(totalMs);
  watchdog.stop();
  return times.slice(1).map((time, index) => (time - (times[index] ?? 0)) / 1000);
}

it("backs off over server failures to 60 s and returns to 3 s after a success", async () => {
  let calls = 0;
  const gaps = await gapsOf(
    async () => {
      calls += 1;
      // Seven failures double the wait from 3 s, and 96 s is cut to 60. The eighth call succeeds,
      // so the ninth follows 3 s later; the extra second in the window lets it in.
      if (calls <= 7) throw new AppException(503, "busy");
    },
    (6 + 12 + 24 + 48 + 60 + 60 + 60 + 3 + 1) * 1000,
  );
  expect(gaps).toEqual([6, 12, 24, 48, 60, 60, 60, 3]);
});

it("checks nothing in the background but keeps its 3 s timer", async () => {
  const check = vi.fn(async () => {});
  let active = false;
  const watchdog = new PlaybackSessionWatchdog(
    check,
    () => {},
    () => active,
  );
  watchdog.start();
  await vi.advanceTimersByTimeAsync(9000);
  expect(check).not.toHaveBeenCalled();
  // Nothing tells the watchdog of the change; it asks isActive again when its timer next fires, at
  // 12 s.
  active = true;
  await vi.advanceTimersByTimeAsync(3000);
  expect(check).toHaveBeenCalledTimes(1);
  watchdog.stop();
  await vi.advanceTimersByTimeAsync(9000);
  expect(check).toHaveBeenCalledTimes(1);
});

it("stops on a displaced session and resets to 3 s on other refusals", async () => {
  const displaced = vi.fn();
  const check = vi
    .fn<() => Promise<void>>()
    .mockRejectedValueOnce(new AppException(40001, "请先登录"))
    .mockRejectedValueOnce(new AppException(40009, ""));
  const watchdog = new PlaybackSessionWatchdog(check, displaced, () => true);
  watchdog.start();
  // The first check runs at once and its 40001 keeps the wait at 3 s. The second gets 40009 with
  // an empty message, so the default text is passed on.
  await vi.advanceTimersByTimeAsync(3000);
  expect(check).toHaveBeenCalledTimes(2);
  expect(displaced).toHaveBeenCalledWith("您的账号已在其他设备登录，请重新登录");
  expect(watchdog.running).toBe(false);
  await vi.advanceTimersByTimeAsync(60_000);
  expect(check).toHaveBeenCalledTimes(2);
});
