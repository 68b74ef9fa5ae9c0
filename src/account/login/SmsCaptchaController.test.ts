/*
 * Drives the captcha controller without a dialog, using mock functions for loading, submitting and
 * reporting success. The tests follow a captcha from load through answer to submission, then cover
 * refusals, failed loads and results that arrive too late. Where timing matters, a hand-resolved
 * promise holds a request open so that a second call or a disposal can happen in between.
 */
import { describe, expect, it, vi } from "vitest";
import type { SmsCaptcha } from "../AuthApi.ts";
import {
  captchaErrorMessage,
  SmsCaptchaController,
  type SmsCaptchaControllerDeps,
} from "./SmsCaptchaController.ts";

/**
 * The Promise executor runs synchronously, so resolve is assigned before the function returns; the
 * definite assignment mark tells TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Overrides are spread last and replace the defaults inside the controller. The returned loader
 * and onSubmit are still the default mocks, so assertions on an overridden one must use the test's
 * own function.
 */
function setUp(overrides: Partial<SmsCaptchaControllerDeps> = {}) {
  let n = 0;
  const loader = vi.fn(async (): Promise<SmsCaptcha> => {
    // Numbering the captchas makes a reload visible: the first load gives k1 with "1 + 2 = ?", the
    // second k2 with "2 + 2 = ?".
    n += 1;
    return { captchaKey: `k${n}`, expression: `${n} + 2 = ?` };
  });
  const onSubmit = vi.fn(async (): Promise<string | undefined> => undefined);
  const onSent = vi.fn();
  const controller = new SmsCaptchaController({ loader, onSubmit, onSent, haptic: () => {}, ...overrides });
  return { controller, loader, onSubmit, onSent };
}

describe("SmsCaptchaController", () => {
  it("sends the shown captcha's key with the trimmed answer and reports the code sent", async () => {
    const { controller, onSubmit, onSent } = setUp();
    await controller.load();
    controller.setAnswer(" 3 ");
    await controller.submit();
    expect(onSubmit).toHaveBeenCalledWith({ captchaKey: "k1", answer: "3" });
    expect(onSent).toHaveBeenCalledOnce();
  });

  it("asks for an answer without a request when it is empty", async () => {
    const { controller, onSubmit } = setUp();
    await controller.load();
    await controller.submit();
    expect(controller.state.errorText).toBe("请输入计算结果");
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it("turns a refusal about the check into the wrong-answer text over a fresh expression", async () => {
    const { controller, onSent } = setUp({ onSubmit: async () => "人机验证未通过" });
    await controller.load();
    controller.setAnswer("9");
    await controller.submit();
    expect(controller.state).toMatchObject({
      errorText: "计算结果不正确，请重新输入",
      captcha: { captchaKey: "k2", expression: "2 + 2 = ?" },
      answer: "",
      submitting: false,
      loading: false,
    });
    expect(onSent).not.toHaveBeenCalled();
    // Typing again removes the error.
    controller.setAnswer("4");
    expect(controller.state.errorText).toBeUndefined();
  });

  it.each([
    ["人机验证失败", "计算结果不正确，请重新输入"],
    ["计算结果错误", "计算结果不正确，请重新输入"],
    ["发送过于频繁，请稍后再试", "发送过于频繁，请稍后再试"],
  ])("shows the refusal %s as %s", (refusal, shown) => {
    expect(captchaErrorMessage(refusal)).toBe(shown);
  });

  it("keeps the answer to six digits", () => {
    const { controller } = setUp();
    // Letters and punctuation drop out first, leaving 12345678, and the cut to six digits gives
    // 123456.
    controller.setAnswer("1a2-3.45678");
    expect(controller.state.answer).toBe("123456");
  });

  it("shows the load failure and cannot submit until a refresh brings a captcha", async () => {
    const loader = vi.fn<() => Promise<SmsCaptcha>>().mockRejectedValueOnce(new Error("offline"));
    loader.mockResolvedValue({ captchaKey: "k", expression: "1 + 1 = ?" });
    const { controller } = setUp({ loader });
    await controller.load();
    expect(controller.state).toMatchObject({ errorText: "验证码加载失败，请重试", captcha: undefined });
    expect(controller.canSubmit).toBe(false);
    controller.refresh();
    // The refresh is not awaited, so the test polls. No answer has been typed, which shows that
    // canSubmit does not depend on one.
    await vi.waitFor(() => expect(controller.canSubmit).toBe(true));
    expect(controller.state.errorText).toBeUndefined();
  });

  it("keeps the refusal's text when the reload after it fails too", async () => {
    // The first load succeeds and later ones reject, so the reload after the refusal fails. The
    // refusal's text must win over the load failure's.
    const loader = vi
      .fn<() => Promise<SmsCaptcha>>()
      .mockResolvedValueOnce({ captchaKey: "k", expression: "x" });
    loader.mockRejectedValue(new Error("offline"));
    const { controller } = setUp({ loader, onSubmit: async () => "计算结果错误" });
    await controller.load();
    controller.setAnswer("1");
    await controller.submit();
    expect(controller.state.errorText).toBe("计算结果不正确，请重新输入");
  });

  it("does nothing more once closed while the request runs", async () => {
    const answer = deferred<string | undefined>();
    const { controller, onSent, loader } = setUp({ onSubmit: () => answer.promise });
    await controller.load();
    controller.setAnswer("3");
    const submitting = controller.submit();
    expect(controller.state.submitting).toBe(true);
    // This second submit has to return early while the first is pending. Waiting on the same
    // unresolved answer would hang the test, as it is resolved only further down.
    await controller.submit();
    controller.dispose();
    answer.resolve(undefined);
    await submitting;
    expect(onSent).not.toHaveBeenCalled();
    // One call is the initial load, so closing the controller led to no reload.
    expect(loader).toHaveBeenCalledOnce();
  });

  it("drops a captcha that arrives after a newer load", async () => {
    const first = deferred<SmsCaptcha>();
    const loader = vi
      .fn<() => Promise<SmsCaptcha>>()
      .mockReturnValueOnce(first.promise)
      .mockResolvedValue({ captchaKey: "new", expression: "new" });
    const { controller } = setUp({ loader });
    // The first load stays pending while the second finishes with "new". Resolving the first
    // afterwards and awaiting it lets its late result run through before the assertion.
    const stale = controller.load();
    await controller.load();
    first.resolve({ captchaKey: "old", expression: "old" });
    await stale;
    expect(controller.state.captcha?.captchaKey).toBe("new");
  });
});
