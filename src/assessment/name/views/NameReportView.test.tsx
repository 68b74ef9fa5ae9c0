/*
 * Renders the whole report view against an in-memory store and follows a reader through it:
 * choosing chapters, switching readings, tapping tiles and dismissing the hint. `show` supplies
 * the props that a test does not care about and hands back the store. The checks go through roles,
 * test ids and visible text, so they cover the chapter rules and the view together.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { createRef } from "react";
import { describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../../core/api/jsonReaders.ts";
import { namePaletteLight as palette } from "../theme/NamePalette.ts";
import { NameReportView, type NameReportViewProps } from "./NameReportView.tsx";

/**
 * Stands in for the two storage methods the view needs. The `values` object is exposed so that a
 * test can read what was written, and the initial record is copied so that the caller's object is
 * not changed.
 */
function memoryStorage(initial: Record<string, boolean> = {}) {
  const values = { ...initial };
  return {
    values,
    // A key that was never written gives undefined, which the view must treat as "not
    // acknowledged".
    getBool: (key: string) => values[key],
    setBool: vi.fn(async (key: string, value: boolean) => {
      values[key] = value;
      return true;
    }),
  };
}

/**
 * The smallest reading that fills the overview: one line with text for the main script panel, and
 * one section.
 */
const chineseReading = {
  name: "林清",
  title: "温和的开拓者",
  lines: [{ key: "ren", label: "人格", title: "主线", text: "主线正文" }],
  sections: [{ title: "身心", text: "身心正文" }],
};
/**
 * The language field under `input` marks this reading as English. It has no sections, so the
 * chapter list is shown to come from the language and not from the amount of content.
 */
const englishReading = {
  name: "Lin",
  input: { language: "en" },
  lines: [{ label: "表达", text: "英文主线" }],
};

/**
 * The given props are spread last and so override the defaults. Without a store of its own each
 * call gets a fresh one, which means the chapter hint is showing unless a test passes a store with
 * the flag set.
 */
function show(report: JsonObject, props: Partial<NameReportViewProps> = {}) {
  const storage = props.storage ?? memoryStorage();
  const view = render(
    <NameReportView
      report={report}
      palette={palette}
      isExample={false}
      scrollContainer={createRef()}
      storage={storage}
      {...props}
    />,
  );
  return { ...view, storage };
}

/**
 * Returns the tab labels in document order, so comparing with an array checks both which chapters
 * exist and their order.
 */
const chips = () =>
  within(screen.getByRole("tablist"))
    .getAllByRole("tab")
    .map((t) => t.textContent);

describe("NameReportView", () => {
  // The first view is unmounted before the second is rendered; otherwise both tab lists would be
  // on the page and the single-element queries would throw.
  it("opens a Chinese reading on the overview with five chapters, and English with four", () => {
    const { unmount } = show({ report: { readings: [chineseReading] } });
    expect(chips()).toEqual(["一眼读懂", "音 · 形 · 义", "五条线", "生活与关系", "姓名排盘"]);
    expect(screen.getByRole("tab", { selected: true }).textContent).toBe("一眼读懂");
    expect(screen.getByTestId("primary-story")).toBeTruthy();
    unmount();
    show({ report: { readings: [englishReading] } });
    expect(chips()).toEqual(["一眼读懂", "英文解读", "三条线", "姓名排盘"]);
  });

  // The comparison entry names no existing reading on purpose, so the view must also cope with an
  // entry that finds no match. From the last chapter the continue button leads to the overview,
  // not back to the comparison.
  it("opens a comparison on 名字对比 and the last chapter's button leads to the overview", () => {
    show({ report: { readings: [chineseReading, englishReading], comparison: [{ name: "无此名" }] } });
    expect(screen.getByRole("tab", { selected: true }).textContent).toBe("名字对比");
    fireEvent.click(screen.getByRole("tab", { name: "姓名排盘" }));
    const next = screen.getByTestId("name-continue-reading");
    expect(next.textContent).toBe("回顾 · 一眼读懂");
    fireEvent.click(next);
    expect(screen.getByRole("tab", { selected: true }).textContent).toBe("一眼读懂");
  });

  // English readings have no life chapter. The view draws the overview in its place but must leave
  // the stored choice alone, or returning to the Chinese reading could not bring life back.
  it("draws the overview for an English reading while life is stored, and life again for the Chinese one", () => {
    show({ report: { readings: [chineseReading, englishReading] } });
    fireEvent.click(screen.getByRole("tab", { name: "生活与关系" }));
    fireEvent.click(screen.getByRole("button", { name: "Lin" }));
    expect(screen.getByRole("tab", { selected: true }).textContent).toBe("一眼读懂");
    fireEvent.click(screen.getByRole("button", { name: "林清" }));
    expect(screen.getByRole("tab", { selected: true }).textContent).toBe("生活与关系");
  });

  // A reading without lines has no main line at all, so the panel must be absent while the
  // chapter's heading still appears.
  it("leaves the main script out for a later reading without lines", () => {
    show({ report: { readings: [chineseReading, { name: "空" }] } });
    fireEvent.click(screen.getByRole("button", { name: "空" }));
    expect(screen.queryByTestId("primary-story")).toBeNull();
    expect(screen.getByText("这个名字里的你")).toBeTruthy();
  });

  // The example passes neither `onConsult` nor `onAnotherName`, and their controls must then be
  // missing. In the second half the entry title is two spaces, which must count as no title and
  // give the default name.
  it("keeps the example free of the consultation tile and 再解读一个名字; blanks name the tile 取名咨询", () => {
    const actions = { onTryOrCompare: vi.fn(), onConsult: vi.fn(), onAnotherName: vi.fn() };
    const { unmount } = show(
      { report: { readings: [chineseReading] } },
      { isExample: true, onTryOrCompare: actions.onTryOrCompare },
    );
    expect(screen.getByText("示例报告 · 林清")).toBeTruthy();
    expect(screen.queryByText("再解读一个名字")).toBeNull();
    expect(screen.queryByText(/已为这个名字保存完整报告/)).toBeNull();
    unmount();
    show({ report: { readings: [chineseReading] } }, { ...actions, consultation: { entryTitle: "  " } });
    fireEvent.click(screen.getByRole("button", { name: /^取名咨询/ }));
    expect(actions.onConsult).toHaveBeenCalledOnce();
    expect(screen.getByText("再解读一个名字")).toBeTruthy();
  });

  // `onAnotherName` is passed to prove that the early return wins: even a supplied action is not
  // drawn beside the notice.
  it("shows only the notice card for an old-format report", () => {
    show({ report: { readings: [{ name: "旧" }] } }, { onAnotherName: vi.fn() });
    expect(screen.getByText(/这份历史报告使用旧版格式/)).toBeTruthy();
    expect(screen.queryByRole("tablist")).toBeNull();
    expect(screen.queryByText("再解读一个名字")).toBeNull();
  });

  it("never shows the chapter hint again once acknowledged, also in a later view", async () => {
    const storage = memoryStorage();
    const { unmount } = show({ report: { readings: [chineseReading] } }, { storage });
    // The async `act` lets the promise from `setBool` settle before the checks, so state updates
    // and the write are both done. The same store then goes to a second view, which stands for a
    // later visit.
    await act(async () => fireEvent.click(screen.getByTestId("name-chapter-hint-acknowledge")));
    expect(screen.queryByTestId("name-chapter-hint")).toBeNull();
    expect(storage.values.name_frequency_chapter_hint_acknowledged).toBe(true);
    unmount();
    show({ report: { readings: [chineseReading] } }, { storage });
    expect(screen.queryByTestId("name-chapter-hint")).toBeNull();
  });
});
