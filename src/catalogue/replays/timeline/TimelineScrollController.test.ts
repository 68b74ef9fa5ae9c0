/*
 * Drives the timeline's scroll controller against a fake port and fake timers, without a DOM. The
 * port writes each movement to a log and lets a test decide which sections exist, where they are
 * and how far the list is scrolled. Tests advance time to exact milliseconds, with a frame taken
 * as 16 ms, and then compare the log and the controller's snapshot. They cover month jumps,
 * selection that follows the scroll, loading more, and the single scroll to a highlighted replay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ReplayItem } from "../ReplayRecords.ts";
import { groupReplaysByMonth } from "./replayTimeline.ts";
import { TimelineScrollController, type TimelineScrollPort } from "./TimelineScrollController.ts";

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// Three months of two replays each: May, April, March 2026.
const groups = groupReplaysByMonth(
  ["05-20", "05-10", "04-20", "04-10", "03-20", "03-10"].map((day, i) =>
    ReplayItem.fromJson({ id: `r${i}`, title: "回放", publishedAt: `2026-${day}T10:00:00` }),
  ),
  "r4",
);

/**
 * Builds a fresh controller for each test, with a scrollable list at offset 0, no section laid out
 * and no known section tops.
 */
function setup() {
  const log: string[] = [];
  // Holds both month keys and replay ids, since revealSection and revealRow look up their targets
  // in the same set.
  const built = new Set<string>();
  const tops = new Map<string, number>();
  let position: { offset: number; maxExtent: number } | undefined = { offset: 0, maxExtent: 2000 };
  const port: TimelineScrollPort = {
    position: () => position,
    sectionBuilt: (key) => built.has(key),
    sectionTop: (key) => tops.get(key),
    topInset: () => 20,
    jumpTo: (offset) => void log.push(`jump ${offset}`),
    animateTo: (offset, ms) => {
      log.push(`animate ${offset} ${ms}`);
      return sleep(ms);
    },
    // Like the DOM port, it gives false at once for a missing target and logs nothing, so the log
    // lists only movements that really started.
    revealSection: async (key, alignment, ms) => {
      if (!built.has(key)) return false;
      log.push(`reveal ${key} ${alignment} ${ms}`);
      await sleep(ms);
      return true;
    },
    revealRow: async (id, alignment, ms) => {
      if (!built.has(id)) return false;
      log.push(`row ${id} ${alignment} ${ms}`);
      await sleep(ms);
      return true;
    },
    // One frame lasts 16 ms of fake time, which is the unit behind the waits in the tests.
    afterFrame: () => sleep(16),
    delay: sleep,
  };
  const loadMore = vi.fn();
  const controller = new TimelineScrollController(port, { groups: () => groups, loadMore });
  return {
    controller,
    log,
    built,
    tops,
    loadMore,
    setPosition: (next: typeof position) => {
      position = next;
    },
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("month jumps", () => {
  it("lets a newer tap stop an older jump and clears the flag 380 ms after the newer one ends", async () => {
    const { controller, log } = setup();
    void controller.selectChip("2026-04");
    await vi.advanceTimersByTimeAsync(16);
    // April is not laid out: the first attempt lands on 8 + 264 - 16.
    expect(log).toEqual(["jump 256"]);
    void controller.selectChip(undefined);
    await vi.advanceTimersByTimeAsync(16);
    expect(controller.getSnapshot()).toMatchObject({ selectedMonth: undefined, programmaticScroll: true });
    // The animation takes 350 ms and the flag stays for another 380, so stopping at 379 shows it
    // still set and one more millisecond clears it.
    await vi.advanceTimersByTimeAsync(350 + 379);
    expect(log).toEqual(["jump 256", "animate 0 350"]);
    expect(controller.getSnapshot().programmaticScroll).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.getSnapshot().programmaticScroll).toBe(false);
  });

  it("goes to the estimate first, then scrolls precisely once the section is laid out", async () => {
    const { controller, log, built, setPosition } = setup();
    setPosition({ offset: 0, maxExtent: 200 });
    void controller.selectChip("2026-03");
    await vi.advanceTimersByTimeAsync(16);
    // Laying the section out after the first jump lets the second attempt find it and switch from
    // the estimate to a precise reveal.
    built.add("2026-03");
    await vi.advanceTimersByTimeAsync(16 + 350);
    // The estimate (8 + 2 × 264 - 16) is clamped to the list's end.
    expect(log).toEqual(["jump 200", "reveal 2026-03 0.08 350"]);
    expect(controller.getSnapshot().selectedMonth).toBe("2026-03");
  });

  it("gives up after six attempts, and at once on a missing month or without a position", async () => {
    const { controller, log, setPosition } = setup();
    void controller.selectChip("2026-04");
    // Seven frames leave room for a seventh attempt, so a count of six shows that the controller
    // stopped by itself.
    await vi.advanceTimersByTimeAsync(16 * 7);
    expect(log.filter((l) => l.startsWith("jump"))).toHaveLength(6);

    log.length = 0;
    // The position is still available here, so the empty log is due to the missing month alone;
    // the next tap uses a known month but has no position.
    void controller.selectChip("2025-01");
    await vi.advanceTimersByTimeAsync(16 * 7);
    setPosition(undefined);
    void controller.selectChip("2026-04");
    await vi.advanceTimersByTimeAsync(16 + 380);
    expect(log).toEqual([]);
    expect(controller.getSnapshot()).toMatchObject({ selectedMonth: "2026-04", programmaticScroll: false });
  });
});

describe("following the scroll", () => {
  it("selects the last month above the reading line, and 全部 near the top", () => {
    const { controller, tops, setPosition } = setup();
    setPosition({ offset: 500, maxExtent: 2000 });
    // Reading line: 118 + inset 20.
    tops.set("2026-05", -300).set("2026-04", 138).set("2026-03", 139);
    // April at 138 lies exactly on the reading line and still counts, while March at 139 is one
    // pixel below it and does not.
    controller.syncMonthToScroll();
    expect(controller.getSnapshot().selectedMonth).toBe("2026-04");
    // With no section tops to compare, the previous selection stays instead of falling back to 全部.
    tops.clear();
    controller.syncMonthToScroll();
    expect(controller.getSnapshot().selectedMonth).toBe("2026-04");
    setPosition({ offset: 35, maxExtent: 2000 });
    controller.syncMonthToScroll();
    expect(controller.getSnapshot().selectedMonth).toBeUndefined();
  });

  it("loads more within 200 of the end, even during a page-driven scroll, which it does not follow", async () => {
    const { controller, tops, loadMore, setPosition } = setup();
    void controller.selectChip("2026-05");
    await vi.advanceTimersByTimeAsync(16);
    tops.set("2026-05", -500).set("2026-04", -100);
    // Offset 1799 is 201 from the end and must not load; 1800 is exactly 200 away and does.
    setPosition({ offset: 1799, maxExtent: 2000 });
    controller.syncMonthToScroll();
    expect(loadMore).not.toHaveBeenCalled();
    setPosition({ offset: 1800, maxExtent: 2000 });
    controller.syncMonthToScroll();
    expect(loadMore).toHaveBeenCalledOnce();
    // By position April would be chosen, as its top is at -100, but the selection stays on the
    // tapped month while the page itself is scrolling.
    expect(controller.getSnapshot().selectedMonth).toBe("2026-05");
  });

  it("does nothing for a list shorter than the screen", () => {
    const { controller, loadMore, setPosition } = setup();
    setPosition({ offset: 0, maxExtent: 0 });
    controller.syncMonthToScroll();
    expect(loadMore).not.toHaveBeenCalled();
  });
});

describe("highlight", () => {
  const withoutHighlight = groupReplaysByMonth(
    [ReplayItem.fromJson({ id: "r0", title: "回放", publishedAt: "2026-05-20T10:00:00" })],
    "r4",
  );

  it("waits for the page that holds the replay, scrolls two frames later, and never again", async () => {
    const { controller, log, built } = setup();
    built.add("r4");
    // This page lacks r4, so the highlight is not used up and can still be handled when a later
    // page brings it.
    await controller.revealHighlight(withoutHighlight, "r4");
    expect(controller.getSnapshot().highlightHandled).toBe(false);

    const done = controller.revealHighlight(groups, "r4");
    expect(controller.getSnapshot()).toMatchObject({ highlightHandled: true, programmaticScroll: true });
    // Two frames take 32 ms, so after 31 nothing may have moved yet.
    await vi.advanceTimersByTimeAsync(31);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1 + 450);
    expect(log).toEqual(["row r4 0.2 450"]);
    // r4 is the fifth replay in the list, dated 03-20, so its month becomes the selected one.
    expect(controller.getSnapshot().selectedMonth).toBe("2026-03");
    // The flag outlasts the 450 ms row scroll by 200 ms, and the returned promise settles only
    // after that.
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(controller.getSnapshot().programmaticScroll).toBe(false);

    await controller.revealHighlight(groups, "r4");
    await vi.runAllTimersAsync();
    expect(log).toHaveLength(1);
  });

  it("falls back to the month's section, and clears the flag at once when neither is on screen", async () => {
    const { controller, log } = setup();
    // Nothing is marked as built, so the row and then its month's section both report false; the
    // flag clears after the two frames without the extra 200 ms.
    const done = controller.revealHighlight(groups, "r4");
    await vi.advanceTimersByTimeAsync(32);
    await done;
    expect(log).toEqual([]);
    expect(controller.getSnapshot()).toMatchObject({ programmaticScroll: false, selectedMonth: undefined });
  });
});
