/*
 * Checks how overlapping seeks settle and when a reported completion counts as the real end of a
 * track. The seek tests use a player whose promises the test resolves or rejects by hand, so the
 * order of returns is fixed. The end tests pass plain player snapshots to a detector built on a
 * real SeekCoordinator, whose public fields they set directly to put it in a given seek state.
 */
import { describe, expect, it, vi } from "vitest";
import type { AudioProcessingState } from "../../platform/audio/AudioEngine.ts";
import { type SeekablePlayer, SeekCoordinator } from "./SeekCoordinator.ts";
import { type EndingPlayer, TrackEndDetector } from "./TrackEndDetector.ts";

/** A player whose seeks wait until the test lets them return. */
function seekablePlayer() {
  const pending: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const player: SeekablePlayer = {
    processingState: "ready",
    seek: () =>
      new Promise<void>((resolve, reject) => {
        // Kept in call order: `pending[0]` belongs to the first seek, `pending[1]` to the second.
        pending.push({ resolve, reject });
      }),
  };
  return { player, pending };
}

const hooks = () => ({ isCurrent: () => true, onSettled: vi.fn(), beforeSeek: vi.fn() });
/**
 * A timer runs after the queued promise callbacks, so a wait that ended too early would have shown
 * itself by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("SeekCoordinator", () => {
  it("lets only the latest seek settle, and waitSettled waits for it", async () => {
    const seeks = new SeekCoordinator();
    const { player, pending } = seekablePlayer();
    const first = hooks();
    const second = hooks();
    // `seekTo` runs up to the player call before it returns its promise, so both seeks are pending
    // here and the sequence is 2.
    const firstSeek = seeks.seekTo(first, player, 1_000);
    const secondSeek = seeks.seekTo(second, player, 2_000);
    let settled = false;
    const waiting = seeks.waitSettled().then(() => {
      settled = true;
    });
    // The older seek returns with sequence 1 against the current 2, so it neither clears `seeking`
    // nor calls its hook.
    pending[0]?.resolve();
    await firstSeek;
    await flush();
    expect(settled).toBe(false);
    expect(seeks.seeking).toBe(true);
    pending[1]?.resolve();
    await Promise.all([secondSeek, waiting]);
    expect(first.onSettled).not.toHaveBeenCalled();
    expect(second.onSettled).toHaveBeenCalledOnce();
    expect(first.beforeSeek).toHaveBeenCalledOnce();
    // The player reports "ready", so the second seek's return moves `settledSequence` up to 2.
    expect(seeks).toMatchObject({ seeking: false, target: 2_000, sequence: 2, settledSequence: 2 });
  });

  it("settles a failing seek quietly", async () => {
    const seeks = new SeekCoordinator();
    const { player, pending } = seekablePlayer();
    const hook = hooks();
    const seek = seeks.seekTo(hook, player, 500);
    // The rejection is caught inside `seekTo`, which still resolves its done promise; otherwise
    // `waitSettled` below would hang.
    pending[0]?.reject(new Error("seek failed"));
    await expect(seek).resolves.toBeUndefined();
    await seeks.waitSettled();
    expect(hook.onSettled).not.toHaveBeenCalled();
    expect(seeks.seeking).toBe(false);
  });

  it("skips the settled hook when the page moved on", async () => {
    const seeks = new SeekCoordinator();
    const { player, pending } = seekablePlayer();
    const hook = { ...hooks(), isCurrent: () => false };
    const seek = seeks.seekTo(hook, player, 500);
    pending[0]?.resolve();
    await seek;
    expect(hook.onSettled).not.toHaveBeenCalled();
  });

  it("claims a completion once per seek sequence and load generation", () => {
    const seeks = new SeekCoordinator();
    // The sequence stays 0 here: generation 1 is new, then a repeat, and generation 2 is new
    // again.
    expect([seeks.claimCompletion(1), seeks.claimCompletion(1), seeks.claimCompletion(2)]).toEqual([
      true,
      false,
      true,
    ]);
    // A new seek makes the same generation claimable once more, so a track sought back and played
    // out again can end again.
    seeks.sequence += 1;
    expect(seeks.claimCompletion(2)).toBe(true);
  });
});

const ending = (state: AudioProcessingState, positionMs: number, durationMs?: number): EndingPlayer => ({
  processingState: state,
  positionMs,
  durationMs,
});

describe("TrackEndDetector.isRealEnd", () => {
  it.each([
    ["not completed", ending("ready", 30_000, 30_000), undefined, false, false],
    ["1.5 s before the duration", ending("completed", 28_500, 30_000), undefined, false, false],
    ["0.5 s before the duration", ending("completed", 29_500, 30_000), undefined, false, true],
    ["unknown duration", ending("completed", 3_000, undefined), undefined, false, true],
    [
      "after a seek to between the position and the end",
      ending("completed", 29_500, 30_000),
      29_800,
      true,
      false,
    ],
    ["after a seek to before the position", ending("completed", 29_900, 30_000), 10_000, true, true],
    ["after a seek without a target", ending("completed", 30_000, 30_000), undefined, true, true],
  ])("%s", (_name, player, target, afterSeek, real) => {
    // The sequence stays 0 and equals the settled one, so only the `afterSeek` argument marks a
    // row as following a seek.
    const seeks = new SeekCoordinator();
    seeks.target = target;
    expect(new TrackEndDetector(seeks).isRealEnd(player, afterSeek)).toBe(real);
  });

  it("reads an unsettled seek as after a seek", () => {
    const seeks = new SeekCoordinator();
    // Sequence 1 against a settled sequence of 0 is a seek the player has not caught up with, even
    // though `afterSeek` is passed as false.
    seeks.sequence = 1;
    seeks.target = 29_800;
    const detector = new TrackEndDetector(seeks);
    expect(detector.isRealEnd(ending("completed", 29_500, 30_000), false)).toBe(false);
    // "ready" settles sequence 1. The same snapshot then counts as the end, although the target of
    // 29,800 still lies past its position of 29,500.
    seeks.noteProcessing("ready");
    expect(detector.isRealEnd(ending("completed", 29_500, 30_000), false)).toBe(true);
  });
});

describe("TrackEndDetector.handleCompletion", () => {
  const player = ending("completed", 30_000, 30_000);

  it("keeps a held-back end pending until it is asked for, and drops one that is not real", async () => {
    const seeks = new SeekCoordinator();
    const detector = new TrackEndDetector(seeks);
    const advance = vi.fn(async () => {});
    // `fading` is what holds the end back here; the page is current and may advance.
    const held = { isCurrent: () => true, mayAdvance: () => true, fading: () => true, advance };
    await detector.handleCompletion(held, 3, player);
    expect(advance).not.toHaveBeenCalled();
    // The pending end belongs to load generation 3, so asking for another generation finds none.
    expect(detector.hasPendingEnd(2)).toBe(false);
    expect(detector.hasPendingEnd(3)).toBe(true);

    // 20 s short of the duration, so not a real end. Fading is off for this call, so it isn't what
    // stops the advance, and the end left from generation 3 is cleared too.
    const early = ending("completed", 10_000, 30_000);
    await detector.handleCompletion({ ...held, fading: () => false }, 4, early);
    expect(detector.pendingGeneration).toBeUndefined();
    expect(advance).not.toHaveBeenCalled();
  });
});
