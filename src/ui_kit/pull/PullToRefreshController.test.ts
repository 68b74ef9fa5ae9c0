import { describe, expect, it, vi } from "vitest";
import { PullToRefreshController } from "./PullToRefreshController.ts";

function controller(onRefresh: () => Promise<unknown> = async () => {}) {
  let release: () => void = () => {};
  const wait = () =>
    new Promise<void>((done) => {
      release = done;
    });
  const pull = new PullToRefreshController({ headHeight: 40, threshold: 40, onRefresh, wait });
  return { pull, releaseComplete: () => release() };
}

const settle = () => new Promise((done) => setTimeout(done, 0));

describe("PullToRefreshController", () => {
  it("a long pull past the threshold refreshes once, shows done, then closes", async () => {
    const onRefresh = vi.fn(async () => {});
    const { pull, releaseComplete } = controller(onRefresh);
    pull.down(100, 20, true);
    for (let y = 20; y <= 320; y += 25) pull.move(100, y);
    expect(pull.snapshot).toMatchObject({ status: "canRelease", dragging: true });
    pull.up();
    expect(pull.snapshot).toEqual({ status: "refreshing", height: 40, dragging: false });
    // A second pull while the first runs is not taken.
    pull.down(100, 20, true);
    expect(pull.move(100, 300)).toBe(false);
    await settle();
    expect(pull.snapshot.status).toBe("complete");
    releaseComplete();
    await settle();
    expect(pull.snapshot).toEqual({ status: "pulling", height: 0, dragging: false });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a short pull", true, [100, 40]],
    ["a pull below the top of a scrolled list", false, [100, 320]],
    ["a sideways swipe", true, [300, 30]],
    ["a swipe up", true, [100, -200]],
  ] as const)("%s does not refresh", (_, atTop, [x, y]) => {
    const onRefresh = vi.fn(async () => {});
    const { pull } = controller(onRefresh);
    pull.down(100, 20, atTop);
    pull.move(x, y);
    pull.up();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(pull.snapshot.height).toBe(0);
  });

  it("a failed refresh closes the head at once and the next pull counts", async () => {
    const onRefresh = vi.fn(async () => {
      throw new Error("offline");
    });
    const { pull } = controller(onRefresh);
    for (let round = 0; round < 2; round += 1) {
      pull.down(100, 20, true);
      pull.move(100, 320);
      pull.up();
      await settle();
      expect(pull.snapshot).toEqual({ status: "pulling", height: 0, dragging: false });
    }
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});
