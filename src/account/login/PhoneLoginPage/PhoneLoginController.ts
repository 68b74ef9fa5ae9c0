import { type AppException, requestFailedMessage } from "../../../core/api/AppException.ts";
import { isOutcomeUnknown } from "../../../core/api/isOutcomeUnknown.ts";
import type { AppToastType } from "../../../core/enums/appEnums.ts";
import type { SmsCaptcha } from "../../AuthApi.ts";
import { wrongSmsCodeText } from "../../AuthController.ts";
import type { AuthState } from "../../AuthState.ts";
import { callingCodeRegionOrFallback, findCallingCodeRegion } from "../callingCode/callingCodeLookups.ts";
import { type CallingCodeRegion, callingCodeRegionKey } from "../callingCode/callingCodeRegions.ts";
import { cleanLoginPhoneInput, isValidLoginPhone, mainlandCode } from "../loginPhone.ts";
import type { SmsCaptchaAnswer } from "../SmsCaptchaDialog.tsx";

export type AuthStep = "phone" | "otp";

export const resendCountdownSeconds = 60;
export const invalidPhoneText = "请输入正确的手机号";
export const tooFrequentText = "发送过于频繁，请稍后再试";
const tooFrequentCode = 42901;

/** The code step's line after a send whose answer never came: the code may or may not be on its way. */
export function uncertainSendNotice(countdownSeconds: number): string {
  return countdownSeconds >= 1
    ? "网络异常，验证码可能未送达。如未收到，请在倒计时结束后重新发送"
    : "网络异常，验证码可能未送达。如未收到，请点击重新发送";
}

/** The wait a rate refusal names ("请 35 秒后再试"), or undefined. */
function secondsNamedIn(message: string): number | undefined {
  const found = /(\d+)\s*秒/.exec(message);
  const seconds = found ? Number(found[1]) : Number.NaN;
  return seconds >= 1 && seconds <= 3600 ? seconds : undefined;
}

export interface PhoneLoginState {
  /** Digits only, at most the region's maximum. */
  readonly phone: string;
  readonly code: string;
  readonly countryCode: string;
  /** Tells apart the regions that share a code. */
  readonly regionName: string;
  readonly step: AuthStep;
  readonly agreed: boolean;
  /** A code request, with or without the captcha dialog, is under way. */
  readonly sending: boolean;
  /** The sign-in request is under way. */
  readonly submitting: boolean;
  /** Seconds until the code may be sent again. */
  readonly countdownSeconds: number;
  /** The last send's answer never came (time-out, lost, 5xx): the code may not have gone out. */
  readonly sendUncertain: boolean;
}

/** What the page needs of the authentication controller. */
export interface PhoneLoginAuth {
  readonly state: AuthState;
  sendSmsCode(
    countryCode: string,
    phone: string,
    captchaKey?: string,
    captchaAnswer?: string,
  ): Promise<AppException | undefined>;
  loginBySms(code: string, countryCode: string, phone: string): Promise<boolean>;
  requestSmsCaptcha(countryCode: string, international: boolean, phone: string): Promise<SmsCaptcha>;
}

export interface PhoneLoginDeps {
  readonly auth: PhoneLoginAuth;
  readonly regions: { load(): CallingCodeRegion; save(region: CallingCodeRegion): Promise<boolean> };
  /** The consent dialog: true only when the user agreed. */
  confirmConsent(): Promise<boolean>;
  /** The captcha dialog: true once a code was sent through it. */
  openCaptcha(options: {
    loader: () => Promise<SmsCaptcha>;
    onSubmit: (answer: SmsCaptchaAnswer) => Promise<string | undefined>;
  }): Promise<boolean>;
  toast(message: string, type: AppToastType): void;
  /** The page's route: whether it can be popped, popping it, or replacing the stack. */
  readonly route: { canPop(): boolean; pop(result?: unknown): void; go(location: string): void };
  focusCode(): void;
  dismissKeyboard(): void;
  /** Both answer their cancel; the screen's scope drops them at release. */
  setInterval(callback: () => void, ms: number): () => void;
  afterFrame(step: () => void): () => void;
}

/**
 * The phone sign-in page's state and actions: the number step, the code step, the resend
 * countdown and the way out. Every continuation after a wait stops once the page is gone.
 */
export class PhoneLoginController {
  private current: PhoneLoginState;
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private cancelCountdown: (() => void) | undefined;

  constructor(private readonly deps: PhoneLoginDeps) {
    const region = deps.regions.load();
    this.current = {
      phone: "",
      code: "",
      countryCode: region.code,
      regionName: region.nameZh,
      step: "phone",
      agreed: false,
      sending: false,
      submitting: false,
      countdownSeconds: 0,
      sendUncertain: false,
    };
  }

  get state(): PhoneLoginState {
    return this.current;
  }

  getSnapshot = (): PhoneLoginState => this.current;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get isAlive(): boolean {
    return !this.disposed;
  }

  get busy(): boolean {
    return this.current.sending || this.current.submitting;
  }

  /** The region of the selection; a code without its row falls back to the code's first row. */
  get region(): CallingCodeRegion {
    const { countryCode, regionName } = this.current;
    return findCallingCodeRegion(`${countryCode}|${regionName}`) ?? callingCodeRegionOrFallback(countryCode);
  }

  get canSendCode(): boolean {
    return !this.current.sending && isValidLoginPhone(this.current.phone.trim(), this.region);
  }

  private update(changes: Partial<PhoneLoginState>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelCountdown?.();
    this.cancelCountdown = undefined;
    this.listeners.clear();
  }

  // ---- inputs --------------------------------------------------------------------------------

  setPhone(text: string): void {
    if (this.current.sending) return;
    this.update({ phone: cleanLoginPhoneInput(text, this.region.maxDigits) });
  }

  clearPhone(): void {
    if (!this.current.sending) this.update({ phone: "" });
  }

  setCode(code: string): void {
    this.update({ code });
  }

  setAgreed(agreed: boolean): void {
    this.update({ agreed });
  }

  /** A region came back from the picker. */
  onRegionPicked(region: CallingCodeRegion): void {
    const { countryCode, regionName, phone } = this.current;
    if (region.code === countryCode && region.nameZh === regionName) return;
    this.update({
      countryCode: region.code,
      regionName: region.nameZh,
      phone: phone.length > region.maxDigits ? phone.slice(0, region.maxDigits) : phone,
    });
    void this.deps.regions.save(region);
  }

  /** Whether a picker result names another region than the selected one. */
  isOtherRegion(region: CallingCodeRegion): boolean {
    return callingCodeRegionKey(region) !== `${this.current.countryCode}|${this.current.regionName}`;
  }

  // ---- sending the code ----------------------------------------------------------------------

  /** "获取验证码" in the number step, "重新发送" in the code step. */
  async sendCode(): Promise<void> {
    this.deps.dismissKeyboard();
    if (this.current.sending) return;
    if (this.current.step === "otp" && this.current.countdownSeconds >= 1) return;
    if (this.current.step === "phone" && !this.current.agreed) {
      const agreed = await this.deps.confirmConsent();
      if (agreed !== true || this.disposed) return;
      this.update({ agreed: true });
    }
    const phone = this.current.phone.trim();
    const region = this.region;
    if (!isValidLoginPhone(phone, region)) {
      this.deps.toast(invalidPhoneText, "warning");
      return;
    }
    const countryCode = region.code;
    this.update({ sending: true });
    // A send whose outcome is unknown is never repeated on a guess: the code may be on its way,
    // so the page goes on to the code step and the countdown paces any resend.
    let outcome: "sent" | "unknown" | "refused";
    if (countryCode !== mainlandCode) {
      outcome = await this.runCaptcha(countryCode, phone, true);
    } else {
      const failure = await this.deps.auth.sendSmsCode(countryCode, phone);
      if (this.disposed) return;
      if (failure?.code === 40007) {
        // The server wants the arithmetic check first: sending stays on through the dialog.
        outcome = await this.runCaptcha(countryCode, phone, false);
      } else {
        this.update({ sending: false });
        outcome = failure === undefined ? "sent" : isOutcomeUnknown(failure) ? "unknown" : "refused";
        if (failure && outcome === "refused") this.refused(failure);
      }
    }
    if (outcome === "refused" || this.disposed) return;
    this.update({ step: "otp", code: "", sendUncertain: outcome === "unknown" });
    this.startCountdown();
    this.deps.afterFrame(() => {
      if (!this.disposed) this.deps.focusCode();
    });
  }

  /** A refusal the server answered: nothing was sent. In the code step a rate refusal waits it out. */
  private refused(failure: AppException): void {
    if (this.current.step === "otp" && failure.code === tooFrequentCode) {
      const message = failure.message && failure.message !== requestFailedMessage ? failure.message : "";
      this.deps.toast(message || tooFrequentText, "warning");
      this.startCountdown(secondsNamedIn(message));
      return;
    }
    this.deps.toast(failure.message, "error");
  }

  private async runCaptcha(
    countryCode: string,
    phone: string,
    international: boolean,
  ): Promise<"sent" | "unknown" | "refused"> {
    const { auth } = this.deps;
    let unknown = false;
    const sent = await this.deps.openCaptcha({
      loader: () => auth.requestSmsCaptcha(countryCode, international, phone),
      onSubmit: async ({ captchaKey, answer }) => {
        const failure = await auth.sendSmsCode(countryCode, phone, captchaKey, answer);
        // An answer that never came closes the dialog as sent: a second answer would resend.
        if (failure && isOutcomeUnknown(failure)) {
          unknown = true;
          return undefined;
        }
        unknown = false;
        return failure?.message;
      },
    });
    if (this.disposed) return "refused";
    this.update({ sending: false });
    if (sent !== true) return "refused";
    return unknown ? "unknown" : "sent";
  }

  /** Starts the resend countdown at 60 s, or at the wait the server named. */
  startCountdown(seconds: number = resendCountdownSeconds): void {
    this.cancelCountdown?.();
    this.update({ countdownSeconds: seconds });
    const cancel = this.deps.setInterval(() => {
      if (this.disposed) {
        cancel();
      } else if (this.current.countdownSeconds > 1) {
        this.update({ countdownSeconds: this.current.countdownSeconds - 1 });
      } else {
        cancel();
        if (this.cancelCountdown === cancel) this.cancelCountdown = undefined;
        this.update({ countdownSeconds: 0 });
      }
    }, 1000);
    this.cancelCountdown = cancel;
  }

  // ---- signing in ----------------------------------------------------------------------------

  /** The code step's submit: `code` when six digits were just completed, else the typed code. */
  async submitCode(code?: string): Promise<void> {
    if (this.current.submitting) return;
    const entered = code ?? this.current.code;
    if (entered.length !== 6) return;
    this.deps.dismissKeyboard();
    this.update({ submitting: true });
    const { countryCode } = this.current;
    const ok = await this.deps.auth.loginBySms(entered, countryCode, this.current.phone.trim());
    if (this.disposed) return;
    this.update({ submitting: false });
    if (ok) {
      this.leave(true);
      return;
    }
    this.deps.toast(this.deps.auth.state.message || wrongSmsCodeText, "error");
    this.update({ code: "" });
    this.deps.focusCode();
  }

  // ---- leaving -------------------------------------------------------------------------------

  /** The back button and the back gesture. */
  back(): void {
    if (this.current.step === "otp") this.returnToPhoneStep();
    else this.leave(undefined);
  }

  /** Whether the back gesture may pop the route itself (the number step over another page). */
  get backPopsRoute(): boolean {
    return this.current.step === "phone" && this.deps.route.canPop();
  }

  returnToPhoneStep(): void {
    this.cancelCountdown?.();
    this.cancelCountdown = undefined;
    this.update({ step: "phone", countdownSeconds: 0, code: "", sendUncertain: false });
  }

  private leave(result: true | undefined): void {
    const { route } = this.deps;
    if (route.canPop()) route.pop(result);
    else route.go("/main");
  }
}
