/*
 * Renders a child that throws and checks what the boundary makes of it: the alert with its
 * heading, the chosen message, a working retry and a log entry. A message with Chinese characters
 * is shown as it stands, while the English `TypeError` text is replaced by the shared user text.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppException } from "../../core/api/AppException.ts";
import { StateError } from "../../core/errors/StateError.ts";
import { EventLog } from "../../core/log/EventLog.ts";
import { RootErrorBoundary } from "./RootErrorBoundary.tsx";

// The log outlives a test; without clearing it, `entries[0]` below could belong to an earlier
// case.
afterEach(() => EventLog.clear());

function Throws({ error }: { error: unknown }): never {
  throw error;
}

describe("RootErrorBoundary", () => {
  it.each<[string, unknown, string]>([
    ["a Chinese message", new StateError("无法持久化退出状态"), "无法持久化退出状态"],
    ["an AppException", new AppException(-3, "网络连接失败，请检查网络"), "网络连接失败，请检查网络"],
    ["a programming error", new TypeError("x is not a function"), "出了点小问题，请稍后再试"],
  ])("shows the start-up error screen for %s thrown while rendering", async (_case, error, message) => {
    // Silences React's own report of the caught error.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const onRetry = vi.fn();
    render(
      <RootErrorBoundary onRetry={onRetry}>
        <Throws error={error} />
      </RootErrorBoundary>,
    );
    const alert = screen.getByRole("alert");
    expect(screen.getByRole("heading", { name: "应用启动失败" })).toBeTruthy();
    expect(alert.textContent).toContain(message);
    await act(() => userEvent.click(screen.getByRole("button", { name: "重试" })));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The entry is written by an effect of the failure view, not by the throwing child.
    expect(EventLog.entries[0]).toMatchObject({ level: "ERROR", key: "app.render.failed" });
  });
});
