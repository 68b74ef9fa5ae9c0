// @vitest-environment jsdom
import { delay, HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import { apiTimeouts } from "../../../core/api/ApiClient.ts";
import { setupMswApi } from "../../../test/mswApi.ts";
import { createTestScope } from "../../../test/testScope.ts";
import { authControllerProvider } from "../../AuthController.ts";
import { AuthStatus } from "../../AuthState.ts";
import { mainlandRegion } from "../callingCode/callingCodeLookups.ts";
import type { SmsCaptchaAnswer } from "../SmsCaptchaDialog.tsx";
import { PhoneLoginController, uncertainSendNotice } from "./PhoneLoginController.ts";

const server = setupMswApi();
/**
 * The handlers match absolute addresses, so the prefix takes the origin of the jsdom window.
 */
const base = `${window.location.origin}/api/v1`;
const phone = "13800138000";

/**
 * "lost", "5xx" and "hang" count a code as sent and then spoil the answer. The other four answer
 * before a code is counted. An undefined entry in the queue means a plain success, unless the
 * minute's limit applies.
 */
type Mode = "lost" | "5xx" | "hang" | "refused" | "rejected" | "tooFrequent" | "captcha";

/**
 * The sign-in page's controller over the real authentication controller, with a server that sends
 * a code once a minute; each "/auth/sms-code" goes as the next of `world.modes` says.
 */
async function overServer() {
  // `now` is the server's clock in milliseconds, moved only by the tests and independent of fake
  // timers. Starting lastSentAt at -Infinity makes the first interval infinite, so the first send
  // is never too frequent.
  const world = {
    modes: [] as (Mode | undefined)[],
    sends: 0,
    codesSent: 0,
    lastSentAt: -Infinity,
    now: 0,
  };
  server.use(
    http.post(`${base}/auth/sms-code`, async () => {
      // Counts each request, even a refused one, while codesSent counts only those that got past
      // the checks.
      world.sends += 1;
      // An empty queue yields undefined, so sends beyond the listed modes are handled normally.
      const mode = world.modes.shift();
      if (mode === "refused")
        return HttpResponse.json({ code: 40004, message: "请输入正确的手机号", data: null });
      if (mode === "rejected")
        return HttpResponse.json({ code: 400, message: "Bad Request", data: null }, { status: 400 });
      if (mode === "captcha")
        return HttpResponse.json({ code: 40007, message: "请先完成计算验证", data: null });
      if (mode === "tooFrequent" || world.now - world.lastSentAt < 60_000) {
        // With a send at 0 and the clock at 35 000, 60 000 - 35 000 leaves 25 000 ms, hence 25
        // seconds; rounding up never tells the user to come back too early.
        const seconds =
          mode === "tooFrequent" ? 60 : Math.ceil((world.lastSentAt + 60_000 - world.now) / 1000);
        return HttpResponse.json({
          code: 42901,
          message: `发送过于频繁，请 ${seconds} 秒后再试`,
          data: null,
        });
      }
      // Recorded before the failing answers below: the code is out even though the page never
      // learns of it.
      world.codesSent += 1;
      world.lastSentAt = world.now;
      if (mode === "lost") return HttpResponse.error();
      if (mode === "5xx") return new HttpResponse(null, { status: 502 });
      // Never resolves, so only the client's own time-out can end the request.
      if (mode === "hang") await delay("infinite");
      return HttpResponse.json({ code: 0, message: "ok", data: null });
    }),
    http.post(`${base}/auth/sms-captcha`, () =>
      HttpResponse.json({ code: 0, message: "ok", data: { captchaKey: "k1", expression: "3 + 4 = ?" } }),
    ),
    http.post(`${base}/auth/login-by-sms`, async ({ request }) => {
      const body = (await request.json()) as { code?: string };
      // Signing in needs a code that was really counted as sent, so a success proves the uncertain
      // send had worked.
      if (world.codesSent === 0 || body.code !== "246810")
        return HttpResponse.json({ code: 40002, message: "验证码错误", data: null });
      return HttpResponse.json({
        code: 0,
        message: "ok",
        data: {
          token: "tok-1",
          user: { id: "u1", nickname: "岚", avatarUrl: "", isNicknameCustomized: true, isAnonymous: false },
        },
      });
    }),
  );
  const { scope } = await createTestScope();
  const auth = scope.get(authControllerProvider);
  // Awaited so that restoring a session isn't still running when a test sends or signs in.
  await auth.restoreFuture;
  const toasts: [string, string][] = [];
  const captchaAnswers: string[] = [];
  const route = { canPop: () => true, pop: vi.fn(), go: vi.fn() };
  const controller = new PhoneLoginController({
    auth,
    regions: { load: () => mainlandRegion, save: async () => true },
    confirmConsent: async () => true,
    // The dialog as a user answers it: one right answer, then whatever it says.
    openCaptcha: async ({ loader, onSubmit }) => {
      const captcha = await loader();
      // An undefined result means the answer was accepted, a string is the refusal to show.
      // Refusals are collected, and the dialog reports true only without one.
      const refusal = await onSubmit({ captchaKey: captcha.captchaKey, answer: "7" } as SmsCaptchaAnswer);
      if (refusal !== undefined) captchaAnswers.push(refusal);
      return refusal === undefined;
    },
    toast: (message, type) => toasts.push([message, type]),
    route,
    focusCode: () => {},
    dismissKeyboard: () => {},
    setInterval: (callback, ms) => {
      // This is the global function, looked up when a countdown starts, so fake timers switched on
      // earlier drive it.
      const id = setInterval(callback, ms);
      return () => clearInterval(id);
    },
    // Drops the step, so nothing put off to the next frame runs in these tests.
    afterFrame: () => () => {},
  });
  // Consent and a valid number are set up front, so sendCode goes straight to the request.
  controller.setAgreed(true);
  controller.setPhone(phone);
  return { controller, world, auth, toasts, route, captchaAnswers };
}

/**
 * Replaces the queue with one mode and sends. The promise is kept, not awaited at once, because a
 * hanging request ends only when the clock is moved past the receive time-out. The extra second
 * also takes one tick off the countdown, hence 59 instead of 60.
 */
async function send(controller: PhoneLoginController, mode: Mode | undefined, world: { modes: unknown[] }) {
  world.modes = [mode];
  const sending = controller.sendCode();
  if (mode === "hang") await vi.advanceTimersByTimeAsync(apiTimeouts.receiveMs + 1_000);
  await sending;
}

describe("获取验证码 whose answer never comes", () => {
  it.each([
    ["a lost answer", "lost"],
    ["a 5xx after the send", "5xx"],
    ["a time-out", "hang"],
  ] as const)(
    "after %s goes on to the code step with the warning; the code that came signs in",
    async (_, mode) => {
      // Has to come before the request, or its time-out would run on the real clock.
      if (mode === "hang") vi.useFakeTimers();
      const { controller, world, auth, toasts, route } = await overServer();
      await send(controller, mode, world);
      expect(controller.state).toMatchObject({
        step: "otp",
        sendUncertain: true,
        sending: false,
      });
      // The countdown of a normal send paces the resend (a time-out has already spent one second of it).
      expect(controller.state.countdownSeconds).toBe(mode === "hang" ? 59 : 60);
      expect(uncertainSendNotice(controller.state.countdownSeconds)).toContain("验证码可能未送达");
      // The uncertain state is shown by the notice of the code step, not by a toast.
      expect(toasts).toEqual([]);
      // Nothing was sent again behind the user's back.
      expect(world.sends).toBe(1);

      // submitCode without an argument takes the code stored here.
      controller.setCode("246810");
      await controller.submitCode();
      expect(auth.state.status).toBe(AuthStatus.authenticated);
      expect(route.pop).toHaveBeenCalledWith(true);
      controller.dispose();
    },
  );

  it("the captcha dialog closes as sent when its send's answer is lost, so no second answer resends", async () => {
    const { controller, world, captchaAnswers } = await overServer();
    // The plain request asks for the captcha; the send through the dialog loses its answer.
    world.modes = ["captcha", "lost"];
    await controller.sendCode();
    // One plain request that was told to solve the captcha, and one from the dialog.
    expect(world.sends).toBe(2);
    // The lost answer came back to the dialog as accepted; a refusal would have kept it open and
    // invited another send.
    expect(captchaAnswers).toEqual([]);
    expect(controller.state).toMatchObject({ step: "otp", sendUncertain: true, sending: false });
  });

  it("重新发送 inside the server's interval is told to wait and keeps the code step", async () => {
    vi.useFakeTimers();
    const { controller, world, toasts } = await overServer();
    await send(controller, "lost", world);
    // Runs the page's countdown out while the server's clock still stands at 0.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(controller.state.countdownSeconds).toBe(0);
    // The server's clock runs behind the page's: it still counts 25 s of its minute.
    world.now = 35_000;
    await controller.sendCode();
    // The countdown follows the server's 25 instead of restarting at 60. The reply has null data,
    // so its message text is the only place that holds the number.
    expect(controller.state).toMatchObject({ step: "otp", sendUncertain: true, countdownSeconds: 25 });
    expect(toasts).toEqual([["发送过于频繁，请 25 秒后再试", "warning"]]);
    expect(world.codesSent).toBe(1);
    // Once the wait is over, the resend goes out and the warning goes away.
    await vi.advanceTimersByTimeAsync(25_000);
    // Exactly 60 000 ms after the first send: the server's check is a strict less-than, so this
    // one passes.
    world.now = 60_000;
    await controller.sendCode();
    expect(controller.state).toMatchObject({ step: "otp", sendUncertain: false, countdownSeconds: 60 });
    expect(world.codesSent).toBe(2);
  });
});

describe("获取验证码 refused by the server", () => {
  // These answers are definite, so unlike a lost one they must not lead to the code step.
  it.each([
    ["a business code", "refused", "请输入正确的手机号"],
    ["a 400", "rejected", "Bad Request"],
    ["a rate limit", "tooFrequent", "发送过于频繁，请 60 秒后再试"],
  ] as const)("%s stays on the number step with its message", async (_, mode, message) => {
    const { controller, world, toasts } = await overServer();
    await send(controller, mode, world);
    expect(controller.state).toMatchObject({
      step: "phone",
      sendUncertain: false,
      sending: false,
      phone,
    });
    // On the number step even a rate limit is an error; on the code step the same answer is a
    // warning.
    expect(toasts).toEqual([[message, "error"]]);
    expect(world.codesSent).toBe(0);
  });
});
