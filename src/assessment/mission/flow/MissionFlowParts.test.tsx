import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { MissionQuestionBody, MissionQuestionFooter } from "./MissionFlowParts.tsx";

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
  it.each([
    [{}, "下一题"],
    [{ openPage: true }, "确认并生成报告"],
    [{ nextLabel: "揭晓第二层 · 你为谁而来" }, "揭晓第二层 · 你为谁而来"],
  ])("labels next %o as %s and runs both actions", (props, label) => {
    const { onBack, onNext } = footer(props);
    fireEvent.click(screen.getByRole("button", { name: label }));
    fireEvent.click(screen.getByRole("button", { name: "上一题" }));
    expect([onNext.mock.calls.length, onBack.mock.calls.length]).toEqual([1, 1]);
  });

  it("holds both buttons while busy, and next until it is allowed", () => {
    const { onNext } = footer({ busy: true });
    expect((screen.getByRole("button", { name: "上一题" }) as HTMLButtonElement).disabled).toBe(true);
    const next = screen.getByRole("button", { name: "下一题" });
    expect(next.getAttribute("aria-busy")).toBe("true");
    expect(screen.getByRole("progressbar", { name: "加载中" })).toBeTruthy();
    fireEvent.click(next);
    document.body.innerHTML = "";
    footer({ nextAllowed: false, backAllowed: false });
    expect(screen.queryByRole("button", { name: "上一题" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "下一题" }));
    expect(onNext).not.toHaveBeenCalled();
  });
});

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
  render(<MissionQuestionBody page={page} selection={undefined} onChoice={onChoice} busy={false} />);
  expect(screen.getByRole("heading", { name: "哪种环境让你最放松？" })).toBeTruthy();
  fireEvent.click(screen.getByText("海边"));
  expect(onChoice).toHaveBeenCalledWith({ optionId: "m1a" });
});
