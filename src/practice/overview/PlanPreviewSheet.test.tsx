/*
 * Drives the sheet's content without the modal around it: the list, the preview of a chosen
 * position, and a start that succeeds, fails or is still running. `open` renders it with a stub
 * navigator that collects the back handlers, so the tests can fire the back gesture themselves.
 * `close` and `confirm` are spies; what `close` receives tells a started position from a plain
 * dismissal.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { AppException } from "../../core/api/AppException.ts";
import { RouteEntryContext } from "../../core/navigation/routeHooks.ts";
import { ChakraTheme } from "../../ui_kit/theme/ChakraTheme.ts";
import { PlanPreviewSheetContent, positionSubtitle } from "./PlanPreviewSheet.tsx";

/**
 * One started position, one with a first week and one without, so a tile of each kind is at hand.
 */
const positions = [
  { positionId: "root", name: "海底轮", started: true, status: "active" },
  {
    positionId: "heart",
    name: "心轮",
    started: false,
    firstWeek: { t: "温柔对待自己", d: ["深呼吸三次", "写下感谢"] },
  },
  { positionId: "sacral", name: "脐轮", started: false },
];

function open(options: { confirm?: () => Promise<void>; list?: Record<string, unknown>[] } = {}) {
  // The stub hands back a remover, as the hook's cleanup has to take its handler out again.
  const handlers = new Set<() => boolean>();
  const navigator = {
    addBackHandler: (_key: string, handler: () => boolean) => {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
  };
  const close = vi.fn();
  const confirm = vi.fn(options.confirm ?? (() => Promise.resolve()));
  render(
    <RouteEntryContext.Provider value={{ navigator: navigator as never, key: "sheet" }}>
      <PlanPreviewSheetContent
        theme={ChakraTheme.night}
        positions={options.list ?? positions}
        label="自己"
        confirm={confirm}
        close={close}
      />
    </RouteEntryContext.Provider>,
  );
  // The back gesture: true when the sheet kept it.
  const back = () => {
    // Stays false when no handler claims the gesture, which stands for the sheet being closed by
    // its route.
    let kept = false;
    act(() => {
      // The set is spread into an array because `some` is an array method; it stops at the first
      // handler that answers true.
      kept = [...handlers].some((handler) => handler());
    });
    return kept;
  };
  return { close, confirm, back };
}

/**
 * A tile's accessible name runs on into its subtitle, so the pattern matches just the beginning.
 */
const tile = (name: string) => screen.getByRole("button", { name: new RegExp(`^${name}`) });

describe("PlanPreviewSheet", () => {
  // The paused and complete rows are also marked started, which pins the order: status is looked
  // at before the started flag.
  it.each([
    [{ status: "paused", started: true }, "已暂停 · 请从总览继续"],
    [{ status: "complete", started: true }, "已完成 · 请从总览查看"],
    [{ status: "active", started: true }, "已开始 · 请从总览继续"],
    [{ status: "none", started: false }, "可开始 · 独立记录 21 天"],
  ])("subtitle of %j", (position, text) => {
    expect(positionSubtitle(position)).toBe(text);
  });

  it("lists the positions, started ones disabled; a report with all started can only be closed", () => {
    const { close, back } = open({ list: [positions[0] as Record<string, unknown>] });
    expect(screen.getByText("自己 · 当前报告")).toBeTruthy();
    expect(tile("海底轮")).toHaveProperty("disabled", true);
    expect(screen.queryByRole("button", { name: "返回" })).toBeNull();
    // In the list the back gesture closes the sheet.
    expect(back()).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    // Called with no argument at all, meaning that no position was started.
    expect(close).toHaveBeenCalledWith();
  });

  it("previews the first week; without one, the default heading and no lines; back returns to the list", () => {
    const { back } = open();
    fireEvent.click(tile("心轮"));
    expect(screen.getByRole("heading", { name: "心轮 · 计划预览" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "温柔对待自己" })).toBeTruthy();
    expect(screen.getByText("第 1 周 · 可从这些小事中选择")).toBeTruthy();
    expect(screen.getByText("• 深呼吸三次")).toBeTruthy();
    // Kept by the sheet, since it went from the preview to the list instead of closing.
    expect(back()).toBe(true);
    fireEvent.click(tile("脐轮"));
    expect(screen.getByRole("heading", { name: "第一周练习" })).toBeTruthy();
    expect(screen.queryByText(/^• /)).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(screen.getByRole("heading", { name: "添加练习位置" })).toBeTruthy();
  });

  // The start hangs until `finish` is called, so the busy state can be looked at in between.
  it("while a start runs nothing closes it; success answers the position", async () => {
    let finish!: () => void;
    const { close, confirm, back } = open({ confirm: () => new Promise<void>((r) => (finish = r)) });
    fireEvent.click(tile("心轮"));
    fireEvent.click(screen.getByRole("button", { name: "开始心轮的 21 天练习" }));
    expect(confirm).toHaveBeenCalledWith(positions[1]);
    expect(screen.getByRole("button", { name: "正在处理…" })).toHaveProperty("disabled", true);
    expect(screen.getByRole("button", { name: "关闭" })).toHaveProperty("disabled", true);
    expect(screen.getByRole("button", { name: "返回" })).toHaveProperty("disabled", true);
    // True although the preview stays: the gesture is swallowed, not used to go back.
    expect(back()).toBe(true);
    expect(screen.getByRole("heading", { name: "心轮 · 计划预览" })).toBeTruthy();
    // The async `act` lets the continuation after `confirm` run before the next check.
    await act(async () => finish());
    expect(close).toHaveBeenCalledWith(positions[1]);
  });

  it("a failed start shows the mapped text under the content and enables the button again", async () => {
    const { close } = open({ confirm: () => Promise.reject(new AppException(-1, "账户已切换")) });
    fireEvent.click(tile("心轮"));
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "开始心轮的 21 天练习" }));
    });
    expect(screen.getByRole("alert").textContent).toBe("账户已切换");
    expect(screen.getByRole("button", { name: "开始心轮的 21 天练习" })).toHaveProperty("disabled", false);
    // A failure leaves the sheet open, so the same position can be tried again.
    expect(close).not.toHaveBeenCalled();
  });
});
