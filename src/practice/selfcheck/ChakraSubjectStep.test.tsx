/*
 * Drives the subject step through a small stateful parent that passes every emitted value set back
 * in as props, so one click can be checked twice: in the callback's argument and in the
 * re-rendered cards and field. A modal host is mounted beside the step for the relation sheet. The
 * sheet opens and closes over time, so the tests run on a fake clock and advance it by hand after
 * each action that involves the sheet.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FlowPage } from "../../assessment/engine/index.ts";
import { FallbackModalHost } from "../../ui_kit/modal/FallbackModalHost.tsx";
import { ChakraTheme } from "../../ui_kit/theme/ChakraTheme.ts";
import { ChakraSubjectStep } from "./ChakraSubjectStep.tsx";
import type { ChakraFormValues } from "./chakraSubject.ts";

/**
 * Advancing asynchronously inside act lets promise continuations run between timers. The picker
 * awaits its sheet, so a purely synchronous advance could leave its result undelivered.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(500));

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes before the real clock returns, so timers cleared on unmount are still cleared
// on the clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const option = (id: string, label: string) => ({ id, label });
/**
 * One group has no options key at all and another lists self, so the picker must tolerate the
 * first and filter the second: three listed options become two. The cast through unknown skips
 * checking this fixture against FlowPage.
 */
const page = {
  pageId: "subject",
  kind: "form",
  fields: [
    {
      key: "subject",
      label: "测评对象",
      widget: "relation",
      required: true,
      props: {
        groups: [
          { label: "家人", options: [option("mother", "妈妈"), option("self", "自己")] },
          { label: "空组" },
          { label: "朋友", options: [option("friend", "朋友")] },
        ],
      },
    },
  ],
  options: [],
  actions: [],
  meta: {},
} as unknown as FlowPage;

/**
 * Records each change and then stores it, which keeps the step controlled. The initial prop counts
 * only on the first render.
 */
function Harness({
  initial,
  busy = false,
  seen,
  haptic,
}: {
  initial: ChakraFormValues;
  busy?: boolean;
  seen: (values: ChakraFormValues) => void;
  haptic: () => void;
}) {
  const [values, setValues] = useState(initial);
  return (
    <ChakraSubjectStep
      page={page}
      values={values}
      theme={ChakraTheme.night}
      busy={busy}
      onRelationHaptic={haptic}
      onChanged={(next) => {
        seen(next);
        setValues(next);
      }}
    />
  );
}

function mount(initial: ChakraFormValues, busy = false) {
  const seen = vi.fn<(values: ChakraFormValues) => void>();
  const haptic = vi.fn();
  render(
    <>
      <Harness initial={initial} busy={busy} seen={seen} haptic={haptic} />
      <FallbackModalHost />
    </>,
  );
  return { seen, haptic };
}

const self = { subject: { id: "self", label: "自己" } };

describe("ChakraSubjectStep", () => {
  it("the picker offers every group's relations but self; a choice names the card, ticks and shows the stored note", async () => {
    // The subject is self but a note is already stored, so the hidden field must not lose it.
    const { seen, haptic } = mount({ ...self, subjectNote: { text: "老妈" } });
    expect(screen.getByRole("button", { name: /为自己/ }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.queryByLabelText(/怎么称呼这位测评对象/)).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: /为在意的人/ }));
    await settle();
    const sheet = screen.getByRole("dialog", { name: "你们是什么关系？" });
    expect(sheet.textContent).toContain("选择后，给这份报告留一个名字。");
    const labels = Array.from(sheet.querySelectorAll("button")).map((b) => b.textContent);
    expect(labels).toEqual(["妈妈", "朋友"]);
    fireEvent.click(screen.getByRole("button", { name: "妈妈" }));
    await settle();
    expect(haptic).toHaveBeenCalledTimes(1);
    expect(seen).toHaveBeenLastCalledWith({
      subject: { id: "mother", label: "妈妈" },
      subjectNote: { text: "老妈" },
    });
    // The accessible name joins the card's title and subtitle, so this pattern finds the second
    // card only once its title has become the relation's label.
    expect(screen.getByRole("button", { name: /妈妈.*选择关系与称呼/ }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    expect((screen.getByLabelText(/怎么称呼这位测评对象/) as HTMLInputElement).value).toBe("老妈");
  });

  it("back to oneself hides the field and keeps the note; a 21st character is refused", () => {
    const { seen } = mount({ subject: { id: "mother", label: "妈妈" } });
    const field = screen.getByLabelText(/怎么称呼这位测评对象/) as HTMLInputElement;
    // This emoji takes two UTF-16 units, so 21 of them have length 42. Array.from counts code
    // points, giving 20 after the cut; a limit of 20 units would leave just 10.
    fireEvent.change(field, { target: { value: "😀".repeat(21) } });
    const typed = seen.mock.lastCall?.[0].subjectNote as { text: string };
    expect(Array.from(typed.text)).toHaveLength(20);
    expect(Array.from(field.value)).toHaveLength(20);
    fireEvent.click(screen.getByRole("button", { name: /为自己/ }));
    expect(seen.mock.lastCall?.[0]).toEqual({ ...self, subjectNote: { text: "😀".repeat(20) } });
    expect(screen.queryByLabelText(/怎么称呼这位测评对象/)).toBeNull();
  });

  it("the keyboard's done closes it, but not the Enter that ends an input method's composing", () => {
    mount({ subject: { id: "mother", label: "妈妈" } });
    const field = screen.getByLabelText(/怎么称呼这位测评对象/) as HTMLInputElement;
    field.focus();
    fireEvent.keyDown(field, { key: "Enter", isComposing: true });
    expect(document.activeElement).toBe(field);
    fireEvent.keyDown(field, { key: "Enter" });
    expect(document.activeElement).not.toBe(field);
  });

  it("a sheet closed without a choice changes nothing; while busy neither card nor field reacts", async () => {
    const { seen } = mount(self);
    fireEvent.click(screen.getByRole("button", { name: /为在意的人/ }));
    await settle();
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    await settle();
    expect(seen).not.toHaveBeenCalled();
    // Removes the first render; otherwise the queries below would match the cards of both mounts.
    cleanup();
    const busy = mount({ subject: { id: "mother", label: "妈妈" } }, true);
    fireEvent.click(screen.getByRole("button", { name: /为自己/ }));
    fireEvent.click(screen.getByRole("button", { name: /妈妈/ }));
    // Gives a sheet the time it would need to appear, so its absence means it was never opened.
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect((screen.getByLabelText(/怎么称呼这位测评对象/) as HTMLInputElement).disabled).toBe(true);
    expect(busy.seen).not.toHaveBeenCalled();
  });
});
