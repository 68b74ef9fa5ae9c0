/*
 * Checks the birth time value from both ends: how a stored value is read and shown as text, and
 * how the picker's state opens, changes and turns back into a value. The picker cases drive the
 * controller without any rendering, through its setters, `getSnapshot` and `confirm`. Slot
 * expectations rest on the table in `HourSlot.ts`, so a change to its ranges or labels shows up
 * here.
 */
import { describe, expect, it } from "vitest";
import {
  BirthTimePickerController,
  type BirthTimeValue,
  birthTimeText,
  readBirthTimeValue,
} from "./BirthTimeValue.ts";

describe("birth time text", () => {
  // An exact value without a minute falls through to the slot text: hour 8 lies in the slot
  // starting at 7, hence "07:00 - 08:59". Hour 30 matches no slot, so there is no text.
  it.each<[BirthTimeValue | undefined, string | undefined]>([
    [{ mode: "unknown" }, "不清楚"],
    [{ mode: "shichen", unknown: true, hour: 3 }, "不清楚"],
    [{ mode: "exact", hour: 8, minute: 5 }, "08:05 · 准确时间"],
    [{ mode: "exact", hour: 8 }, "07:00 - 08:59 · 丙辰"],
    [{ mode: "shichen", hour: 2, minute: 0 }, "01:00 - 02:59 · 癸丑"],
    [{ mode: "shichen", hour: 30 }, undefined],
    [undefined, undefined],
  ])("%j reads %s", (value, text) => {
    expect(birthTimeText(value)).toBe(text);
  });

  it("reads numbers truncated and drops keys of the wrong type", () => {
    // 8.9 is cut to 8, the text "5" leaves `minute` absent, and "no" becomes false because only a
    // literal true counts as unknown.
    expect(readBirthTimeValue({ mode: "exact", hour: 8.9, minute: "5", unknown: "no" })).toEqual({
      mode: "exact",
      hour: 8,
      unknown: false,
    });
  });
});

describe("birth time picker", () => {
  // Hour 30 shows two separate rules: the hour wheel clamps to 23, while the slot is looked up
  // from the raw 30, finds nothing and falls back to position 0.
  it.each<[BirthTimeValue | undefined, boolean, object]>([
    [{ mode: "shichen", hour: 2 }, true, { mode: "shichen", slotPosition: 1 }],
    [{ mode: "shichen", hour: 0 }, true, { mode: "shichen", slotPosition: 0 }],
    [{ mode: "shichen", hour: 23 }, true, { mode: "shichen", slotPosition: 12 }],
    [{ unknown: false, hour: 6, minute: 40 }, true, { mode: "exact", hour: 6, minute: 40 }],
    [undefined, true, { mode: "exact", hour: 12, minute: 0 }],
    [{ hour: 30 }, true, { mode: "exact", hour: 23, slotPosition: 0 }],
    [{ unknown: true }, true, { mode: "unknown" }],
    [{ unknown: true }, false, { mode: "exact" }],
  ])("%j (unknown allowed: %s) opens as %j", (value, allowUnknown, state) => {
    expect(new BirthTimePickerController(value, allowUnknown).getSnapshot()).toMatchObject(state);
  });

  // A two-hour slot is written as its second hour, so start 1 gives 2:00; the one-hour slots at
  // both ends keep their hour and take minute 30.
  it.each<[number, object]>([
    [0, { hour: 0, minute: 30, rangeStartHour: 0, rangeEndHour: 0, rangeLabel: "00:00 - 00:59" }],
    [1, { hour: 2, minute: 0, rangeStartHour: 1, rangeEndHour: 2, rangeLabel: "01:00 - 02:59" }],
    [12, { hour: 23, minute: 30, rangeStartHour: 23, rangeEndHour: 23, rangeLabel: "23:00 - 23:59" }],
  ])("slot %i writes %j", (slot, value) => {
    const p = new BirthTimePickerController(undefined, true);
    p.setMode("shichen");
    p.selectSlot(slot);
    expect(p.confirm()).toEqual({ mode: "shichen", unknown: false, ...value });
  });

  it("keeps each mode's choice across switches and writes the current mode's shape", () => {
    const p = new BirthTimePickerController({ mode: "exact", hour: 8 }, true);
    p.setMinute(15);
    p.setMode("unknown");
    // Confirming as unknown writes nulls but leaves the controller's state alone, which is why
    // 8:15 is still there after switching back.
    expect(p.confirm()).toEqual({ mode: "unknown", hour: null, minute: null, unknown: true });
    p.setMode("exact");
    expect(p.confirm()).toEqual({ mode: "exact", hour: 8, minute: 15, unknown: false });
  });

  it("offers no unknown mode when it is not allowed", () => {
    const p = new BirthTimePickerController(undefined, false);
    p.setMode("unknown");
    expect(p.getSnapshot().mode).toBe("exact");
  });
});
