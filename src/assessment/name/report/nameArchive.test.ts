/*
 * Covers the archive list's filtering, row texts and deletion flow, and the guide pointer's frame
 * handling. Deletions run against hand-made `confirm` and `onDelete` promises, so a test decides
 * when each step settles. The pointer gets an array in place of a frame scheduler and runs the
 * queued step by hand.
 */
import { describe, expect, it, vi } from "vitest";
import {
  archiveCountLine,
  archiveEmptyText,
  archiveLeading,
  archiveSubtitle,
  DeleteGuidePointer,
  NameArchiveListState,
  pointerHeightFor,
  visibleEntries,
} from "./nameArchive.ts";
import type { NameArchiveEntry } from "./nameReportReaders.ts";

const entry = (reportId: string, names: string[], date?: string): NameArchiveEntry => ({
  reportId,
  names,
  date,
});
/**
 * Three shapes of entry: two names with a date, one name without a date, and no names at all.
 */
const entries = [entry("a", ["林清", "林晴"], "2024.03.05"), entry("b", ["lily"]), entry("c", [])];

describe("archive list", () => {
  it("filters nothing for blanks and matches regardless of case", () => {
    expect(visibleEntries(entries, "   ", new Set())).toHaveLength(3);
    expect(visibleEntries(entries, "LIL", new Set()).map((e) => e.reportId)).toEqual(["b"]);
    // Names are joined as "林清 林晴", so a query can match across the blank between two of them.
    expect(visibleEntries(entries, "清 林", new Set()).map((e) => e.reportId)).toEqual(["a"]);
    // The empty text tests the raw query, so blanks alone count as a search although they filter
    // nothing.
    expect(archiveEmptyText("  ")).toBe("没有找到这个名字的报告");
    expect(archiveEmptyText("")).toBe("解读后，名字与报告会保存在这里");
  });

  it("draws the leading character, date and kind", () => {
    expect(entries.map(archiveLeading)).toEqual(["林", "l", "名"]);
    expect(archiveSubtitle(entries[0] as NameArchiveEntry)).toBe("2024.03.05  ·  2 名对比");
    expect(archiveSubtitle(entries[1] as NameArchiveEntry)).toBe("  ·  单名解读");
  });

  it("removes the last row under a query after a deletion and counts one less", async () => {
    const state = new NameArchiveListState(() => {});
    state.setQuery("lily");
    await state.deleteEntry(entries[1] as NameArchiveEntry, {
      confirm: async () => true,
      onDelete: async () => {},
      onFailure: vi.fn(),
    });
    expect(visibleEntries(entries, state.query, state.deletedIds)).toEqual([]);
    // 3 entries minus 1 deleted gives 2; the query plays no part in the count.
    expect(archiveCountLine(entries, state.deletedIds)).toBe("COLLECTION  /  2 份已保存");
    expect(state.deletingId).toBeUndefined();
  });

  it("runs one deletion at a time and keeps the row on failure", async () => {
    const state = new NameArchiveListState(() => {});
    let fail: (e: Error) => void = () => {};
    const onFailure = vi.fn();
    // Captures `reject`, which keeps the deletion pending until the test calls `fail`.
    const onDelete = vi.fn(() => new Promise<void>((_, reject) => (fail = reject)));
    const first = state.deleteEntry(entries[0] as NameArchiveEntry, {
      confirm: async () => true,
      onDelete,
      onFailure,
    });
    // `deletingId` is set only after `confirm` resolves. Without this wait the second call would
    // find it undefined and pass the first guard.
    await vi.waitFor(() => expect(state.deletingId).toBe("a"));
    await state.deleteEntry(entries[1] as NameArchiveEntry, {
      confirm: async () => true,
      onDelete,
      onFailure,
    });
    expect(onDelete).toHaveBeenCalledOnce();
    fail(new Error("offline"));
    // Resolves in spite of the rejection, because `deleteEntry` catches it and reports through
    // `onFailure`.
    await first;
    expect(onFailure).toHaveBeenCalledOnce();
    expect(state.deletedIds.size).toBe(0);
    expect(state.deletingId).toBeUndefined();
  });

  it("deletes nothing unless confirmed", async () => {
    const state = new NameArchiveListState(() => {});
    const onDelete = vi.fn(async () => {});
    await state.deleteEntry(entries[0] as NameArchiveEntry, {
      confirm: async () => false,
      onDelete,
      onFailure: vi.fn(),
    });
    expect(onDelete).not.toHaveBeenCalled();
  });
});

describe("delete guide pointer", () => {
  it("syncs once per frame and rebuilds only for a change above 0.1", () => {
    // Collects the scheduled steps; nothing runs until the test calls one, as a frame would.
    const steps: (() => void)[] = [];
    const sync = vi.fn();
    const pointer = new DeleteGuidePointer((step) => steps.push(step), sync);
    pointer.scheduleSync();
    pointer.scheduleSync();
    expect(steps).toHaveLength(1);
    steps[0]?.();
    expect(sync).toHaveBeenCalledOnce();
    // The height starts at 16, and a difference of 0.05 is within the tolerance, so it stays 16.
    expect(pointer.update(16.05)).toBe(false);
    expect(pointer.update(undefined)).toBe(false);
    expect(pointer.update(30)).toBe(true);
    expect(pointer.height).toBe(30);
    // 100 - 13 - 60 + 1 is 28; 0 - 13 - 60 + 1 is -72, raised to 1; 400 - 13 - 0 + 1 is 388, cut
    // to 100.
    expect([pointerHeightFor(100, 60), pointerHeightFor(0, 60), pointerHeightFor(400, 0)]).toEqual([
      28, 1, 100,
    ]);
  });
});
