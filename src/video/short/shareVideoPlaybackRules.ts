/*
 * Holds the shared limits, texts and small helpers of short-video playback; no state is kept here,
 * so a helper's answer rests on its arguments alone.
 */
import { AppException } from "../../core/api/AppException.ts";
import type { VideoEngine } from "../../platform/video/VideoEngine.ts";

export const initTimeoutMs = 15_000;
export const refreshSeekTimeoutMs = 8000;
export const handoverAdvanceTimeoutMs = 8000;
export const autoRetryDelayMs = 300;
export const playRetryDelayMs = 200;
export const graceMs = 1200;
export const loopEndMs = 80;
export const tapRestartMs = 400;
export const stallKickMs = 500;
export const brandLine = "云上岚岚 · 宇宙真相";
export const refreshFailedText = "播放地址刷新失败，请检查网络后重试";
export const decodeFailedText = "视频解码失败";

export const ignore = () => undefined;
/**
 * The step is called inside the `try`, so a synchronous throw is swallowed as well as a rejected
 * promise, and awaiting this never rejects.
 */
export const quietly = async (step: () => Promise<unknown>) => {
  try {
    await step();
  } catch {
    // pause, volume, seek and dispose failures change nothing the item relies on
  }
};
export const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

/** A refusal that becomes the sign-in or phone-binding prompt. */
export function isShareGateError(error: unknown): boolean {
  if (!(error instanceof AppException)) return false;
  return error.code === 40001 || (error.code === 40003 && error.reason === "PHONE_BINDING_REQUIRED");
}

/**
 * A missing controller gives `undefined === true`, hence false, so a true result also narrows the
 * type to a present engine. An initialized engine that reports an error is not ready.
 */
export function isReady(controller: VideoEngine | undefined): controller is VideoEngine {
  return controller?.value.initialized === true && controller.value.errorDescription === undefined;
}

/**
 * Blank or unreadable text gives undefined instead of an Invalid Date, whose NaN time makes every
 * ordering comparison false.
 */
export function parseInstant(text: string): Date | undefined {
  const trimmed = text.trim();
  if (trimmed === "") return undefined;
  const ms = Date.parse(trimmed);
  return Number.isFinite(ms) ? new Date(ms) : undefined;
}

export const clampSpeed = (speed: number) => Math.min(Math.max(speed, 0.5), 2);
