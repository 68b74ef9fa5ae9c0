/*
 * Renders field controls through the registry, by the name the page rules give, and checks what
 * they write back. `show` passes a mock as the change callback, so a written value does not return
 * to the control by itself; a test that needs a new value passes it through `rerender`. The text
 * tests cover length limits and input-method composition, the chip tests the automatic default and
 * the tap.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FlowField } from "../AssessmentSession.ts";
import { FlowControlRegistry } from "./FlowControlRegistry.tsx";
import { fieldControlName } from "./flowPageRules.ts";

/**
 * The label comes before the spread, so a test can override it by giving its own.
 */
const field = (json: Record<string, unknown>) => FlowField.fromJson({ label: "称呼", ...json });

/**
 * Mounts the control for `json` and returns the callback mock with a way to pass a new value. The
 * same `build` and field are used again on `rerender`, so React keeps the control's state and the
 * test sees an update, not a fresh mount.
 */
function show(json: Record<string, unknown>, value?: Record<string, unknown>) {
  const f = field(json);
  const onChange = vi.fn();
  const build = FlowControlRegistry.fieldControls[fieldControlName(f)];
  // A name missing from the registry gives undefined; failing here tells that apart from a control
  // that draws wrongly.
  if (!build) throw new Error("no control");
  const view = render(<>{build(f, onChange, value)}</>);
  const rerender = (next: Record<string, unknown>) => view.rerender(<>{build(f, onChange, next)}</>);
  return { onChange, rerender };
}

describe("text fields", () => {
  it("draws subjectNote on one line with its own hint, whatever the widget says", () => {
    show({ key: "subjectNote", widget: "textarea_open" });
    expect(screen.getByRole("textbox", { name: "称呼" }).tagName).toBe("INPUT");
    expect(screen.getByText("帮别人测时必填")).toBeTruthy();
  });

  it("counts and cuts on code points", () => {
    const { onChange } = show({ key: "n", widget: "single_line_text", props: { maxLength: 3 } });
    expect(screen.getByText("最多 3 字")).toBeTruthy();
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "😀😀😀😀" } });
    // Each face is one code point but two UTF-16 units. Four are cut to three; a limit on string
    // length would have split the second one.
    expect(onChange).toHaveBeenLastCalledWith({ text: "😀😀😀" });
    expect(screen.getByText(/3\s*\/\s*3/)).toBeTruthy();
    // A flag is two code points: the one that does not fit goes whole, never half of it.
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "好好🇨🇳" } });
    // Two characters and a flag make 2 + 2 = 4 code points against a limit of 3. Keeping three
    // would leave half the flag, so the result is shorter than the limit allows.
    expect(onChange).toHaveBeenLastCalledWith({ text: "好好" });
  });

  it("follows a new value, but not while a composition runs", () => {
    const { rerender } = show(
      { key: "n", widget: "textarea_open", props: { minLengthHint: 30 } },
      { text: "旧" },
    );
    const box = screen.getByRole("textbox", { name: "称呼" }) as HTMLTextAreaElement;
    expect(box.value).toBe("旧");
    expect(screen.getByText("建议不少于 30 字")).toBeTruthy();
    expect(screen.getByRole("button", { name: "语音输入" })).toBeTruthy();
    rerender({ text: "新的" });
    expect(box.value).toBe("新的");
    fireEvent.compositionStart(box);
    // Typed between composition start and end, so the text is shown but not yet written; the new
    // value that follows must not replace it.
    fireEvent.change(box, { target: { value: "新的ni" } });
    rerender({ text: "别的" });
    expect(box.value).toBe("新的ni");
  });
});

describe("relation chips", () => {
  // The first group's option has no id, so the group is dropped. "self" sits in the last group,
  // which shows that the default is searched for across groups and is not simply the first option,
  // "mother".
  const groups = [
    { title: "空的", options: [{ label: "无 id" }] },
    { title: "亲友", options: [{ id: "mother", label: "妈妈" }] },
    { title: "本人", options: [{ id: "self", label: "自己" }] },
  ];

  it.each([
    ["no value", undefined],
    ["an empty id", { id: "" }],
  ])("picks the default of a later group after the first frame, with %s", async (_name, value) => {
    const { onChange } = show({ key: "subject", widget: "relation_chips", props: { groups } }, value);
    expect(screen.queryByText("空的")).toBeNull();
    await waitFor(() => expect(onChange).toHaveBeenCalledWith({ id: "self", label: "自己" }));
  });

  it("writes the tapped chip and leaves a chosen value alone", async () => {
    const { onChange } = show(
      { key: "subject", widget: "relation_chips", props: { groups } },
      { id: "mother" },
    );
    expect(screen.getByRole("button", { name: "妈妈" }).getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "自己" }));
    expect(onChange).toHaveBeenCalledWith({ id: "self", label: "自己" });
    // Waits in real time, long enough for a default picked after the first frame to show up. One
    // call in total means that the tap was the sole write.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});
