import type { VideoEngine } from "../../platform/video/VideoEngine.ts";
import { TimeoutError } from "./playerTimeout.ts";

const catchUpRounds = 3;
// About one frame: closer than that the swap shows no step.
const catchUpToleranceMs = 40;
// An element just put on screen shows a frame or two behind its clock: aim that far ahead.
const catchUpBiasMs = 100;
// A seek inside the buffered stream and its first frames take about this long.
const catchUpFirstLeadMs = 300;
const catchUpAdvanceTimeoutMs = 10_000;

/** Resolves once the instance plays past its current position; fails on its error or after the time-out. */
export function waitUntilAdvanced(instance: VideoEngine, timeoutMs: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const from = instance.value.positionMs;
    let done = false;
    const finish = (error?: Error) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      instance.removeListener(test);
      if (error) reject(error);
      else resolve();
    };
    const test = () => {
      const value = instance.value;
      if (value.errorDescription !== undefined) finish(new Error(value.errorDescription || "unknown"));
      else if (!value.isBuffering && value.positionMs > from) finish();
    };
    const timer = setTimeout(
      () => finish(new TimeoutError(`playback did not advance within ${timeoutMs} ms`)),
      timeoutMs,
    );
    instance.addListener(test);
    test();
  });
}

/**
 * Brings a new instance, already playing out of sight, level with the old one that still plays on
 * screen, so that swapping them neither stalls, steps back nor skips: each round seeks ahead of the
 * old picture by the time the previous round took.
 */
export async function catchUpWith(
  instance: VideoEngine,
  old: VideoEngine,
  stale: () => boolean,
  now: () => number = () => performance.now(),
): Promise<void> {
  let leadMs = catchUpFirstLeadMs;
  for (let round = 0; round < catchUpRounds; round += 1) {
    const ahead = old.value;
    if (!ahead.isPlaying || ahead.isBuffering || ahead.errorDescription !== undefined) return;
    const wantedMs = old.positionNowMs() + catchUpBiasMs;
    // Ahead is as wrong as behind: the swap would skip what lies between.
    if (Math.abs(wantedMs - instance.positionNowMs()) <= catchUpToleranceMs) return;
    const duration = instance.value.durationMs;
    const target = wantedMs + leadMs;
    if (duration > 0 && target >= duration - 1000) return;
    // Out of sight nothing loops the new one: it stops at its end while the old picture starts over.
    const ranOut = !instance.value.isPlaying && duration > 0 && instance.positionNowMs() >= duration - 1000;
    const startedAt = now();
    await instance.seekTo(target);
    if (stale()) return;
    if (ranOut) await instance.play();
    await waitUntilAdvanced(instance, catchUpAdvanceTimeoutMs);
    if (stale()) return;
    leadMs = now() - startedAt;
  }
}
