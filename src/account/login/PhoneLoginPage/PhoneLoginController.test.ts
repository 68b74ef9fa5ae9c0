/*
 * Tests PhoneLoginController alone, with each dependency replaced by a mock or a recorder. The
 * setup helper builds the controller with answers that succeed, and a test overrides single
 * answers to reach a refusal, a captcha or a slow reply. A second helper carries on to the code
 * step for the tests that start there. Time is faked for each test, and steps meant for the next
 * frame wait in a list until the test runs them, so countdown and focus are checked without real
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppException } from "../../../core/api/AppException.ts";
import { AuthState } from "../../AuthState.ts";
import { findCallingCodeRegion, mainlandRegion } from "../callingCode/callingCodeLookups.ts";
import type { CallingCodeRegion } from "../callingCode/callingCodeRegions.ts";
import type { SmsCaptchaAnswer } from "../SmsCaptchaDialog.tsx";
import { type PhoneLoginAuth, PhoneLoginController } from "./PhoneLoginController.ts";

/**
 * Keys join code and Chinese name, as in "+852|中国香港", since a code alone can be shared. A missing
 * row throws with its key rather than failing later on undefined.
 */
function region(key: string): CallingCodeRegion {
  const row = findCallingCodeRegion(key);
  if (!row) throw new Error(`no row ${key}`);
  return row;
}

/**
 * The part of the captcha dialog's options that the tests use. onSubmit resolves to undefined when
 * the answer is accepted, otherwise to the message to show.
 */
type CaptchaOptions = {
  loader: () => Promise<unknown>;
  onSubmit: (answer: SmsCaptchaAnswer) => Promise<string | undefined>;
};

/**
 * A promise the test settles by hand, to hold a request open while it checks something. The
 * executor runs synchronously, so resolve is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Defaults to the mainland region and a route that can pop. The returned mocks are the ones the
 * controller uses, so overriding them changes its next call.
 */
function setup({ start = mainlandRegion, canPop = true } = {}) {
  // Each call succeeds by default. The state can be replaced, which the failed sign-in test does
  // to supply an error message.
  const auth = {
    state: AuthState.unauthenticated,
    sendSmsCode: vi.fn<PhoneLoginAuth["sendSmsCode"]>(async () => undefined),
    loginBySms: vi.fn<PhoneLoginAuth["loginBySms"]>(async () => true),
    requestSmsCaptcha: vi.fn<PhoneLoginAuth["requestSmsCaptcha"]>(async () => ({
      captchaKey: "k1",
      expression: "3 + 4 = ?",
    })),
  };
  // Records the stored regions in order; loading keeps returning the start region.
  const saved: CallingCodeRegion[] = [];
  const frames: (() => void)[] = [];
  const deps = {
    auth,
    regions: {
      load: () => start,
      save: async (r: CallingCodeRegion) => {
        saved.push(r);
        return true;
      },
    },
    confirmConsent: vi.fn(async () => true),
    openCaptcha: vi.fn(async (_options: CaptchaOptions) => true),
    toast: vi.fn(),
    route: { canPop: vi.fn(() => canPop), pop: vi.fn(), go: vi.fn() },
    focusCode: vi.fn(),
    dismissKeyboard: vi.fn(),
    setInterval: (callback: () => void, ms: number) => {
      const id = setInterval(callback, ms);
      return () => clearInterval(id);
    },
    afterFrame: (step: () => void) => {
      // Queues the step instead of running it. The cancel function does nothing, so a cancelled
      // step would still run in runFrames.
      frames.push(step);
      return () => {};
    },
  };
  const controller = new PhoneLoginController(deps);
  const runFrames = () => {
    // Taking the list out first means a step queued by another step waits for the next runFrames.
    for (const step of frames.splice(0)) step();
  };
  return { controller, auth, deps, saved, runFrames };
}

/** A controller in the code step after a mainland send. */
async function inCodeStep(options?: Parameters<typeof setup>[0]) {
  // Goes through the real send rather than setting the step, so the countdown is running at 60.
  // The focus step is still queued, because runFrames hasn't been called.
  const h = setup(options);
  h.controller.setAgreed(true);
  h.controller.setPhone("13800138000");
  await h.controller.sendCode();
  expect(h.controller.state.step).toBe("otp");
  return h;
}

beforeEach(() => {
  // Set before each controller is built, so its countdown starts on the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("sending the code", () => {
  it("asks for consent first: declining sends nothing, agreeing ticks the box and sends at once", async () => {
    const { controller, auth, deps } = setup();
    controller.setPhone("13800138000");
    // Applies to the first question only; the second falls back to the default true.
    deps.confirmConsent.mockResolvedValueOnce(false);
    await controller.sendCode();
    // Declining must leave the box unticked, so the next send asks again.
    expect(controller.state.agreed).toBe(false);
    expect(auth.sendSmsCode).not.toHaveBeenCalled();

    await controller.sendCode();
    expect(deps.confirmConsent).toHaveBeenCalledTimes(2);
    expect(controller.state.agreed).toBe(true);
    expect(auth.sendSmsCode).toHaveBeenCalledWith("+86", "13800138000");
    expect(controller.state.step).toBe("otp");

    // Ticked, the next send from the number step goes straight on.
    controller.returnToPhoneStep();
    // Goes out although no time has passed: leaving the code step ends the countdown that would
    // block a resend.
    await controller.sendCode();
    expect(deps.confirmConsent).toHaveBeenCalledTimes(2);
  });

  it("refuses an invalid number with a warning and no request", async () => {
    const { controller, auth, deps } = setup();
    controller.setAgreed(true);
    // Has the same eleven digits as the valid number apart from the leading 2, so it isn't the
    // length that fails.
    controller.setPhone("23800138000");
    expect(controller.canSendCode).toBe(false);
    await controller.sendCode();
    expect(deps.toast).toHaveBeenCalledWith("请输入正确的手机号", "warning");
    expect(auth.sendSmsCode).not.toHaveBeenCalled();
    expect(controller.state).toMatchObject({ step: "phone", sending: false });
  });

  it("shows a failed request's message and stays in the number step", async () => {
    const { controller, auth, deps } = setup();
    // sendSmsCode reports a failure by resolving to the exception, not by rejecting.
    auth.sendSmsCode.mockResolvedValueOnce(new AppException(42900, "发送太频繁，请稍后再试"));
    controller.setAgreed(true);
    controller.setPhone("13800138000");
    await controller.sendCode();
    expect(deps.toast).toHaveBeenCalledWith("发送太频繁，请稍后再试", "error");
    expect(controller.state).toMatchObject({ step: "phone", sending: false });
    // Only certain codes lead to the captcha; this one ends the attempt.
    expect(deps.openCaptcha).not.toHaveBeenCalled();
  });

  it("ignores a second tap while a request runs", async () => {
    const { controller, auth } = setup();
    const reply = deferred<AppException | undefined>();
    auth.sendSmsCode.mockReturnValueOnce(reply.promise);
    controller.setAgreed(true);
    controller.setPhone("13800138000");
    const first = controller.sendCode();
    // Waits for the flag, so the second call meets a request that is really running.
    await vi.waitFor(() => expect(controller.state.sending).toBe(true));
    await controller.sendCode();
    reply.resolve(undefined);
    await first;
    expect(auth.sendSmsCode).toHaveBeenCalledTimes(1);
  });

  it("a mainland 40007 opens the captcha (not international); cancelling leaves the number step", async () => {
    const { controller, auth, deps } = setup();
    // For the mainland the captcha is asked for only after the server demands it with 40007.
    auth.sendSmsCode.mockResolvedValueOnce(new AppException(40007, "请先完成人机验证"));
    let sendingDuringDialog: boolean | undefined;
    deps.openCaptcha.mockImplementationOnce(async (options) => {
      sendingDuringDialog = controller.state.sending;
      await options.loader();
      // False stands for a cancelled dialog.
      return false;
    });
    controller.setAgreed(true);
    controller.setPhone("13800138000");
    await controller.sendCode();
    // The send counts as running while the dialog is open, so the number step stays locked behind
    // it.
    expect(sendingDuringDialog).toBe(true);
    // The false marks the number as not international; the +852 test expects true here.
    expect(auth.requestSmsCaptcha).toHaveBeenCalledWith("+86", false, "13800138000");
    expect(controller.state).toMatchObject({ step: "phone", sending: false });
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it("+852 opens the captcha before any code request; its answer travels with the request", async () => {
    const { controller, auth, deps } = setup({ start: region("+852|中国香港") });
    // Refuses the first captcha answer; the second gets the default success.
    auth.sendSmsCode.mockResolvedValueOnce(new AppException(40008, "计算结果不正确"));
    deps.openCaptcha.mockImplementationOnce(async (options) => {
      // Shows that no plain request went ahead of the dialog.
      expect(auth.sendSmsCode).not.toHaveBeenCalled();
      await options.loader();
      // The refusal goes back to the dialog as text, which can then stay open for another try.
      expect(await options.onSubmit({ captchaKey: "k1", answer: "6" })).toBe("计算结果不正确");
      expect(await options.onSubmit({ captchaKey: "k2", answer: "7" })).toBeUndefined();
      return true;
    });
    controller.setAgreed(true);
    controller.setPhone("51234567");
    await controller.sendCode();
    expect(auth.requestSmsCaptcha).toHaveBeenCalledWith("+852", true, "51234567");
    // Exactly two requests, each with its own captcha key and answer; closing the dialog with true
    // doesn't send a third.
    expect(auth.sendSmsCode.mock.calls).toEqual([
      ["+852", "51234567", "k1", "6"],
      ["+852", "51234567", "k2", "7"],
    ]);
    expect(controller.state).toMatchObject({ step: "otp", sending: false, countdownSeconds: 60 });
  });

  it("stops quietly when the page goes away during a request", async () => {
    const { controller, auth, deps } = setup();
    const reply = deferred<AppException | undefined>();
    auth.sendSmsCode.mockReturnValueOnce(reply.promise);
    controller.setAgreed(true);
    controller.setPhone("13800138000");
    const sending = controller.sendCode();
    // Makes sure the page goes away in mid-request, not before it.
    await vi.waitFor(() => expect(auth.sendSmsCode).toHaveBeenCalled());
    controller.dispose();
    // An error that would raise a toast if the controller were still in use.
    reply.resolve(new AppException(500, "服务器开小差了"));
    await sending;
    expect(deps.toast).not.toHaveBeenCalled();
    expect(controller.state.step).toBe("phone");
  });
});

describe("the code step", () => {
  it("counts down from 60 to 0, focuses the code field, and allows resending only at 0", async () => {
    const { controller, auth, deps, runFrames } = await inCodeStep();
    expect(controller.state).toMatchObject({ countdownSeconds: 60, code: "" });
    // Focus is put off by a frame, so it happens only now that the queued step runs.
    runFrames();
    expect(deps.focusCode).toHaveBeenCalledTimes(1);

    // 59 ticks take 60 down to 1, the last value at which a resend must be ignored.
    vi.advanceTimersByTime(59_000);
    expect(controller.state.countdownSeconds).toBe(1);
    await controller.sendCode();
    expect(auth.sendSmsCode).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(1_000);
    expect(controller.state.countdownSeconds).toBe(0);
    // More time past the end must not push the countdown below 0.
    vi.advanceTimersByTime(5_000);
    expect(controller.state.countdownSeconds).toBe(0);

    await controller.sendCode();
    expect(auth.sendSmsCode).toHaveBeenCalledTimes(2);
    expect(controller.state).toMatchObject({ step: "otp", countdownSeconds: 60 });
    // Consent was given before the first send, so a resend doesn't ask.
    expect(deps.confirmConsent).not.toHaveBeenCalled();
  });

  it("going back keeps number, region and consent, stops the countdown, and a new send restarts it", async () => {
    const { controller } = await inCodeStep();
    controller.setCode("123");
    // Leaves 50 on the countdown, so the 0 expected after going back comes from the reset and not
    // from running out.
    vi.advanceTimersByTime(10_000);
    controller.back();
    expect(controller.state).toMatchObject({
      step: "phone",
      phone: "13800138000",
      countryCode: "+86",
      agreed: true,
      code: "",
      countdownSeconds: 0,
    });
    vi.advanceTimersByTime(5_000);
    expect(controller.state.countdownSeconds).toBe(0);
    await controller.sendCode();
    expect(controller.state).toMatchObject({ step: "otp", countdownSeconds: 60 });
  });

  // The second column only completes the test's name; the callback takes canPop alone.
  it.each([
    [true, "pops with true"],
    [false, "goes to /main"],
  ])("a sign-in with canPop %s %s", async (canPop) => {
    const { controller, auth, deps } = await inCodeStep({ canPop });
    // Passing the code directly submits it without setCode before.
    await controller.submitCode("246810");
    expect(auth.loginBySms).toHaveBeenCalledWith("246810", "+86", "13800138000");
    if (canPop) expect(deps.route.pop).toHaveBeenCalledWith(true);
    else expect(deps.route.go).toHaveBeenCalledWith("/main");
  });

  it("ignores codes that are not six long and taps during the request", async () => {
    const { controller, auth } = await inCodeStep();
    // Five characters, one short of a complete code.
    controller.setCode("24681");
    await controller.submitCode();
    expect(auth.loginBySms).not.toHaveBeenCalled();

    const reply = deferred<boolean>();
    auth.loginBySms.mockReturnValueOnce(reply.promise);
    const first = controller.submitCode("246810");
    // No waiting is needed: the flag is set before submitCode first yields, so even an immediate
    // second tap is caught.
    expect(controller.state.submitting).toBe(true);
    await controller.submitCode("246810");
    reply.resolve(true);
    await first;
    expect(auth.loginBySms).toHaveBeenCalledTimes(1);
  });

  // The message comes from the auth state if it holds an error; otherwise a fixed text is shown.
  it.each([
    ["验证码已过期", "验证码已过期"],
    [undefined, "验证码不正确，请重新输入"],
  ])("a failed sign-in (message %j) shows %j, clears and focuses the code", async (message, shown) => {
    const { controller, auth, deps } = await inCodeStep();
    auth.loginBySms.mockImplementationOnce(async () => {
      // Set before false is returned, because the controller reads the state after the failed
      // call.
      auth.state = message ? AuthState.error(message) : AuthState.unauthenticated;
      return false;
    });
    // Makes the single call expected below belong to the failed sign-in alone.
    deps.focusCode.mockClear();
    controller.setCode("111111");
    await controller.submitCode();
    expect(deps.toast).toHaveBeenCalledWith(shown, "error");
    expect(controller.state).toMatchObject({ step: "otp", code: "", submitting: false });
    // Counted without runFrames: after a failure the focus is set directly, not on the next frame.
    expect(deps.focusCode).toHaveBeenCalledTimes(1);
    expect(deps.route.pop).not.toHaveBeenCalled();
  });
});

describe("region and leaving", () => {
  it("a picked region cuts the number to its maximum and is stored; the same region changes nothing", () => {
    const { controller, saved } = setup();
    controller.setPhone("13800138000");
    // Cuts from the end: the eleven digits 13800138000 become the first eight, 13800138.
    controller.onRegionPicked(region("+852|中国香港"));
    expect(controller.state).toMatchObject({
      countryCode: "+852",
      regionName: "中国香港",
      phone: "13800138",
    });
    expect(saved.map((r) => r.nameZh)).toEqual(["中国香港"]);
    // The field now takes at most 8 digits.
    controller.setPhone("123456789");
    expect(controller.state.phone).toBe("12345678");

    // Drives the no-op: picking the current region again neither changes the state nor stores it
    // twice.
    expect(controller.isOtherRegion(region("+852|中国香港"))).toBe(false);
    controller.onRegionPicked(region("+852|中国香港"));
    expect(saved).toHaveLength(1);
  });

  it("tells apart regions that share a code", () => {
    const { controller } = setup({ start: region("+1|加拿大") });
    expect(controller.region.nameZh).toBe("加拿大");
    // Both have the code +1, so the comparison can't rest on the code alone.
    expect(controller.isOtherRegion(region("+1|美国"))).toBe(true);
  });

  it.each([
    [true, "pops"],
    [false, "goes to /main"],
  ])("back from the number step with canPop %s %s, with no result", (canPop) => {
    const { controller, deps } = setup({ canPop });
    // Tells in advance whether back leaves through the route; without a page to pop it goes to
    // /main.
    expect(controller.backPopsRoute).toBe(canPop);
    controller.back();
    // Pops with undefined, so the opener can tell leaving from a sign-in, which pops with true.
    if (canPop) expect(deps.route.pop).toHaveBeenCalledWith(undefined);
    else expect(deps.route.go).toHaveBeenCalledWith("/main");
  });
});
