import { lightImpact } from "../../platform/haptics/haptics.ts";
import { FrameSafeNotifier } from "../../ui_kit/notifier/FrameSafeNotifier.ts";
import type { SmsCaptcha } from "../AuthApi.ts";

export const captchaEmptyAnswerText = "请输入计算结果";
export const captchaWrongAnswerText = "计算结果不正确，请重新输入";
export const captchaLoadFailedText = "验证码加载失败，请重试";

export interface SmsCaptchaAnswer {
  readonly captchaKey: string;
  /** The typed result, trimmed. */
  readonly answer: string;
}

export interface SmsCaptchaState {
  readonly answer: string;
  readonly captcha: SmsCaptcha | undefined;
  readonly errorText: string | undefined;
  readonly loading: boolean;
  readonly submitting: boolean;
}

export interface SmsCaptchaControllerDeps {
  readonly loader: () => Promise<SmsCaptcha>;
  /** Undefined when the code was sent, else the reason it was not. */
  readonly onSubmit: (answer: SmsCaptchaAnswer) => Promise<string | undefined>;
  /** The code was sent: the dialog closes with true. */
  readonly onSent: () => void;
  readonly haptic?: () => void;
}

/** A refusal that is about the arithmetic reads as a wrong answer; other texts pass unchanged. */
export function captchaErrorMessage(text: string): string {
  return text.includes("人机验证") || text.includes("计算结果") ? captchaWrongAnswerText : text;
}

/** Digits only, at most six. */
export function captchaAnswerText(raw: string): string {
  return raw.replace(/\D/g, "").slice(0, 6);
}

const initial: SmsCaptchaState = {
  answer: "",
  captcha: undefined,
  errorText: undefined,
  loading: false,
  submitting: false,
};

/** The arithmetic captcha: fetch an expression, take the answer, send the code with it. */
export class SmsCaptchaController {
  private readonly holder = new FrameSafeNotifier<SmsCaptchaState>(initial);
  private loadGeneration = 0;
  private disposed = false;

  constructor(private readonly deps: SmsCaptchaControllerDeps) {}

  readonly subscribe = this.holder.subscribe;
  readonly getSnapshot = this.holder.getSnapshot;

  get state(): SmsCaptchaState {
    return this.holder.value;
  }

  get canSubmit(): boolean {
    const { loading, submitting, captcha } = this.state;
    return !loading && !submitting && captcha !== undefined;
  }

  private set(patch: Partial<SmsCaptchaState>): void {
    if (!this.disposed) this.holder.value = { ...this.state, ...patch };
  }

  /** Fetches a new captcha; `errorText` stays shown under it (the reason for the reload). */
  async load(errorText?: string): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.loadGeneration;
    this.set({ loading: true, errorText, answer: "" });
    let captcha: SmsCaptcha | undefined;
    let failed = false;
    try {
      captcha = await this.deps.loader();
    } catch {
      failed = true;
    }
    if (this.disposed || generation !== this.loadGeneration) return;
    if (failed)
      this.set({ loading: false, errorText: errorText ?? captchaLoadFailedText, captcha: undefined });
    else this.set({ captcha, loading: false, errorText });
  }

  /** The refresh button: a new expression, no error. */
  refresh(): void {
    if (!this.state.submitting) void this.load(undefined);
  }

  setAnswer(raw: string): void {
    if (this.state.submitting) return;
    this.set({ answer: captchaAnswerText(raw), errorText: undefined });
  }

  async submit(): Promise<void> {
    if (this.disposed || this.state.submitting) return;
    const { captcha } = this.state;
    const answer = this.state.answer.trim();
    if (!captcha || answer === "") {
      this.set({ errorText: captchaEmptyAnswerText });
      return;
    }
    (this.deps.haptic ?? lightImpact)();
    this.set({ submitting: true, errorText: undefined });
    let refusal: string | undefined;
    try {
      refusal = await this.deps.onSubmit({ captchaKey: captcha.captchaKey, answer });
    } catch {
      // The sign-in page's action never throws; should one, nothing was sent.
      refusal = "网络请求失败，请稍后重试";
    }
    if (this.disposed) return;
    if (refusal === undefined) {
      this.deps.onSent();
      return;
    }
    this.set({ submitting: false });
    await this.load(captchaErrorMessage(refusal));
  }

  dispose(): void {
    this.disposed = true;
    this.holder.dispose();
  }
}
