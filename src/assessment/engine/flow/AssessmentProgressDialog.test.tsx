/*
 * Opens the progress question from a button on a page inside a real navigator and checks what the
 * user sees and what the promise answers. `ask` mounts the page, clicks the button and hands back
 * the navigator, the button and a `results` list that grows by one entry per answered dialog. Time
 * is faked, so `settle` has to follow an opening or a closing before the outcome is read. An empty
 * `results` therefore means that the question is still open.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../../../core/navigation/NavigatorView.tsx";
import { navigatorAt } from "../../../core/navigation/testing.ts";
import { lightImpact, selectionClick } from "../../../platform/haptics/haptics.ts";
import type { Brightness } from "../../../ui_kit/theme/AppColors.ts";
import { appThemeFor } from "../../../ui_kit/theme/appThemeData.ts";
import { showAssessmentProgressDialog } from "./AssessmentProgressDialog.tsx";
import type { ProgressDialogKind } from "./progressDialogTexts.ts";

// Vitest hoists this call above the imports, so the dialog's own import of the haptics gets these
// mocks too, and the tests can tell the two buttons apart by which one was called.
vi.mock("../../../platform/haptics/haptics.ts", () => ({ selectionClick: vi.fn(), lightImpact: vi.fn() }));

/**
 * The async form lets promise callbacks run between timers, so the `then` that fills `results` has
 * run by the time this returns; `act` flushes the React updates that come with it.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(500));
/**
 * Takes the last mask in the document, the newest one if an earlier dialog's mask is still there.
 */
const mask = () => [...document.querySelectorAll<HTMLElement>(".adm-mask")].at(-1) as HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A page that asks the question from a button, as the flow page does on leaving. */
async function ask(
  kind: ProgressDialogKind,
  options: { dismissible?: boolean; brightness?: Brightness } = {},
) {
  // The same array is returned to the test and filled later, so a test can reopen the dialog and
  // read the answers in order.
  const nav = navigatorAt("/flow");
  const results: boolean[] = [];
  render(
    <NavigatorView
      navigator={nav}
      renderPage={() => (
        <button
          type="button"
          onClick={() =>
            void showAssessmentProgressDialog(appThemeFor(options.brightness ?? "dark"), kind, "lhly", {
              dismissible: options.dismissible ?? true,
            }).then((value) => results.push(value))
          }
        >
          离开
        </button>
      )}
    />,
  );
  const opener = screen.getByRole("button", { name: "离开" });
  // `fireEvent.click` does not move focus as a real click can, so the button is focused by hand;
  // the focus check after closing depends on it.
  opener.focus();
  fireEvent.click(opener);
  await settle();
  return { nav, opener, results };
}

describe("showAssessmentProgressDialog", () => {
  it("is a modal dialog named by its title, with the badge, and focus inside", async () => {
    await ask("leave");
    const dialog = screen.getByRole("dialog", { name: "暂时退出测试？" });
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    expect(dialog.textContent).toContain("测试进度已保存");
    expect(dialog.textContent).toContain("已完成的答案会保留，下次可以从当前位置继续。");
    expect(screen.getByRole("img", { name: "保存测试进度" })).toBeTruthy();
    expect(dialog.contains(document.activeElement)).toBe(true);
  });

  it("answers true for the exit after a selection click, false for continue after a light tap", async () => {
    const first = await ask("leave");
    fireEvent.click(screen.getByRole("button", { name: "退出并保存" }));
    await settle();
    expect(selectionClick).toHaveBeenCalledOnce();
    expect(first.results).toEqual([true]);
    expect(document.activeElement).toBe(first.opener);

    // The page is still mounted, so the same button asks again and the second answer lands behind
    // the first.
    fireEvent.click(first.opener);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "继续答题" }));
    await settle();
    expect(lightImpact).toHaveBeenCalledOnce();
    expect(first.results).toEqual([true, false]);
  });

  it.each<[Brightness, string]>([
    ["dark", "#000000AD"],
    ["light", "#00000085"],
  ])("a barrier tap on a dismissible one answers false (%s barrier %s)", async (brightness, colour) => {
    const { results } = await ask("leave", { brightness });
    // The last two hex digits are the alpha: AD is 173 of 255, about 0.68, and 85 is 133 of 255,
    // about 0.52, so the dark theme dims the page more.
    expect(mask().style.getPropertyValue("--modal-barrier")).toBe(colour);
    fireEvent.click(mask());
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(results).toEqual([false]);
  });

  it("the resume question ignores the barrier, takes its buttons, and back answers false", async () => {
    const { nav, results } = await ask("resume", { dismissible: false });
    const dialog = screen.getByRole("dialog", { name: "继续上次的测试？" });
    fireEvent.click(mask());
    await settle();
    // Compares the element itself, which shows that the dialog stayed open and was not closed and
    // opened again.
    expect(screen.getByRole("dialog")).toBe(dialog);
    expect(results).toEqual([]);
    expect(screen.getByRole("img", { name: "恢复测试进度" })).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "重新开始" }));
    await settle();
    expect(results).toEqual([true]);

    fireEvent.click(screen.getByRole("button", { name: "离开" }));
    await settle();
    // Back is called on the navigator, outside any React event, so `act` is needed to flush the
    // update. It closes the dialog even though the barrier may not.
    act(() => {
      nav.handleBack();
    });
    await settle();
    expect(results).toEqual([true, false]);
  });
});
