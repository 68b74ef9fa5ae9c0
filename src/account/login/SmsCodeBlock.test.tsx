/*
 * Renders the SMS code step in a small stateful parent and checks what the field and boxes show
 * against what the callbacks report. The parent feeds each accepted code back as a prop, as a
 * controlled input needs. Queries go through accessible names, except for the boxes, which are
 * hidden from assistive technology and found by a data attribute.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { createRef, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { SmsCodeBlock } from "./SmsCodeBlock.tsx";

function Harness(props: {
  initial?: string;
  submitting?: boolean;
  countdown?: number;
  onCompleted?: (c: string) => void;
}) {
  // The initial code is read at mount only, so a test that needs another one has to mount a fresh
  // harness.
  const [code, setCode] = useState(props.initial ?? "");
  return (
    <SmsCodeBlock
      sentToLine="+86 138****8000"
      countdownSeconds={props.countdown ?? 0}
      submitting={props.submitting ?? false}
      code={code}
      inputRef={createRef<HTMLInputElement>()}
      onChanged={setCode}
      onCompleted={props.onCompleted ?? (() => {})}
      onResend={() => {}}
      onChangePhone={() => {}}
      onSubmit={() => {}}
    />
  );
}

const field = () => screen.getByLabelText("短信验证码") as HTMLInputElement;
const boxes = () => [...document.querySelectorAll<HTMLElement>("[data-sms-box]")];
/**
 * Empty boxes contribute empty text, so three filled boxes out of six read as "123".
 */
const shown = () =>
  boxes()
    .map((box) => box.textContent)
    .join("");
const enterButton = () => screen.getByRole("button", { name: "进入云上岚岚" });

describe("SmsCodeBlock", () => {
  // Non-digits go first and the cut to six comes after, so the spaces in "1 2 3 4 5 6" cost no
  // digit. "abc" cleans to the code already held, so no callback fires.
  it.each([
    ["1 2 3 4 5 6", "123456", 1],
    ["12345678", "123456", 1],
    ["1a2b3", "123", 0],
    ["abc", "", 0],
  ])("typing or pasting %j shows %j and completes %i time(s)", (text, code, completions) => {
    const onCompleted = vi.fn();
    render(<Harness onCompleted={onCompleted} />);
    // One change event carries the whole text, which is how a paste arrives too.
    fireEvent.change(field(), { target: { value: text } });
    expect(field().value).toBe(code);
    expect(shown()).toBe(code);
    expect(onCompleted).toHaveBeenCalledTimes(completions);
    if (completions) expect(onCompleted).toHaveBeenCalledWith(code);
  });

  it("a digit beyond the sixth changes nothing and does not submit again", () => {
    const onCompleted = vi.fn();
    render(<Harness initial="123456" onCompleted={onCompleted} />);
    // "1234567" is cut to "123456", equal to the current code, so the handler returns before
    // reporting completion a second time.
    fireEvent.change(field(), { target: { value: "1234567" } });
    expect(field().value).toBe("123456");
    expect(onCompleted).not.toHaveBeenCalled();
  });

  it("keeps the button off below six digits; the keyboard's done still reports the code", () => {
    const onCompleted = vi.fn();
    render(<Harness initial="12345" onCompleted={onCompleted} />);
    expect(enterButton().getAttribute("aria-disabled")).toBe("true");
    // Enter passes the current code on without checking its length; here that is five digits.
    fireEvent.keyDown(field(), { key: "Enter" });
    expect(onCompleted).toHaveBeenCalledWith("12345");
  });

  it("marks the next box active while focused, and the last one when all six are in", () => {
    const { unmount } = render(<Harness initial="12" />);
    fireEvent.focus(field());
    // Two digits fill boxes 0 and 1, so index 2 is next. Inactive boxes lack the attribute
    // altogether, which makes a truthiness test enough.
    expect(boxes().findIndex((b) => b.dataset.active)).toBe(2);
    unmount();
    render(<Harness initial="123456" />);
    fireEvent.focus(field());
    // With six digits there is no index 6, so the marker stays on index 5.
    expect(boxes().findIndex((b) => b.dataset.active)).toBe(5);
    fireEvent.blur(field());
    expect(boxes().some((b) => b.dataset.active)).toBe(false);
  });

  it("locks everything while submitting", () => {
    render(<Harness initial="123456" submitting />);
    expect(field().disabled).toBe(true);
    expect((screen.getByRole("button", { name: "重新发送" }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole("button", { name: "更换手机号" }) as HTMLButtonElement).disabled).toBe(true);
    expect(enterButton().getAttribute("aria-busy")).toBe("true");
  });

  // One second is the edge: the resend button replaces the countdown only below 1.
  it.each([
    [60, "60s 后重新发送"],
    [1, "1s 后重新发送"],
  ])("shows the countdown at %i s instead of the resend action", (seconds, text) => {
    render(<Harness countdown={seconds} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole("button", { name: "重新发送" })).toBeNull();
  });
});
