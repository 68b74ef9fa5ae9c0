/*
 * Drives the starter through stubbed dependencies and checks what reaches each of them: the play
 * request, the queue handover, the gate prompt, the detail reload and the error toast. Each case
 * builds its own starter with `setup`, whose `play` argument decides how the server answers.
 */
import { describe, expect, it, vi } from "vitest";
import type { NowPlayingQueue } from "../../../collection/index.ts";
import { AppException } from "../../../core/api/AppException.ts";
import { StaleScopeError } from "../../../core/playback/StaleScopeError.ts";
import { AlbumPlaybackStarter } from "./AlbumPlaybackStarter.ts";

const queue: NowPlayingQueue = { items: [], currentShareId: "s2" };

/**
 * `gateAnswer` is what the gate prompt resolves to, and `expire` makes the scope stale from then
 * on. Both scope methods read the same `current` flag, so they cannot disagree.
 */
function setup(play: (...args: unknown[]) => Promise<NowPlayingQueue>, gateAnswer = false) {
  let current = true;
  const scope = {
    isCurrent: () => current,
    ensureCurrent: () => {
      if (!current) throw new StaleScopeError();
    },
  };
  const calls = {
    play: vi.fn(play),
    openQueue: vi.fn(async () => {}),
    toast: vi.fn(),
    gate: vi.fn(async () => gateAnswer),
    invalidate: vi.fn(),
  };
  const starter = new AlbumPlaybackStarter({
    createScope: () => scope,
    // Drops the scope so that assertions compare only the album, the share and the category.
    play: (_scope, albumId, shareId, category) => calls.play(albumId, shareId, category),
    openQueue: calls.openQueue,
    isMounted: () => true,
    haptic: () => {},
    errorToast: calls.toast,
    gate: calls.gate,
    invalidateDetail: calls.invalidate,
  });
  return { starter, calls, expire: () => (current = false) };
}

describe("startAlbumPlayback", () => {
  it("hands the queue to the hub, and a second tap while busy does nothing", async () => {
    // Holds the resolver of the pending play call, which keeps the first start busy until the test
    // answers it.
    let answer: (q: NowPlayingQueue) => void = () => {};
    const { starter, calls } = setup(() => new Promise((resolve) => (answer = resolve)));
    const first = starter.start({ id: "al" }, "s2", { category: "身体扫描" });
    // No await is needed before this check: `start` runs synchronously up to its first await, and
    // the busy state is set before that.
    expect(starter.getSnapshot()).toEqual({ busy: true, startingShareId: "s2" });
    // Can be awaited while the first start still hangs, because a busy starter returns at once.
    await starter.start({ id: "al" }, "s3");
    expect(calls.play).toHaveBeenCalledTimes(1);
    expect(calls.play).toHaveBeenCalledWith("al", "s2", "身体扫描");
    answer(queue);
    await first;
    expect(calls.openQueue).toHaveBeenCalledWith("s2", expect.any(Function), queue, "al");
    expect(starter.getSnapshot().busy).toBe(false);
  });

  it("a stale scope ends silently", async () => {
    // The scope expires while the request is running, so the answer arrives but `ensureCurrent`
    // throws before the queue is opened.
    const { starter, calls, expire } = setup(async () => {
      expire();
      return queue;
    });
    await starter.start({ id: "al" }, "s1");
    expect(calls.openQueue).not.toHaveBeenCalled();
    expect(calls.toast).not.toHaveBeenCalled();
    expect(starter.getSnapshot().busy).toBe(false);
  });

  it("a gate error prompts; 稍后 ends there, a completed action runs the start again", async () => {
    const gateError = new AppException(40001, "请先登录后继续");
    const later = setup(() => Promise.reject(gateError), false);
    await later.starter.start({ id: "al" }, "s1");
    expect(later.calls.gate).toHaveBeenCalledWith(gateError, "s1");
    expect(later.calls.play).toHaveBeenCalledTimes(1);
    expect(later.calls.toast).not.toHaveBeenCalled();

    let attempts = 0;
    // The first attempt rejects and the second resolves, so two identical play calls show that the
    // rerun keeps the share and the category.
    const signedIn = setup(
      () => (++attempts === 1 ? Promise.reject(gateError) : Promise.resolve(queue)),
      true,
    );
    await signedIn.starter.start({ id: "al" }, "s1", { category: "呼吸引导" });
    expect(signedIn.calls.play.mock.calls).toEqual([
      ["al", "s1", "呼吸引导"],
      ["al", "s1", "呼吸引导"],
    ]);
    expect(signedIn.calls.openQueue).toHaveBeenCalledTimes(1);
  });

  it("40000 with a category reloads the detail first; every failure shows its text", async () => {
    const refused = setup(() => Promise.reject(new AppException(40000, "分类不存在")));
    await refused.starter.start({ id: "al" }, "s1", { category: "身体扫描" });
    expect(refused.calls.invalidate).toHaveBeenCalledWith("al");
    expect(refused.calls.toast).toHaveBeenCalledWith("分类不存在");

    // The same code without a category leaves the detail alone, since the reload depends on both.
    const plain = setup(() => Promise.reject(new AppException(40000, "分类不存在")));
    await plain.starter.start({ id: "al" }, "s1");
    expect(plain.calls.invalidate).not.toHaveBeenCalled();
    // A plain Error is no `AppException`, so it skips the gate and reload branches and shows the
    // general text.
    const broken = setup(() => Promise.reject(new Error("boom")));
    await broken.starter.start({ id: "al" }, "s1");
    expect(broken.calls.toast).toHaveBeenCalledWith("出了点小问题，请稍后再试");
    expect(broken.starter.getSnapshot().busy).toBe(false);
  });
});
