/*
 * Exercises the supplement form's option sheet, its pure text helpers and the composed sections on
 * top of a real form object. The sheet cases mount a modal host before opening the sheet, because
 * the sheet is opened by a function call and not rendered as a child. Haptics are mocked, so each
 * case can count them.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { selectionClick } from "../../../platform/haptics/haptics.ts";
import { FallbackModalHost } from "../../../ui_kit/modal/FallbackModalHost.tsx";
import { MissionSupplementForm } from "./MissionSupplementForm.ts";
import { closedBirthLine, cutToLimit, mbtiWords, SupplementSections } from "./SupplementSections.tsx";
import { showSupplementOptionSheet } from "./showSupplementOptionSheet.tsx";

vi.mock("../../../platform/haptics/haptics.ts", () => ({ selectionClick: vi.fn() }));

// The mock is shared by the whole module, so without this reset one case's taps would add to the
// next case's count.
beforeEach(() => vi.mocked(selectionClick).mockClear());

describe("option sheet", () => {
  async function pick(tap: () => void, current: string | undefined = "INFJ") {
    render(<FallbackModalHost />);
    const onChoose = vi.fn();
    let done: Promise<void> | undefined;
    act(() => {
      done = showSupplementOptionSheet({
        title: "选择 MBTI 类型",
        options: ["INFJ", "INFP"],
        current,
        grid: true,
        onChoose,
        isOpen: () => true,
      });
    });
    act(() => tap());
    // Stored at the tap, before the sheet has slid away.
    const atTap = [...onChoose.mock.calls];
    await act(async () => {
      await done;
    });
    // Equal lists before and after closing show two things: the choice was not deferred until the
    // close, and the close did not report it a second time.
    expect(onChoose.mock.calls).toEqual(atTap);
    return onChoose;
  }

  // The last column lists the argument lists expected of `onChoose`: `[[undefined]]` is one call
  // with `undefined`, `[]` is no call. Its length doubles as the expected number of haptics: 1, 1
  // and 0.
  it.each([
    ["a choice is stored", "radio", "INFP", [["INFP"]]],
    ["不知道 / 暂不填写 stores none", "button", "不知道 / 暂不填写", [[undefined]]],
    ["关闭 keeps the value", "button", "关闭", []],
  ] as const)("%s, with one haptic per choice", async (_, role, name, calls) => {
    const onChoose = await pick(() => fireEvent.click(screen.getByRole(role, { name })));
    expect(onChoose.mock.calls).toEqual(calls);
    expect(selectionClick).toHaveBeenCalledTimes(calls.length);
  });
});

describe("section texts", () => {
  it.each([
    ["INFP", ["内向", "直觉", "情感", "感知"]],
    ["ESTJ", ["外向", "实感", "思考", "判断"]],
    ["INF", []],
    ["XNFP", ["X", "直觉", "情感", "感知"]],
    [undefined, []],
  ])("MBTI %s reads %j", (value, words) => {
    expect(mbtiWords(value)).toEqual(words);
  });

  it("a job text stops at 60 characters, counted by code point", () => {
    expect(cutToLimit("字".repeat(61))).toBe("字".repeat(60));
    // Sixty of these emoji are 120 UTF-16 units, so a limit on `length` would wrongly cut this
    // text.
    expect(cutToLimit("😀".repeat(60))).toBe("😀".repeat(60));
  });

  it("the closed birth line", () => {
    expect(closedBirthLine(false, undefined, undefined)).toBe("添加生日与时辰，探索你的时间参照。");
    expect(closedBirthLine(true, undefined, undefined)).toBe("尚未选择出生日期");
    expect(closedBirthLine(true, "1990-05-01", undefined)).toBe("1990-05-01 · 时辰不清楚");
    expect(closedBirthLine(true, "1990-05-01", 3)).toBe("1990-05-01 · 已填写时辰");
  });
});

describe("SupplementSections", () => {
  it("a sex alone turns the birth part on; removing it keeps the section open; a typed 61st character is refused", () => {
    const form = new MissionSupplementForm();
    form.applyReply({ revision: 1, input: {}, options: {} });
    render(
      <SupplementSections
        form={form}
        options={{ mbti: [], jobCategories: [] }}
        birthExpanded
        onToggleBirth={() => {}}
        onBirthValue={() => {}}
        onPick={() => {}}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "女" }));
    expect(screen.getByText("已填写 · 可随时修改")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "移除出生信息" }));
    expect(screen.getByText("选填 · 公历 / 农历均可")).toBeTruthy();
    // The sex buttons are rendered only in the expanded body, so finding one shows that the
    // section is still open.
    expect(screen.getByRole("button", { name: "女" })).toBeTruthy();

    // The three job rows share one label; the first field in document order belongs to index 0.
    const [first] = screen.getAllByRole("textbox", { name: "具体职业 · 选填" });
    fireEvent.change(first as HTMLElement, { target: { value: "字".repeat(61) } });
    expect(form.getSnapshot().jobTexts[0]).toBe("字".repeat(60));
    expect(screen.getByText("60/60")).toBeTruthy();
  });
});
