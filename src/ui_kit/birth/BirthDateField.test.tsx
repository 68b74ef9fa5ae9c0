/*
 * Covers the birth date field from both sides: what it shows for a given value, and what it
 * reports after its sheet is confirmed. The display cases need the field alone. The editing cases
 * also render a modal host on its own, which is where the sheet appears, and wait for the sheet
 * because its code is imported on the first tap. One of them removes the field while the sheet is
 * still open.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FallbackModalHost } from "../modal/FallbackModalHost.tsx";
import { BirthDateField, type BirthFieldConfig } from "./BirthDateField.tsx";
import type { BirthDateValue } from "./BirthDateValue.ts";

/**
 * The two configurations differ in the hour option, which changes the placeholder, the sheet's
 * title and the keys of the written value.
 */
const withHour = { label: "出生日期与时辰", props: { withHour: true } };
const dateOnly = { label: "出生日期", props: {} };

describe("BirthDateField display", () => {
  // A lunar value without its day counts as no date at all, so it gives the placeholder and not a
  // partial text.
  it.each<[string, BirthFieldConfig, BirthDateValue | undefined, boolean, string]>([
    ["placeholder with the hour option", withHour, undefined, false, "选择出生日期与时辰"],
    ["placeholder without it", dateOnly, undefined, false, "选择出生日期"],
    [
      "a lunar value without its day",
      dateOnly,
      { calendarInput: "lunar", lunarYear: 1990, lunarMonth: 5 },
      false,
      "选择出生日期",
    ],
    ["a solar date with the prefix", dateOnly, { solarDate: "1992-07-16" }, true, "公历 1992-07-16"],
    [
      "a leap-month date",
      dateOnly,
      { calendarInput: "lunar", lunarYear: 1990, lunarMonth: 5, lunarDay: 8, isLeapMonth: true },
      false,
      "农历 1990年闰五月初八",
    ],
  ])("%s", (_, field, value, solarPrefix, text) => {
    render(<BirthDateField field={field} value={value} onChange={() => {}} solarPrefix={solarPrefix} />);
    // An exact match on the button's text, so the calendar icon must not contribute any.
    expect(screen.getByRole("button").textContent).toBe(text);
  });

  // Only a chosen hour takes the accent colour. Hour 2 is shown as its slot, 01:00 - 02:59; an
  // hour marked unknown and an hour not yet chosen have different texts but share the muted
  // colour.
  it.each<[BirthDateValue, string, boolean]>([
    [{ solarDate: "1990-05-01", unknown: true, hour: null }, "时辰不清楚", false],
    [{ solarDate: "1990-05-01", hour: 2, unknown: false }, "01:00 - 02:59", true],
    [{ solarDate: "1990-05-01", hour: null, unknown: false }, "时辰未选", false],
  ])("with the hour option the second line of %j is %s", (value, text, accent) => {
    render(<BirthDateField field={withHour} value={value} onChange={() => {}} missionColors />);
    const line = screen.getByTestId("birth-hour-line");
    expect(line.textContent).toBe(text);
    // Mission colours of the dark theme: accent #E0C393, muted #9CA7BA.
    expect(line.style.color).toBe(accent ? "rgb(224, 195, 147)" : "rgb(156, 167, 186)");
  });

  it("a disabled field does not open its sheet", () => {
    render(<BirthDateField field={dateOnly} value={undefined} onChange={() => {}} enabled={false} />);
    // Without a tap handler the box is no button, so there is nothing to press and no sheet to
    // wait for.
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("BirthDateField editing", () => {
  it("writes the confirmed value, without the hour keys when it does not ask for the hour", async () => {
    render(<FallbackModalHost />);
    const onChange = vi.fn();
    // The value has no calendarInput, yet the result below says "solar": confirming an untouched
    // sheet still fills in the calendar.
    render(<BirthDateField field={dateOnly} value={{ solarDate: "2001-02-03" }} onChange={onChange} />);
    fireEvent.click(screen.getByRole("button", { name: /，出生日期$/ }));
    // The heading appears only after the picker module has loaded, hence a find that waits and not
    // a get.
    await screen.findByRole("heading", { name: "选择出生日期" });
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    // The value comes back through a promise, so onChange runs some time after the click.
    await waitFor(() =>
      expect(onChange).toHaveBeenCalledWith({ calendarInput: "solar", solarDate: "2001-02-03" }),
    );
  });

  it("writes nothing when the field is gone before the sheet is confirmed", async () => {
    render(<FallbackModalHost />);
    const onChange = vi.fn();
    const field = render(<BirthDateField field={withHour} value={undefined} onChange={onChange} />);
    fireEvent.click(screen.getByRole("button", { name: /，出生日期与时辰$/ }));
    await screen.findByRole("heading", { name: "出生日期与时辰" });
    // Only the field goes away. The host belongs to another render, so the sheet stays open and
    // can still be confirmed.
    field.unmount();
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await waitFor(() => expect(screen.queryByRole("heading", { name: "出生日期与时辰" })).toBeNull());
    // The sheet may be gone before the promise callbacks behind it have run. One more timer turn
    // lets them finish, so a late write would be caught by the check below.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(onChange).not.toHaveBeenCalled();
  });
});
