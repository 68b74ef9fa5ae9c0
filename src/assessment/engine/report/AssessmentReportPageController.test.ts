/*
 * Checks the report page's controller and the small functions that derive its signal, title and
 * background. Each controller test drives a fresh instance built over spies and then looks at what
 * reached them. Posts that are held open or rejected on demand expose the states in between:
 * sending, failed, and closed before the answer came.
 */
import { describe, expect, it, vi } from "vitest";
import { AppException } from "../../../core/api/AppException.ts";
import { AsyncValue } from "../../../core/state/AsyncValue.ts";
import {
  AssessmentReportPageController,
  reportPageTitle,
  reportSignal,
} from "./AssessmentReportPageController.ts";
import { ReportPalette } from "./ReportPalette.ts";
import type { ReportView } from "./ReportView.ts";

/**
 * Summary and detail stay empty because the code under test looks only at the plugin type.
 */
const report = (pluginType: string): ReportView => ({
  title: "测试报告",
  summary: {},
  detail: {},
  pluginType,
  versionCaption: null,
});

/**
 * The post argument decides how each post ends: it succeeds by default, and a test can hold it
 * open or reject it.
 */
function pageController(post: (body: string, key: string) => Promise<unknown> = () => Promise.resolve()) {
  const refresh = vi.fn(() => Promise.resolve(AsyncValue.data(report("survey"))));
  const invalidateReportList = vi.fn();
  const showFailure = vi.fn();
  const postMessage = vi.fn(post);
  const controller = new AssessmentReportPageController({
    report: () => ({ refresh }),
    postMessage,
    invalidateReportList,
    showFailure,
  });
  return { controller, refresh, invalidateReportList, showFailure, postMessage };
}

describe("the report list", () => {
  it("is refreshed once, when the report first arrives, not on its reloads", () => {
    const { controller, invalidateReportList } = pageController();
    const data = AsyncValue.data(report(""));
    controller.reportChanged(AsyncValue.loading());
    expect(invalidateReportList).not.toHaveBeenCalled();
    // All three values carry a report, so only the controller's own flag keeps the second and
    // third from refreshing the list again.
    controller.reportChanged(data);
    controller.reportChanged(AsyncValue.reloading(data));
    controller.reportChanged(AsyncValue.data(report("")));
    expect(invalidateReportList).toHaveBeenCalledTimes(1);
  });

  it("is not refreshed for a failure without a report", () => {
    const { controller, invalidateReportList } = pageController();
    // This error carries no earlier report, so the controller returns before setting its flag, and
    // a later success would still refresh the list.
    controller.reportChanged(AsyncValue.error(new AppException(500, "x")));
    expect(invalidateReportList).not.toHaveBeenCalled();
  });
});

describe("sendMessage", () => {
  it("posts once for two quick sends, then reloads the report and the list", async () => {
    // Replaced as soon as the post begins. sendMessage calls postMessage before its first await,
    // so the real resolver is in place by the time done() runs.
    let done: () => void = () => {};
    const { controller, postMessage, refresh, invalidateReportList } = pageController(
      () => new Promise<void>((resolve) => (done = resolve)),
    );
    const first = controller.sendMessage("谢谢");
    expect(controller.getSnapshot().sending).toBe(true);
    // Returns through the sending guard: the second text is dropped, not queued.
    await controller.sendMessage("再次");
    expect(postMessage).toHaveBeenCalledTimes(1);
    done();
    await first;
    expect(controller.getSnapshot().sending).toBe(false);
    expect(refresh).toHaveBeenCalledTimes(1);
    // reportChanged was never called here, so this refresh comes from sendMessage, which the
    // once-only flag doesn't limit.
    expect(invalidateReportList).toHaveBeenCalledTimes(1);
  });

  it("tells the user about a failure, clears sending and passes the error on", async () => {
    const failure = new AppException(40900, "该报告暂不能补充");
    const { controller, showFailure, refresh } = pageController(() => Promise.reject(failure));
    // toBe asks for the same error object, so the controller must rethrow it unwrapped.
    await expect(controller.sendMessage("补充")).rejects.toBe(failure);
    expect(showFailure).toHaveBeenCalledWith("该报告暂不能补充");
    expect(controller.getSnapshot().sending).toBe(false);
    expect(refresh).not.toHaveBeenCalled();
  });

  it("sends a failed line again under its key, and a new or changed line under a new one", async () => {
    // One entry per post, true meaning stored. Posts 1 to 3 share a key; post 4 repeats the text
    // after a success and gets a second; post 5 is another text with a third and fails; post 6
    // changes that text and gets a fourth.
    const outcomes = [false, false, true, true, false, true];
    const { controller, postMessage } = pageController(() =>
      outcomes.shift() ? Promise.resolve() : Promise.reject(new AppException(-3, "网络连接失败")),
    );
    // Failed posts reject, so the rejection is swallowed to let the sequence go on.
    const send = (text: string) => controller.sendMessage(text).catch(() => {});
    await send("补充一点");
    await send("补充一点");
    await send("补充一点");
    await send("补充一点");
    await send("另一句");
    await send("另一句（改过）");
    const keys = postMessage.mock.calls.map(([, key]) => key);
    expect(keys.every((key) => /^[0-9a-f-]{36}$/.test(key))).toBe(true);
    // Failed, failed, stored: one key; the same text after the success is a new line.
    expect(new Set(keys.slice(0, 3)).size).toBe(1);
    expect(new Set(keys).size).toBe(4);
    expect(keys[3]).not.toBe(keys[2]);
    expect(keys[5]).not.toBe(keys[4]);
  });

  it("completes quietly when the page has closed meanwhile", async () => {
    let fail: (error: unknown) => void = () => {};
    const { controller, showFailure } = pageController(() => new Promise((_, reject) => (fail = reject)));
    const listener = vi.fn();
    controller.subscribe(listener);
    const sent = controller.sendMessage("补充");
    // Forgets the call made when sending became true, so the last check sees only calls made after
    // the page closed.
    listener.mockClear();
    controller.dispose();
    fail(new AppException(-3, "网络连接失败"));
    // After dispose the controller's catch block returns before it shows or rethrows the error, so
    // the promise resolves.
    await expect(sent).resolves.toBeUndefined();
    expect(showFailure).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe("the page's signals and chrome", () => {
  // In the last case both a report and a failure are present; the plugin type is tested first, so
  // chakra still gives no signal.
  it.each([
    ["loading", AsyncValue.loading<ReportView>(), undefined],
    ["a report", AsyncValue.data(report("lhly")), "ready"],
    ["a report reloading", AsyncValue.reloading(AsyncValue.data(report(""))), "ready"],
    ["a failure", AsyncValue.error<ReportView>(new AppException(500, "x")), "failed"],
    ["a chakra report", AsyncValue.data(report("chakra")), undefined],
    [
      "a chakra report's failed reload",
      AsyncValue.error(new AppException(500, "x"), AsyncValue.data(report("chakra"))),
      undefined,
    ],
  ] as const)("%s", (_, value, signal) => {
    expect(reportSignal(value)).toBe(signal);
  });

  it("titles survey reports 反馈详情 over 94 % of the page colour, all else 报告 over 78 %", () => {
    expect(reportPageTitle(undefined)).toBe("报告");
    expect(reportPageTitle(report("earth_mission"))).toBe("报告");
    expect(reportPageTitle(report("survey"))).toBe("反馈详情");
    // The last two hex digits are the alpha: C7 is 199, and 199 / 255 is about 0.78; F0 is 240,
    // and 240 / 255 is about 0.94.
    expect(ReportPalette.light.pageBackground(undefined)).toBe("#F8F5EFC7");
    expect(ReportPalette.dark.pageBackground("survey")).toBe("#050609F0");
  });
});
