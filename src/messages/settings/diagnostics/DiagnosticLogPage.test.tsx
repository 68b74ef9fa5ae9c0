/*
 * Drives the diagnostic log page through reading, copying, refreshing and clearing, with a memory
 * clipboard and a device source the test controls. Log entries are written before the page is
 * shown, because the page displays a report taken at one moment and not a live view. Toasts are
 * read from the shared toast state, so an overlay is attached before each case, and both the toast
 * and the log are cleared afterwards.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Provider } from "jotai";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { diagnosticDeviceInfoSourceProvider } from "../../../core/diagnostics/diagnosticDeviceInfoProvider.ts";
import { EventLog, logInfo, logWarn } from "../../../core/log/EventLog.ts";
import { MemoryClipboard } from "../../../platform/clipboard/Clipboard.ts";
import type { RawDeviceInfo } from "../../../platform/device/DeviceInfoSource.ts";
import { createTestScope } from "../../../test/testScope.ts";
import { attachToastOverlay, currentToast, hideToast } from "../../../ui_kit/toast/toast.ts";
import { DiagnosticLogPage } from "./DiagnosticLogPage.tsx";

/**
 * Held outside the hooks so that afterEach can detach exactly the overlay that beforeEach
 * attached.
 */
let detachToast: () => void;
beforeEach(() => {
  detachToast = attachToastOverlay();
});
afterEach(() => {
  EventLog.clear();
  hideToast();
  detachToast();
});

/**
 * Each call uses a fresh scope and clipboard. The device read can be replaced to delay its answer;
 * by default it resolves at once with a brand and a model.
 */
async function showPage(
  read: () => Promise<RawDeviceInfo> = async () => ({ brand: "OPPO", model: "PHB110" }),
) {
  const { scope } = await createTestScope();
  // Set before rendering, so the page's first read already goes to this source.
  scope.set(diagnosticDeviceInfoSourceProvider, { operatingSystemVersion: () => "Android 14", read });
  const clipboard = new MemoryClipboard();
  const view = render(
    <Provider store={scope}>
      <DiagnosticLogPage clipboard={clipboard} />
    </Provider>,
  );
  return { clipboard, view };
}

/**
 * Reads the element anew at each call, so a waitFor around it sees later renders; an absent report
 * throws.
 */
const reportText = () => screen.getByTestId("diagnostic-report").textContent ?? "";

describe("DiagnosticLogPage", () => {
  it("with an empty log shows zero entries and cannot clear", async () => {
    await showPage();
    expect(screen.getByText(/^本次运行共 0 条。/)).toBeTruthy();
    expect(reportText()).toContain("（暂无诊断记录，请复现问题后再查看）");
    expect(screen.getByRole("button", { name: "清空" }).hasAttribute("disabled")).toBe(true);
  });

  it("copies the text shown, not events logged since; refresh brings them in", async () => {
    logInfo("player.core.open.start", "shareId=a1");
    const { clipboard } = await showPage();
    // The device lines arrive asynchronously and change the report, so the test waits for them
    // before comparing the copied text with the shown text.
    await waitFor(() => expect(reportText()).toContain("设备: OPPO PHB110"));
    // Logged after the report was taken, so it must be missing from the first copy.
    logWarn("network.request.failed", "code=-3");

    const [topCopy] = screen.getAllByRole("button", { name: "复制全部" });
    fireEvent.click(topCopy as HTMLElement);
    await waitFor(() => expect(currentToast()?.message).toBe("诊断日志已复制"));
    // Comparing with the text on screen proves that the copy is not built again from the log,
    // which by now holds two entries.
    expect(clipboard.text).toBe(reportText());
    expect(clipboard.text).toContain("player.core.open.start");
    expect(clipboard.text).not.toContain("network.request.failed");

    fireEvent.click(screen.getByRole("button", { name: "刷新日志" }));
    expect(screen.getByText(/^本次运行共 2 条。/)).toBeTruthy();
    // The page has two copy buttons; the first copy used the one at index 0, this one uses the
    // other.
    fireEvent.click(screen.getAllByRole("button", { name: "复制全部" })[1] as HTMLElement);
    // The success toast may still be there from the first copy, so the second is recognised by the
    // number of writes.
    await waitFor(() => expect(clipboard.writes).toHaveLength(2));
    // An entry's detail goes on its own line, indented by two spaces below the level and the event
    // name.
    expect(clipboard.text).toContain("[WARN] network.request.failed\n  code=-3\n");
  });

  it("clear empties the log and says so", async () => {
    logInfo("inbox.sync.received");
    await showPage();
    fireEvent.click(screen.getByRole("button", { name: "清空" }));
    expect(EventLog.length).toBe(0);
    // The report is taken again after clearing, so its totals return to zero without a tap on
    // refresh.
    expect(reportText()).toContain("共 0 条 · 警告 0 条 · 错误 0 条（含堆栈）");
    expect(currentToast()).toMatchObject({ message: "已清空日志", type: "info" });
  });

  it("shows the single platform line until the device information has loaded", async () => {
    let answer: (info: RawDeviceInfo) => void = () => {};
    // The promise stays pending until answer is called, which holds the page in its state before
    // the device information.
    await showPage(() => new Promise((resolve) => (answer = resolve)));
    expect(reportText()).toContain("平台: android Android 14\n");
    // Answering inside act applies the resulting render before the report is read again.
    await act(async () => answer({ brand: "vivo", model: "V2309A", isPhysicalDevice: true }));
    expect(reportText()).toContain("设备: vivo V2309A\n");
    expect(reportText()).toContain("运行层: Android 14\n真机: 是\n");
  });

  it("a refused clipboard write shows an error, not the success toast", async () => {
    const { clipboard } = await showPage();
    // Makes the memory clipboard refuse the write, which takes the page down its failure path.
    clipboard.fail = true;
    fireEvent.click(screen.getAllByRole("button", { name: "复制全部" })[0] as HTMLElement);
    await waitFor(() => expect(currentToast()?.type).toBe("error"));
    // The type alone would not show that the wording differs, so the success text is ruled out as
    // well.
    expect(currentToast()?.message).not.toBe("诊断日志已复制");
  });
});
