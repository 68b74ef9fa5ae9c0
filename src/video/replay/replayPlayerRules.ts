/*
 * Collects the fixed texts, millisecond limits and stateless helpers of replay playback. Apart
 * from sleep, which starts a timer when called, the functions here only compute from their
 * arguments.
 */
import type { AppException } from "../../core/api/AppException.ts";

export const replayUnavailableText = "当前无法播放该回放";
export const replayExpiredText = "播放地址已过期，请刷新后重试";
export const replayGoneText = "当前回放已下架或暂不可用";
export const replaySessionEndedText = "播放会话已失效，请重新播放";
export const rateLimitedText = "请求过于频繁，请稍后再试";
export const networkOfflineText = "网络已断开，请连接网络后重试";
export const connectionInterruptedText = "连接已中断，请检查网络后重试";
// Failures of a refresh that hold playback instead of counting as a lost network.
export const holdCodes = new Set([40041, 40003, 401, 40001, 40305, 42901]);
export const errorRefreshGapMs = 15_000;
export const stallRecheckMs = 3000;
export const autoHideMs = 3000;
export const maxHoldCount = 1000;
export const resumeLimitMs = 15_000;
export const refreshPollMs = 50;
export const retainedAdvanceMs = 3000;
export const listenOnlyRecoveringMs = 4000;
export const listenOnlyRefreshMs = 8000;
export const videoRefreshMs = 15_000;
export const resumeFailedText = "暂时无法恢复播放，请重试";

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface FrozenTimes {
  readonly bufferedPosition: number;
  readonly duration: number;
  readonly position: number;
}

/**
 * Code and reason must both match. The same code is in holdCodes, so an error with another reason
 * still counts there but not here.
 */
export const isPhoneBindingRequired = (error: AppException) =>
  error.code === 40003 && error.reason === "PHONE_BINDING_REQUIRED";
/**
 * Anything can be thrown, so a value that is not an Error, such as a string, gives undefined.
 */
export const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);
/**
 * Matches a whole string of digits with an optional sign: "12" and "-3" pass, while "1.5", " 7"
 * and an empty string do not.
 */
export const closeProgressNumber = /^[+-]?\d+$/;
/**
 * Drops the fraction and never goes below zero: 1999 gives 1 and -500 gives 0.
 */
export const wholeSeconds = (ms: number) => Math.max(0, Math.trunc(ms / 1000));
