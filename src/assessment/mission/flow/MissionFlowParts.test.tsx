/*
 * Renders the question body, the footer and the step indicator from hand-built pages and checks
 * them through roles, accessible names and visible text. Mock callbacks stand in for the owner of
 * the flow, so the tests see which taps get through and with what selection. The page's kind and
 * section title are what move a case between the ordinary question, a group's first question and
 * the closing confirmation.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { FlowPage } from "../../engine/index.ts";
import { MissionQuestionBody, MissionQuestionFooter, MissionStepIndicator } from "./MissionFlowParts.tsx";

/**
 * Renders a footer that is idle with both buttons allowed, then lets the given props override
 * that, because they are spread last. The two mocks are returned so a test can count their calls;
 * each call of this helper makes its own pair.
 */
const footer = (props: Partial<Parameters<typeof MissionQuestionFooter>[0]> = {}) => {
  const onBack = vi.fn();
  const onNext = vi.fn();
  render(
    <MissionQuestionFooter
      backAllowed
      nextAllowed
      busy={false}
      openPage={false}
      onBack={onBack}
      onNext={onNext}
      {...props}
    />,
  );
  return { onBack, onNext };
};

describe("MissionQuestionFooter", () => {
  it("says why the last step failed, but not while it is tried again", () => {
    footer({ failure: "网络连接不太稳定，请稍后再试" });
    expect(screen.getByRole("alert").textContent).toBe("网络连接不太稳定，请稍后再试");
    // Several footers are rendered within one test, so the page is emptied by hand in between.
    // Otherwise the alert of the first footer would still be found by the next query.
    document.body.innerHTML = "";
    footer({ failure: "网络连接不太稳定，请稍后再试", busy: true });
    expect(screen.queryByRole("alert")).toBeNull();
    document.body.innerHTML = "";
    footer();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // With no props the label is the ordinary one, the open page changes it, and a given label
  // replaces the built-in wording.
  it.each([
    [{}, "下一题"],
    [{ openPage: true }, "确认并生成报告"],
    [{ nextLabel: "揭晓第二层 · 你为谁而来" }, "揭晓第二层 · 你为谁而来"],
  ])("labels next %o as %s and runs both actions", (props, label) => {
    const { onBack, onNext } = footer(props);
    // The attribute must be absent when idle, not "false", which is why hasAttribute is used.
    expect(screen.getByRole("button", { name: label }).hasAttribute("aria-busy")).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: label }));
    fireEvent.click(screen.getByRole("button", { name: "上一题" }));
    expect([onNext.mock.calls.length, onBack.mock.calls.length]).toEqual([1, 1]);
  });

  it("holds both buttons while busy, and next until it is allowed", () => {
    const { onNext } = footer({ busy: true });
    expect((screen.getByRole("button", { name: "上一题" }) as HTMLButtonElement).disabled).toBe(true);
    // The label's text gives way to a spinner while busy, yet the button is still found by name
    // because its aria-label stays.
    const next = screen.getByRole("button", { name: "下一题" });
    expect(next.getAttribute("aria-busy")).toBe("true");
    expect(screen.getByRole("progressbar", { name: "加载中" })).toBeTruthy();
    fireEvent.click(next);
    document.body.innerHTML = "";
    footer({ nextAllowed: false, backAllowed: false });
    // Going back is taken away by leaving the button out, unlike next, which stays visible but
    // disabled.
    expect(screen.queryByRole("button", { name: "上一题" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "下一题" }));
    expect(onNext).not.toHaveBeenCalled();
  });
});

// Taps the only option with nothing selected yet. The callback gets a whole selection object
// holding just the option's id, not the option itself.
it("MissionQuestionBody writes the tapped option's id", () => {
  const onChoice = vi.fn();
  const page = {
    pageId: "m1",
    kind: "question",
    title: "哪种环境让你最放松？",
    subtitle: undefined,
    text: undefined,
    widget: "single_choice",
    progress: undefined,
    fields: [],
    options: [{ id: "m1a", label: "海边", props: {} }],
    actions: [],
    meta: {},
  };
  const { rerender } = render(
    <MissionQuestionBody page={page} selection={undefined} onChoice={onChoice} busy={false} />,
  );
  expect(screen.getByRole("heading", { name: "哪种环境让你最放松？" })).toBeTruthy();
  fireEvent.click(screen.getByText("海边"));
  expect(onChoice).toHaveBeenCalledWith({ optionId: "m1a" });
  // The next page is a new body, so it starts scrolled to its top.
  const first = screen.getByTestId("mission-question-m1");
  // Only the page id changes here. Without the key React would keep the same div and merely give
  // it the new test id, so the check below compares nodes, not ids.
  rerender(
    <MissionQuestionBody
      page={{ ...page, pageId: "m2" }}
      selection={undefined}
      onChoice={onChoice}
      busy={false}
    />,
  );
  expect(screen.getByTestId("mission-question-m2")).not.toBe(first);
});

describe("MissionQuestionBody on a group's first page", () => {
  // 27 options are one more than the alphabet has letters, so the last one, index 26, reaches the
  // character after "Z".
  const options = Array.from({ length: 27 }, (_, i) => ({ id: `o${i}`, label: `选项${i}`, props: {} }));
  const groupPage = {
    pageId: "r1",
    kind: "question",
    title: "你更常扮演哪种角色？",
    subtitle: undefined,
    text: undefined,
    widget: "single_choice",
    progress: { current: 1, total: 2, label: undefined },
    fields: [],
    options,
    actions: [],
    meta: { sectionTitle: "第二阶段 · 角色决胜" },
  };

  it("shows the stage line, counter, bar and note; letters run past Z; a choice shows its check", () => {
    render(
      <MissionQuestionBody page={groupPage} selection={{ optionId: "o1" }} onChoice={vi.fn()} busy={false} />,
    );
    expect(screen.getByText("主线探索 · 角色精测")).toBeTruthy();
    expect(screen.getByText("本组 1 / 2")).toBeTruthy();
    const bar = screen.getByRole("progressbar", { name: "本组进度" });
    // The bar's first child is the filled part; question 1 of 2 makes it half as wide as the bar.
    expect((bar.firstElementChild as HTMLElement).style.width).toBe("50%");
    expect(screen.getByRole("group", { name: "你更常扮演哪种角色？" })).toBeTruthy();
    // The note shows because this is question 1 of a section that has one, and the group's total,
    // 2, is written into it.
    expect(screen.getByText(/接下来用 2 道题/)).toBeTruthy();
    expect(screen.getByTestId("mission-option-o0").textContent).toBe("A选项0");
    // The text joins mark and label: 65 + 26 is character code 91, "[", followed by the option's
    // own label.
    expect(screen.getByTestId("mission-option-o26").textContent).toBe("[选项26");
    const chosen = screen.getByTestId("mission-option-o1");
    expect(chosen.getAttribute("aria-pressed")).toBe("true");
    // The chosen option would have had the letter "B". The check icon takes its place and adds no
    // text, so the label is all that remains.
    expect(chosen.textContent).toBe("选项1");
  });

  it("ignores taps while busy", () => {
    const onChoice = vi.fn();
    render(<MissionQuestionBody page={groupPage} selection={undefined} onChoice={onChoice} busy />);
    // The option is marked with aria-disabled instead of the disabled attribute, so the click
    // below does reach the button; nothing happens because it has no handler while busy.
    expect(screen.getByTestId("mission-option-o0").getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(screen.getByTestId("mission-option-o0"));
    expect(onChoice).not.toHaveBeenCalled();
  });
});

it("MissionQuestionBody on the open page: the kicker, the three parts done, no options", () => {
  // The page leaves out some fields of the type, such as the progress, hence the cast. It keeps a
  // section title on purpose, to show that the stage line gives way to the kicker here.
  const page = {
    pageId: "open",
    kind: "open",
    title: "你的使命已经浮现",
    fields: [],
    options: [],
    actions: [],
    meta: { sectionTitle: "第二阶段 · 角色决胜" },
  } as unknown as FlowPage;
  render(<MissionQuestionBody page={page} selection={undefined} onChoice={vi.fn()} busy={false} />);
  expect(screen.getByText("YOUR MISSION AWAITS")).toBeTruthy();
  expect(screen.queryByText("主线探索 · 角色精测")).toBeNull();
  expect(screen.getAllByRole("listitem").map((row) => row.textContent)).toEqual([
    "01使命性质",
    "02服务半径",
    "03使命详情与行动建议",
  ]);
  expect(screen.getAllByRole("img", { name: "已完成" })).toHaveLength(3);
  expect(screen.getByText("还想调整答案？可以返回上一题。")).toBeTruthy();
  // The options' fieldset is what has the group role, so its absence shows that no option list was
  // rendered.
  expect(screen.queryByRole("group")).toBeNull();
});

describe("MissionStepIndicator", () => {
  // Kind and section title are the only parts of the page that decide the current step, so the
  // rest is filler.
  const page = (kind: string, sectionTitle: string) =>
    ({
      pageId: "q1",
      kind,
      fields: [],
      options: [],
      actions: [],
      meta: { sectionTitle },
    }) as unknown as FlowPage;
  // The last two cases share one section title. Only the kind differs, which proves that an open
  // page goes to the third step whatever its section says.
  it.each([
    ["the first stage", page("single", "第一阶段 · 综合卷"), ["current", "later", "later"]],
    ["the second stage", page("single", "第二阶段 · 角色决胜"), ["done", "current", "later"]],
    ["the open page", page("open", "第二阶段 · 角色决胜"), ["done", "done", "current"]],
  ])("on %s checks only the steps before the current one", (_, shown, states) => {
    const { unmount } = render(<MissionStepIndicator page={shown} />);
    const steps = screen.getAllByRole("listitem");
    expect(steps.map((step) => step.dataset.state)).toEqual(states);
    expect(steps.map((step) => step.getAttribute("aria-current"))).toEqual(
      states.map((state) => (state === "current" ? "step" : null)),
    );
    // The position of "current" equals the number of steps before it, and so the number of check
    // marks: 0, 1 and 2 in the three cases.
    expect(screen.queryAllByRole("img", { name: "已完成" })).toHaveLength(states.indexOf("current"));
    // The steps not yet done show their numbers.
    expect(steps.map((step) => step.firstElementChild?.textContent)).toEqual(
      states.map((state, j) => (state === "done" ? "" : String(j + 1))),
    );
    unmount();
  });
});
