import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FallbackModalHost } from "../modal/FallbackModalHost.tsx";
import { openBirthplaceSheet } from "./openBirthplaceSheet.tsx";
import { PickerInputBox, PickerSheetHeader } from "./PickerParts.tsx";
import { pickerSheetHeight, showPickerSheet } from "./showPickerSheet.tsx";

describe("picker sheet height", () => {
  it.each([
    [600, 0.42, 320],
    [1000, 0.72, 720],
    [1000, 1, 920],
    // Too low for both bounds: the sheet still fits the screen.
    [300, 0.5, 276],
  ])("on a screen %i high, %f gives %i", (screen, fraction, height) => {
    expect(pickerSheetHeight(screen, fraction)).toBeCloseTo(height);
  });
});

describe("picker sheet", () => {
  it("closes with no value on 取消; 确定 without an action is dimmed and does nothing", async () => {
    render(<FallbackModalHost />);
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = showPickerSheet<string>({
        heightFraction: 0.5,
        builder: () => <PickerSheetHeader title="标题" />,
      });
    });
    const confirm = screen.getByRole("button", { name: "确定" });
    expect(confirm.getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(confirm);
    expect(screen.getByRole("heading", { name: "标题" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    await expect(result).resolves.toBeUndefined();
  });

  it("an input box without a tap action is inert, and an empty value shows the placeholder", () => {
    render(<PickerInputBox value="" placeholder="选择出生日期" icon="calendar_month_rounded" />);
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByText("选择出生日期")).toBeTruthy();
  });
});

describe("openBirthplaceSheet", () => {
  it("does not open without provinces", async () => {
    render(<FallbackModalHost />);
    const onChange = vi.fn();
    await openBirthplaceSheet({ provinceCount: 0, picker: () => <p>地区</p>, onChange });
    expect(screen.queryByText("地区")).toBeNull();
  });

  it.each([
    ["a chosen place goes to the field", "选好了", 1],
    ["a dismissed sheet changes nothing", "取消", 0],
  ])("%s", async (_, button, calls) => {
    render(<FallbackModalHost />);
    const onChange = vi.fn();
    let done: Promise<void> | undefined;
    act(() => {
      done = openBirthplaceSheet({
        provinceCount: 3,
        onChange,
        picker: (close) => (
          <>
            <button type="button" onClick={() => close({ provinceCode: "11", provinceName: "北京市" })}>
              选好了
            </button>
            <button type="button" onClick={() => close()}>
              取消
            </button>
          </>
        ),
      });
    });
    fireEvent.click(screen.getByRole("button", { name: button }));
    await act(async () => done);
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(calls));
  });
});
