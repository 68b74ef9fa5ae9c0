/*
 * Checks what keyboard and screen-reader users get from dialogs and sheets: role, name, focus
 * movement, Escape and the back gesture. Most cases go through `mountPage`, which opens the modal
 * from a focused button inside a navigator and collects what its promise answers in `results`; the
 * last one uses the fallback host instead. Time is faked, so each step that waits for an animation
 * has to call `settle` before it looks at the outcome.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../../core/navigation/NavigatorView.tsx";
import { useBackHandler } from "../../core/navigation/routeHooks.ts";
import { navigatorAt } from "../../core/navigation/testing.ts";
import { FallbackModalHost } from "./FallbackModalHost.tsx";
import { showDialog, showSheet } from "./showModal.tsx";

/**
 * Advances the fake clock by 500 ms inside `act`, which also lets pending promises and microtasks
 * run, such as the one in which `returnFocus` works.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(500));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A page with a control that opens the modal, inside a navigator. */
function mountPage(open: () => Promise<unknown>) {
  const nav = navigatorAt("/home");
  const results: unknown[] = [];
  render(
    <NavigatorView
      navigator={nav}
      renderPage={() => (
        <button type="button" onClick={() => void open().then((value) => results.push(value))}>
          打开
        </button>
      )}
    />,
  );
  const opener = screen.getByRole("button", { name: "打开" });
  // `fireEvent.click` sends only the event and moves no focus, unlike a real click. Without this
  // line the modal would find no opener to give the focus back to.
  opener.focus();
  fireEvent.click(opener);
  return { nav, opener, results };
}

function Refusing() {
  // Answering true claims the back gesture, so the modal around this content is not closed by it.
  useBackHandler(() => true);
  return <p>必须回答</p>;
}

describe("modals for assistive technology", () => {
  it("a dialog is modal, named by its title, keeps the focus inside, closes on Escape and gives the focus back", async () => {
    const { opener, results } = mountPage(() =>
      showDialog({
        builder: (close) => (
          <>
            <h2>删除记录</h2>
            <button type="button" onClick={() => close()}>
              取消
            </button>
            <button type="button" onClick={() => close("删除")}>
              删除
            </button>
          </>
        ),
      }),
    );
    await settle();
    const dialog = screen.getByRole("dialog", { name: "删除记录" });
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    const [cancel, remove] = [
      screen.getByRole("button", { name: "取消" }),
      screen.getByRole("button", { name: "删除" }),
    ];
    // `focusFirst` takes the first control in document order, here the cancel button.
    expect(document.activeElement).toBe(cancel);
    // Tab goes round inside the dialog.
    fireEvent.keyDown(cancel, { key: "Tab", shiftKey: true });
    // Shift+Tab on the first control wraps to the last. A dispatched key event has no default
    // focus movement in the test DOM, so the move comes from the modal's own handling.
    expect(document.activeElement).toBe(remove);
    fireEvent.keyDown(remove, { key: "Tab" });
    expect(document.activeElement).toBe(cancel);

    fireEvent.keyDown(document.activeElement as HTMLElement, { key: "Escape" });
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    // One `undefined` means the promise settled without a value; an empty list would mean the
    // dialog is still pending.
    expect(results).toEqual([undefined]);
    expect(document.activeElement).toBe(opener);
  });

  it("a sheet without a title takes its name from the option and focuses itself", async () => {
    mountPage(() => showSheet({ label: "分享到", builder: () => <p>没有按钮</p> }));
    await settle();
    const sheet = screen.getByRole("dialog", { name: "分享到" });
    expect(sheet.getAttribute("aria-modal")).toBe("true");
    // The content holds only a paragraph, so there is no control to focus and the panel itself
    // takes it.
    expect(document.activeElement).toBe(sheet);
  });

  it("Escape is refused where the back gesture is, and ignored while typing with an input method", async () => {
    const { results } = mountPage(() =>
      showDialog({ barrierDismissible: false, builder: () => <Refusing /> }),
    );
    await settle();
    const dialog = screen.getByRole("dialog");
    fireEvent.keyDown(dialog, { key: "Escape" });
    // `isComposing` marks a key that belongs to the input method, where Escape cancels the
    // composition and not the dialog.
    fireEvent.keyDown(dialog, { key: "Escape", isComposing: true });
    await settle();
    expect(screen.getByText("必须回答")).toBeTruthy();
    expect(results).toEqual([]);
  });

  it("a back gesture during the exit keeps the chosen value", async () => {
    const { nav, results } = mountPage(() =>
      showDialog<string>({
        builder: (close) => (
          <button type="button" onClick={() => close("确定")}>
            确定
          </button>
        ),
      }),
    );
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    // The exiting modal takes the gesture; the page below stays.
    let taken = false;
    // No `settle` between the click and this gesture, so the exit is still under way when it
    // arrives.
    act(() => {
      taken = nav.handleBack();
    });
    expect(taken).toBe(true);
    await settle();
    expect(results).toEqual(["确定"]);
    // Only the page entry is left: the gesture neither popped the page nor left the modal behind.
    expect(nav.getSnapshot().map((entry) => entry.kind)).toEqual(["page"]);
  });

  it("without a navigator, Escape closes with no result", async () => {
    render(<FallbackModalHost />);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = showDialog({ builder: () => <h2>提示</h2> });
    });
    await settle();
    fireEvent.keyDown(screen.getByRole("dialog", { name: "提示" }), { key: "Escape" });
    await settle();
    await expect(result).resolves.toBeUndefined();
  });
});
