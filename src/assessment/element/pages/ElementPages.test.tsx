/*
 * Checks the questionnaire's views by rendering them with constructed answers and reading the
 * result through roles, labels and text. Two helpers build the answers and the page props, and
 * mock callbacks record what a tap reports. The cases go from small views to the answering pages
 * and then to the review sheet, where display slots must be kept apart from statement numbers.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ElementCodeAnswersFields } from "../answers/answerFields.ts";
import { ElementCodeAnswers } from "../answers/ElementCodeAnswers.ts";
import { firstAnswers, identityOrder } from "../answers/testing.ts";
import { ElementOptionRow } from "../questions/ElementOptionRow.tsx";
import { ElementProgressHeader } from "../questions/ElementProgressHeader.tsx";
import { ElementReviewMenu } from "../questions/ElementReviewMenu.tsx";
import { ElementSubjectCard } from "../questions/ElementSubjectCard.tsx";
import { ElementAnswerReviewSheet } from "./ElementAnswerReviewSheet.tsx";
import { ElementIntroPage } from "./ElementIntroPage.tsx";
import { ElementScenarioChoicePage } from "./ElementScenarioChoicePage.tsx";
import { ElementAnswerScale, ElementStatementPage } from "./ElementStatementPage.tsx";

/**
 * The options of each scenario are stored in reverse, so a view that confused display position
 * with option number would fail. The given fields are spread last and override these defaults.
 */
const state = (fields: Partial<ElementCodeAnswersFields> = {}) =>
  ElementCodeAnswers.create({
    order: identityOrder,
    scenarioOrder: identityOrder.map(() => [6, 5, 4, 3, 2, 1, 0]),
    promptOrder: ["土", "金", "木", "水", "火", "风", "灵"],
    step: "question",
    ...fields,
  });
/**
 * Each call makes new mocks, so calls recorded in one test can't satisfy another.
 */
const pageProps = (answers: ElementCodeAnswers) => ({
  answers,
  busy: false,
  highlightedOption: null,
  onSelect: vi.fn(),
  onBack: vi.fn(),
  onReturnToPending: vi.fn(),
});

// Removes the size spy set by the scale test, which would otherwise fix the width of elements in
// later tests.
afterEach(() => vi.restoreAllMocks());

describe("small views", () => {
  it("the header bolds only the current scenario and announces each bar", () => {
    // With 14 statements per scenario, position 14 is the first of the second one, so 关系 is
    // current. The first bar stands at 14 of 15 because its statements are answered but its choice
    // isn't recorded.
    render(
      <ElementProgressHeader answers={state({ bank: "c7", answers: firstAnswers(14), position: 14 })} />,
    );
    expect(screen.getByRole("progressbar", { name: "做事答题进度" }).getAttribute("aria-valuenow")).toBe(
      "14",
    );
    expect(screen.getByRole("progressbar", { name: "关系答题进度" }).getAttribute("aria-valuemax")).toBe(
      "15",
    );
    // This relies on the CSS module class names still containing their source name under test.
    const bold = ["做事", "关系", "独处", "压力"].filter((label) =>
      screen.getByText(label).className.includes("Current"),
    );
    expect(bold).toEqual(["关系"]);
  });

  it("a row without a tap ignores taps and stays selected-looking", () => {
    render(<ElementOptionRow label="挺像" onTap={null} selected compact />);
    const row = screen.getByRole("button", { name: "挺像" });
    fireEvent.click(row);
    expect(row.getAttribute("aria-pressed")).toBe("true");
    expect((row as HTMLButtonElement).disabled).toBe(true);
    expect(row.getAttribute("style")).toContain("13%");
  });

  // A Chinese character is about one em wide, so a four-character label at 2.4 wraps into two
  // lines of two, while the three characters of 不太像 fit on one line at 3.2.
  it.each([
    ["完全不像", "2.4"],
    ["一半一半", "2.4"],
    ["不太像", "3.2"],
  ])("compact %s is at most scaled(14) × %s wide", (label, factor) => {
    render(<ElementOptionRow label={label} onTap={() => {}} selected={false} compact />);
    expect(screen.getByText(label).getAttribute("style")).toContain(`* ${factor}`);
  });

  it("the review menu closes with the tapped entry", () => {
    const close = vi.fn();
    render(<ElementReviewMenu withBank hasTies close={close} />);
    fireEvent.click(screen.getByRole("button", { name: "重选并列描述" }));
    expect(close).toHaveBeenCalledWith("ties");
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    // Without arguments this asserts an empty call, which is how dismissing differs from picking
    // an entry.
    expect(close).toHaveBeenLastCalledWith();
  });

  it("the subject card hides the field and its note for 自己", () => {
    const props = {
      onKindChanged: vi.fn(),
      labelText: "",
      labelRef: { current: null },
      onLabelChanged: vi.fn(),
    };
    const { rerender } = render(<ElementSubjectCard isOther={false} errorText={null} {...props} />);
    expect(screen.queryByLabelText("亲友称呼（选填）")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "亲友" }));
    expect(props.onKindChanged).toHaveBeenCalledWith(true);
    // The tap merely reports the new kind. The card takes its kind from props, so the field
    // appears after this rerender and not after the click.
    rerender(<ElementSubjectCard isOther errorText="请使用单行称呼" {...props} />);
    fireEvent.change(screen.getByLabelText("亲友称呼（选填）"), { target: { value: "小林" } });
    expect(props.onLabelChanged).toHaveBeenCalledWith("小林");
    expect(screen.getByRole("alert").textContent).toBe("请使用单行称呼");
  });
});

describe("answering pages", () => {
  it("the statement page at position 0 without a bank has no back button", () => {
    render(<ElementStatementPage {...pageProps(state())} />);
    expect(screen.getByText("1 / 56")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "事情没做完，我不太愿意开始下一件" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: /回看|上一句/ })).toBeNull();
    // Comparing the complete list of buttons also proves that nothing besides the four ratings can
    // be tapped.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual([
      "不像",
      "有点像",
      "挺像",
      "就是我",
    ]);
  });

  it("a c7 stress statement asks under pressure and rates on five steps", () => {
    // Position 42 is 3 × 14, the first statement of the fourth scenario, so the way back leads to
    // that scenario's choice question.
    const props = pageProps(
      state({ bank: "c7", scenario: { do: 0, rel: 0, solo: 0 }, answers: firstAnswers(42), position: 42 }),
    );
    render(<ElementStatementPage {...props} />);
    expect(screen.getByText("有压力时，这句话有多像你？")).toBeTruthy();
    expect(screen.getByRole("button", { name: "回看选择题" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "就是我" }));
    // The reported value is the zero-based place on the scale: the fifth label gives 4.
    expect(props.onSelect).toHaveBeenCalledWith(4);
  });

  it.each([
    ["c7", 390, "compact"],
    ["c2", 300, "oneColumn"],
    ["c2", 340, "twoColumns"],
  ] as const)("the %s scale at w %i is %s", (bank, width, layout) => {
    // The test DOM does no layout, so the width has to be faked, and before rendering, so that the
    // first measurement already sees it. The two c2 widths lie on either side of the switch from
    // one column to two.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
      width,
      height: 200,
    } as DOMRect);
    const { container } = render(<ElementAnswerScale {...pageProps(state({ bank }))} accent="red" />);
    expect(container.querySelector("[data-layout]")?.getAttribute("data-layout")).toBe(layout);
  });

  it("the c7 choice page lists the options in display order, then 都不太像", () => {
    const props = pageProps(state({ bank: "c7", step: "scenario", scenario: { do: 1 } }));
    render(<ElementScenarioChoicePage {...props} />);
    // Asking for both pressed states collects the option rows and leaves out the back button,
    // which has no pressed state. Seven options plus 都不太像 make eight.
    const options = screen
      .getAllByRole("button", { pressed: false })
      .concat(screen.getAllByRole("button", { pressed: true }));
    expect(options).toHaveLength(8);
    expect(screen.getByRole("button", { name: "先把手上的事做完" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    const names = screen.getAllByRole("button").map((b) => b.textContent);
    // The stored order begins 6, 5, so these are the texts of options 6 and 5. Option 1 is the
    // selected one above, wherever it is displayed.
    expect(names.slice(0, 2)).toEqual(["先看看大家是什么反应", "不多想，先干起来再说"]);
    expect(names[7]).toBe("都不太像");
    fireEvent.click(screen.getByRole("button", { name: "回到本部分介绍" }));
    expect(props.onBack).toHaveBeenCalled();
  });

  it("the intro page of a c2 third scenario starts 进入独处情境 and goes back a group", () => {
    const onStart = vi.fn();
    const onBack = vi.fn();
    render(
      <ElementIntroPage
        answers={state({ bank: "c2", position: 28, step: "intro", answers: firstAnswers(28) })}
        busy={false}
        labelText=""
        labelRef={{ current: null }}
        labelError={null}
        onSubjectKindChanged={vi.fn()}
        onSubjectLabelChanged={vi.fn()}
        onStart={onStart}
        onBack={onBack}
      />,
    );
    expect(screen.getByRole("heading", { name: "独处" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "进入独处情境" }));
    fireEvent.click(screen.getByRole("button", { name: "回看上组最后一句" }));
    expect([onStart.mock.calls.length, onBack.mock.calls.length]).toEqual([1, 1]);
    expect(screen.queryByText("这份报告给谁？")).toBeNull();
  });
});

describe("answer review sheet", () => {
  // The statement orders are reversed so that slot 0 holds the last statement. Each rating is 2,
  // the middle of the five steps, and the choice for stress is left out to exercise the 未记录 text.
  const answers = state({
    bank: "c7",
    order: identityOrder.map((o) => [...o].reverse()),
    answers: Object.fromEntries(
      identityOrder.flatMap(
        (_, s) => identityOrder[s]?.map((i) => [`${["do", "rel", "solo", "stress"][s]}-${i}`, 2]) ?? [],
      ),
    ),
    scenario: { do: -1, rel: 0, solo: 1 },
    step: "clarify",
  });

  it("row 0 closes with the choice, row r + 1 with slot r; chips switch the scenario", () => {
    const close = vi.fn();
    render(<ElementAnswerReviewSheet answers={answers} close={close} />);
    // Climbs from the heading to the sheet's head and then to its parent, the sheet itself.
    const list = () =>
      within(
        screen.getByRole("heading", { name: "回看本次作答" }).closest("div")?.parentElement as HTMLElement,
      );
    // Queried afresh on each call because switching the chip replaces the rows. The 已选 filter
    // drops the close button and the chips.
    const rows = () =>
      list()
        .getAllByRole("button")
        .filter((b) => b.textContent?.includes("已选"));
    expect(rows()).toHaveLength(15);
    expect(rows()[0]?.textContent).toContain("已选 · 都不太像");
    expect(rows()[1]?.textContent).toContain("我常常凭直觉就知道哪条路对");
    expect(rows()[1]?.textContent).toContain("已选 · 一半一半");
    fireEvent.click(rows()[0] as HTMLElement);
    expect(close).toHaveBeenLastCalledWith({ scenario: 0, row: null });
    fireEvent.click(screen.getByRole("button", { name: "压力" }));
    expect(rows()[0]?.textContent).toContain("已选 · 未记录");
    // Row 0 is the choice, so row 3 is slot 2.
    fireEvent.click(rows()[3] as HTMLElement);
    expect(close).toHaveBeenLastCalledWith({ scenario: 3, row: 2 });
  });
});
